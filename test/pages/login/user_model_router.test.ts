/*
 * Checks where UserModel sends the user: from a configured entry, a home icon or a notice to a
 * local page, a web link or a call, and through goConnect and checkConnect to the gateway sign-in.
 * Navigation runs on the Nav stack with empty pages at its root, and the tests compare the names
 * of the screens above it. Clipboard, launcher, badge, toast and chat are fakes or spies, so a
 * decision shows as a recorded call. What is in the stores, above all the gateway token and host,
 * decides most routes, so each test starts with empty ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { XWebViewPage } from '../../../src/pages/h5/x_web_view_page';
import { BannerBean, LinkKind, LocalPage } from '../../../src/pages/home/bean/banner_bean';
import { HomeIconBean } from '../../../src/pages/home/bean/home_icon_bean';
import { LoginPage } from '../../../src/pages/login/login_page';
import { HostSettingPage } from '../../../src/pages/login/host_setting_page';
import { QuickLoginPage } from '../../../src/pages/login/quick_login_page';
import { UserModel } from '../../../src/pages/login/user_model';
import { AppBadge, FakeBadge } from '../../../src/platform/badge';
import { ClipboardAdapter, FakeClipboard } from '../../../src/platform/clipboard';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { FakeUrlLauncher, UrlLauncher } from '../../../src/platform/url_launcher';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks, callHook } from '../../../src/xcommon/app_hooks';
import { AppNoticeModel } from '../../../src/xcommon/dialog/app_notice_model';
import { XBottomDialog } from '../../../src/xcommon/dialog/x_bottom_dialog';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';
import { UdeskBridge } from '../../../src/xcommon/udesk/udesk_bridge';
import { captureXLog } from '../../qmv_base/utils/log_capture';

/**
 * The places a target can come from. Each has its own method in UserModel and its own set of local
 * pages, so the same target may open different things.
 */
type Source = 'entry' | 'icon' | 'notice';

const page = () => null;
/** The screens above the root route, a sheet included. */
const screens = () => Nav.stack.slice(1).map((r) => r.name);
/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Needed after
 * calls that give back no promise to await, such as callHook.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let model: UserModel;
let clipboard: FakeClipboard;
let launcher: FakeUrlLauncher;
let toast: MockInstance<(message: string) => void>;
let web: MockInstance<typeof XWebViewPage.go>;
let sheet: MockInstance<typeof XBottomDialog.show>;
let udesk: MockInstance<typeof UdeskBridge.configUserInfo>;
let log: ReturnType<typeof captureXLog>;

beforeEach(async () => {
  log = captureXLog();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  Registry.reset();
  Nav.reset();
  // Nav needs a root route to stand on; screens() cuts it off, so an empty list means that nothing
  // was opened.
  Nav.init({ routes: { '/': { build: page } } });
  model = Registry.put(UserModel.single(), { permanent: true });
  clipboard = new FakeClipboard();
  ClipboardAdapter.use(clipboard);
  launcher = new FakeUrlLauncher();
  UrlLauncher.install(launcher);
  AppBadge.use(new FakeBadge());
  toast = vi.spyOn(XMsg, 'show').mockImplementation(() => {});
  // This spy and the one on the bottom sheet have no replacement, so the screen really lands on
  // the Nav stack while the arguments are recorded. The toast and the chat are replaced and do
  // nothing.
  web = vi.spyOn(XWebViewPage, 'go');
  sheet = vi.spyOn(XBottomDialog, 'show');
  udesk = vi.spyOn(UdeskBridge, 'configUserInfo').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  ClipboardAdapter.use();
  AppBadge.use();
  log.restore();
});

/**
 * Wraps one target in the bean its source uses and calls the matching method. The promise is
 * returned so that tests can wait for the routing to finish.
 */
function route(
  source: Source,
  target: { link: string; bendiyem?: string; linktext?: string; beizhu?: string },
) {
  switch (source) {
    case 'entry':
      return model.goPage(new BannerBean('入口', target));
    case 'icon':
      return model.goPageHomeIcon(new HomeIconBean(target));
    case 'notice':
      return model.noticeGoPage(new AppNoticeModel(target));
  }
}

/**
 * Builds a target for a local page. The remark, beizhu, matters to the telephone entry, which
 * takes the number from it.
 */
const local = (bendiyem: string, beizhu?: string) => ({ link: LinkKind.local, bendiyem, beizhu });

describe('local pages with a gateway session', () => {
  // With a token stored, the factory centre and the device pages open directly instead of asking
  // for a sign-in first. The arrow returns the promise, so the tests wait until the token is
  // written.
  beforeEach(() => XSp.put(XSpKey.token, 'gw-token'));

  // what each table opens: [id, configuration entry, home icon, notice]
  it.each<[string, string[], string[], string[]]>([
    [LocalPage.home, ['HomePage'], ['HomePage'], ['HomePage']],
    [LocalPage.tools, ['ToolsPage'], ['ToolsPage'], ['ToolsPage']],
    [LocalPage.connect, ['FactoryCenterPage'], ['FactoryCenterPage'], ['FactoryCenterPage']],
    [LocalPage.repair, ['RepairPage'], ['RepairPage'], ['RepairPage']],
    [LocalPage.vipCenter, ['VipCenterPage'], ['VipCenterPage'], ['VipCenterPage']],
    [LocalPage.udesk, [], [], []],
    [LocalPage.phone, ['XBottomDialog'], ['XBottomDialog'], []],
    [LocalPage.indicator, [], ['DeviceIndicatorPage'], []],
    [LocalPage.health, [], ['DeviceHealthPage'], []],
    [LocalPage.maintain, [], ['DeviceMaintainPage'], []],
    [LocalPage.faultStop, [], ['DeviceFaultStopPage'], []],
    [LocalPage.customFault, [], ['DeviceCustomFaultPage'], []],
    ['APP其他页面', [], [], []],
    ['constructor', [], [], []],
  ])('%s', async (id, entry, icon, notice) => {
    const expected: Record<Source, string[]> = { entry, icon, notice };
    for (const source of ['entry', 'icon', 'notice'] as const) {
      // Back to the root before each source, so that the screens of the one before do not count.
      Nav.until('/');
      await route(source, local(id, '400-820-1234'));
      // The source is part of both sides only so that a failure names it.
      expect([source, screens()]).toEqual([source, expected[source]]);
    }
    // The chat opens no screen of its own here, so its calls are counted: one for each of the
    // three sources.
    expect(udesk).toHaveBeenCalledTimes(id === LocalPage.udesk ? 3 : 0);
    // A stored token settles the matter before the clipboard is looked at, for the connect entry
    // too.
    expect(clipboard.reads).toBe(0);
  });
});

describe('web links', () => {
  it.each<Source>(['entry', 'icon', 'notice'])('%s: opens the link while online', async (source) => {
    await route(source, { link: LinkKind.web, linktext: '/#/shop/list' });
    expect(screens()).toEqual(['XWebViewPage']);
    expect(web).toHaveBeenCalledWith('/#/shop/list');
  });

  it.each<Source>(['entry', 'icon', 'notice'])(
    '%s: offline shows the toast and opens nothing',
    async (source) => {
      // The model's own flag decides and is looked at before the page opens, so no request is
      // needed to find out.
      model.isConnect = false;
      await route(source, { link: LinkKind.web, linktext: 'https://portal.example.com/' });
      expect(screens()).toEqual([]);
      expect(toast).toHaveBeenCalledWith('当前网络不可用');
    },
  );

  it('a home icon without link text opens "" (the web host)', async () => {
    await model.goPageHomeIcon(new HomeIconBean({ link: LinkKind.web }));
    // The missing text becomes an empty string and is passed on, not treated as a target that
    // leads nowhere.
    expect(web).toHaveBeenCalledWith('');
  });

  it.each<[string, string]>([
    ['no target', LinkKind.none],
    ['no link kind', ''],
    ['another link kind', '外部链接'],
  ])('%s: nothing happens', async (_case, link) => {
    for (const source of ['entry', 'icon', 'notice'] as const) {
      // The target carries both a valid page and a link text, so the link kind alone is what keeps
      // anything from opening.
      await route(source, { link, bendiyem: LocalPage.home, linktext: '/#/x' });
    }
    expect(screens()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the telephone call', () => {
  it.each<Source>(['entry', 'icon'])('%s: confirming the sheet dials the number', async (source) => {
    await route(source, local(LocalPage.phone, '400-820-1234'));
    expect(sheet).toHaveBeenCalledOnce();
    // Takes the confirm callback out of the recorded call, so the test can press the button
    // without drawing the sheet.
    const [title, onConfirm] = sheet.mock.calls[0];
    expect(title).toBe('确定呼叫: 400-820-1234 ?');
    // Opening the sheet must not dial; only the confirmation does.
    expect(launcher.opened).toEqual([]);
    onConfirm?.();
    await settle();
    expect(launcher.opened).toEqual(['tel:400-820-1234']);
  });

  // Without a number there is nothing to call, so not even the sheet is shown.
  it('an empty or missing remark does nothing', async () => {
    await model.goPage(new BannerBean('电话', local(LocalPage.phone, '')));
    await model.goPageHomeIcon(new HomeIconBean({ link: LinkKind.local, bendiyem: LocalPage.phone }));
    expect(sheet).not.toHaveBeenCalled();
    expect(screens()).toEqual([]);
  });
});

describe('goConnect', () => {
  // The columns are stored token, stored host, clipboard text and the page expected. The token
  // comes first, then the clipboard, then the host. A text counts as a hand-over if it starts with
  // http, or has baseUrl and http anywhere: "x http" has no baseUrl, so the host decides,
  // LoginPage with one and HostSettingPage without.
  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['a stored gateway token opens the factory centre', 'gw', undefined, 'http://x', 'FactoryCenterPage'],
    ['even an empty stored token does', '', undefined, '', 'FactoryCenterPage'],
    [
      'a clipboard text starting with "http" wins over a stored address',
      undefined,
      'http://gw/',
      'http://10.0.0.5/',
      'QuickLoginPage',
    ],
    [
      '"baseUrl" and "http" anywhere',
      undefined,
      undefined,
      'accessToken AT\nbaseUrl: x http',
      'QuickLoginPage',
    ],
    [
      '"http" after the start without "baseUrl", no address',
      undefined,
      undefined,
      'x http',
      'HostSettingPage',
    ],
    ['"http" after the start without "baseUrl", an address', undefined, 'http://gw/', 'x http', 'LoginPage'],
    ['"baseUrl" without "http"', undefined, 'http://gw/', 'baseUrl only', 'LoginPage'],
    ['an empty stored address counts as none', undefined, '', '', 'HostSettingPage'],
  ])('%s', async (_case, token, host, text, opened) => {
    // Compared with undefined and not by truth, since an empty token is a case of its own: it
    // still counts as stored, whereas an empty host counts as none.
    if (token !== undefined) await XSp.put(XSpKey.token, token);
    if (host !== undefined) await XSp.put(XSpKey.host, host);
    clipboard.text = text;
    await model.goConnect();
    expect(screens()).toEqual([opened]);
    // One read at most, and none when a token exists.
    expect(clipboard.reads).toBe(token === undefined ? 1 : 0);
  });

  it('hands the quick sign-in the clipboard text; an unreadable clipboard counts as empty', async () => {
    clipboard.text = 'http://10.0.0.5/';
    const quick = vi.spyOn(QuickLoginPage, 'go');
    await model.goConnect();
    expect(quick).toHaveBeenCalledWith('http://10.0.0.5/');
    Nav.until('/');
    // The fake still holds the http text, so ending on the address page shows that the failed read
    // was taken as empty.
    clipboard.error = new Error('denied');
    await model.goConnect();
    expect(screens()).toEqual(['HostSettingPage']);
  });

  it.each<[string, string | undefined]>([
    ['the address page', undefined],
    ['the sign-in page', 'http://gw/'],
  ])('after %s the factory centre replaces it', async (_case, host) => {
    const spy = host === undefined ? vi.spyOn(HostSettingPage, 'go') : vi.spyOn(LoginPage, 'go');
    if (host !== undefined) await XSp.put(XSpKey.host, host);
    // Gives the stack a page below the sign-in, to show later that only the sign-in is replaced.
    // Not awaited, as the page stays open.
    void Nav.go('HomePage', page);
    await model.goConnect();
    // The first argument of go is the step to run after a successful sign-in; calling it by hand
    // stands for that success.
    const finish = spy.mock.calls[0][0];
    void finish?.();
    // The sign-in page is gone from the stack, so going back from the factory centre leads to
    // HomePage and not to a finished form.
    expect(screens()).toEqual(['HomePage', 'FactoryCenterPage']);
  });

  it("is the foundation's session-expiry hook", async () => {
    // The hook is called by name, without a reference to the model, and returns before the page is
    // open.
    callHook('goConnect');
    await settle();
    expect(screens()).toEqual(['HostSettingPage']);
  });
});

describe('checkConnect', () => {
  it('with a gateway token: the callback runs at once with true, no page and no clipboard', async () => {
    await XSp.put(XSpKey.token, 'gw');
    clipboard.text = 'http://10.0.0.5/';
    const callback = vi.fn();
    await model.checkConnect(callback);
    // The callback's argument tells whether a session was already there: true here, false when the
    // user had to sign in first.
    expect(callback.mock.calls).toEqual([[true]]);
    expect(screens()).toEqual([]);
    expect(clipboard.reads).toBe(0);
  });

  it.each<[string, string | undefined, string]>([
    ['no address: the address page', undefined, 'HostSettingPage'],
    ['an address: the sign-in page', 'http://gw/', 'LoginPage'],
  ])('without a token, %s; its success calls back with false', async (_case, host, opened) => {
    if (host !== undefined) await XSp.put(XSpKey.host, host);
    // A text that would lead goConnect to the quick sign-in; checkConnect must not even read it.
    clipboard.text = 'http://10.0.0.5/';
    const spy = opened === 'LoginPage' ? vi.spyOn(LoginPage, 'go') : vi.spyOn(HostSettingPage, 'go');
    const callback = vi.fn();
    await model.checkConnect(callback);
    expect(screens()).toEqual([opened]);
    // The callback waits for the sign-in to succeed; opening the page is not enough.
    expect(callback).not.toHaveBeenCalled();
    expect(clipboard.reads).toBe(0);
    void spy.mock.calls[0][0]?.();
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it('a monitoring icon without a session: sign in first, then the page replaces the sign-in', async () => {
    await XSp.put(XSpKey.host, 'http://gw/');
    const login = vi.spyOn(LoginPage, 'go');
    void Nav.go('IndexPage', page);
    // Device pages need a gateway session, so without a token the icon leads to the sign-in and
    // its page waits for the finishing step.
    await model.goPageHomeIcon(new HomeIconBean(local(LocalPage.faultStop)));
    expect(screens()).toEqual(['IndexPage', 'LoginPage']);
    void login.mock.calls[0][0]?.();
    expect(screens()).toEqual(['IndexPage', 'DeviceFaultStopPage']);
    // One step back reaches IndexPage, which proves that the sign-in was replaced and not left
    // underneath.
    Nav.back();
    expect(screens()).toEqual(['IndexPage']);
  });
});

describe('the web portal pages', () => {
  it('login opens the sign-in page and completes when it closes', async () => {
    let done = false;
    // The flag is set only when the promise resolves, so the test can see that login is still
    // pending while its page is open.
    const closed = model.login().then(() => (done = true));
    expect(web).toHaveBeenCalledWith('app-login/index.html');
    // Gives a promise that resolves too early the time to set the flag.
    await settle();
    expect(done).toBe(false);
    Nav.back();
    await closed;
    expect(done).toBe(true);
  });

  it('the chat without a web user asks for the web sign-in through the hook', async () => {
    // Brings back the real chat bridge, which looks for the web user itself and asks for the
    // sign-in when there is none.
    udesk.mockRestore();
    await model.goPage(new BannerBean('客服', local(LocalPage.udesk)));
    expect(web).toHaveBeenCalledWith('app-login/index.html');
  });

  it('goUserInfo opens the user page, also handed over as a plain callback', async () => {
    // Taken off the model on purpose: called like this the methods have no this of their own, so
    // they have to be bound to work as callbacks.
    const { goUserInfo, login, goConnect } = model;
    goUserInfo();
    // Not awaited, because its promise resolves only when the page is closed, which does not
    // happen in this test.
    void login();
    await goConnect();
    expect(web.mock.calls).toEqual([['#/admin/userBaseInfo'], ['app-login/index.html']]);
    expect(screens()).toEqual(['XWebViewPage', 'XWebViewPage', 'HostSettingPage']);
  });

  // A null link marks an icon that opens no web page; for those the test ends after comparing the
  // screens.
  it.each<[string, string[], string | null]>([
    ['搜索', ['SearchPage'], null],
    ['购物车', ['XWebViewPage'], '/#/my/cart'],
    ['消息', ['XWebViewPage'], '/#/my/message'],
    ['设置', [], null],
  ])('the top icon %s', async (name, opened, link) => {
    const getNums = vi.spyOn(model, 'getNums').mockResolvedValue();
    model.onNavigationIconTap(name);
    expect(screens()).toEqual(opened);
    if (link === null) return;
    expect(web).toHaveBeenCalledWith(link);
    // The counts are read again only after the page is closed, since the cart or the messages may
    // change while it is open.
    expect(getNums).not.toHaveBeenCalled();
    Nav.back();
    await settle();
    expect(getNums).toHaveBeenCalledOnce();
  });
});

describe('the foundation hooks', () => {
  it('routes a notice handed over by the notice dialog, and nothing else', async () => {
    callHook('noticeGoPage', new AppNoticeModel({ link: LinkKind.local, bendiyem: LocalPage.repair }));
    // Has the fields of a notice but is not an AppNoticeModel, so it is ignored; otherwise
    // HomePage would be on the stack as well.
    callHook('noticeGoPage', { link: LinkKind.local, bendiyem: LocalPage.home });
    await settle();
    expect(screens()).toEqual(['RepairPage']);
  });

  it('hands over the web user and the sign-in', async () => {
    await model.saveUserInfo({ userType: 'PURCHASER' });
    // If the hook were not installed, the optional call would give undefined and the comparison
    // would fail.
    expect(AppHooks.webUserInfo?.()).toEqual({ userType: 'PURCHASER' });
    callHook('login');
    expect(web).toHaveBeenCalledWith('app-login/index.html');
  });
});
