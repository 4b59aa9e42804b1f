/*
 * Drives the handlers that a page in the web container can call, against a local portal server,
 * in-memory stores and fake adapters. A test builds a model with container(), reaches a handler by
 * name through call() and checks the effects: stored keys, cookies, files, requests the server
 * recorded, the route on top, toasts. Handlers that wait for a dialog are started without
 * awaiting, answered through Nav and awaited afterwards. The shared variables below are assigned
 * anew before each test.
 */
import type { ReactElement } from 'react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { hostOf } from '../../../src/pages/h5/cookie_expiry';
import {
  NOTES_DIR,
  getPhoneLocalPath,
  isLogin,
  jsHandlers,
  reportPushId,
} from '../../../src/pages/h5/js_bridge';
import { QRViewPage } from '../../../src/pages/h5/qr_view_page';
import { XWebViewModel } from '../../../src/pages/h5/x_web_view_model';
import { XWebViewPage } from '../../../src/pages/h5/x_web_view_page';
import { UserModel } from '../../../src/pages/login/user_model';
import { AppInfo, BrowserAppInfo } from '../../../src/platform/app_info';
import { Files, MemoryFiles } from '../../../src/platform/files';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { FakePush, PushAdapter } from '../../../src/platform/push';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { FakeShare, ShareAdapter } from '../../../src/platform/share';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { FakeUrlLauncher, UrlLauncher } from '../../../src/platform/url_launcher';
import { MemoryCookieStore, WebCookies } from '../../../src/platform/web_cookies';
import type { JsHandler, WebViewController } from '../../../src/platform/web_view';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import type { XBottomDialogProps } from '../../../src/xcommon/dialog/x_bottom_dialog';
import { XMsg } from '../../../src/xcommon/dialog/x_msg';
import type { XMsgDialogProps } from '../../../src/xcommon/dialog/x_msg_dialog';
import { PORTAL_COOKIE_HEADER, WebPortal } from '../../../src/xcommon/http/web_portal';
import { DEMO_WEB_TOKEN } from '../../../test_server/server';
import { captureXLog } from '../../qmv_base/utils/log_capture';
import { useStandIn } from '../../test_server/helpers';

const standIn = useStandIn();
/**
 * These are functions so that the server is looked up while a test runs, not while this module
 * loads.
 */
const stand = () => standIn.get();
const portal = () => stand().portalUrl;
const EDU_HOST = 'http://edu.orlo.test/';

/**
 * Gives back a fixed address, which is what isLogin reads; the other members are constants or
 * no-ops that satisfy the interface.
 */
class FakeController implements WebViewController {
  constructor(public address?: string) {}
  async currentUrl(): Promise<string | undefined> {
    return this.address;
  }
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async reload(): Promise<void> {}
  async evaluateJavascript(): Promise<void> {}
  async userAgent(): Promise<string> {
    return 'test';
  }
  addJavaScriptHandler(): void {}
}

let cookies: MemoryCookieStore;
let files: MemoryFiles;
let share: FakeShare;
let dialer: FakeUrlLauncher;
let push: FakePush;
let user: UserModel;
let endWebSession: MockInstance<() => Promise<void>>;
let toast: MockInstance<(message: string) => void>;
let showDownload: MockInstance<(message: string, path: string) => void>;
let hideLoading: MockInstance<() => void>;
let log: ReturnType<typeof captureXLog>;

beforeAll(() => {
  // In a browser the app's origin turns its stand-in header into the portal's "Cookie"; here the
  // stand-in is reached directly, so the header goes out under its real name.
  const headers = WebPortal.headers.bind(WebPortal);
  // The real function was bound before the spy replaces it. Calling WebPortal.headers inside the
  // mock would call the mock again without end.
  vi.spyOn(WebPortal, 'headers').mockImplementation((token, formContentType) => {
    const h = headers(token, formContentType);
    const { [PORTAL_COOKIE_HEADER]: viaApp, ...rest } = h;
    // Headers without the app's cookie header pass through unchanged; otherwise that one entry is
    // renamed and its value kept.
    return viaApp === undefined ? h : { ...rest, Cookie: viaApp };
  });
});
// The headers spy has to last for the whole file, so afterEach restores its mocks one by one and
// this blanket restore waits until the end.
afterAll(() => vi.restoreAllMocks());

beforeEach(async () => {
  // Storage has to be ready first, since the hosts are written into it right after.
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  // Stored with a trailing slash on purpose: the download tests check that joining it with
  // "/api/..." does not double the slash.
  await XSp.put(XSpKey.h5Host, portal() + '/');
  await XSp.put(XSpKey.h5EduHost, EDU_HOST);
  // Registry and route stack are global, so what the previous test left is dropped before the new
  // user model and base screen go in.
  Registry.reset();
  Nav.reset();
  // the container's own screen, under the dialogs it opens
  void Nav.go('XWebViewPage', () => null);
  user = Registry.put(UserModel.single(), { permanent: true });
  // Watched but not replaced: the real method still runs, so tests can check its effects as well
  // as its calls.
  endWebSession = vi.spyOn(user, 'endWebSession');
  cookies = new MemoryCookieStore();
  // The code under test reaches these adapters through global holders. The fakes are also kept in
  // variables so that tests can set their answers and read what they recorded.
  WebCookies.install(cookies);
  files = new MemoryFiles();
  Files.install(files);
  share = new FakeShare();
  ShareAdapter.install(share);
  dialer = new FakeUrlLauncher();
  UrlLauncher.install(dialer);
  push = new FakePush();
  PushAdapter.use(push);
  AppInfo.install(new BrowserAppInfo('3.2.1'));
  // The message calls are replaced by no-ops; tests read the recorded arguments instead of looking
  // for something on screen.
  toast = vi.spyOn(XMsg, 'show').mockImplementation(() => {});
  showDownload = vi.spyOn(XMsg, 'showDownload').mockImplementation(() => {});
  vi.spyOn(XMsg, 'showLoading').mockImplementation(() => {});
  hideLoading = vi.spyOn(XMsg, 'hideLoading').mockImplementation(() => {});
  // Capturing starts after the setup, so a test that expects an empty log is not disturbed by
  // lines logged above.
  log = captureXLog();
});

afterEach(async () => {
  log.restore();
  toast.mockRestore();
  showDownload.mockRestore();
  hideLoading.mockRestore();
  vi.mocked(XMsg.showLoading).mockRestore();
  PushAdapter.use();
  await XSp.flush();
});

/** A container whose web view shows `current` (no web view when left out). */
function container(
  link = portal() + '/app-login/index.html',
  opts: { isTab?: boolean; current?: string } = {},
) {
  // A caller that passes undefined as the link, in order to reach the options, still gets the
  // default sign-in address.
  const model = new XWebViewModel(link, opts.isTab ?? false);
  if (opts.current !== undefined) model.webController = new FakeController(opts.current);
  // closeScreen is replaced by a no-op, while refreshH5 is merely watched and runs for real.
  const closeScreen = vi.spyOn(model, 'closeScreen').mockImplementation(() => {});
  const refreshH5 = vi.spyOn(model, 'refreshH5');
  return { model, closeScreen, refreshH5 };
}

/**
 * Searches the [name, function] pairs. An unknown name throws, so a misspelt one cannot pass for a
 * handler that did nothing.
 */
function handler(model: XWebViewModel, name: string): JsHandler {
  const found = jsHandlers(model).find(([n]) => n === name);
  if (!found) throw new Error('no handler ' + name);
  return found[1];
}

/**
 * Packs the arguments into the one array a handler takes: call(model, 'logout') passes [], and
 * call(model, 'startUdesk', a, b) passes [a, b].
 */
function call(model: XWebViewModel, name: string, ...args: unknown[]): Promise<unknown> {
  return handler(model, name)(args);
}

/**
 * Builds the top route's element and returns its props without rendering it, so a test can press a
 * button by calling its callback. The type parameter is not checked at run time; the route name is
 * the guard, and a wrong one throws with both names.
 */
function topProps<P>(routeName: string): P {
  const top = Nav.current;
  if (top?.name !== routeName) throw new Error(`top route is ${top?.name}, not ${routeName}`);
  return (top.build() as ReactElement<P>).props;
}

/** Waits for the message dialog and taps its confirm button ("确定"), or "取消". */
async function answerDialog(confirm: boolean): Promise<void> {
  // The handler may do asynchronous work before it opens the dialog, so the route is polled for.
  await vi.waitFor(() => expect(Nav.current?.name).toBe('XMsgDialog'));
  // Confirming runs the dialog's callback; cancelling is played by taking the route off the stack
  // without calling it.
  if (confirm) topProps<XMsgDialogProps>('XMsgDialog').onTapOk!();
  else Nav.remove(Nav.current!);
}

/**
 * XWebViewPage is the base route from beforeEach, so finding it on top means that no dialog covers
 * it.
 */
const expectNoDialog = () => expect(Nav.current?.name).toBe('XWebViewPage');

/**
 * Callers give the whole path or just its last part, such as 'updateAppRegistrationId'.
 */
const portalRequests = (path: string) => stand().requests.list({ server: 'portal', path });

describe('the handler table', () => {
  // The names are compared as a list, so a handler added, dropped or moved fails here.
  it('registers every handler in order', () => {
    expect(jsHandlers(container().model).map(([n]) => n)).toEqual([
      'download',
      'downloadOnly',
      'shareFile',
      'setNavigationIcon',
      'setToken',
      'setUser',
      'logout',
      'navigateBack',
      'chooseImage',
      'getLocalImgData',
      'previewImage',
      'scanQRCode',
      'makePhoneCall',
      'startUdesk',
      'getVersion',
    ]);
  });

  it('handlers that read their first argument do nothing without one', async () => {
    const { model } = container(portal() + '/x', { current: portal() + '/cas/login' });
    // An icon and a cookie are planted first. A handler that took the missing argument for an
    // empty one would wipe them, which could not be seen if both started out empty.
    model.setNavigationIcons([{ name: 'kept' }]);
    await cookies.setCookie({ url: portal() + '/', name: 'SESSION', value: 'kept' });
    const scan = vi.spyOn(QRViewPage, 'go');
    const saveUserInfo = vi.spyOn(user, 'saveUserInfo');
    for (const name of [
      'download',
      'downloadOnly',
      'shareFile',
      'setNavigationIcon',
      'setToken',
      'setUser',
      'scanQRCode',
      'makePhoneCall',
    ]) {
      await expect(call(model, name)).resolves.toBeUndefined();
    }
    expectNoDialog();
    expect(model.navigationIcons).toEqual([{ name: 'kept' }]);
    expect(cookies.value('SESSION')).toBe('kept');
    expect(scan).not.toHaveBeenCalled();
    expect(saveUserInfo).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
    expect(stand().requests.list()).toEqual([]);
    scan.mockRestore();
  });
});

describe('setToken', () => {
  // Reduces each cookie to host, name and value, so the comparisons ignore its other attributes.
  const hostCookies = () => cookies.cookies.map((c) => [hostOf(c.url), c.name, c.value]);

  it('on the sign-in page: stores the session, sets its cookies, saves the user, reports the push id and closes', async () => {
    push.registrationId = 'reg-42';
    // The web view's current address is what marks this as the sign-in page; isLogin prefers it to
    // the link.
    const { model, closeScreen } = container(portal() + '/app-login/index.html', {
      current: portal() + '/cas/login?service=x',
    });
    const saveUserInfo = vi.spyOn(user, 'saveUserInfo');
    await call(model, 'setToken', { token: DEMO_WEB_TOKEN, eduToken: 'EDU-77' });

    expect(XSp.get(XSpKey.h5Token, 'string')).toBe(DEMO_WEB_TOKEN);
    expect(XSp.get(XSpKey.h5EduToken, 'string')).toBe('EDU-77');
    const host = hostOf(portal());
    // eduToken becomes PHPSESSID and token becomes SESSION, both on the portal's host. The list is
    // compared whole, so an extra cookie fails too.
    expect(hostCookies()).toEqual([
      [host, 'PHPSESSID', 'EDU-77'],
      [host, 'SESSION', DEMO_WEB_TOKEN],
      [host, 'userId', 'ABC'],
    ]);
    const [current] = portalRequests('/api/api-u/users/current');
    expect(current.headers.cookie).toBe('SESSION=' + DEMO_WEB_TOKEN);
    // The user request carries no content type, unlike the push id report, which goes out as a
    // form.
    expect(current.headers['content-type']).toBeUndefined();
    expect(user.userInfo).toMatchObject({ id: 'u-10086', userName: '张伟' });
    expect(user.enumVal).toHaveProperty('userType');
    expect(saveUserInfo).toHaveBeenCalledWith(user.userInfo, true);
    expect(closeScreen).toHaveBeenCalledTimes(1);
    // The report may still be under way when setToken resolves, so it is waited for.
    await vi.waitFor(() =>
      expect(portalRequests('/api/api-u/users/updateAppRegistrationId').map((r) => r.body)).toEqual([
        { registrationId: 'reg-42' },
      ]),
    );
    // neither the tokens nor the user's record reach the log
    const text = log.raw.map((r) => r.line).join('');
    // The lines were joined without a separator, so a secret broken over two of them would still
    // be found.
    for (const secret of [DEMO_WEB_TOKEN, 'EDU-77', '13800005678']) expect(text).not.toContain(secret);
  });

  it('on another page saves the user and stays; no push id, no report', async () => {
    const { model, closeScreen } = container(portal() + '/#/my/cart', { current: portal() + '/#/my/cart' });
    await call(model, 'setToken', { token: DEMO_WEB_TOKEN });
    expect(user.userInfo).toMatchObject({ id: 'u-10086' });
    expect(closeScreen).not.toHaveBeenCalled();
    // The push adapter is asked even on an ordinary page; having no id to send is what keeps the
    // report from going out.
    expect(push.calls).toBe(1);
    expect(portalRequests('updateAppRegistrationId')).toEqual([]);
  });

  // Three shapes of the same refusal: a code, an HTML page and plain text. All must lead to the
  // same cleanup, so the handler cannot rely on the answer being a map.
  it.each([
    ['code 401', { path: 'users/current', code: 401 }],
    [
      'an error page with 401',
      { path: 'users/current', rawBody: '<h1>401 Unauthorized</h1>', contentType: 'text/html' },
    ],
    ['a bare 401', { path: 'users/current', rawBody: '401', contentType: 'text/plain' }],
  ])('an answer with %s ends the web session and reloads the page', async (_name, fault) => {
    stand().faults.add(fault);
    // The web view is on the sign-in page, where a successful setToken closes the screen. That
    // gives the last check its meaning: a refused token must keep the screen open.
    const { model, closeScreen, refreshH5 } = container(undefined, { current: portal() + '/cas/login' });
    await call(model, 'setToken', { token: DEMO_WEB_TOKEN, eduToken: 'EDU-77' });
    expect(endWebSession).toHaveBeenCalledTimes(1);
    // The cookies are set before the user request and endWebSession alone leaves them in place, as
    // the logout test shows, so they have to be removed as a separate step.
    expect(cookies.cookies).toEqual([]);
    expect(refreshH5).toHaveBeenCalledTimes(1);
    expect(user.userInfo).toEqual({});
    expect(closeScreen).not.toHaveBeenCalled();
  });

  it('an empty token with a training token ends with no session and no cookies, without asking the portal', async () => {
    // An older session cookie is planted so that the empty list below proves a removal, not merely
    // that nothing was set.
    await cookies.setCookie({ url: portal() + '/', name: 'SESSION', value: 'old' });
    const { model } = container();
    await call(model, 'setToken', { token: '', eduToken: 'EDU-77' });
    expect(XSp.hasData(XSpKey.h5Token)).toBe(false);
    expect(cookies.cookies).toEqual([]);
    expect(endWebSession).toHaveBeenCalledTimes(1);
    expect(stand().requests.list()).toEqual([]);
  });

  it('a page of another site gets no session cookies', async () => {
    const { model } = container('https://elsewhere.example/page');
    await call(model, 'setToken', { token: DEMO_WEB_TOKEN, eduToken: 'EDU-77' });
    // The token is stored whatever page sent it; the cookies are what depends on the page's site.
    expect(XSp.get(XSpKey.h5Token, 'string')).toBe(DEMO_WEB_TOKEN);
    expect(cookies.cookies).toEqual([]);
  });

  it('a training-site page gets only the training cookie', async () => {
    const { model } = container(EDU_HOST + 'course/1');
    await call(model, 'setToken', { token: DEMO_WEB_TOKEN, eduToken: 'EDU-77' });
    // The host is the one stored as h5EduHost. SESSION is missing although a session token came
    // along, because that cookie is for portal pages.
    expect(hostCookies()).toEqual([['edu.orlo.test', 'PHPSESSID', 'EDU-77']]);
  });

  it('a failed user request is an error for the page; token and cookies stay, the user is not touched', async () => {
    stand().faults.add({ path: 'users/current', status: 500 });
    const { model } = container();
    await expect(call(model, 'setToken', { token: DEMO_WEB_TOKEN })).rejects.toThrow('500');
    // Token and cookies are written before the user is asked for, so a failure of that request
    // leaves them behind. A 401 is different: it ends the session and does not reject.
    expect(XSp.get(XSpKey.h5Token, 'string')).toBe(DEMO_WEB_TOKEN);
    expect(cookies.value('SESSION')).toBe(DEMO_WEB_TOKEN);
    expect(user.userInfo).toEqual({});
    expect(endWebSession).not.toHaveBeenCalled();
  });

  it('an "enumVal" that is no map is an error before the user is saved', async () => {
    // The code is 200 and the user record is usable, so enumVal alone can cause the error. The
    // empty userInfo afterwards shows that it is checked before anything is saved.
    stand().faults.add({ path: 'users/current', body: { code: 200, data: { id: 'u-1' }, enumVal: 'x' } });
    const { model } = container();
    await expect(call(model, 'setToken', { token: DEMO_WEB_TOKEN })).rejects.toThrow('enumVal');
    expect(user.userInfo).toEqual({});
  });
});

describe('reportPushId', () => {
  it('sends the id as a form with the stored session and answers true on 200', async () => {
    // reportPushId takes no token argument; it reads the session from storage, so the token has to
    // be put there first.
    await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
    expect(await reportPushId(container().model, 'reg-1')).toBe(true);
    const [r] = portalRequests('updateAppRegistrationId');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(r.headers.cookie).toBe('SESSION=' + DEMO_WEB_TOKEN);
  });

  it('code -1 shows its message and answers false', async () => {
    await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
    // An empty id is not stopped beforehand: it is sent, and the refusal supplies the text of the
    // toast.
    expect(await reportPushId(container().model, '')).toBe(false);
    expect(toast).toHaveBeenCalledWith('registrationId不能为空');
  });

  it('401 answers false and leaves the session alone', async () => {
    await XSp.put(XSpKey.h5Token, 'expired');
    // Within setToken a 401 to the user request ends the session. Here it just means false, so a
    // failed report cannot sign the user out.
    expect(await reportPushId(container().model, 'reg-1')).toBe(false);
    expect(endWebSession).not.toHaveBeenCalled();
    expect(XSp.get(XSpKey.h5Token, 'string')).toBe('expired');
  });

  it('an answer that is no map is an error', async () => {
    stand().faults.add({ path: 'updateAppRegistrationId', rawBody: 'oops', contentType: 'text/plain' });
    // An unreadable answer rejects instead of counting as false, so callers must be ready for both
    // outcomes.
    await expect(reportPushId(container().model, 'reg-1')).rejects.toThrow();
  });
});

describe('download', () => {
  // "/docs" is the in-memory file store's download folder, the one getPhoneLocalPath answers.
  const notes = (name: string) => `/docs/${NOTES_DIR}/${name}`;

  // The name is the uuid plus one ending per flag, .xlsx before .pdf. Without a uuid it comes from
  // the last part of the address with "?" turned into "_", so "__echo?id=7" gives "__echo_id=7". A
  // uuid holding a path keeps just its last part, which ties the file to the notes folder.
  it.each([
    ['/api/__echo?uuid=abc', 'abc'],
    ['/api/__echo?excel=1&uuid=abc', 'abc.xlsx'],
    ['/api/__echo?excel=1&pdf=1&uuid=abc', 'abc.xlsx.pdf'],
    ['{portal}/api/__echo?id=7', '__echo_id=7'],
    ['/api/__echo?uuid=../../etc/passwd', 'passwd'],
  ])('%s is saved as %s in the notes folder', async (url, name) => {
    const { model } = container();
    // Not awaited yet: the handler is waiting for the dialog, and awaiting it here would hang the
    // test. {portal} is filled in now because the table is built before a test can ask for the
    // server's address.
    const done = call(model, 'download', { url: url.replace('{portal}', portal()) });
    await answerDialog(true);
    await done;
    // The full list of keys is compared, so a second file or one outside the folder fails as well.
    expect([...files.files.keys()]).toEqual([notes(name)]);
    expect(showDownload).toHaveBeenCalledWith('文件已下载到:' + notes(name), notes(name));
    expect(hideLoading).toHaveBeenCalled();
    const [r] = portalRequests('/api/__echo');
    expect(r.method).toBe('GET');
    // a client of its own: the stored host's "/" is not doubled and no session goes with the file
    expect(r.path).toBe('/api/__echo');
    expect(r.headers.cookie).toBeUndefined();
  });

  it('both downloads go without credentials, so no browser cookie of the portal goes along', async () => {
    // The spy has no replacement, so the requests really go out and just their options are
    // recorded.
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      const { model } = container();
      const done = call(model, 'download', { url: '/api/__echo?uuid=abc' });
      await answerDialog(true);
      await done;
      await call(model, 'downloadOnly', { url: portal() + '/api/__echo', fileName: 'a.pdf' });
      expect(sent).toHaveBeenCalledTimes(2);
      for (const [, init] of sent.mock.calls) {
        expect(init?.credentials).toBe('omit');
        expect(init?.headers).toBeUndefined();
      }
    } finally {
      // afterEach does not restore this spy, so it is put back here even when an expectation
      // fails.
      sent.mockRestore();
    }
  });

  it('a long name is cut to 255 bytes before its endings', async () => {
    const { model } = container();
    const done = call(model, 'download', { url: '/api/__echo?excel=1&pdf=1&uuid=' + '报'.repeat(100) });
    await answerDialog(true);
    await done;
    const [path] = [...files.files.keys()];
    // notes('') is the folder with its closing slash, so the slice leaves the bare file name.
    const name = path.slice(notes('').length);
    // Each 报 takes 3 bytes in UTF-8 and ".xlsx.pdf" takes 9. That leaves 255 - 9 = 246 bytes, or
    // 82 characters, and the name is exactly 255 bytes long.
    expect(name).toBe('报'.repeat(82) + '.xlsx.pdf');
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });

  it('keeps the bytes as they came', async () => {
    // The body holds control characters, which any text cleanup on the way to the file could lose.
    stand().faults.add({
      path: '__echo',
      rawBody: 'PK\u0003\u0004 xlsx bytes',
      contentType: 'application/octet-stream',
    });
    const { model } = container();
    const done = call(model, 'download', { url: '/api/__echo?excel=1&uuid=r1' });
    await answerDialog(true);
    await done;
    expect(await files.files.get(notes('r1.xlsx'))!.text()).toBe('PK\u0003\u0004 xlsx bytes');
  });

  it('"取消" downloads nothing', async () => {
    const done = call(container().model, 'download', { url: '/api/__echo?uuid=abc' });
    await answerDialog(false);
    // The handler has to resolve after a cancel too; a promise left pending would hang the page's
    // call just as it would hang this test.
    await done;
    expect(stand().requests.list()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('a failed download only closes the overlay', async () => {
    stand().faults.add({ path: '__echo', status: 404 });
    const done = call(container().model, 'download', { url: '/api/__echo?uuid=abc' });
    await answerDialog(true);
    // The failure does not reject, so the page is not told of it. The closed overlay and the
    // missing success message are the visible signs.
    await done;
    expect(hideLoading).toHaveBeenCalled();
    expect(showDownload).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
  });

  it('without a stored host does nothing, even for an absolute address', async () => {
    // Without the host a relative address could not be resolved, but the absolute one used here
    // could be fetched. Even so the handler stops before the dialog.
    await XSp.remove(XSpKey.h5Host);
    await call(container().model, 'download', { url: portal() + '/api/__echo?uuid=abc' });
    expectNoDialog();
    expect(stand().requests.list()).toEqual([]);
  });

  it('without "url" is an error and shows nothing', async () => {
    // The missing field rejects before any dialog opens, unlike the missing host above, which
    // resolves quietly.
    await expect(call(container().model, 'download', {})).rejects.toThrow('url');
    expectNoDialog();
  });
});

describe('downloadOnly', () => {
  it('downloads without asking and answers the path', async () => {
    // No dialog holds this handler up, so it can be awaited directly. The path it answers lies in
    // the folder that shareFile accepts.
    const path = await call(container().model, 'downloadOnly', {
      url: portal() + '/api/__echo',
      fileName: '报表.xlsx',
    });
    expect(path).toBe('/docs/notes/报表.xlsx');
    expect(files.files.has('/docs/notes/报表.xlsx')).toBe(true);
    expectNoDialog();
  });

  it('keeps a file name from the page inside the notes folder', async () => {
    const path = await call(container().model, 'downloadOnly', {
      url: portal() + '/api/__echo',
      fileName: '../../shared_prefs/x.xml',
    });
    // Just the last part of the given name is kept, so the folders a page puts before it have no
    // effect.
    expect(path).toBe('/docs/notes/x.xml');
  });

  it('cuts a long file name to 255 bytes and keeps its extension', async () => {
    const path = await call(container().model, 'downloadOnly', {
      url: portal() + '/api/__echo',
      fileName: '月度报表'.repeat(30) + '.xlsx',
    });
    // The full name has 30 x 4 = 120 characters of 3 bytes, 360 in all. ".xlsx" takes 5 of the 255
    // bytes, and the remaining 250 hold 83 whole characters: 20 x 4 + 3. That makes 249 + 5 = 254,
    // one byte short of the limit because no character is split.
    const name = '月度报表'.repeat(20) + '月度报';
    expect(path).toBe('/docs/notes/' + name + '.xlsx');
    expect(new TextEncoder().encode(name + '.xlsx').length).toBe(254);
  });

  it.each([
    ['a relative url', { url: '/api/__echo', fileName: 'a.pdf' }],
    ['no file name', { url: 'http://127.0.0.1:1/a' }],
    ['no url', { fileName: 'a.pdf' }],
  ])('%s answers nothing and fetches nothing', async (_name, arg) => {
    expect(await call(container().model, 'downloadOnly', arg)).toBeUndefined();
    expect(stand().requests.list()).toEqual([]);
  });

  it('a failed download answers nothing and logs "下载异常"', async () => {
    stand().faults.add({ path: '__echo', status: 500 });
    const answer = await call(container().model, 'downloadOnly', {
      url: portal() + '/api/__echo',
      fileName: 'a.pdf',
    });
    // The error is logged and not thrown, so undefined is the page's sign that there is no file.
    expect(answer).toBeUndefined();
    expect(hideLoading).toHaveBeenCalled();
    expect(log.texts().some((l) => l.includes('下载异常'))).toBe(true);
  });
});

describe('shareFile', () => {
  it('shares a downloaded file', async () => {
    await call(container().model, 'shareFile', { path: '/docs/notes/报表.xlsx' });
    // The path turns into a file URL with the name percent-encoded as UTF-8, three bytes for each
    // of the two characters.
    expect(share.shared).toEqual(['file:///docs/notes/%E6%8A%A5%E8%A1%A8.xlsx']);
  });

  // A file may be shared when it lies directly in the notes folder. A bare prefix test on
  // "/docs/notes" would let three of these rows through: the one with "..", the subfolder and
  // "notesX".
  it.each([
    '/docs/other/a.pdf',
    '/docs/notes/../secret.db',
    '/docs/notes/sub/a.pdf',
    '/docs/notesX/a.pdf',
    '/data/app/shared_prefs/a.xml',
    'https://example.com/a.pdf',
  ])('refuses %s with a log line', async (path) => {
    await call(container().model, 'shareFile', { path });
    expect(share.shared).toEqual([]);
    expect(log.texts().some((l) => l.startsWith('E') && l.includes(path))).toBe(true);
  });

  it('an empty path does nothing', async () => {
    await call(container().model, 'shareFile', { path: '' });
    expect(share.shared).toEqual([]);
    // An empty path leaves no log line, in contrast to a refused one, which is logged as an error.
    expect(log.texts()).toEqual([]);
  });
});

describe('scanQRCode', () => {
  let scan: MockInstance<typeof QRViewPage.go>;
  let openPage: MockInstance<typeof XWebViewPage.go>;
  beforeEach(() => {
    // No default result is set, so a test has to give one before it calls the handler; otherwise
    // the real QRViewPage.go runs.
    scan = vi.spyOn(QRViewPage, 'go');
    openPage = vi.spyOn(XWebViewPage, 'go').mockResolvedValue(undefined);
  });
  afterEach(() => {
    scan.mockRestore();
    openPage.mockRestore();
  });

  it('with needResult "1" answers the text and opens nothing, even an address', async () => {
    scan.mockResolvedValue({ code: 'https://example.com/x' });
    expect(await call(container().model, 'scanQRCode', { needResult: '1' })).toBe('https://example.com/x');
    expect(openPage).not.toHaveBeenCalled();
    expectNoDialog();
  });

  it('with needResult "1", a cancelled scan answers the empty text', async () => {
    scan.mockResolvedValue(undefined);
    // The number 1 counts the same as the text "1" in the test above.
    expect(await call(container().model, 'scanQRCode', { needResult: 1 })).toBe('');
  });

  it('an address opens a container tagged "scan"', async () => {
    scan.mockResolvedValue({ code: 'http://example.com/a' });
    expect(await call(container().model, 'scanQRCode', {})).toBeUndefined();
    expect(openPage).toHaveBeenCalledWith('http://example.com/a', { tag: 'scan' });
  });

  it.each([
    ['another text', { code: 'SN-12345' }, 'SN-12345'],
    ['a cancelled scan', undefined, ''],
  ])('%s is shown in a one-button dialog', async (_name, result, message) => {
    scan.mockResolvedValue(result);
    // The handler resolves while the dialog is still open, so it can be awaited first and the
    // dialog read afterwards. download works the other way round and waits for the answer.
    await call(container().model, 'scanQRCode', {});
    expect(topProps<XMsgDialogProps>('XMsgDialog')).toMatchObject({ message, isDoubleButton: false });
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('makePhoneCall', () => {
  it('asks, then dials', async () => {
    const done = call(container().model, 'makePhoneCall', { phone: '400-820-1234' });
    // The sheet is already on the stack when the call hands back its promise, so it is read
    // without polling.
    const sheet = topProps<XBottomDialogProps>('XBottomDialog');
    expect(sheet.title).toBe('确定呼叫: 400-820-1234 ?');
    sheet.onConfirm!();
    // The sheet is never rendered, so running its callback does not stand in for closing it; the
    // test takes the route off itself before awaiting the handler.
    Nav.remove(Nav.current!);
    await done;
    await vi.waitFor(() => expect(dialer.opened).toEqual(['tel:400-820-1234']));
  });

  // An empty number and a missing one are treated alike, with no error for the page.
  it.each([{ phone: '' }, {}])('%j shows nothing', async (arg) => {
    await call(container().model, 'makePhoneCall', arg);
    expectNoDialog();
  });
});

describe('the other handlers', () => {
  it('setNavigationIcon puts the list of maps into the app bar; no list counts as empty', async () => {
    const { model } = container();
    const icons = [{ icon: '<svg/>', badge: 2, name: '消息' }];
    // The list itself is the first argument, not a field of a map as with most other handlers.
    await call(model, 'setNavigationIcon', icons);
    expect(model.navigationIcons).toEqual(icons);
    // An explicit null clears the icons, whereas a call with no argument at all leaves them, as
    // the handler table test shows.
    await call(model, 'setNavigationIcon', null);
    expect(model.navigationIcons).toEqual([]);
  });

  it('setUser saves a map without refreshing the counts and ignores anything else', async () => {
    const saveUserInfo = vi.spyOn(user, 'saveUserInfo');
    const { model } = container();
    await call(model, 'setUser', { userInfo: { id: 'u-2' } });
    // The match covers the whole argument list: setUser passes just the record, while setToken
    // passes true after it.
    expect(saveUserInfo).toHaveBeenCalledWith({ id: 'u-2' });
    await call(model, 'setUser', { userInfo: 'nope' });
    expect(saveUserInfo).toHaveBeenCalledTimes(1);
    expect(user.userInfo).toEqual({ id: 'u-2' });
  });

  it('logout ends the web session and leaves cookies and page alone', async () => {
    await cookies.setCookie({ url: portal() + '/', name: 'SESSION', value: 's' });
    const { model, refreshH5 } = container();
    await call(model, 'logout');
    expect(endWebSession).toHaveBeenCalledTimes(1);
    // A 401 during setToken also drops the cookies and reloads the page; logout does neither.
    expect(cookies.value('SESSION')).toBe('s');
    expect(refreshH5).not.toHaveBeenCalled();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('navigateBack in a tab (%s) closes the screen %i times', async (isTab, times) => {
    const { model, closeScreen } = container(undefined, { isTab });
    await call(model, 'navigateBack');
    expect(closeScreen).toHaveBeenCalledTimes(times);
  });

  it('the image handlers and startUdesk only show a toast', async () => {
    const { model } = container();
    await call(model, 'chooseImage');
    await call(model, 'getLocalImgData');
    await call(model, 'previewImage');
    // Two arguments are passed to show that the text holds the full argument list as JSON, not
    // just the first entry.
    await call(model, 'startUdesk', { a: 1 }, 'b');
    expect(toast.mock.calls.map(([t]) => t)).toEqual([
      '选择图片',
      '获取本地图片',
      '预览图片',
      '开启留言：[{"a":1},"b"]',
    ]);
  });

  it('getVersion answers the app version', async () => {
    expect(await call(container().model, 'getVersion')).toBe('3.2.1');
  });
});

describe('container operations', () => {
  it('isLogin reads the web view, or the page address without one', async () => {
    // The link is an ordinary page, so true can come only from the web view's address. The next
    // check swaps the two and expects false.
    expect(await isLogin(container(portal() + '/x', { current: portal() + '/cas/login' }).model)).toBe(true);
    expect(await isLogin(container(portal() + '/cas/login', { current: portal() + '/home' }).model)).toBe(
      false,
    );
    expect(await isLogin(container(portal() + '/cas/login?x=1').model)).toBe(true);
    // "cas/login" in the query does not count, so a search through the whole address would be
    // wrong here.
    expect(await isLogin(container(portal() + '/home?next=cas/login').model)).toBe(false);
  });

  it('getPhoneLocalPath is the file store’s download folder', async () => {
    // The notes folder that the downloads go to lies directly below this one.
    expect(await getPhoneLocalPath(container().model)).toBe('/docs');
  });
});
