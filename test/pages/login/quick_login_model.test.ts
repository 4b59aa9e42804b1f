/*
 * Follows a hand-over text from parsing to a stored session. parseHandOver splits it into address,
 * user name and access token, QuickLoginModel puts the address into its field, and doAuto checks
 * that address before it either signs in with the token or moves on to the sign-in page. The
 * gateway is a test server that records requests, while the pages' off methods are spies, so the
 * next page shows up as a call and not as navigation. Sessions and the remembered sign-in are read
 * back through XSp.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { FactoryCenterPage } from '../../../src/pages_connect/factory_center/factory_center_page';
import { HostCheck } from '../../../src/pages/login/host_setting_model';
import { HostSettingPage } from '../../../src/pages/login/host_setting_page';
import { LoginPage } from '../../../src/pages/login/login_page';
import { QuickLoginModel, parseHandOver } from '../../../src/pages/login/quick_login_model';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { GATEWAY_USERS, handOverText } from '../../../test_server/server';
import { LATE_MS, TIMEOUT_MS, useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
/**
 * A user the test gateway knows; it accepts this access token in the place of the password.
 */
const { username, accessToken } = GATEWAY_USERS[0];
let factoryOff: MockInstance<typeof FactoryCenterPage.off>;
let loginOff: MockInstance<typeof LoginPage.off>;
let hostOff: MockInstance<typeof HostSettingPage.off>;

beforeAll(() => {
  // A static setting, so once for the file is enough. It has to be shorter than LATE_MS, or the
  // test with the late answer would see a successful check.
  HostCheck.connectTimeoutMs = TIMEOUT_MS;
});

beforeEach(async () => {
  // Resolves without leaving any page, so doAuto can run to its end; which of the three spies was
  // called tells where the user would have gone.
  factoryOff = vi.spyOn(FactoryCenterPage, 'off').mockResolvedValue(undefined);
  loginOff = vi.spyOn(LoginPage, 'off').mockResolvedValue(undefined);
  hostOff = vi.spyOn(HostSettingPage, 'off').mockResolvedValue(undefined);
  // The test that finds no remembered sign-in after doAuto depends on both keys being absent at
  // the start.
  await Promise.all([XSpKey.userName, XSpKey.password].map((k) => XSp.remove(k)));
});

afterEach(() => {
  factoryOff.mockRestore();
  loginOff.mockRestore();
  hostOff.mockRestore();
  delete AppHooks.reloadHomeWorkShops;
});

/**
 * Read at call time, since the address belongs to the fixture's running server. It ends in a
 * slash, the same form the tests expect to find stored as the host.
 */
const gateway = () => f.stand.gatewayUrl + '/';

function open(text: string): QuickLoginModel {
  const m = new QuickLoginModel(text);
  m.onInit();
  return m;
}

const signIns = () => f.stand.requests.list({ server: 'gateway', path: 'applogin' });

describe('reading the hand-over', () => {
  it.each<[string, string, ReturnType<typeof parseHandOver>]>([
    ['empty', '', { address: null, userName: '', accessToken: '' }],
    [
      'colon separators',
      'baseUrl:http://gw/\nusername:demo\naccessToken:AT-1',
      { address: 'http://gw/', userName: 'demo', accessToken: 'AT-1' },
    ],
    [
      'equals signs, and lines of no key ignored',
      'hello\nbaseUrl=http://gw/\nusername=demo\nUSERNAME=x\naccessToken=AT-1',
      { address: 'http://gw/', userName: 'demo', accessToken: 'AT-1' },
    ],
    [
      'carriage returns stay at the line ends',
      'baseUrl:http://gw/\r\nusername:demo\r\naccessToken:AT-1\r\n',
      { address: 'http://gw/\r', userName: 'demo\r', accessToken: 'AT-1\r' },
    ],
    [
      'the later line wins, an address line after a baseUrl line too',
      'baseUrl:http://a/\nbaseUrl:http://b/\nhttp://c/',
      { address: 'http://c/', userName: '', accessToken: '' },
    ],
    [
      'keys without a separator give empty values',
      'baseUrl\nusername\naccessToken',
      { address: '', userName: '', accessToken: '' },
    ],
  ])('%s', (_case, text, want) => {
    expect(parseHandOver(text)).toEqual(want);
  });

  it('fills the field with the address and shows the clear button; without an address neither', () => {
    const m = open('baseUrl:http://gw/\nusername:demo');
    expect([m.mmHost.text, m.showClean, m.userName]).toEqual(['http://gw/', true, 'demo']);
    // The user name alone is no address: the field stays empty, and so there is nothing for a
    // clear button to clear.
    const none = open('username:demo');
    expect([none.mmHost.text, none.showClean]).toEqual(['', false]);
  });
});

describe('使用该网关', () => {
  it('signs in with the access token, stores the session and replaces the page by the factory centre', async () => {
    const reload = vi.fn();
    AppHooks.reloadHomeWorkShops = reload;
    const m = open(handOverText(gateway()));
    await m.doAuto();

    // The spy stands for the factory centre taking the page's place; it is called only after a
    // sign-in that brought a token.
    expect(factoryOff).toHaveBeenCalledTimes(1);
    expect(XSp.getText(XSpKey.host)).toBe(gateway());
    expect(XSp.getText(XSpKey.token)).toMatch(/^Bearer \S+$/);
    // The stored token and the header in use are the same text, prefix included, so a restart can
    // go on with the stored one.
    expect(NetConfig.authorization).toBe(XSp.getText(XSpKey.token));
    expect(XSp.getText(XSpKey.user)).toBe(username);
    expect(reload).toHaveBeenCalled();
    // the remembered sign-in is never written here
    expect([XSp.hasData(XSpKey.userName), XSp.hasData(XSpKey.password)]).toEqual([false, false]);
    expect(m.buttonLoading).toBe(false);
    // the token goes as the password, on the path that lets the gateway's message through
    const [sent] = signIns();
    expect(sent.query).not.toHaveProperty('hideMsg');
    expect(sent.body).toMatchObject({ username, password: accessToken });
    // and it never reaches a log
    expect(f.joined()).not.toContain(accessToken);
  });

  it('a text that begins with an address goes on to the sign-in page after the check', async () => {
    const m = open(handOverText(gateway(), 'addressFirst'));
    await m.doAuto();
    // Called with no argument at all, and the empty request list below shows that no sign-in was
    // tried on the way.
    expect(loginOff).toHaveBeenCalledWith();
    expect(signIns()).toEqual([]);
    // The address is stored by the check itself, so the sign-in page already finds it there.
    expect(XSp.getText(XSpKey.host)).toBe(gateway());
  });

  it("a rejected token: the gateway's message as a toast, the page stays, nothing stored", async () => {
    // Address and name are right and only the token is wrong, so the address check passes and the
    // sign-in is what fails.
    const m = open(`baseUrl:${gateway()}\nusername:${username}\naccessToken:wrong`);
    await m.doAuto();
    // The text comes from the gateway; the request was sent without hideMsg, so its message
    // reaches the user as the only toast.
    expect(f.toast.mock.calls).toEqual([['用户名或密码错误']]);
    expect(factoryOff).not.toHaveBeenCalled();
    expect(XSp.hasData(XSpKey.token)).toBe(false);
    expect(m.buttonLoading).toBe(false);
  });

  it('carriage-return line ends: the address checks, the name and token are sent with their "\\r"', async () => {
    // The line break added at the end gives the last line, which has none of its own, the same
    // ending as the others.
    const m = open(handOverText(gateway()).replaceAll('\n', '\r\n') + '\r\n');
    await m.doAuto();
    expect(signIns()[0].body).toMatchObject({ username: username + '\r', password: accessToken + '\r' });
    expect(factoryOff).not.toHaveBeenCalled();
  });

  it('no token line: the sign-in goes with an empty password', async () => {
    const m = open(`baseUrl:${gateway()}\nusername:${username}`);
    await m.doAuto();
    // parseHandOver gives an empty string for the missing line, and the sign-in sends it on
    // instead of stopping.
    expect(signIns()[0].body).toMatchObject({ username, password: '' });
  });

  it('an answer without a token signs nobody in: a toast, and the page stays', async () => {
    // The code says success but the data holds no token; the model needs the token itself and does
    // not go by the code.
    f.stand.faults.add({ path: 'applogin', body: { code: 200, msg: '', data: {} } });
    const m = open(handOverText(gateway()));
    await m.doAuto();
    expect(f.toast.mock.calls).toEqual([['登录失败，未获取到令牌']]);
    expect(factoryOff).not.toHaveBeenCalled();
    expect(XSp.hasData(XSpKey.token)).toBe(false);
  });

  // Blanks alone give two toasts, one asking for an address and one for the failed check, yet
  // isHostOk stays true because no address was tried. An address where nothing answers gives one
  // toast and turns isHostOk false.
  it.each([
    ['an empty field', '   ', ['请输入网关信息', 'url错误,请修改后重试!'], true],
    ['no gateway at the address', 'http://127.0.0.1:1/', ['url错误,请修改后重试!'], false],
  ])('%s: the toasts, the error line as the check says, no sign-in', async (_case, text, toasts, hostOk) => {
    const m = open('');
    m.mmHost.text = text;
    await m.doAuto();
    expect(f.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(m.isHostOk).toBe(hostOk);
    expect(signIns()).toEqual([]);
    expect(m.buttonLoading).toBe(false);
  });

  it('a gateway that does not answer in time: no time-out toast of its own', async () => {
    // Delays the request of the address check, not the sign-in, so doAuto ends before any sign-in
    // is sent.
    f.stand.faults.add({ path: 'staticConfigs/allConfigs', delayMs: LATE_MS });
    const m = open(handOverText(gateway()));
    await m.doAuto();
    expect(f.toast.mock.calls).toEqual([['url错误,请修改后重试!']]);
    expect(m.isHostOk).toBe(false);
  });

  it("a new address ends the old gateway's session and remembered sign-in; the same address keeps them", async () => {
    // Writes a complete session and remembered sign-in as left by the given host; the host is what
    // the check compares with the new address.
    const seed = async (host: string) => {
      await XSp.put(XSpKey.host, host);
      await XSp.put(XSpKey.userName, 'old');
      await XSp.put(XSpKey.password, 'secret');
      await XSp.put(XSpKey.user, 'old');
      await XSp.put(XSpKey.token, 'Bearer old');
    };
    await seed('http://old-gateway/');
    // Runs the address check alone, so what disappears is not the work of a sign-in that follows.
    await open(handOverText(gateway(), 'addressOnly'))._checkBaseUrl();
    expect([XSpKey.userName, XSpKey.password, XSpKey.user, XSpKey.token].map((k) => XSp.hasData(k))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Seeded again because the first half removed everything; this time the stored host equals the
    // address in the text.
    await seed(gateway());
    await open(handOverText(gateway(), 'addressOnly'))._checkBaseUrl();
    expect([XSp.getText(XSpKey.userName), XSp.getText(XSpKey.password)]).toEqual(['old', 'secret']);
    expect(NetConfig.gatewayBaseUrl).toBe(gateway());
  });
});

describe('the field and 手动添加', () => {
  it('hands the trimmed address to the address page', () => {
    const m = open('');
    m.mmHost.text = '  http://gw:8080  ';
    m.doHand();
    // Only the blanks around it are removed; no slash is added at the end.
    expect(hostOff).toHaveBeenCalledWith('http://gw:8080');
  });

  it('typing hides the error line; clearing empties the field', () => {
    const m = open('http://gw/');
    // Set to false before each action, since a fresh model starts with isHostOk true and would
    // pass without either action doing anything.
    m.setHostOk(false);
    m.onChanged('http://g');
    expect([m.isHostOk, m.showClean]).toEqual([true, true]);
    m.setHostOk(false);
    m.clean();
    expect([m.mmHost.text, m.showClean, m.isHostOk]).toEqual(['', false, true]);
  });
});
