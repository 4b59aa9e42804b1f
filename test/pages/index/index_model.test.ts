/*
 * Checks the app shell: which page a bottom tab shows, what a tap does, when the back key leaves,
 * how connectivity changes spread, and how IndexPage.go resets navigation. IndexModel is built by
 * shell() with an injected clock, while fake timers drive animations and delays, so a test moves
 * the two kinds of time separately. The model reads the user's isConnect flag before opening a tab
 * and sets it when the network changes, which then triggers the re-fetches on the launch and home
 * models. Tabs have to be stored before the model is created, and the registry is emptied around
 * each test so listeners and models don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { Connectivity, FakeConnectivity } from '../../../src/platform/network';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { XWebViewModel } from '../../../src/pages/h5/x_web_view_model';
import { BannerBean } from '../../../src/pages/home/bean/banner_bean';
import { HomeModel } from '../../../src/pages/home/home_model';
import { IndexModel, tabPageKind } from '../../../src/pages/index/index_model';
import { IndexPage } from '../../../src/pages/index/index_page';
import { UserModel } from '../../../src/pages/login/user_model';
import { LaunchModel } from '../../../src/pages/splash/launch_model';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';

/**
 * The id defaults to 0 because most local entries are told apart by bendiyem alone.
 */
const local = (mincheng: string, bendiyem: string, id = 0) =>
  new BannerBean(mincheng, { link: 'APP本地页面', bendiyem, id });
const web = (mincheng: string, id: number) =>
  new BannerBean(mincheng, { link: 'H5链接', linktext: '/#/x', id });

let user: UserModel;
let net: FakeConnectivity;
let toast: MockInstance<(message: string) => void>;
/**
 * The model's clock in milliseconds. Advancing the fake timers does not move it, so the back key
 * tests add to it by hand.
 */
let t: number;

/** The shell's model as its route creates it, with a clock the test moves. */
function shell(tabs?: BannerBean[]): IndexModel {
  // The write is not awaited, so the tests rely on the tabs being readable as soon as put has been
  // called. Without tabs nothing is stored and the built-in four apply.
  if (tabs) void XSp.put(XSpKey.bottomTabs, tabs);
  return Registry.put(new IndexModel(() => t));
}

/**
 * Advancing by zero moves no time but runs what is already due and lets pending promise callbacks
 * settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Fake timers go in before any model exists, so timers that a model starts are under the test's
  // control.
  vi.useFakeTimers();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  Nav.reset();
  Registry.reset();
  user = Registry.put(UserModel.single(), { permanent: true });
  net = new FakeConnectivity('wifi');
  Connectivity.use(net);
  toast = vi.spyOn(XMsg, 'show').mockImplementation(() => {});
  t = 1_000_000;
});
afterEach(() => {
  Registry.reset();
  Connectivity.use();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tabs', () => {
  // The link decides before bendiyem does: the last row carries 'APP主页', which alone would mean
  // home, but its link '不跳转' makes it empty. Known local names without a tab page of their own
  // give blank.
  it.each([
    [web('商城', 15), 'web'],
    [local('首页', 'APP主页'), 'home'],
    [local('应用', 'APP主页-配置主页菜单'), 'tools'],
    [local('客服', 'Udesk客服'), 'udesk'],
    [local('报修', 'Center-报修'), 'repair'],
    [local('我的', '会员中心'), 'vipCenter'],
    [local('设备', 'Connect主页'), 'blank'],
    [local('电话', '拨打电话'), 'blank'],
    [new BannerBean('无', { link: '不跳转', bendiyem: 'APP主页' }), 'empty'],
  ])('%o shows %s', (entry, kind) => {
    expect(tabPageKind(entry)).toBe(kind);
  });

  it.each([
    ['nothing stored: the built-in four', undefined, ['APP首页', '报修', '客服', '我的']],
    ['a stored empty list: no tabs', [], []],
    [
      'six stored: the first four',
      ['a', 'b', 'c', 'd', 'e', 'f'].map((n, i) => local(n, 'APP主页', i)),
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s', (_name, tabs, shown) => {
    const model = shell(tabs);
    expect(model.shownTabs.map((e) => e.mincheng)).toEqual(shown);
    // There is one scale for each stored tab, not each shown one: six stored tabs give six scales
    // although four are displayed.
    expect(model.scales).toEqual((tabs ?? shown).map(() => 1));
  });

  it('a tap shrinks the icon to 0.6 and it springs back after 150 ms', async () => {
    const model = shell();
    // Left un-awaited on purpose of observation: the 0.6 must be read before the timer that
    // restores the scale has run.
    void model.onTabTap(2);
    expect(model.scales[2]).toBe(0.6);
    await vi.advanceTimersByTimeAsync(150);
    expect(model.scales).toEqual([1, 1, 1, 1]);
    expect(model.tabIndex).toBe(2);
  });

  it('the user centre tab refreshes the unread counts when it is shown', async () => {
    const getNums = vi.spyOn(user, 'getNums');
    const model = shell();
    await model.onTabTap(2);
    expect(getNums).not.toHaveBeenCalled();
    await model.onTabTap(3);
    expect(getNums).toHaveBeenCalledTimes(1);
    // The first tab counts as visited from the start; opened tabs are added once shown, here 2 and
    // then 3.
    expect(model.visited).toEqual([0, 2, 3]);
  });
});

describe('offline and the repair tab', () => {
  it('offline, only the first tab opens; the others show the toast and the selection stays', async () => {
    const model = shell();
    await model.onTabTap(2);
    // The flag is lowered directly, without a network event, so the single thing under test is how
    // a tap reacts to it.
    user.isConnect = false;
    await model.onTabTap(1);
    expect(model.tabIndex).toBe(2);
    expect(toast).toHaveBeenLastCalledWith('当前网络不可用');
    await model.onTabTap(0);
    expect(model.tabIndex).toBe(0);
  });

  // The columns are the sign-in state, the user info the login leaves behind, the expected tab and
  // the number of login calls. Tab 1 is the repair tab; staying means index 0.
  it.each([
    ['signed in: opens at once', true, {}, 1, 0],
    ['signed out, sign-in cancelled: stays', false, {}, 0, 1],
    ['signed out, signed in on the web page: opens', false, { userName: '张伟' }, 1, 1],
  ])('%s', async (_name, signedIn, afterLogin, index, logins) => {
    // isLogin keeps its answer even after the login, so in the third row the tab can open only
    // because of the user info that login has set.
    vi.spyOn(user, 'isLogin').mockResolvedValue(signedIn);
    const login = vi.spyOn(user, 'login').mockImplementation(async () => user.setUserInfo(afterLogin));
    const model = shell();
    await model.onTabTap(1);
    expect(model.tabIndex).toBe(index);
    expect(login).toHaveBeenCalledTimes(logins);
  });
});

describe('back key', () => {
  // The limit is inclusive: a second press exactly 2500 ms after the first leaves, while 2500.001
  // ms counts as a new first press and asks again.
  it.each([
    ['2.5 s apart leaves', 2500, true],
    ['2.5 s and 1 µs apart asks again', 2500.001, false],
  ])('%s', async (_name, gap, leaves) => {
    const model = shell();
    expect(await model.isExit()).toBe(false);
    expect(toast).toHaveBeenCalledWith('再次返回退出应用');
    t += gap;
    expect(await model.isExit()).toBe(leaves);
  });

  it('on the exit press a shown web tab with history goes back and the app stays', async () => {
    const model = shell([local('首页', 'APP主页'), web('商城', 15), web('学院', 16)]);
    // The web models are registered under the tab's name followed by its id, such as 商城15, which
    // is how the shell finds the model of the shown tab.
    const shop = Registry.put(new XWebViewModel('/#/x', true), { tag: '商城15' });
    const academy = Registry.put(new XWebViewModel('/#/y', true), { tag: '学院16' });
    const shopBack = vi.spyOn(shop, 'goBack').mockResolvedValue(false);
    const academyBack = vi.spyOn(academy, 'goBack').mockResolvedValue(false);
    // Both pages could go back, so the choice between them has to come from which tab is selected.
    academy.canGoBack = true;
    shop.canGoBack = true;
    // Only the academy has been shown.
    await model.onTabTap(2);
    // True means the press was handled and the app stays. This first press only asks; the second,
    // 1000 ms later, would leave but is spent on the web page's history.
    expect(await model.onBackPress()).toBe(true);
    t += 1000;
    expect(await model.onBackPress()).toBe(true);
    expect([shopBack.mock.calls.length, academyBack.mock.calls.length]).toEqual([0, 1]);

    // With no history left the third press leaves. It comes 2000 ms after the first one, still
    // inside the 2500 ms limit.
    academy.canGoBack = false;
    t += 1000;
    expect(await model.onBackPress()).toBe(false);
  });
});

describe('connectivity', () => {
  /** The launch and home models, their start work left out, recording what the shell asks of them. */
  async function launchAndHome(onConnectNet: () => Promise<void>): Promise<string[]> {
    const order: string[] = [];
    const launch = new LaunchModel();
    launch.onInit = () => {};
    launch.onConnectNet = async () => {
      // Records the flag at the moment of the call, which proves that it was raised before the
      // re-fetch began and not merely by the end.
      order.push(`onConnectNet isConnect=${user.isConnect}`);
      await onConnectNet();
    };
    Registry.put(launch, { permanent: true });
    const home = Registry.put(new HomeModel());
    // Lets the home model's start work finish before refreshData is replaced, so calls made during
    // start-up don't end up in the recorded order.
    await flush();
    home.refreshData = async () => {
      order.push('refreshData');
    };
    return order;
  }

  it('offline at start: the flag goes down with one toast; back online it is up before the re-fetches', async () => {
    const order = await launchAndHome(async () => {});
    // Set before the shell exists, so the model must discover the state itself at start instead of
    // being told by a change.
    net.kind = 'none';
    shell();
    await flush();
    expect(user.isConnect).toBe(false);
    expect(toast.mock.calls).toEqual([['当前网络不可用']]);

    // The kind 'other' does not count as being back online: nothing is re-fetched until 'mobile'
    // arrives.
    net.set('other');
    await flush();
    expect(order).toEqual([]);
    net.set('mobile');
    await flush();
    expect(order).toEqual(['onConnectNet isConnect=true', 'refreshData']);

    // A later loss lowers the flag again but stays silent; the count is still the one toast from
    // the start.
    net.set('none');
    await flush();
    expect(user.isConnect).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);

    // Deleting the model must also end its subscription, otherwise a dead shell would keep
    // reacting to network changes.
    Registry.delete(IndexModel);
    expect(net.listenerCount).toBe(0);
  });

  it('a failed re-fetch still reloads the home page and leaves the flag up', async () => {
    // The first re-fetch rejects; the home reload runs after it and must not be skipped because of
    // that.
    const order = await launchAndHome(() => Promise.reject(new Error('offline')));
    const model = shell();
    user.isConnect = false;
    await model.onConnectivity('wifi');
    expect(user.isConnect).toBe(true);
    expect(order).toEqual(['onConnectNet isConnect=true', 'refreshData']);
  });
});

describe('IndexPage.go', () => {
  it('clears the stack and runs the callback 500 ms after the call', async () => {
    Nav.init({ routes: { '/': { build: () => null } } });
    void Nav.go('A', () => null);
    const callback = vi.fn();
    // The call is not awaited because its delay ends only when the fake clock moves. The stack is
    // already cleared right after the call, the callback waits until 500 ms.
    void IndexPage.go(callback);
    expect(Nav.stack.map((r) => r.name)).toEqual(['IndexPage']);
    await vi.advanceTimersByTimeAsync(499);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
    void Nav.go('B', () => null);
    IndexPage.reGo();
    expect(Nav.stack.map((r) => r.name)).toEqual(['IndexPage']);
  });
});
