/*
 * Drives LoginModel against a test gateway and checks what is sent, what is stored and what the
 * user is shown. Each test starts with fresh in-memory stores behind XSp and with NetConfig
 * pointed at the gateway; signIn then fills the model's fields, sets the remember flag and awaits
 * doLogin. Results are read from the model itself, from XSp and its two stores, and from the
 * requests the gateway recorded. Failures are mostly queued as faults on the gateway before
 * signing in, so they travel through the request code instead of being mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../../src/config/env';
import { LoginSettings } from '../../../src/config/login_settings';
import { XSpKey } from '../../../src/config/x_sp_key';
import {
  LOGIN_TIMEOUT_TEXT,
  LoginModel,
  NO_TOKEN_TEXT,
  loginBody,
  loginErrorText,
  loginSign,
} from '../../../src/pages/login/login_model';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { XHttpErrorType } from '../../../src/xcommon/http/x_http_error';
import type { FaultSpec } from '../../../test_server/server';
import { httpError } from '../../qmv_base/model/model_fixture';
import { LATE_MS, useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
/**
 * Compared with the end of each recorded path, so whatever the gateway address puts before it does
 * not matter; the same text names the path for queued faults.
 */
const LOGIN = 'api/applogin';
let kv: MemoryKvStore;
let secure: MemorySecureStore;

beforeEach(async () => {
  // stores of this test's own, so it can look into them
  kv = new MemoryKvStore();
  secure = new MemorySecureStore();
  await XSp.init({ kv, secure });
  NetConfig.init(f.stand.gatewayUrl + '/');
});

afterEach(() => {
  // AppHooks is shared by the tests here, so a hook left in place would still be called by the
  // sign-ins of later tests.
  delete AppHooks.reloadHomeWorkShops;
});

/**
 * Calls onInit by hand, as no page is mounted to do it. When it returns, a remembered sign-in is
 * already in the fields and isRemember is set to match, so stores must be seeded before this call.
 */
function open(loginFinish?: () => unknown): LoginModel {
  const m = new LoginModel({ loginFinish });
  m.onInit();
  return m;
}

/**
 * The default model is built anew at each call that passes none, after the caller has seeded the
 * stores. Pass a model when the test needs a finishing step or wants to prepare its state first.
 */
async function signIn(name: string, password: string, { remember = false, model = open() } = {}) {
  model.mmName.text = name;
  model.mmPassword.text = password;
  // changeRemember flips the flag, so it may only run when the wanted state differs. With a stored
  // password open() leaves isRemember true: remember = false then needs one flip, while remember =
  // true needs none.
  if (remember !== model.isRemember) model.changeRemember();
  await model.doLogin();
  return model;
}

/**
 * A function, so the list holds the requests recorded up to the moment of the call.
 */
const logins = () => f.stand.requests.list().filter((r) => r.path.endsWith(LOGIN));

describe('the signature', () => {
  // The expected signatures are fixed literals and not computed here, so a change in the order,
  // the joining or the encoding of the parts makes a row fail.
  it.each([
    [
      'the product pair',
      'orlo-app',
      'Orlo#2024!Gw7kQz',
      'orlo123',
      'demo',
      'b02acc9a70eabaf1fa7e7b2a340787bf',
    ],
    // UTF-8 bytes, and "&", "=" and blanks go in unescaped
    [
      'values as they are',
      'orlo-app-test',
      'T3st@Orlo_Key#01',
      'p&w=1 密',
      '张 三',
      '1636202594fe26672627036f8ddb8031',
    ],
  ])('%s', (_n, appid, appkey, password, username, sign) => {
    expect(loginSign(appid, appkey, password, username)).toBe(sign);
  });

  it('the body lists appid, username, password, sign; the key is not among them', () => {
    const body = loginBody('demo', 'orlo123');
    // Checks the order of the fields as well: Object.keys gives them as they were inserted,
    // whereas toEqual on the object below ignores order.
    expect(Object.keys(body)).toEqual(['appid', 'username', 'password', 'sign']);
    expect(body).toEqual({
      appid: 'orlo-app',
      username: 'demo',
      password: 'orlo123',
      sign: 'b02acc9a70eabaf1fa7e7b2a340787bf',
    });
    // The sign above equals the first row of the signature table, which already ties the product
    // key to that row; this adds its length only.
    expect(LoginSettings.product.appkey).toHaveLength(16);
  });

  it('the test environment signs with the test pair, which the gateway accepts', async () => {
    // Restored in the finally block, because a leftover spy would make later tests sign with the
    // test pair even after a failed assertion here.
    const isTest = vi.spyOn(Env, 'isTest').mockReturnValue(true);
    try {
      const finish = vi.fn();
      await signIn('demo', 'orlo123', { model: open(finish) });
      expect(logins()[0].body).toMatchObject({ appid: 'orlo-app-test' });
      // The finishing step does not run after a rejection, as the failure table shows, so one call
      // means the gateway accepted the signature.
      expect(finish).toHaveBeenCalledTimes(1);
    } finally {
      isTest.mockRestore();
    }
  });
});

describe('a successful sign-in', () => {
  it('sends the trimmed fields without "Authorization", then stores the token and the user and runs the finishing step', async () => {
    NetConfig.init(f.stand.gatewayUrl + '/');
    // A token is in place before signing in, so the missing header further down shows that the
    // request leaves it out, not that there was none to send.
    await NetConfig.setToken('stale');
    const reload = (AppHooks.reloadHomeWorkShops = vi.fn());
    const finish = vi.fn(() => {
      // the session is in place before the next step runs
      expect(NetConfig.authorization).toMatch(/^Bearer .{20,}$/);
      expect(XSp.get(XSpKey.user)).toBe('demo');
    });
    const m = open(finish);
    // An old error is put up first; otherwise the empty error line at the end would prove nothing.
    m.setErrorInfo('旧的错误');
    await signIn(' demo ', '\torlo123  ', { model: m });

    const [sent] = logins();
    expect(sent.description).toBe('登录');
    // With this mark a rejection gives no toast and shows on the page's error line. The quick
    // sign-in sends its request without it and does get a toast.
    expect(sent.query).toHaveProperty('hideMsg');
    expect(sent.headers.authorization).toBeUndefined();
    // loginBody is given the trimmed values, so this also shows that the signature was made after
    // trimming and not over the typed blanks.
    expect(sent.body).toEqual(loginBody('demo', 'orlo123'));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(m.errorInfo).toBe('');
    expect(m.buttonLoading).toBe(false);
    const token = XSp.get(XSpKey.token) as string;
    expect(token).toBe(NetConfig.authorization);
    // the token lives in the secure store only
    expect(secure.data.get(XSpKey.token)).toBe(JSON.stringify(token));
    expect(kv.data.has(XSpKey.token)).toBe(false);
    expect(kv.data.get(XSpKey.user)).toBe('"demo"');
  });

  it.each([
    [true, 'demo', 'orlo123'],
    [false, undefined, undefined],
  ])('remember %s: user name %j, password %j', async (remember, name, password) => {
    // An older pair is stored first, so the row with remember false proves that a successful
    // sign-in removes it, not merely that nothing was written.
    await XSp.put(XSpKey.userName, 'old-user');
    await XSp.put(XSpKey.password, 'old-password');
    await signIn('demo ', ' orlo123', { remember });
    expect(XSp.get(XSpKey.userName)).toBe(name);
    expect(XSp.get(XSpKey.password)).toBe(password);
    // In the row without a password the && yields undefined, which is also what the store's map
    // returns for a missing key.
    expect(secure.data.get(XSpKey.password)).toBe(password && JSON.stringify(password));
    expect(kv.data.has(XSpKey.password)).toBe(false);
  });
});

describe('a failed sign-in', () => {
  // A row without a fault relies on the gateway's own rejection. The path is left out of the fault
  // type because the test adds the same one to each row, and a regular expression stands where the
  // exact wording is left open.
  it.each<{ name: string; fault?: Omit<FaultSpec, 'path'>; password?: string; error: string | RegExp }>([
    { name: 'a wrong password', password: 'wrong', error: '用户名或密码错误' },
    { name: 'a rejection with an empty message', fault: { code: 500, msg: '' }, error: '' },
    { name: 'no answer in time', fault: { delayMs: LATE_MS }, error: LOGIN_TIMEOUT_TEXT },
    { name: 'a body that does not come in time', fault: { stallBodyMs: LATE_MS }, error: LOGIN_TIMEOUT_TEXT },
    {
      name: 'HTTP 404',
      fault: { status: 404, body: { code: 200, data: { token: 't' } } },
      error: '登录失败(HTTP 404)',
    },
    { name: 'no connection', fault: { drop: true }, error: /\S/ },
    {
      name: 'an answer without token',
      fault: { body: { code: 200, msg: '', data: { username: 'demo' } } },
      error: NO_TOKEN_TEXT,
    },
    {
      name: 'an empty token',
      fault: { body: { code: 200, msg: '', data: { token: '' } } },
      error: NO_TOKEN_TEXT,
    },
    {
      name: 'success without data',
      fault: { body: { code: 200, msg: '登录成功', data: null } },
      error: NO_TOKEN_TEXT,
    },
    {
      name: 'a list for an answer',
      fault: { body: { code: 200, data: [{ token: 't' }] } },
      error: NO_TOKEN_TEXT,
    },
  ])(
    '$name → error line $error; nothing stored, no finishing step, no toast',
    async ({ fault, password, error }) => {
      if (fault) f.stand.faults.add({ path: LOGIN, ...fault });
      // With this pair stored, open() turns the remember flag on and signIn turns it off again. A
      // successful sign-in would now delete the pair, so finding it afterwards shows that a
      // failure touches nothing.
      await XSp.put(XSpKey.userName, 'kept');
      await XSp.put(XSpKey.password, 'kept-pw');
      const finish = vi.fn();
      const m = await signIn('demo', password ?? 'orlo123', { remember: false, model: open(finish) });
      if (typeof error === 'string') expect(m.errorInfo).toBe(error);
      else expect(m.errorInfo).toMatch(error);
      expect(finish).not.toHaveBeenCalled();
      expect(f.toast).not.toHaveBeenCalled();
      expect(m.buttonLoading).toBe(false);
      expect([XSp.get(XSpKey.userName), XSp.get(XSpKey.password)]).toEqual(['kept', 'kept-pw']);
      expect(XSp.hasData(XSpKey.token) || XSp.hasData(XSpKey.user)).toBe(false);
      expect(NetConfig.authorization).toBeUndefined();
    },
  );

  it('a cancelled request leaves the error line as it was', () => {
    // The second argument is the error line now on show; a cancel returns it unchanged in place of
    // a new text.
    expect(loginErrorText(httpError(XHttpErrorType.cancel), '之前的')).toBe('之前的');
  });

  // The name is checked before the password: in the row where both are blank only the name's toast
  // appears.
  it.each([
    ['', 'orlo123', '请输入用户名'],
    ['  ', '', '请输入用户名'],
    ['demo', '   ', '请输入密码'],
  ])('name %j, password %j: the toast %s and no request', async (name, password, toast) => {
    const m = await signIn(name, password);
    // Comparing the whole call list also rules out a second toast.
    expect(f.toast.mock.calls).toEqual([[toast]]);
    expect(logins()).toEqual([]);
    expect(m.buttonLoading).toBe(false);
  });

  it('typing in either field or clearing it hides the error line', () => {
    const m = open();
    for (const act of [
      () => m.onChanged('d'),
      () => m.onChangedPwd('p'),
      () => m.clean(),
      () => m.cleanPwd(),
    ]) {
      // Put up again before each action, so that each one has to clear the error line by itself.
      m.setErrorInfo('用户名或密码错误');
      act();
      expect(m.errorInfo).toBe('');
    }
    expect([m.mmName.text, m.showClean, m.mmPassword.text, m.showClean2]).toEqual(['', false, '', false]);
  });
});

describe('opening the page', () => {
  // The password decides: with a name but no password in the stores, the name stays hidden and the
  // check mark stays off.
  it.each([
    [
      'a remembered password fills both fields and the check mark',
      'demo',
      'orlo123',
      ['demo', 'orlo123', true],
    ],
    ['a stored user name alone is not shown', 'demo', undefined, ['', '', false]],
  ])('%s', async (_n, name, password, [shownName, shownPassword, remember]) => {
    if (name) await XSp.put(XSpKey.userName, name);
    if (password) await XSp.put(XSpKey.password, password);
    // a restart: everything comes back from the stores
    await XSp.init({ kv, secure });
    const m = open();
    expect([m.mmName.text, m.mmPassword.text, m.isRemember]).toEqual([shownName, shownPassword, remember]);
    expect([m.showClean, m.showClean2]).toEqual([remember, remember]);
    expect(m.showPwd).toBe(true);
    expect(m.nodeList).toHaveLength(2);
  });
});

describe('logs', () => {
  it('a full sign-in, a failed one and the stored session leave no password, sign, token or key in any log line', async () => {
    const printed: string[] = [];
    // The console is captured beside the fixture's own log, so a line printed directly would be
    // found too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      }),
    );
    try {
      await signIn('demo', 'wrong-pw', { remember: true });
      await signIn('demo', 'orlo123', { remember: true });
      open(); // reads the remembered password back
    } finally {
      // Restored before the assertions, so that a failure can be printed again.
      spies.forEach((s) => s.mockRestore());
    }
    // The prefix is cut off because the bare token must not appear either; searching with the
    // prefix would miss it.
    const token = (XSp.get(XSpKey.token) as string).slice('Bearer '.length);
    const text = f.joined() + printed.join('\n');
    expect(text).toContain('###POST###'); // the request logs were captured at all
    const { appkey } = LoginSettings.product;
    // Both passwords are listed with their signatures, as the rejected attempt sent one too. The
    // first and last 24 characters of the token catch a log line that shortens it.
    for (const secret of [
      'orlo123',
      'wrong-pw',
      loginSign('orlo-app', appkey, 'orlo123', 'demo'),
      loginSign('orlo-app', appkey, 'wrong-pw', 'demo'),
      token,
      token.slice(0, 24),
      token.slice(-24),
      appkey,
    ]) {
      expect(text).not.toContain(secret);
    }
    // nor was the key ever sent
    expect(JSON.stringify(f.stand.requests.list())).not.toContain(appkey);
  });
});
