import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XConfig } from '../../../src/config/x_config';
import { XSpKey } from '../../../src/config/x_sp_key';
import { AppLifecycle, FakeAppLifecycle } from '../../../src/platform/app_lifecycle';
import { Files, MemoryFiles } from '../../../src/platform/files';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { BannerBean } from '../../../src/pages/home/bean/banner_bean';
import { UserModel } from '../../../src/pages/login/user_model';
import { XAgreementDialog } from '../../../src/pages/login/x_agreement_dialog';
import { LaunchModel, _Api } from '../../../src/pages/splash/launch_model';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { WebPortal } from '../../../src/xcommon/http/web_portal';
import { DEMO_WEB_TOKEN, startStandIn, type StandIn } from '../../../test_server/server';

let stand: StandIn;
let files: MemoryFiles;
/**
 * Raised by the tempDir wrapper that beforeEach installs. The tests read it as the number of wipes
 * started, because the files themselves disappear later, asynchronously.
 */
let tempDirCalls: number;

/** A temporary folder with a file and a sub-folder in it. */
async function fillTemp(): Promise<void> {
  // Directly under /tmp these two writes leave two entries, a.bin and cache, which is why the
  // host-fetch cases expect a listing of length 2 when nothing was wiped.
  await files.writeFile('/tmp/a.bin', new Blob(['a']));
  await files.writeFile('/tmp/cache/img/b.png', new Blob(['b']));
}

/** Runs the whole start the way the route "/" does, and waits until a screen replaced the launch. */
async function start(model = new LaunchModel()): Promise<LaunchModel> {
  Nav.init({
    routes: { '/': { build: () => null, binding: () => Registry.put(model, { permanent: true }) } },
  });
  // No screen is rendered in these tests, so the model that the binding has just registered is
  // reported ready by hand.
  Registry.markReady(model);
  await vi.waitFor(() => expect(Nav.current?.name).not.toBe('/'), { timeout: 5000 });
  return model;
}

const names = () => Nav.stack.map((r) => r.name);
/**
 * Reads a list back through BannerBean.fromMap. A key without data counts as an empty list, so a
 * list that was not stored shows up as length 0 and not as an exception.
 */
const storedList = (key: (typeof XSpKey)[keyof typeof XSpKey]) => XSp.getList(key, BannerBean.fromMap) ?? [];
/**
 * Keeps the raw maps instead of building beans, so the ids are compared in the type in which they
 * were stored.
 */
const storedIds = (key: (typeof XSpKey)[keyof typeof XSpKey]) =>
  (XSp.getList<Record<string, unknown>>(key, (m) => m) ?? []).map((m) => m.id);
/**
 * Counts requests to the content server alone; traffic to the gateway or the portal does not
 * change the number.
 */
const requests = (path: string) => stand.requests.list({ server: 'content', path }).length;

beforeAll(async () => {
  stand = await startStandIn();
  // The address is taken from the running server, so the getter can be replaced only after
  // startStandIn has resolved.
  vi.spyOn(XConfig, 'appHost', 'get').mockReturnValue(stand.contentUrl + '/api/');
});
afterAll(async () => {
  await stand.close();
  // Spies are restored once at the end and not in afterEach, because the appHost spy has to last
  // through every test.
  vi.restoreAllMocks();
});
beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  // Marks the app as already used, so the start skips the consent dialog. The first-run test
  // removes this key to get the dialog.
  await XSp.put(XSpKey.isFirstIn, false);
  // The request counts in the tests start from this reset; without it, requests of an earlier test
  // would be added to them.
  stand.reset();
  Nav.reset();
  Registry.reset();
  files = new MemoryFiles();
  tempDirCalls = 0;
  // The original method is bound before the property is overwritten. A wrapper that called
  // files.tempDir() would call itself without end.
  const tempDir = files.tempDir.bind(files);
  files.tempDir = () => {
    tempDirCalls++;
    return tempDir();
  };
  Files.install(files);
  // Silences the message and records its calls, which the back-key test checks.
  vi.spyOn(XMsg, 'show').mockImplementation(() => {});
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('start-up sequence', () => {
  it('registers the session service, stores the six lists and the first 11 icons, then opens the splash', async () => {
    // The stored gateway address is what NetConfig.gatewayBaseUrl must show after the start. The
    // h5Host checked next to it is not stored here; it comes from the listkv answer.
    await XSp.put(XSpKey.host, stand.gatewayUrl + '/');
    await fillTemp();
    const model = await start();

    expect(names()).toEqual(['SplashPage']);
    expect(Registry.find(UserModel)).toBeInstanceOf(UserModel);
    expect(NetConfig.gatewayBaseUrl).toBe(stand.gatewayUrl + '/');
    expect(XSp.get(XSpKey.h5Host)).toBe(stand.portalUrl + '/');
    expect(XSp.get(XSpKey.centerBanBenHao)).toBe('1.0.3');
    const counts = [
      XSpKey.bottomTabs,
      XSpKey.topBanners,
      XSpKey.homeActions,
      XSpKey.vipActions,
      XSpKey.serviceActions,
      XSpKey.adBanner,
    ].map((k) => storedList(k).length);
    // The numbers follow the order of the keys above: five tabs, five top banners, four home
    // actions, five entries each for vip and service, one advertisement.
    expect(counts).toEqual([5, 5, 4, 5, 5, 1]);
    expect(storedList(XSpKey.bottomTabs)[0]).toMatchObject({ mincheng: '首页', zhanshiweizhi: '底部菜单' });
    expect(storedIds(XSpKey.homeIcons)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111]);
    expect(model.isBannerFromNet).toBe(true);

    // Both host fetches saw a new content version; only the first wiped, and only the folder's contents.
    await vi.waitFor(async () => expect(await files.list('/tmp')).toEqual([]));
    expect(tempDirCalls).toBe(1);
    // The wipe empties the folder but must leave the folder itself in place.
    expect(await files.exists('/tmp')).toBe(true);
    expect(requests('listkv')).toBe(2);
  });

  it.each([
    ['no advertisement', { preset: 'noAdBanner' }, ['IndexPage']],
    ['an advertisement without button text', { ad: [{ mincheng: '', link: 'H5链接' }] }, ['SplashPage']],
  ])('%s: %j', async (_name, setup, expected) => {
    // A setup is either the name of a preset or a replacement advertisement list, told apart by
    // the `preset` key. In the second row the button text is empty, yet the entry still counts as
    // an advertisement, so the splash opens.
    if ('preset' in setup) stand.overrides.preset(setup.preset);
    else stand.overrides.set('listbanner.adBanner', setup.ad);
    await start();
    expect(names()).toEqual(expected);
  });

  it('first run: the consent dialog; agreeing stores the flag and the next screen replaces the dialog', async () => {
    await XSp.remove(XSpKey.isFirstIn);
    stand.overrides.preset('noAdBanner');
    let agree: (() => void) | undefined;
    // Replaces the dialog's content but still pushes a real dialog route, so the stack can be
    // checked. The callback is kept so that the test can agree at a moment of its choosing.
    const show = vi.spyOn(XAgreementDialog, 'show').mockImplementation((onAgree) => {
      agree = onAgree;
      return Nav.dialog(() => null, { name: 'XAgreementDialog', barrierDismissible: false });
    });
    const model = new LaunchModel();
    // The same steps as in `start`, but the wait that follows is for the dialog lying over "/" and
    // not for a screen that replaces it.
    Nav.init({
      routes: { '/': { build: () => null, binding: () => Registry.put(model, { permanent: true }) } },
    });
    Registry.markReady(model);
    await vi.waitFor(() => expect(names()).toEqual(['/', 'XAgreementDialog']));
    // Nothing is fetched for the home step before the user agrees.
    expect(requests('listbanner')).toBe(0);

    // Agreeing twice imitates a double tap. The single IndexPage and the single listbanner request
    // checked below show that the second call starts nothing more.
    agree!();
    agree!();
    await vi.waitFor(() => expect(names()).toEqual(['IndexPage']));
    expect(XSp.get(XSpKey.isFirstIn)).toBe(false);
    expect(requests('listbanner')).toBe(1);
    show.mockRestore();
  });

  it('with the content server and the portal out of reach it still opens the tab shell from the built-in tabs', async () => {
    // Nothing is expected to listen on this local port, so requests fail at the connection and not
    // with an error answer.
    vi.spyOn(XConfig, 'appHost', 'get').mockReturnValue('http://127.0.0.1:9/api/');
    // A stored web token makes the unawaited user refresh run too; its failure must stay its own.
    await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
    await XSp.put(XSpKey.h5Host, 'http://127.0.0.1:9/');
    const model = await start();
    expect(names()).toEqual(['IndexPage']);
    // The built-in tabs serve as a fallback for display and are not written to storage, so the key
    // stays without data and a later successful fetch has nothing to tell apart.
    expect(XSp.hasData(XSpKey.bottomTabs)).toBe(false);
    expect(model.isBannerFromNet).toBe(false);
    // The getter spy is shared by the whole run, so the working address is put back here. init2
    // comes after it so that the network setup is renewed with the restored address in place.
    vi.spyOn(XConfig, 'appHost', 'get').mockReturnValue(stand.contentUrl + '/api/');
    NetConfig.init2();
  });
});

describe('host fetch', () => {
  // The columns are the listkv answer, the stored version, the expected host and the expected
  // number of wipes over two fetches. In the second row nothing is stored, so version "7" is new
  // to the first fetch and causes a wipe; the second fetch finds "7" stored and does not wipe,
  // giving 1. In the third row "7" matches both times, giving 0.
  it.each([
    ['no "centerjiekou" and no version: host "", nothing wiped', {}, '', '', 0],
    ['a new version wipes once', { centerjiekou: 'http://h/', center_banbenhao: '7' }, '', 'http://h/', 1],
    [
      'the stored version wipes nothing',
      { centerjiekou: 'http://h/', center_banbenhao: '7' },
      '7',
      'http://h/',
      0,
    ],
  ])('%s', async (_name, kv, storedVersion, host, wipes) => {
    // An older host is stored first, so the first row proves that an answer without `centerjiekou`
    // overwrites it with "" and does not leave the old value standing.
    await XSp.put(XSpKey.h5Host, 'http://old/');
    if (storedVersion) await XSp.put(XSpKey.centerBanBenHao, storedVersion);
    stand.overrides.set('listkv', kv);
    await fillTemp();
    NetConfig.init2();
    await _Api.getH5Host();
    await _Api.getH5Host();
    expect(XSp.get(XSpKey.h5Host)).toBe(host);
    // The wipe starts at once, without the fetch waiting for it.
    expect(tempDirCalls).toBe(wipes);
    await vi.waitFor(async () => expect((await files.list('/tmp')).length).toBe(wipes ? 0 : 2));
  });

  it('refreshes the stored web user with the portal answer', async () => {
    // During a full start the session service is registered by the launch. This test calls `_Api`
    // directly and has to register it itself, since the answer ends up in that model.
    Registry.put(UserModel.single(), { permanent: true });
    // Node sends the cookie itself; the app origin's proxy does it for the browser.
    vi.spyOn(WebPortal, 'headers').mockImplementation((token) => ({ Cookie: 'SESSION=' + token }));
    await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
    await XSp.put(XSpKey.h5Host, stand.portalUrl + '/');
    // The spy has no replacement implementation, so the real saveUserInfo still runs and the
    // enumVal check below sees its effect.
    const save = vi.spyOn(UserModel.prototype, 'saveUserInfo');
    await _Api.refreshUserInfo();
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ userName: '张伟' }), true);
    expect(UserModel.find().enumVal).toHaveProperty('userType');
    save.mockRestore();
  });

  it('a failed host fetch ends onConnectNet before the lists are fetched', async () => {
    const model = new LaunchModel();
    NetConfig.init2();
    // The fault is spent by the first run: the second onConnectNet succeeds although nobody
    // removes it.
    stand.faults.add({ path: 'listkv', status: 500 });
    await expect(model.onConnectNet()).rejects.toThrow();
    expect(requests('listbanner')).toBe(0);
    await model.onConnectNet();
    // One request of each kind means that the failed run contributed none and the second run
    // fetched both lists once.
    expect([requests('listbanner'), requests('listCategoryHomeMenu')]).toEqual([1, 1]);
  });
});

describe('configuration lists and icons', () => {
  // These cases skip the launch, so the network setup is done by hand.
  beforeEach(() => NetConfig.init2());

  it('a failed fetch answers false and leaves every stored list as it was', async () => {
    await XSp.put(XSpKey.bottomTabs, [new BannerBean('旧', { id: 1 })]);
    await XSp.put(XSpKey.homeIcons, [{ id: 7 }]);
    await XSp.put(XSpKey.customIcons, [{ id: 1002 }]);
    stand.faults.add({ path: 'listbanner', status: 500 });
    // The icon fetch fails through its content and not through an HTTP status: the answer arrives,
    // but the icon in it carries the string "12" as its id. getIconList must answer false and
    // leave both icon lists alone.
    stand.overrides.set('listCategoryHomeMenu', [{ categoryId: '1', list: [{ id: '12' }] }]);
    expect(await _Api.getBannerList()).toBe(false);
    expect(await _Api.getIconList()).toBe(false);
    expect(storedList(XSpKey.bottomTabs).map((t) => t.mincheng)).toEqual(['旧']);
    expect(storedIds(XSpKey.homeIcons)).toEqual([7]);
    expect(storedIds(XSpKey.customIcons)).toEqual([1002]);
  });

  it('brings the custom icons up to date: kept ids stay, others take the fresh icon or go', async () => {
    // Four situations in one list: 105 exists on the server and takes the fresh name, 1002 is a
    // kept id and retains its own name, while 999 and 1005 are dropped. The survivors stay in
    // their stored order.
    await XSp.put(XSpKey.customIcons, [
      { id: 105, tubiaoName: '旧名' },
      { id: 1002, tubiaoName: '我的' },
      { id: 999 },
      { id: 1005 },
    ]);
    expect(await _Api.getIconList()).toBe(true);
    const custom = XSp.getList<Record<string, unknown>>(XSpKey.customIcons, (m) => m) ?? [];
    expect(custom.map((c) => [c.id, c.tubiaoName])).toEqual([
      [105, '停机分析'],
      [1002, '我的'],
    ]);
  });

  it('derives the custom home actions from the stored choice, in its order', async () => {
    // The server sends 31, 32, 33, 34. The stored choice 33, 31 keeps its own order, the remaining
    // 32 and 34 follow the server's order in the unused list, and homeActions still holds all
    // four.
    await XSp.put(XSpKey.customUseActions, [
      new BannerBean('a', { id: 33 }),
      new BannerBean('b', { id: 31 }),
    ]);
    expect(await _Api.getBannerList()).toBe(true);
    expect(storedList(XSpKey.customUseActions).map((e) => e.id)).toEqual([33, 31]);
    expect(storedList(XSpKey.customUnUseActions).map((e) => e.id)).toEqual([32, 34]);
    expect(storedList(XSpKey.homeActions).map((e) => e.id)).toEqual([31, 32, 33, 34]);
  });
});

describe('back key on the launch screen', () => {
  // The gap is in milliseconds, so 2000.001 is one microsecond over the limit. The limit itself is
  // inclusive: exactly 2000 still leaves the app.
  it.each([
    ['exactly 2 s apart leaves', 2000, true],
    ['2 s and 1 µs apart asks again', 2000.001, false],
  ])('%s', async (_name, gap, leaves) => {
    const lifecycle = new FakeAppLifecycle();
    AppLifecycle.use(lifecycle);
    let t = 1_000_000;
    // The clock is passed in, so the test sets the time between the two presses exactly and does
    // not wait.
    const model = new LaunchModel(() => t);
    expect(await model.onExit()).toBe(false);
    t += gap;
    expect(await model.onExit()).toBe(leaves);
    expect(lifecycle.exitCount).toBe(leaves ? 1 : 0);
    expect(XMsg.show).toHaveBeenCalledWith('再按一次退出');
    // Ends the use of the fake, which afterEach does not touch, so that later tests do not see its
    // exit count.
    AppLifecycle.use();
  });
});
