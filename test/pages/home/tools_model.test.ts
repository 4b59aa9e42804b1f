/*
 * Exercises ToolsModel, which loads icon categories and keeps the user's own icon list, against a
 * test server and in-memory storage. Loading tests seed the store, run getIconList and compare the
 * model's lists with what was written back. Editing tests skip the load, place icons directly in
 * the model and check list, store, toast and launch model after an add or a removal. The launch
 * model's isBannerFromNet flag makes a home refresh visible. Server, store and registry are shared
 * by the whole file, so beforeEach returns them to a known state before a test seeds anything.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XConfig } from '../../../src/config/x_config';
import { XSpKey } from '../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { HomeIconBean } from '../../../src/pages/home/bean/home_icon_bean';
import { MAX_ICONS_TEXT, ToolsModel } from '../../../src/pages/home/tools_model';
import { LaunchModel } from '../../../src/pages/splash/launch_model';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { startStandIn, type StandIn } from '../../../test_server/server';

let stand: StandIn;
let launch: LaunchModel;
/**
 * One mock receives the messages of XMsg.show for the whole run, so its calls must be cleared
 * before each test or the counts would add up.
 */
const toast = vi.fn<(message: string) => void>();

const icon = (id: number) =>
  new HomeIconBean({ id, tubiaoName: `图标${id}`, tubiao: `/upload/icon/${id}.svg` });
const icons = (ids: number[]) => ids.map(icon);
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Gives an empty array both for a key that was never written and for a stored empty list, so a
 * result of [] cannot tell the two apart.
 */
const storedIds = (key: string) =>
  (XSp.getList<Record<string, unknown>>(key as typeof XSpKey.customIcons, (m) => m) ?? []).map((m) => m.id);
const ids = (list: readonly HomeIconBean[]) => list.map((i) => i.id);

/**
 * Writes the icons as JSON maps, the form in which storedIds reads them back.
 */
async function store(key: typeof XSpKey.customIcons | typeof XSpKey.homeIcons, ids: number[]): Promise<void> {
  await XSp.put(
    key,
    icons(ids).map((i) => i.toJson()),
  );
}

/** A model with "我的应用" already holding these icons, as after a load. */
function withIcons(list: number[]): ToolsModel {
  const m = new ToolsModel();
  m.customIcons = icons(list);
  return m;
}

// The server has to be up first, because both base addresses are taken from it. Content requests
// go through the mocked appHost, gateway requests through NetConfig.
beforeAll(async () => {
  stand = await startStandIn();
  vi.spyOn(XConfig, 'appHost', 'get').mockReturnValue(stand.contentUrl + '/api/');
  NetConfig.init(stand.gatewayUrl + '/');
  NetConfig.init2();
  vi.spyOn(XMsg, 'show').mockImplementation(toast);
  // The launch model stays registered for the whole run; its start-up is not under test here.
  vi.spyOn(LaunchModel.prototype, 'init').mockResolvedValue();
});
afterAll(async () => {
  await stand.close();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  stand.reset();
  // The registry is emptied before the new LaunchModel goes in, so the flag starts fresh and no
  // model from the previous test is found.
  Registry.reset();
  launch = Registry.put(new LaunchModel(), { permanent: true });
  toast.mockClear();
});

describe('loading the app centre', () => {
  it('takes the categories (one without icons), falls back to the home icons and stores the categories', async () => {
    // Eleven home icons, 101 to 111, and no own icons: the list the model must fall back to.
    await store(XSpKey.homeIcons, range(101, 11));
    const m = new ToolsModel();
    await m.getIconList();

    expect(m.categoryIcons.map((c) => [c.categoryName, c.list?.length ?? null])).toEqual([
      ['设备服务', 6],
      ['售后服务', 6],
      ['商城与学院', 4],
      ['更多服务', null],
    ]);
    expect(ids(m.customIcons)).toEqual(range(101, 11));
    const stored = XSp.getList<Record<string, unknown>>(XSpKey.homeCategoryIcons, (c) => c) ?? [];
    expect(stored.map((c) => c.categoryName)).toEqual(['设备服务', '售后服务', '商城与学院', '更多服务']);
    // A category without icons is stored without a list, which matches the null length expected
    // for it above.
    expect(stored[3]).toEqual({ categoryName: '更多服务', categoryId: '4' });
    expect((stored[0].list as Record<string, unknown>[])[0]).toMatchObject({
      id: 101,
      tubiaoName: '设备连接',
    });
    expect(launch.isBannerFromNet).toBe(true);
  });

  it('prefers the stored own icons, in their order', async () => {
    await store(XSpKey.homeIcons, range(101, 11));
    await store(XSpKey.customIcons, [109, 101, 114, 103]);
    const m = new ToolsModel();
    await m.getIconList();
    expect(ids(m.customIcons)).toEqual([109, 101, 114, 103]);
  });

  it('keeps both lists and the store untouched when the categories cannot be fetched', async () => {
    await store(XSpKey.homeIcons, range(101, 11));
    // Only the category request fails. The home icons are stored, yet customIcons must stay empty,
    // so the fallback depends on a successful fetch.
    stand.faults.add({ path: 'listCategoryHomeMenu', status: 500 });
    const m = new ToolsModel();
    await m.getIconList();
    expect(m.categoryIcons).toEqual([]);
    expect(m.customIcons).toEqual([]);
    expect(XSp.get(XSpKey.homeCategoryIcons)).toBeUndefined();
    expect(launch.isBannerFromNet).toBe(false);
  });

  it('is started by registering the model', async () => {
    const m = Registry.put(new ToolsModel());
    // Registering returns the model, not a promise for its load, so the test polls until the four
    // categories have arrived.
    await vi.waitFor(() => expect(m.categoryIcons).toHaveLength(4));
  });
});

describe('adding and removing', () => {
  it('appends at the end, stores at once and refreshes the home page', async () => {
    const m = withIcons([101, 102, 103, 104]);
    await m.addIconItem(icon(120));
    expect(ids(m.customIcons)).toEqual([101, 102, 103, 104, 120]);
    expect(storedIds(XSpKey.customIcons)).toEqual([101, 102, 103, 104, 120]);
    expect(launch.isBannerFromNet).toBe(true);
  });

  it('refuses a twelfth icon with the toast and changes nothing', async () => {
    // Ten icons leave room for exactly one more: 120 makes eleven and is accepted silently, then
    // 121 would be the twelfth and is refused.
    const m = withIcons(range(101, 10));
    await m.addIconItem(icon(120));
    expect(m.customIcons).toHaveLength(11);
    expect(toast).not.toHaveBeenCalled();

    await m.addIconItem(icon(121));
    expect(toast).toHaveBeenCalledExactlyOnceWith(MAX_ICONS_TEXT);
    expect(ids(m.customIcons)).toEqual([...range(101, 10), 120]);
    expect(storedIds(XSpKey.customIcons)).toEqual([...range(101, 10), 120]);
  });

  // Removal needs at least five icons beforehand. Five become four, after which canRemove is
  // false; six become five, which still allows another removal; four and three stay as they are.
  it.each([
    { count: 5, removed: true, greyAfter: true },
    { count: 6, removed: true, greyAfter: false },
    { count: 4, removed: false, greyAfter: true },
    { count: 3, removed: false, greyAfter: true },
  ])('with $count icons a removal is done: $removed', async ({ count, removed, greyAfter }) => {
    const m = withIcons(range(101, count));
    await m.delIconItem(m.customIcons[1]);
    const left = removed ? range(101, count).filter((id) => id !== 102) : range(101, count);
    expect(ids(m.customIcons)).toEqual(left);
    // withIcons fills only the model, not the store, so an empty result here shows that a refused
    // removal wrote nothing.
    expect(storedIds(XSpKey.customIcons)).toEqual(removed ? left : []);
    expect(m.canRemove).toBe(!greyAfter);
    expect(toast).not.toHaveBeenCalled();
  });

  it('knows an icon by its id, so a removed icon can be added again', async () => {
    const m = withIcons(range(101, 5));
    // A separate object with the same id as the third icon, so hasIcon can only succeed by
    // comparing ids and not references.
    const fresh = icon(103);
    expect(m.hasIcon(fresh)).toBe(true);
    await m.delIconItem(m.customIcons[2]);
    expect(m.hasIcon(fresh)).toBe(false);
    await m.addIconItem(fresh);
    expect(ids(m.customIcons)).toEqual([101, 102, 104, 105, 103]);
  });

  it('saves without a launch model', async () => {
    // Takes away the launch model that beforeEach registered; saving must not depend on finding
    // one to refresh.
    Registry.reset();
    const m = withIcons(range(101, 5));
    await m.delIconItem(m.customIcons[0]);
    expect(storedIds(XSpKey.customIcons)).toEqual([102, 103, 104, 105]);
  });
});
