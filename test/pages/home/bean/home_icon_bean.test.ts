/*
 * Checks the icon beans of the home page and the step that brings the user's own icon choice up to
 * date. Conversion is strict, so a field of the wrong type throws HomeIconTypeError, and one bad
 * icon fails its whole category. resolveCustomIcons then walks the stored icons in the user's
 * order and replaces each with the icons of the same id from fresh categories.
 * storeResolvedCustomIcons reads and overwrites the stored custom list with that result. Each test
 * starts from empty in-memory stores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XSpKey } from '../../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../../src/platform/secure_store';
import {
  HomeCategoryIconBean,
  HomeIconBean,
  HomeIconTypeError,
  readIconList,
  resolveCustomIcons,
  storeResolvedCustomIcons,
} from '../../../../src/pages/home/bean/home_icon_bean';
import { XSp } from '../../../../src/qmv_base/utils/x_sp';
import { captureXLog } from '../../../qmv_base/utils/log_capture';

/**
 * toJson writes all eleven keys even when a value is absent, so this list holds for a nearly empty
 * icon as well as for a full one.
 */
const KEYS = [
  'bendiyem',
  'createtime',
  'tubiaoName',
  'tubiao',
  'paixuzhi',
  'link',
  'beizhu',
  'linktext',
  'id',
  'categoryName',
  'categoryId',
];

/**
 * A valid icon that the failing rows spread and then spoil in one field, so that only that field
 * can cause the error.
 */
const full = {
  bendiyem: '停机分析',
  createtime: '2024-01-02 03:04:05',
  tubiaoName: '停机分析',
  tubiao: '/upload/icon/stop.png',
  paixuzhi: '4',
  link: 'APP本地页面',
  beizhu: '',
  linktext: '',
  id: 105,
  categoryName: '设备服务',
  categoryId: '1',
};

let log: ReturnType<typeof captureXLog>;
beforeEach(async () => {
  log = captureXLog();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
});
afterEach(() => log.restore());

describe('HomeIconBean', () => {
  it('reads a full icon and writes all eleven keys in order', () => {
    const icon = HomeIconBean.fromJson(full);
    expect(icon.toJson()).toEqual(full);
    expect(Object.keys(icon.toJson())).toEqual(KEYS);
  });

  it('absent and null values are none, written as null', () => {
    // Absent and null both stay null here, unlike BannerBean, which turns null texts into "".
    const json = HomeIconBean.fromJson({ id: null, tubiaoName: '商城' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ id: null, tubiaoName: '商城', link: null, categoryId: null });
  });

  // Nothing is coerced: "12" is no id, 1 is no category id, and 1.5 fails because an id must be a
  // whole number.
  it.each<[string, unknown]>([
    ['a number under "categoryId"', { ...full, categoryId: 1 }],
    ['a text under "id"', { ...full, id: '12' }],
    ['a real under "id"', { ...full, id: 1.5 }],
    ['a bool under "link"', { ...full, link: true }],
    ['a map under "tubiaoName"', { ...full, tubiaoName: { zh: 'x' } }],
    ['a list instead of an icon', [full]],
    ['null instead of an icon', null],
  ])('%s fails the conversion', (_case, json) => {
    expect(() => HomeIconBean.fromJson(json)).toThrow(HomeIconTypeError);
  });
});

describe('HomeCategoryIconBean', () => {
  it('fills its list in order and writes "list" only when there is one', () => {
    const c = HomeCategoryIconBean.fromJson({
      categoryName: '设备服务',
      categoryId: '1',
      list: [full, { ...full, id: 106 }],
    });
    expect(c.list?.map((i) => i.id)).toEqual([105, 106]);
    expect(Object.keys(c.toJson())).toEqual(['categoryName', 'categoryId', 'list']);
    // Null and an absent list are treated alike: the bean holds null, and toJson leaves the "list"
    // key out instead of writing null as it does for icon fields.
    for (const list of [null, undefined]) {
      const none = HomeCategoryIconBean.fromJson({ categoryName: 'x', categoryId: '2', list });
      expect(none.list).toBeNull();
      expect(none.toJson()).toEqual({ categoryName: 'x', categoryId: '2' });
    }
  });

  // The first row has a valid icon before the bad one; the category still throws and does not keep
  // the valid part.
  it.each<[string, unknown]>([
    ['an icon with a text id', { categoryId: '1', list: [full, { ...full, id: '12' }] }],
    ['a list that is no list', { categoryId: '1', list: { 0: full } }],
    ['a number as category id', { categoryId: 3, list: [] }],
  ])('%s fails the whole category', (_case, json) => {
    expect(() => HomeCategoryIconBean.fromJson(json)).toThrow(HomeIconTypeError);
  });
});

describe('resolveCustomIcons', () => {
  // The "old-" name marks an icon as coming from the store, so the result shows whether it was
  // kept or replaced by a fresh one.
  const icon = (id: number | null, tubiaoName = `old-${id}`) => new HomeIconBean({ id, tubiaoName });
  const category = (...icons: HomeIconBean[]) => new HomeCategoryIconBean('c', 'c', icons);
  // Id 101 appears in two categories, and the category between them has no list, which the search
  // must pass over without failing.
  const fresh = [
    category(icon(101, '设备连接'), icon(102, '综合检测')),
    new HomeCategoryIconBean('empty', '9', null),
    category(icon(103, '单项检测'), icon(101, '设备连接2')),
  ];
  const names = (list: HomeIconBean[]) => list.map((i) => `${i.id}:${i.tubiaoName}`);

  // Columns are stored ids and expected "id:name" pairs. For [103, 102] the stored order wins
  // although the server lists 102 first. Ids 1000 to 1004 are kept as stored without a server
  // match, and both neighbours, 999 and 1005, are dropped.
  it.each<[string, (number | null)[], string[]]>([
    ['takes the fresh icon and keeps the user order', [103, 102], ['103:单项检测', '102:综合检测']],
    ['an id in two categories is added once per occurrence', [101], ['101:设备连接', '101:设备连接2']],
    ['an id the server no longer lists is dropped', [999, 102], ['102:综合检测']],
    [
      'ids 1000 to 1004 stay untouched',
      [1000, 1002, 1004],
      ['1000:old-1000', '1002:old-1002', '1004:old-1004'],
    ],
    ['999 and 1005 are not kept', [999, 1005], []],
    ['no id counts as 0', [null], []],
    ['nothing stored gives nothing', [], []],
  ])('%s', (_case, stored, expected) => {
    expect(
      names(
        resolveCustomIcons(
          stored.map((id) => icon(id)),
          fresh,
        ),
      ),
    ).toEqual(expected);
  });

  it('a fresh icon without id matches a stored icon without id (both count as 0)', () => {
    // A missing id counts as 0 on both sides, so the stored icon is replaced by "n", while the id
    // of the result stays null.
    const fresh0 = [category(new HomeIconBean({ tubiaoName: 'n' }))];
    expect(names(resolveCustomIcons([icon(null)], fresh0))).toEqual(['null:n']);
  });
});

describe('stored icon lists', () => {
  it('stores the re-resolved custom icons, also when the result is empty', async () => {
    // One icon of each sort: 1001 lies in the kept range, and 7 has to be found among the fresh
    // icons, from which it gets the picture "p".
    await XSp.put(XSpKey.customIcons, [new HomeIconBean({ id: 1001 }), new HomeIconBean({ id: 7 })]);
    await storeResolvedCustomIcons([
      new HomeCategoryIconBean('c', '1', [new HomeIconBean({ id: 7, tubiao: 'p' })]),
    ]);
    expect(readIconList(XSpKey.customIcons).map((i) => [i.id, i.tubiao])).toEqual([
      [1001, null],
      [7, 'p'],
    ]);
    // Without fresh categories 7 is dropped, and 1001 remains because its range needs no match.
    await storeResolvedCustomIcons([]);
    expect(XSp.getList(XSpKey.customIcons, (m) => m)).toEqual([new HomeIconBean({ id: 1001 }).toJson()]);
    // The list is set anew because 1001 would survive every pass; only an icon like 5 can lead to
    // an empty result.
    await XSp.put(XSpKey.customIcons, [new HomeIconBean({ id: 5 })]);
    await storeResolvedCustomIcons([]);
    // The raw maps are read here because readIconList also gives [] for a missing list and could
    // not show that an empty one was written.
    expect(XSp.getList(XSpKey.customIcons, (m) => m)).toEqual([]);
  });

  it('reads a missing list as empty and drops a stored icon that no longer converts', async () => {
    expect(readIconList(XSpKey.homeIcons)).toEqual([]);
    // A stored list is read more leniently than a category: the icon with the text id is left out,
    // and 1 and 3 keep their order.
    await XSp.put(XSpKey.homeIcons, [{ id: 1 }, { id: 'bad' }, { id: 3 }]);
    expect(readIconList(XSpKey.homeIcons).map((i) => i.id)).toEqual([1, 3]);
  });
});
