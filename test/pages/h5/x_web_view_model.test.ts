/*
 * Exercises the model behind a web page container: its start cookies, back handling, special
 * links, load errors and app-bar icons. Each test opens containers on a real navigation stack with
 * fake web view controllers and a cookie store that records its calls, then compares the stack,
 * the store or the scripts sent to the page. Opening a container starts cookie work that nobody
 * awaits, and load events refresh the history flag the same way, so tests call flush before
 * reading either. Storage, registry, navigation and cookies are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { UserModel } from '../../../src/pages/login/user_model';
import { XWebViewModel } from '../../../src/pages/h5/x_web_view_model';
import { XWebViewPage } from '../../../src/pages/h5/x_web_view_page';
import { AppLifecycle, FakeAppLifecycle } from '../../../src/platform/app_lifecycle';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { MemoryCookieStore } from '../../../src/platform/web_cookies';
import {
  FakeWebViewController,
  WebViews,
  fakeWebViewPlatform,
  type WebCookie,
} from '../../../src/platform/web_view';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { UdeskBridge } from '../../../src/xcommon/udesk/udesk_bridge';
import { flush } from '../../qmv_base/model/model_fixture';
import { captureXLog } from '../../qmv_base/utils/log_capture';

const PORTAL = 'https://portal.orlo.example/';
const WEB_TOKEN = 'WEB-SESSION-7f3a9c';
const EDU_TOKEN = 'EDU-SESSION-51d2e8';

/** A cookie store that writes down the order of its calls. */
class RecordingCookies extends MemoryCookieStore {
  readonly calls: string[] = [];
  /**
   * When set, each setCookie call is recorded and then rejects with this error, and nothing is
   * stored.
   */
  failWith: Error | undefined;
  override async deleteAllCookies(): Promise<void> {
    this.calls.push('delete all');
    await super.deleteAllCookies();
  }
  override async setCookie(cookie: WebCookie): Promise<void> {
    this.calls.push('set ' + cookie.name);
    if (this.failWith) throw this.failWith;
    await super.setCookie(cookie);
  }
}

let cookies: RecordingCookies;
/**
 * Not reset between tests. Each container gets a tag of its own, so a tab and a screen can be
 * registered side by side.
 */
let tagNo = 0;

beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  // Both hosts are stored before any container opens, because the model resolves its link and
  // chooses its cookies from them.
  await XSp.put(XSpKey.h5Host, PORTAL);
  await XSp.put(XSpKey.h5EduHost, 'https://academy.orlo.example/');
  cookies = new RecordingCookies();
  WebViews.install(fakeWebViewPlatform(cookies));
  AppLifecycle.use(new FakeAppLifecycle());
  Nav.reset();
  Registry.reset();
  // The root route stands for the app's shell, so an expected stack begins with "/".
  Nav.init({ routes: { '/': { build: () => null } } });
});

afterEach(() => {
  // Undoes the spies on shared classes such as XWebViewPage and UdeskBridge, which would otherwise
  // keep their mocked methods in later tests.
  vi.restoreAllMocks();
  WebViews.install();
  AppLifecycle.use();
});

/** A container pushed the way the page does it, with its web view's controller when given. */
function open(
  link: string,
  { isTab = false, controller }: { isTab?: boolean; controller?: FakeWebViewController } = {},
): XWebViewModel {
  let model: XWebViewModel | undefined;
  // Runs as the route's binding. The code below relies on Nav.go calling it synchronously, as the
  // model is used on the very next line.
  const bind = () => {
    model = Registry.put(new XWebViewModel(link, isTab), { tag: `t${++tagNo}` });
  };
  if (isTab) bind();
  else void Nav.go('XWebViewPage', () => null, { binding: bind });
  // Ties the model to the route now on top: its own screen after a push, or whatever is already
  // showing for a tab. Closing later goes by this id.
  model!.bindRoute(Nav.current!.id);
  if (controller) model!.onWebViewCreated(controller);
  return model!;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => Nav.stack.map((r) => r.name);

describe('start cookies', () => {
  // The deletion has to come first, since it would otherwise wipe the cookies just set. A link
  // beginning with a slash is resolved against the portal host, so it gets the portal's full set.
  it('deletes every cookie first, then gives the portal page both sessions', async () => {
    await XSp.put(XSpKey.h5Token, WEB_TOKEN);
    await XSp.put(XSpKey.h5EduToken, EDU_TOKEN);
    open('/#/my/message');
    await flush();
    expect(cookies.calls).toEqual(['delete all', 'set SESSION', 'set userId', 'set PHPSESSID']);
    expect(cookies.cookies.map((c) => [c.url, c.name, c.value])).toEqual([
      [PORTAL, 'SESSION', WEB_TOKEN],
      [PORTAL, 'userId', 'ABC'],
      [PORTAL, 'PHPSESSID', EDU_TOKEN],
    ]);
  });

  it('with no token stored, only deletes', async () => {
    open('#/my/cart');
    await flush();
    expect(cookies.calls).toEqual(['delete all']);
    expect(cookies.cookies).toEqual([]);
  });

  // The store does hold a portal token here, but an address on the training host gets PHPSESSID
  // alone.
  it('the training site gets its own session after the store is wiped', async () => {
    await XSp.put(XSpKey.h5Token, WEB_TOKEN);
    await XSp.put(XSpKey.h5EduToken, EDU_TOKEN);
    open('https://academy.orlo.example/course');
    await flush();
    expect(cookies.calls).toEqual(['delete all', 'set PHPSESSID']);
  });

  // Cookies are shared by all containers. Opening a page of a foreign site must therefore neither
  // delete nor set any, or a portal page still open would lose its session.
  it.each([
    ['another site', 'https://other.example/page'],
    ['another port of the portal host', 'https://portal.orlo.example:8443/'],
  ])('a page of %s leaves the portal session in the store as it was', async (_name, link) => {
    await XSp.put(XSpKey.h5Token, WEB_TOKEN);
    open('/#/my/message');
    await flush();
    const before = [...cookies.cookies];
    // Drops the calls made by the first container, so the empty list below speaks for the second
    // one alone.
    cookies.calls.length = 0;
    open(link);
    await flush();
    expect(cookies.calls).toEqual([]);
    expect(cookies.cookies).toEqual(before);
    expect(cookies.value('SESSION')).toBe(WEB_TOKEN);
  });

  it('writes neither token nor a cookie failure that quotes it to the log', async () => {
    await XSp.put(XSpKey.h5Token, WEB_TOKEN);
    await XSp.put(XSpKey.h5EduToken, EDU_TOKEN);
    // The error text itself contains the token, so logging the caught error as it stands would
    // fail this test. The log has to report the failure without quoting it.
    cookies.failWith = new Error('cannot set SESSION=' + WEB_TOKEN);
    const log = captureXLog();
    try {
      open('');
      await flush();
      const text = log.raw.map((r) => r.line).join('\n');
      expect(text).toContain('设置 Cookie 失败');
      expect(text).not.toContain(WEB_TOKEN);
      expect(text).not.toContain(EDU_TOKEN);
    } finally {
      log.restore();
    }
  });
});

describe('back', () => {
  it('without a web view closes the screen', async () => {
    const model = open('');
    expect(await model.goBack()).toBe(true);
    expect(names()).toEqual(['/']);
  });

  // The returned value tells whether the screen was closed: false means one step back inside the
  // web view, true means the route was removed.
  it('goes back in the web history while there is one, then closes', async () => {
    const web = new FakeWebViewController(PORTAL, PORTAL + '#/my/cart');
    const model = open('', { controller: web });
    model.onLoadStop(PORTAL + '#/my/cart');
    await flush();
    expect(model.canGoBack).toBe(true);

    expect(await model.goBack()).toBe(false);
    expect(web.history).toEqual([PORTAL]);
    expect(names()).toEqual(['/', 'XWebViewPage']);

    // The flag does not follow the history by itself; the load that ends the step back refreshes
    // it.
    model.onLoadStop(PORTAL);
    await flush();
    expect(model.canGoBack).toBe(false);
    expect(await model.goBack()).toBe(true);
    expect(names()).toEqual(['/']);
  });

  // The web view stands on cas/login, the last entry of its history. Going back from there would
  // return to the login page, so the screen closes although the flag is true.
  it('closes on a signed-in landing page even when the web history could go back', async () => {
    const web = new FakeWebViewController(PORTAL + 'app-login/index.html', PORTAL + 'cas/login?ticket=1');
    const model = open('app-login/index.html', { controller: web });
    // The flag is still up from an earlier page; the path decides.
    await model.testCanGoBack(PORTAL + '#/x', new FakeWebViewController('a', 'b'));
    expect(model.canGoBack).toBe(true);
    expect(await model.goBack()).toBe(true);
    expect(names()).toEqual(['/']);
    // Both entries are still there, so the web view was not stepped back before the screen closed.
    expect(web.history).toHaveLength(2);
  });

  // The tab is opened while only the shell is on the stack. Closing by route id removes the
  // container from beneath the dialog, where simply popping the top would have taken the dialog.
  it('closes its own screen, not a dialog above it; a web tab never closes its shell', async () => {
    const tab = open('', { isTab: true });
    const model = open('');
    void Nav.dialog(() => null);
    model.closeScreen();
    expect(names()).toEqual(['/', 'dialog']);
    tab.closeScreen();
    expect(names()).toEqual(['/', 'dialog']);
  });

  // With no route bound, closing must not fall back to the top of the stack, which by now is an
  // unrelated screen.
  it('closes nothing once its own screen has gone', () => {
    const model = open('');
    model.bindRoute(null);
    Nav.back();
    void Nav.go('Other', () => null);
    model.closeScreen();
    expect(names()).toEqual(['/', 'Other']);
  });
});

describe('history flag', () => {
  // The last column is the expected flag. It needs a history to go back in and a page that is not
  // a landing page. The web view's own address takes precedence over the one passed in, which
  // counts when the web view reports an empty one.
  it.each([
    ['the web view can go back', ['a', 'b'], undefined, PORTAL + 'x', true],
    ['the web view cannot go back', ['a'], undefined, PORTAL + 'x', false],
    ['its page is a signed-in landing page', ['a', 'b'], PORTAL + 'cas/login', PORTAL + 'x', false],
    ['without an address of its own the given one counts', ['a', 'b'], '', PORTAL + 'cas/login?x', false],
  ])('false unless %s', async (_name, history, current, address, flag) => {
    const model = open('');
    const web = new FakeWebViewController(...history);
    web.current = current;
    await model.testCanGoBack(address, web);
    expect(model.canGoBack).toBe(flag);
  });
});

describe('navigation', () => {
  it('lets web addresses through and refuses other schemes, refreshing the history flag either way', async () => {
    const web = new FakeWebViewController(PORTAL, PORTAL + '#/a');
    const model = open('', { controller: web });
    // True lets the web view load the address, false stops it.
    expect(model.shouldOverride('https://portal.orlo.example/#/b')).toBe(true);
    await flush();
    expect(model.canGoBack).toBe(true);
    // One entry is left, so the flag has to fall even though the tel: link itself is refused.
    web.history.pop();
    expect(model.shouldOverride('tel:4008001234')).toBe(false);
    await flush();
    expect(model.canGoBack).toBe(false);
  });

  it('opens a new container for "newWebview", tagged with its address', () => {
    const go = vi.spyOn(XWebViewPage, 'go').mockResolvedValue(undefined);
    const model = open('');
    // The address contains a #, which unencoded would end the query early. The container must
    // receive it decoded, and the same text serves as its tag.
    const target = 'https://portal.orlo.example/#/my/cart';
    expect(model.shouldOverride('dezorezaru://newWebview?url=' + encodeURIComponent(target))).toBe(false);
    expect(go).toHaveBeenCalledExactlyOnceWith(target, { tag: target });
  });

  // Both models handle the same link. The tab leaves the shell in place, while the second
  // container is taken off the stack, so both checks read "/".
  it('opens the chat, then closes the screen; in a tab only the chat opens', () => {
    const chat = vi.spyOn(UdeskBridge, 'configUserInfo').mockResolvedValue();
    const tab = open('', { isTab: true });
    tab.shouldOverride('dezorezaru://udesk/navigateBack');
    expect(chat).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/']);
    const model = open('');
    model.shouldOverride('dezorezaru://udesk/navigateBack');
    expect(chat).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/']);
  });

  // The registry starts empty, so the first attempt finds no session service, and the model must
  // log that instead of throwing. The second link is written in lower case and still matches.
  it('opens the monitoring area through the session service; without one it only logs', () => {
    const model = open('');
    const log = captureXLog();
    try {
      expect(() => model.shouldOverride('dezorezaru://robotConnect')).not.toThrow();
      expect(log.texts().join('\n')).toContain('打开机器人连接失败');
    } finally {
      log.restore();
    }
    const user = Registry.put(UserModel.single(), { permanent: true });
    const goConnect = vi.spyOn(user, 'goConnect').mockResolvedValue();
    model.shouldOverride('dezorezaru://robotconnect');
    expect(goConnect).toHaveBeenCalledTimes(1);
  });
});

describe('load errors and retry', () => {
  // The code alone does not decide: -2 appears with both outcomes, and there the description makes
  // the difference. A reset connection does not count as being offline.
  it.each([
    [-1009, 'The Internet connection appears to be offline.', true],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-2, 'net::ERR_CONNECTION_RESET', false],
  ])('%i "%s" shows the net-error page: %s', async (code, description, shown) => {
    const model = open('', { controller: new FakeWebViewController(PORTAL) });
    await model.onLoadError({ code, description });
    expect(model.showNetError).toBe(shown);
  });

  // The error page goes away whether or not the reload succeeds, and the failure does not reach
  // the caller.
  it('the retry reloads the web view, ignores its failure and hides the error page', async () => {
    const web = new FakeWebViewController(PORTAL);
    const model = open('', { controller: web });
    model.setShowNetError(true);
    await model.refreshH5();
    expect(web.reloads).toBe(1);
    expect(model.showNetError).toBe(false);

    web.reloadError = new Error('gone');
    model.setShowNetError(true);
    await expect(model.refreshH5()).resolves.toBeUndefined();
    expect(model.showNetError).toBe(false);
  });

  it('forgets a web view that has gone, and takes the next one', async () => {
    const first = new FakeWebViewController(PORTAL, PORTAL + '#/a');
    const model = open('', { controller: first });
    model.onLoadStop(PORTAL + '#/a');
    await flush();
    const next = new FakeWebViewController(PORTAL);
    // Disposal is matched by identity: a controller the model does not hold is ignored. Otherwise
    // a late disposal of an old web view could detach its successor.
    model.onWebViewDisposed(next);
    expect(model.webController).toBe(first);
    model.onWebViewDisposed(first);
    expect(model.webController).toBeUndefined();
    // The flag described the web view that has gone, so it is cleared along with it.
    expect(model.canGoBack).toBe(false);
    model.onWebViewCreated(next);
    expect(model.webController).toBe(next);
  });
});

describe('app-bar icons', () => {
  it('keeps a copy of the list it was given', () => {
    const model = open('');
    const list = [{ icon: '<svg/>', badge: 2, name: '消息' }];
    model.setNavigationIcons(list);
    // Changing the caller's list afterwards must not alter the icons already shown.
    list.push({ icon: '', badge: 0, name: 'x' });
    expect(model.navigationIcons).toEqual([{ icon: '<svg/>', badge: 2, name: '消息' }]);
  });

  // The name is spliced into script source, so quotes, backslashes and line separators must be
  // escaped. Unescaped, the third name would end a single-quoted argument and run the rest as
  // code.
  it.each([['消息'], [`it's "quoted"`], ["'); top.pwned = 1; ('"], ['a\\b\u2028c</script>']])(
    'hands the page the name %s exactly, as one string',
    async (name) => {
      const web = new FakeWebViewController(PORTAL);
      const model = open('', { controller: web });
      model.onNavigationIconTap(name);
      await flush();
      const tapped: string[] = [];
      // Runs the script as a function body with the page's callback as its parameter, so the
      // JavaScript parser itself decodes the argument. One entry equal to the name proves a single
      // call with the text intact.
      new Function('onNavigationIconTap', web.scripts[0])((n: string) => tapped.push(n));
      expect(tapped).toEqual([name]);
    },
  );

  it('does nothing without a web view', () => {
    expect(() => open('').onNavigationIconTap('消息')).not.toThrow();
  });
});
