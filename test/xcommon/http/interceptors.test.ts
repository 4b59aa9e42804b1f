import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { XLog } from '../../../src/qmv_base/utils/x_log';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { AppHooks } from '../../../src/xcommon/app_hooks';
import { HttpMethod } from '../../../src/xcommon/http/http_method';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { XHttp } from '../../../src/xcommon/http/x_http';
import { XHttpError, XHttpErrorType } from '../../../src/xcommon/http/x_http_error';
import { ECHO, useHttpFixture } from './http_fixture';

// counts the masking work, which only logging needs
const redact = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../../src/xcommon/http/log_redact', async (importActual) => {
  const actual = await importActual<typeof import('../../../src/xcommon/http/log_redact')>();
  return {
    ...actual,
    redactForLog: (v: unknown) => {
      redact.calls++;
      return actual.redactForLog(v);
    },
  };
});

const f = useHttpFixture();

beforeEach(async () => {
  NetConfig.init(f.stand.gatewayUrl + '/');
});
afterEach(() => {
  delete AppHooks.reloadHomeWorkShops;
  delete AppHooks.reGoIndex;
  delete AppHooks.goConnect;
});

/** The framed I-entries of the request logger, each as its parsed map. */
function requestLogs(): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  let current: string[] | undefined;
  for (const r of f.log.raw) {
    if (r.level !== 'I') continue;
    if (r.line.startsWith('I ┌')) current = [];
    else if (r.line.startsWith('I └') && current) {
      out.push(JSON.parse(current.join('\n')) as Record<string, unknown>);
      current = undefined;
    } else current?.push(r.line.slice(4));
  }
  return out;
}

async function rejection(p: Promise<unknown>): Promise<XHttpError> {
  const e: unknown = await p.then(
    () => new Error('the request did not fail'),
    (err: unknown) => err,
  );
  if (!(e instanceof XHttpError)) throw e;
  return e;
}

describe('request log', () => {
  it('writes method, path, headers, query and data in this order, with secrets masked', async () => {
    const { token } = await f.signIn();
    f.log.clear();
    await XHttp.request('日志', HttpMethod.GET, ECHO, { data: { page: 1, token: 'q-secret' } });
    await XHttp.request('日志', HttpMethod.POST, ECHO, { data: { name: 'n', password: 'p-secret' } });
    const [get, post] = requestLogs();
    expect(Object.keys(get)).toEqual(['method', 'path', 'Header信息', 'query']);
    expect(get).toMatchObject({
      method: '###GET###',
      path: ECHO + '?[日志]',
      Header信息: { Authorization: '***', os: 'web', accept: 'application/json; charset=utf-8' },
      query: { page: 1, token: '***' },
    });
    expect(Object.keys(post)).toEqual(['method', 'path', 'Header信息', 'data']);
    expect(post).toMatchObject({ method: '###POST###', data: { name: 'n', password: '***' } });
    expect(f.joined()).not.toContain(token);
    expect(f.joined()).not.toMatch(/q-secret|p-secret/);
  });

  it('after init twice: one log line per request and one envelope check per response', async () => {
    NetConfig.init(f.stand.gatewayUrl + '/');
    NetConfig.init(f.stand.gatewayUrl + '/');
    f.stand.faults.add({ path: '__echo', body: { code: 200, msg: '', data: 1 } });
    f.stand.faults.add({ path: '__echo', body: { code: 500, msg: '一次', data: null } });
    await XHttp.request('一', HttpMethod.GET, ECHO);
    await expect(XHttp.request('二', HttpMethod.GET, ECHO)).rejects.toBeInstanceOf(XHttpError);
    expect(requestLogs().map((m) => m.path)).toEqual([ECHO + '?[一]', ECHO + '?[二]']);
    expect(f.lines().filter((l) => l.includes('请求url:'))).toHaveLength(2);
    expect(f.toast.mock.calls).toEqual([['一次']]);
  });

  it('a failed envelope is not logged again by the failure logger', async () => {
    f.stand.faults.add({ path: '__echo', body: { code: 500, msg: '失败', data: null } });
    await rejection(XHttp.request('失败', HttpMethod.GET, ECHO));
    expect(f.lines().filter((l) => l.startsWith('E ###'))).toEqual([]);
  });
});

describe('with logging off', () => {
  it('builds no log arguments for requests, answers, failed envelopes or failures', async () => {
    const was = XLog.enabled;
    XLog.enabled = false;
    try {
      redact.calls = 0;
      f.stand.faults.add({ path: '__echo', body: { code: 200, msg: '', data: { a: 1 } } });
      f.stand.faults.add({ path: '__echo', body: { code: 500, msg: '失败', data: null } });
      f.stand.faults.add({ path: '__echo', body: [1, 2] });
      f.stand.faults.add({ path: '__echo', drop: true });
      expect(await XHttp.request('一', HttpMethod.POST, ECHO, { data: { password: 'p' } })).toEqual({ a: 1 });
      await rejection(XHttp.request('二', HttpMethod.GET, ECHO));
      expect(await XHttp.request('三', HttpMethod.GET, ECHO)).toEqual([1, 2]);
      await rejection(XHttp.request('四', HttpMethod.GET, ECHO));
      expect(redact.calls).toBe(0);
      expect(f.log.raw).toEqual([]);
      // the toast rule does not depend on logging
      expect(f.toast.mock.calls).toEqual([['失败']]);
    } finally {
      XLog.enabled = was;
    }
  });
});

describe('a token in a query stays out of every log line', () => {
  const SECRET = 'query-secret';
  const path = ECHO + '?token=' + SECRET;

  it('the request log keeps the path readable with the value masked', async () => {
    f.stand.faults.add({ path: '__echo', body: { code: 200, msg: '', data: 1 } });
    await XHttp.request('日志', HttpMethod.GET, path);
    expect(requestLogs()[0].path).toBe(ECHO + '?token=***?[日志]');
    expect(f.joined()).not.toContain(SECRET);
  });

  it.each([
    [
      'a dropped connection ("###空Response错误### uri:")',
      () => f.stand.faults.add({ path: '__echo', drop: true }),
    ],
    ['a gateway without host ("No host specified in URI")', () => NetConfig.init('gateway/')],
  ])('%s', async (_n, breakIt) => {
    breakIt();
    try {
      const err = await rejection(XHttp.request('断开', HttpMethod.GET, path));
      expect(f.lines().some((l) => l.includes('###空Response错误### uri:' + ECHO + '?token=***'))).toBe(true);
      expect(f.joined()).not.toContain(SECRET);
      expect(err.message).not.toContain(SECRET);
    } finally {
      NetConfig.init(f.stand.gatewayUrl + '/');
    }
  });
});

describe('session expiry (802)', () => {
  function installHooks(): { order: string[]; seenToken: boolean[] } {
    const order: string[] = [];
    const seenToken: boolean[] = [];
    AppHooks.reloadHomeWorkShops = vi.fn(() => {
      order.push('reloadHomeWorkShops');
      seenToken.push(XSp.hasData(XSpKey.token));
    });
    AppHooks.reGoIndex = vi.fn(() => void order.push('reGoIndex'));
    AppHooks.goConnect = vi.fn(() => void order.push('goConnect'));
    return { order, seenToken };
  }

  it.each([
    ['the integer 802', 802],
    ['the text "802"', '802'],
  ])('with a token stored, %s ends the session, toasts and fails', async (_n, code) => {
    await f.signIn();
    await XSp.put(XSpKey.host, f.stand.gatewayUrl + '/');
    const { order, seenToken } = installHooks();
    f.stand.faults.add({ path: '__echo', code, msg: '登录已过期' });

    const err = await rejection(XHttp.request('过期', HttpMethod.GET, ECHO));
    expect({ type: err.type, message: err.message }).toEqual({
      type: XHttpErrorType.other,
      message: '登录已过期',
    });
    expect([XSpKey.token, XSpKey.user, XSpKey.host].map((k) => XSp.hasData(k))).toEqual([
      false,
      false,
      false,
    ]);
    expect(seenToken).toEqual([false]); // gone before the first hook ran
    expect(order).toEqual(['reloadHomeWorkShops', 'reGoIndex', 'goConnect']);
    expect(f.toast.mock.calls).toEqual([['登录已过期']]);
    expect(NetConfig.authorization).toBeUndefined();
  });

  it('without a token only toasts and fails', async () => {
    await XSp.put(XSpKey.host, f.stand.gatewayUrl + '/');
    const { order } = installHooks();
    const err = await rejection(XHttp.request('过期', HttpMethod.GET, ECHO)); // the stand-in answers 802
    expect(err.message).toBe('登录已过期,请重新登录');
    expect(order).toEqual([]);
    expect(XSp.hasData(XSpKey.host)).toBe(true);
    expect(f.toast.mock.calls).toEqual([['登录已过期,请重新登录']]);
  });

  it('several 802 answers at once end the session once', async () => {
    await f.signIn();
    const { order } = installHooks();
    f.stand.faults.add({ path: '__echo', code: 802, times: 3 });
    const all = await Promise.allSettled([1, 2, 3].map(() => XHttp.request('并发', HttpMethod.GET, ECHO)));
    expect(all.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(order).toEqual(['reloadHomeWorkShops', 'reGoIndex', 'goConnect']);
    expect(f.toast).toHaveBeenCalledTimes(3);
  });
});

describe('no old token after it was removed', () => {
  it.each([
    [
      'by the session expiry',
      async () => {
        f.stand.faults.add({ path: '__echo', code: 802 });
        await rejection(XHttp.request('过期', HttpMethod.GET, ECHO));
      },
    ],
    [
      'by a sign-out elsewhere (store only)',
      async () => {
        await XSp.remove(XSpKey.token);
      },
    ],
  ])('%s', async (_n, removeToken) => {
    const { token } = await f.signIn();
    await removeToken();
    f.stand.requests.clear();
    f.stand.faults.add({ path: '__echo', body: { code: 200, msg: '', data: 'ok' }, times: 2 });
    await XHttp.request('之后', HttpMethod.GET, ECHO);
    NetConfig.init(f.stand.gatewayUrl + '/'); // a newly entered gateway
    await XHttp.request('新网关', HttpMethod.GET, ECHO);
    expect(f.stand.requests.list().map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    expect(NetConfig.authorization).toBeUndefined();
    expect(f.joined()).not.toContain(token);
  });
});

describe('sign-in round trip', () => {
  it('leaves no password, sign, token or Authorization value in any log line', async () => {
    const { token, password, sign } = await f.signIn();
    expect(token.length).toBeGreaterThan(20);
    expect(NetConfig.authorization).toBe('Bearer ' + token);
    const echo = await XHttp.request<{ headers: Record<string, string> }>('签到后', HttpMethod.GET, ECHO);
    expect(echo.headers.authorization).toBe('Bearer ' + token);
    // a failed sign-in goes through the error line and the request log too
    await rejection(
      XHttp.request('登录', HttpMethod.POST, 'api/applogin?hideMsg', {
        needToken: false,
        data: { appid: 'orlo-app', username: 'demo', password: 'wrong-pw', sign },
      }),
    );
    expect(f.toast).not.toHaveBeenCalled();

    const text = f.joined();
    expect(text).toContain('###POST###'); // the logs were captured at all
    expect(text).toContain('"password": "***"');
    expect(text).toContain('"token": "***"');
    for (const secret of [password, 'wrong-pw', sign, token, token.slice(0, 24), token.slice(-24)]) {
      expect(text).not.toContain(secret);
    }
    // the echo's answer mirrors the request headers back; they are masked there as well
    expect(text).toContain('"authorization": "***"');
  });
});
