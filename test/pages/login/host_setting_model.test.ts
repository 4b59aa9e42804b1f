/*
 * Covers the page where the gateway address is entered: the address is trimmed, checked with one
 * request, and on success stored before the login page is opened through LoginPage.off. A failed
 * check shows the error line and leaves store and client alone. Switching to another address also
 * ends the old session, so much of the file compares stored keys, NetConfig and the requests the
 * test server received. Tests create the model with open(), which reads the stored address, so a
 * session or a development flag has to be set up before that call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Env } from '../../../src/config/env';
import { XSpKey } from '../../../src/config/x_sp_key';
import { QRViewPage } from '../../../src/pages/h5/qr_view_page';
import { HostCheck, HostSettingModel } from '../../../src/pages/login/host_setting_model';
import { LoginPage } from '../../../src/pages/login/login_page';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { HttpMethod } from '../../../src/xcommon/http/http_method';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { XHttp } from '../../../src/xcommon/http/x_http';
import type { FaultSpec } from '../../../test_server/server';
import { LATE_MS, TIMEOUT_MS, useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
/**
 * Used both as the path of injected faults and to pick the check's requests out of the server's
 * list.
 */
const CHECK = 'staticConfigs/allConfigs';
let off: MockInstance<typeof LoginPage.off>;

beforeAll(() => {
  // The timeout is shortened so that the late-answer test doesn't wait for the real one.
  // LoginPage.off is mocked, and its calls show whether the page was left.
  HostCheck.connectTimeoutMs = TIMEOUT_MS;
  off = vi.spyOn(LoginPage, 'off').mockResolvedValue(undefined);
});

beforeEach(async () => {
  // The spy is created once in beforeAll, so its calls have to be cleared here for the counts to
  // belong to a single test.
  off.mockClear();
  await Promise.all([XSpKey.userName, XSpKey.password].map((k) => XSp.remove(k)));
});

// Both are global settings; left in place, they would change how the next test's model opens or
// which hook it calls.
afterEach(() => {
  delete AppHooks.reloadHomeWorkShops;
  Env.isDev = false;
});

/** The stand-in's address as the page stores it, and the same gateway under another name. */
const gateway = () => f.stand.gatewayUrl + '/';
/**
 * The same server under a different text: the model sees another address, yet requests still
 * arrive where the test can inspect their headers.
 */
const otherName = () => gateway().replace('127.0.0.1', 'localhost');

/**
 * The model isn't registered here, so onInit has to be called by hand; it fills the field from the
 * argument or the store.
 */
function open(args: { host?: string | null; loginFinish?: () => unknown } = {}): HostSettingModel {
  const m = new HostSettingModel(args);
  m.onInit();
  return m;
}

/**
 * Plays the user's part: text in the field, the change callback, then the button. The default
 * model is created at call time, after the test has prepared the store.
 */
async function check(text: string, model = open()): Promise<HostSettingModel> {
  model.mmHost.text = text;
  model.onChanged(text);
  await model.setting();
  return model;
}

/** A remembered sign-in and a session of the gateway stored under `host`. */
async function signedInAt(host: string): Promise<void> {
  await XSp.put(XSpKey.host, host);
  await XSp.put(XSpKey.userName, 'demo');
  await XSp.put(XSpKey.password, 'orlo123');
  await XSp.put(XSpKey.user, 'demo');
  // The token is given bare but kept with a prefix; later tests read it back as 'Bearer
  // old-token'.
  await NetConfig.setToken('old-token');
  NetConfig.init(host);
}

const checks = () => f.stand.requests.list().filter((r) => r.path.endsWith(CHECK));

describe('the address check', () => {
  // Success needs a map with the number 200 as code in an HTTP answer that itself succeeded. The
  // text "200" fails, a list around the map fails, and so does a 404 whose body says 200; data is
  // not required.
  it.each<{ name: string; fault?: Omit<FaultSpec, 'path'>; ok: boolean }>([
    { name: 'the gateway\'s own answer ({"code": 200} with data)', ok: true },
    { name: '{"code": 200} and nothing else', fault: { body: { code: 200 } }, ok: true },
    { name: '{"code": "200"}', fault: { code: '200' }, ok: false },
    { name: 'another code', fault: { code: 500 }, ok: false },
    { name: 'a map without code', fault: { body: { msg: '成功', data: {} } }, ok: false },
    { name: 'HTTP 404 with code 200 in its body', fault: { status: 404 }, ok: false },
    { name: 'a list holding the map', fault: { body: [{ code: 200 }] }, ok: false },
    { name: 'a body that is no JSON', fault: { rawBody: '{"code": 200' }, ok: false },
    { name: 'a dropped connection', fault: { drop: true }, ok: false },
  ])('$name → $ok', async ({ fault, ok }) => {
    if (fault) f.stand.faults.add({ path: CHECK, ...fault });
    const m = await check(gateway());
    expect(m.isHostOk).toBe(ok);
    // The page is left exactly when the address was accepted, and the address is stored in the
    // same cases. Failures of this kind appear as the error line, not as a toast.
    expect(off).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(XSp.hasData(XSpKey.host)).toBe(ok);
    expect(m.buttonLoading).toBe(false);
    expect(f.toast).not.toHaveBeenCalled();
  });

  it('is a bare GET on a fresh client: no description, no token, none of the shared headers', async () => {
    // A session is stored first, so that an absent authorization header means the check left it
    // out and not that there was none to send.
    await signedInAt(gateway());
    await check(gateway());
    const [sent] = checks();
    expect(sent).toMatchObject({ method: 'GET', path: '/api/staticConfigs/allConfigs', description: null });
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers.os).toBeUndefined();
    // and it writes nothing to the request log
    expect(f.joined()).not.toContain(CHECK);
  });

  it('a gateway that does not answer in time: "连接超时请重试", the error line, and the button free again', async () => {
    // The delay must be longer than the connect timeout set in beforeAll, otherwise the check
    // would simply succeed.
    f.stand.faults.add({ path: CHECK, delayMs: LATE_MS });
    const m = open();
    m.mmHost.text = gateway();
    // Not awaited yet, so the loading state can be seen while the request is under way.
    const running = m.setting();
    expect(m.buttonLoading).toBe(true);
    await running;
    expect(f.toast.mock.calls).toEqual([['连接超时请重试']]);
    expect(m.isHostOk).toBe(false);
    expect(m.buttonLoading).toBe(false);
    expect(off).not.toHaveBeenCalled();
  });

  it('no gateway at the address: the error line, no toast', async () => {
    const m = await check('http://127.0.0.1:1/');
    expect(m.isHostOk).toBe(false);
    expect(f.toast).not.toHaveBeenCalled();
  });

  it.each(['http://', ' https:// ', 'http:///api', 'http://:8080/', 'http://user@/', 'gateway.test:80'])(
    'an address without a host (%j): the error line and no request',
    async (text) => {
      // The spy watches the global fetch, since a request to such an address could never show up
      // in the server's list.
      const sent = vi.spyOn(globalThis, 'fetch');
      try {
        const m = await check(text);
        expect(sent).not.toHaveBeenCalled();
        expect(m.isHostOk).toBe(false);
        expect(off).not.toHaveBeenCalled();
        expect(XSp.hasData(XSpKey.host)).toBe(false);
        expect(m.buttonLoading).toBe(false);
      } finally {
        // Restored even when an expectation throws, so the spy cannot outlive this test.
        sent.mockRestore();
      }
    },
  );

  it('an empty field: the toast "请输入网关 BaseUrl" and no check', async () => {
    const m = await check('   ');
    expect(f.toast.mock.calls).toEqual([['请输入网关 BaseUrl']]);
    expect(checks()).toEqual([]);
    // An empty field is not a wrong address, so the error line stays hidden; blanks alone count as
    // empty.
    expect(m.isHostOk).toBe(true);
  });

  it('typing or clearing hides the error line again', async () => {
    // The fault applies twice because the address is checked twice: once in check() and again
    // after the text has changed.
    f.stand.faults.add({ path: CHECK, code: '200', times: 2 });
    const m = await check(gateway());
    expect(m.isHostOk).toBe(false);
    m.onChanged(gateway() + 'x');
    expect(m.isHostOk).toBe(true);
    await m.setting();
    expect(m.isHostOk).toBe(false);
    m.clean();
    expect([m.isHostOk, m.showClean, m.mmHost.text]).toEqual([true, false, '']);
  });
});

describe('storing the address', () => {
  // Each row has what is typed and what must be stored. With a base path, an address ending in
  // "/gw" is stored as "/gw/", and the check goes to /gw/api/staticConfigs/allConfigs.
  it.each([
    ['blanks around it and no final "/"', (g: string) => `  ${g.slice(0, -1)}\t `, (g: string) => g],
    ['already ending in "/"', (g: string) => g, (g: string) => g],
    ['a base path', (g: string) => `${g}gw`, (g: string) => `${g}gw/`],
  ])('%s: checked and stored trimmed, with "/"', async (_n, typed, expected) => {
    f.stand.faults.add({ path: CHECK, status: 200, body: { code: 200 } }); // the stand-in has no base path
    const finish = vi.fn();
    await check(typed(gateway()), open({ loginFinish: finish }));
    expect(checks()[0].path).toBe(new URL(expected(gateway()) + 'api/staticConfigs/allConfigs').pathname);
    expect(XSp.get(XSpKey.host)).toBe(expected(gateway()));
    expect(NetConfig.gatewayBaseUrl).toBe(expected(gateway()));
    // The callback is only handed on to the login page; it must not run here, because no sign-in
    // has happened yet.
    expect(off.mock.calls).toEqual([[{ loginFinish: finish }]]);
    expect(finish).not.toHaveBeenCalled();
  });

  it('the address already stored keeps the remembered sign-in and the session', async () => {
    // The stored and the typed address are the same text, so this counts as no change and nothing
    // is removed.
    await signedInAt(gateway());
    const reload = (AppHooks.reloadHomeWorkShops = vi.fn());
    await check(gateway());
    expect([XSpKey.userName, XSpKey.password, XSpKey.user, XSpKey.token].map((k) => XSp.get(k))).toEqual([
      'demo',
      'orlo123',
      'demo',
      'Bearer old-token',
    ]);
    expect(NetConfig.authorization).toBe('Bearer old-token');
    expect(reload).not.toHaveBeenCalled();
  });

  it('another address removes the remembered sign-in and the session; the old token never reaches the new host', async () => {
    // The session belongs to the localhost name while the check uses 127.0.0.1. Addresses are
    // compared as text, so this is a change of gateway.
    await signedInAt(otherName());
    const reload = (AppHooks.reloadHomeWorkShops = vi.fn());
    await check(gateway());
    expect(XSp.get(XSpKey.host)).toBe(gateway());
    for (const k of [XSpKey.userName, XSpKey.password, XSpKey.user, XSpKey.token])
      expect(XSp.hasData(k)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(NetConfig.authorization).toBeUndefined();
    // An ordinary request through the shared client follows the check. The two undefined entries
    // are those two requests: neither may carry the old token.
    await XHttp.request('新网关', HttpMethod.GET, '/__standin/echo');
    expect(f.stand.requests.list().map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  // The failing address differs from the stored one, so clearing the session before the answer is
  // known would show up here.
  it('a failed check leaves the store and the gateway client as they were', async () => {
    await signedInAt(otherName());
    f.stand.faults.add({ path: CHECK, status: 500 });
    await check(gateway());
    expect(XSp.get(XSpKey.host)).toBe(otherName());
    expect(XSp.get(XSpKey.password)).toBe('orlo123');
    expect(NetConfig.gatewayBaseUrl).toBe(otherName());
    expect(NetConfig.authorization).toBe('Bearer old-token');
  });
});

describe('opening the page', () => {
  // An address passed in wins over the stored one, and without either the field is empty. The
  // clear button follows the field: visible exactly when there is text.
  it.each([
    ['the stored address', undefined, 'http://stored/', 'http://stored/'],
    ['an address handed in, over the stored one', 'http://handed/', 'http://stored/', 'http://handed/'],
    ['nothing stored', undefined, undefined, ''],
  ])('shows %s', async (_n, host, stored, shown) => {
    if (stored) await XSp.put(XSpKey.host, stored);
    const m = open({ host });
    expect(m.mmHost.text).toBe(shown);
    expect(m.showClean).toBe(shown !== '');
    expect(m.nodeList).toHaveLength(1);
  });

  it("the development build stores its test gateway each time, ending the old gateway's session", async () => {
    await signedInAt(otherName());
    // Has to be set before open(), since the model acts on it in onInit.
    Env.isDev = true;
    const m = open();
    expect(m.mmHost.text).toBe(Env.devGateway);
    expect(XSp.get(XSpKey.host)).toBe(Env.devGateway);
    // The development gateway differs from the stored address, so the same clean-up applies as
    // when a user switches gateways.
    expect(XSp.hasData(XSpKey.token)).toBe(false);
    expect(XSp.hasData(XSpKey.password)).toBe(false);
  });
});

describe('the QR code', () => {
  // Only a JSON object with a non-empty "gateway" fills the field. Even a plain address is
  // ignored, and a number is turned into text, so 8080 becomes '8080'. An undefined code stands
  // for closing the scanner without a result.
  it.each<[string, string | undefined, string]>([
    ['left without a code', undefined, ''],
    ['a plain address', 'http://10.0.0.8:8080/', ''],
    ['"gateway" but no JSON', 'gateway=http://10.0.0.8/', ''],
    ['a JSON list', '["gateway", "http://10.0.0.8/"]', ''],
    ['an empty "gateway"', '{"gateway": ""}', ''],
    ['a null "gateway"', '{"gateway": null, "x": 1}', ''],
    ['a "gateway" address', '{"name": "一厂", "gateway": "http://10.0.0.8:8080/"}', 'http://10.0.0.8:8080/'],
    ['a "gateway" number, taken as text', '{"gateway": 8080}', '8080'],
  ])('%s → field %j', async (_n, code, filled) => {
    vi.spyOn(QRViewPage, 'go').mockResolvedValueOnce(code === undefined ? undefined : { code });
    const m = open();
    // The error line is switched on beforehand; otherwise it would be impossible to tell whether
    // scanning had reset it.
    m.setHostOk(false);
    await m.qrCode();
    expect(m.mmHost.text).toBe(filled);
    expect(m.showClean).toBe(filled !== '');
    // no check runs and the error line is left as it was
    expect(m.isHostOk).toBe(false);
    expect(checks()).toEqual([]);
  });
});
