/*
 * Checks how a notice record is read from a loosely typed map and written back out. Cases build a
 * model with fromMap and then compare toJson, the text form or the picture address with literal
 * values. A log capture is installed before a case runs and restored afterwards, so it never
 * carries over into the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XConfig } from '../../../src/config/x_config';
import { AppNoticeModel } from '../../../src/xcommon/dialog/app_notice_model';
import { captureXLog } from '../../qmv_base/utils/log_capture';

/**
 * toEqual ignores key order, so the order is checked by comparing Object.keys with this list.
 */
const KEYS = [
  'bendiyem',
  'createtime',
  'link',
  'gonggaopeitu',
  'linktext',
  'id',
  'status',
  'endtime',
  'starttime',
];

describe('AppNoticeModel', () => {
  let log: ReturnType<typeof captureXLog>;
  beforeEach(() => (log = captureXLog()));
  afterEach(() => log.restore());

  it('reads a full record and writes the same nine keys in order', () => {
    const map = {
      bendiyem: 'Center-报修',
      createtime: '2024-05-20 14:30:00',
      link: 'APP本地页面',
      gonggaopeitu: '/upload/notice/notice_302.svg',
      linktext: '',
      id: 302,
      status: '已发布',
      endtime: '2024-09-30 23:59:59',
      starttime: '2024-05-20 00:00:00',
    };
    const n = AppNoticeModel.fromMap(map);
    expect(n.toJson()).toEqual(map);
    expect(Object.keys(n.toJson())).toEqual(KEYS);
    // Holds only because the map literal above lists its keys in the same order as KEYS.
    expect(String(n)).toBe(JSON.stringify(map));
  });

  it.each<[string, Record<string, unknown> | null, Partial<Record<string, unknown>>]>([
    ['missing keys', {}, { bendiyem: '', link: '', id: 0, gonggaopeitu: '' }],
    ['no map at all', null, { status: '', id: 0 }],
    ['an id sent as text', { id: '12' }, { id: 12 }],
    ['an unreadable id', { id: 'x12' }, { id: 0 }],
    ['a number where text belongs', { status: 1, link: null }, { status: '1', link: '' }],
  ])('is tolerant of %s', (_, map, expected) => {
    // toMatchObject compares just the keys named in the row; other defaults may differ unnoticed.
    expect(AppNoticeModel.fromMap(map).toJson()).toMatchObject(expected);
  });

  // The host and path are glued together as they are: without a leading "/" in the path, none is
  // added.
  it('puts the picture path right after the product host', () => {
    expect(AppNoticeModel.fromMap({ gonggaopeitu: '/upload/a.png' }).img).toBe(
      XConfig.imgHost + '/upload/a.png',
    );
    expect(AppNoticeModel.fromMap({ gonggaopeitu: 'upload/a.png' }).img).toBe(
      XConfig.imgHost + 'upload/a.png',
    );
  });
});
