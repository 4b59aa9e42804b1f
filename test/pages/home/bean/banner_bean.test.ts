/*
 * Checks how banner entries are read from server maps, written back as JSON and kept in the
 * key-value store. An answer is split by display position into one list per store key, and
 * readBannerList later turns a stored list back into beans. The built-in entries stand beside
 * these and differ by their id of -1 and a local picture path that is never written out. Each test
 * begins with empty in-memory stores, so a list is missing until the test itself puts one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XConfig } from '../../../../src/config/x_config';
import { XSpKey } from '../../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../../src/platform/secure_store';
import {
  BannerBean,
  BannerBeanMock,
  DisplayPosition,
  readBannerList,
  splitByPosition,
} from '../../../../src/pages/home/bean/banner_bean';
import { XSp } from '../../../../src/qmv_base/utils/x_sp';
import { captureXLog } from '../../../qmv_base/utils/log_capture';

/**
 * The order matters here. toEqual ignores the order of object keys, so the tests compare
 * Object.keys with this list separately.
 */
const KEYS = [
  'mincheng',
  'bendiyem',
  'createtime',
  'zhanshiweizhi',
  'paixuzhi',
  'link',
  'yemianid',
  'fengmiantu',
  'beizhu',
  'linktext',
  'id',
  'dibucandantupian',
];

let log: ReturnType<typeof captureXLog>;
// Fresh stores for each test keep lists from leaking over; the test for a missing list depends on
// it.
beforeEach(async () => {
  log = captureXLog();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
});
afterEach(() => log.restore());

describe('BannerBean', () => {
  it('reads a full entry and writes the twelve keys in order, without the local asset', () => {
    const map = {
      mincheng: '在线商城',
      bendiyem: '',
      createtime: '2024-03-01 10:00:00',
      zhanshiweizhi: '主页-顶部banner',
      paixuzhi: '2',
      link: 'H5链接',
      yemianid: 'p-7',
      fengmiantu: '/upload/banner/shop.png',
      beizhu: '限量促销',
      linktext: '/#/shop',
      id: 17,
      dibucandantupian: '/upload/tab/shop_on.png',
    };
    const b = BannerBean.fromMap(map);
    expect(b.toJson()).toEqual(map);
    expect(Object.keys(b.toJson())).toEqual(KEYS);
    // This text comparison holds only because the map above is written in the same key order as
    // toJson produces.
    expect(String(b)).toBe(JSON.stringify(map));
    // The two picture getters put the content host before the stored path: img uses fengmiantu,
    // imgAction uses dibucandantupian.
    expect(b.img).toBe(XConfig.imgHost + '/upload/banner/shop.png');
    expect(b.imgAction).toBe(XConfig.imgHost + '/upload/tab/shop_on.png');
  });

  // fromMap is lenient: "12" becomes 12, while "x1" and an absent id both become 0. An entry built
  // by the constructor without an id has -1 instead, so the two origins stay distinguishable.
  it.each<[string, Record<string, unknown>, Partial<BannerBean>]>([
    ['no id reads 0 (a built-in entry has -1)', { mincheng: 'a' }, { id: 0, link: '', beizhu: '' }],
    ['an id as text is parsed', { mincheng: 'a', id: '12' }, { id: 12 }],
    ['an unparsable id is 0', { mincheng: 'a', id: 'x1' }, { id: 0 }],
    ['null texts are ""', { mincheng: null, link: null }, { mincheng: '', link: '' }],
    ['a number as text is its text form', { mincheng: 'a', beizhu: 4008201234 }, { beizhu: '4008201234' }],
  ])('%s', (_case, map, expected) => {
    // toMatchObject looks only at the fields named in the row, so each row can leave the rest of
    // the bean out.
    expect(BannerBean.fromMap(map)).toMatchObject(expected);
  });

  it('a built-in entry has id -1 and keeps its asset out of the JSON', () => {
    const [first] = BannerBeanMock.mockBottomList;
    expect(first.id).toBe(-1);
    expect(first.mockImagePath).toBe('assets/index/tab_00.png');
    // The key list has no place for mockImagePath, so a built-in entry that is stored and read
    // back has lost its asset.
    expect(Object.keys(first.toJson())).toEqual(KEYS);
  });
});

describe('built-in entries', () => {
  it('four local tabs in order', () => {
    expect(
      BannerBeanMock.mockBottomList.map((b) => [b.mincheng, b.link, b.bendiyem, b.mockImagePath]),
    ).toEqual([
      ['APP首页', 'APP本地页面', 'APP主页', 'assets/index/tab_00.png'],
      ['报修', 'APP本地页面', 'Center-报修', 'assets/index/tab_10.png'],
      ['客服', 'APP本地页面', 'Udesk客服', 'assets/index/tab_30.png'],
      ['我的', 'APP本地页面', '会员中心', 'assets/index/tab_20.png'],
    ]);
  });

  it('five banners without link kind, in order', () => {
    expect(BannerBeanMock.mockTopList.map((b) => [b.mincheng, b.link, b.beizhu, b.mockImagePath])).toEqual([
      ['自动化专家', '', '自动化专家，有问题就找ORLO', 'assets/common/banner_01.png'],
      ['备件促销', '', '限量促销，售完即止', 'assets/common/banner_02.png'],
      ['机器人选型', '', '帮助您快速选择需要的机器人型号', 'assets/common/banner_03.png'],
      ['二手产品', '', '官方回收及销售，流程简单，服务可靠', 'assets/common/banner_04.png'],
      ['客户交互中心', '', '官方回收及销售，流程简单，服务可靠', 'assets/common/banner_05.jpeg'],
    ]);
  });

  it('builds fresh lists on every read', () => {
    // The change goes to a list that is thrown away at once. With one shared list the next read
    // would return "changed".
    BannerBeanMock.mockTopList[0].mincheng = 'changed';
    expect(BannerBeanMock.mockTopList[0].mincheng).toBe('自动化专家');
  });
});

describe('stored lists', () => {
  // Only name and position are given, so these entries keep the constructor's default id of -1.
  const entry = (mincheng: string, zhanshiweizhi: string) => new BannerBean(mincheng, { zhanshiweizhi });

  it('splits by display position in answer order; another position is stored nowhere', () => {
    // Entry "x" has a position that belongs to no key and vanishes. "t1" and "t2" keep their
    // relative order although another entry lies between them.
    const lists = splitByPosition([
      entry('t1', DisplayPosition.bottomTabs),
      entry('ad', DisplayPosition.adBanner),
      entry('x', '首页-其他'),
      entry('t2', DisplayPosition.bottomTabs),
      entry('s', DisplayPosition.serviceActions),
    ]);
    // Spreading the result into pairs checks the key order too, and shows that a position without
    // entries still gets an empty list rather than no key.
    expect([...lists].map(([k, v]) => [k, v.map((b) => b.mincheng)])).toEqual([
      [XSpKey.bottomTabs, ['t1', 't2']],
      [XSpKey.topBanners, []],
      [XSpKey.homeActions, []],
      [XSpKey.vipActions, []],
      [XSpKey.serviceActions, ['s']],
      [XSpKey.adBanner, ['ad']],
    ]);
  });

  it('tells a missing list from a stored empty one', async () => {
    // Undefined and [] must stay apart: the home banner list falls back to the built-in banners
    // only when nothing is stored, and shows none for a stored empty list.
    expect(readBannerList(XSpKey.bottomTabs)).toBeUndefined();
    await XSp.put(XSpKey.bottomTabs, []);
    expect(readBannerList(XSpKey.bottomTabs)).toEqual([]);
    await XSp.put(XSpKey.topBanners, [entry('b', DisplayPosition.topBanners)]);
    // The id -1 is written to the store and read back as it is; the 0 of fromMap applies only
    // where the id is absent or cannot be parsed.
    expect(readBannerList(XSpKey.topBanners)?.map((b) => [b.mincheng, b.id])).toEqual([['b', -1]]);
  });

  it('a stored list that is no list of maps counts as missing', async () => {
    // The first element would convert, but the 3 beside it makes the whole list count as missing,
    // not just that element.
    await XSp.put(XSpKey.vipActions, [{ mincheng: 'a' }, 3]);
    expect(readBannerList(XSpKey.vipActions)).toBeUndefined();
  });
});
