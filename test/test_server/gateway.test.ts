/*
 * Checks the gateway's sign-in, its sessions and the CORS headers of all three listeners. Sign-in
 * requests are signed the way a client does it, and the token that comes back is tried on an echo
 * path, which answers with the request it received. That path also tells whether a session is
 * alive: 200 for a token in force, 802 otherwise. Refusals by the gateway travel in the envelope
 * with HTTP status 200, so most checks read the code.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_GATEWAY_TOKEN } from '../../test_server/server';
import { getJson, postJson, useStandIn, withDescription } from './helpers';

const s = useStandIn();
const PRODUCT = { appid: 'orlo-app', appkey: 'Orlo#2024!Gw7kQz' };
const TEST = { appid: 'orlo-app-test', appkey: 'T3st@Orlo_Key#01' };

/**
 * The fields are joined in this fixed order, with the password before the user name, and the
 * digest is lower-case hex. Another order or case gives a sign the gateway refuses.
 */
function sign(appid: string, appkey: string, password: string, username: string): string {
  return createHash('md5')
    .update(`appid=${appid}&appkey=${appkey}&password=${password}&username=${username}`)
    .digest('hex');
}

function signIn(
  body: Record<string, string>,
): Promise<{ status: number; body: { code: unknown; msg: unknown; data: unknown } }> {
  return postJson(s.get().gatewayUrl + withDescription('/api/applogin?hideMsg', '登录'), body);
}

/**
 * The sign is made from the very values that are sent. A test that needs a bad request spreads
 * this body and overwrites one field, leaving the others valid.
 */
function loginBody(username: string, password: string, app = PRODUCT): Record<string, string> {
  return { appid: app.appid, username, password, sign: sign(app.appid, app.appkey, password, username) };
}

describe('gateway sign-in', () => {
  it('answers a bearer token for the demo user that later calls accept', async () => {
    const { body } = await signIn(loginBody('demo', 'orlo123'));
    expect(body.code).toBe(200);
    const token = (body.data as { token: string }).token;
    // The token has three parts separated by dots, each of letters, digits, underscores or
    // hyphens.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const echo = await postJson(
      `${s.get().gatewayUrl}/api/proxy/api/__echo`,
      { a: 1 },
      { Authorization: `Bearer ${token}` },
    );
    expect(echo.body.code).toBe(200);
    // The token appears under a lower-case header name, because Node lower-cases the names of
    // incoming headers.
    expect(echo.body.data).toMatchObject({
      method: 'POST',
      body: { a: 1 },
      headers: { authorization: `Bearer ${token}` },
    });
  });

  // Each failing row spoils one thing, so its message shows which check refused it. A wrong
  // password and an unknown user share one message. One sign is made with the two values
  // exchanged, 'demo' as password and 'orlo123' as user name; another pairs the test id with the
  // product key, so the key must be looked up by the id that was sent.
  it.each([
    { name: 'the test application pair', body: loginBody('demo', 'orlo123', TEST), code: 200 },
    { name: 'the access token in the password place', body: loginBody('demo', 'AT-8f3c1e9a52d7'), code: 200 },
    { name: 'a wrong password', body: loginBody('demo', 'wrong'), code: 500, msg: '用户名或密码错误' },
    { name: 'an unknown user', body: loginBody('nobody', 'orlo123'), code: 500, msg: '用户名或密码错误' },
    {
      name: 'a sign over username before password',
      body: { ...loginBody('demo', 'orlo123'), sign: sign(PRODUCT.appid, PRODUCT.appkey, 'demo', 'orlo123') },
      code: 500,
      msg: '签名校验失败',
    },
    {
      name: 'an upper-case sign',
      body: {
        ...loginBody('demo', 'orlo123'),
        sign: sign(PRODUCT.appid, PRODUCT.appkey, 'orlo123', 'demo').toUpperCase(),
      },
      code: 500,
      msg: '签名校验失败',
    },
    {
      name: 'the test id signed with the product key',
      body: { ...loginBody('demo', 'orlo123'), appid: TEST.appid },
      code: 500,
      msg: '签名校验失败',
    },
    {
      name: 'an unknown application',
      body: loginBody('demo', 'orlo123', { appid: 'other', appkey: 'k' }),
      code: 500,
      msg: '应用不存在',
    },
    {
      name: 'a missing sign',
      body: { appid: 'orlo-app', username: 'demo', password: 'orlo123' },
      code: 500,
      msg: '参数错误',
    },
  ])('$name → code $code', async ({ body, code, msg }) => {
    const res = await signIn(body);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(code);
    // Rows without a msg are the successful ones, so leaving it out of a failing row would make
    // the test expect a token.
    if (msg) {
      expect(res.body.msg).toBe(msg);
      expect(res.body.data).toBeNull();
    } else {
      expect(res.body.data).toMatchObject({ token: expect.any(String) });
    }
  });
});

describe('gateway session', () => {
  // A function, because the gateway's address can be read only once a test is running.
  const echoUrl = (): string => `${s.get().gatewayUrl}/api/proxy/api/__echo`;

  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
    ['the token without "Bearer "', { Authorization: DEMO_GATEWAY_TOKEN }],
  ])('answers 802 for %s', async (_name, headers) => {
    const { status, body } = await getJson(echoUrl(), { headers });
    expect(status).toBe(200);
    // The whole envelope is compared, so data must be present and null.
    expect(body).toEqual({ code: 802, msg: '登录已过期,请重新登录', data: null });
  });

  it('accepts the fixed demo token, shaped like the review token', async () => {
    // The length and the three parts are fixed here; a replacement token has to keep both.
    expect(DEMO_GATEWAY_TOKEN).toHaveLength(184);
    expect(DEMO_GATEWAY_TOKEN.split('.')).toHaveLength(3);
    const { body } = await getJson(echoUrl(), { headers: { Authorization: `Bearer ${DEMO_GATEWAY_TOKEN}` } });
    expect(body.code).toBe(200);
  });

  it('ends an issued token on logout', async () => {
    // Signs in for a token of its own, so the logout does not end the fixed demo token that other
    // tests use.
    const token = ((await signIn(loginBody('demo', 'orlo123'))).body.data as { token: string }).token;
    const auth = { Authorization: `Bearer ${token}` };
    const out = await getJson(s.get().gatewayUrl + withDescription('/api/logout', '退出登录'), {
      method: 'POST',
      headers: auth,
    });
    expect(out.body.code).toBe(200);
    // The same header that was good for the logout is now refused.
    expect((await getJson(echoUrl(), { headers: auth })).body.code).toBe(802);
  });

  // The last two columns are the expected HTTP status and envelope code. They differ by fault: a
  // 503 status leaves code 200 in the body, while a replaced body keeps status 200.
  it.each([
    ['an envelope code', { code: 500, msg: '退出失败' }, 200, 500],
    ['a failing status', { status: 503 }, 503, 200],
    ['an answer of its own', { body: { code: 802, msg: 'x' } }, 200, 802],
  ])('keeps the session when a fault refuses the logout with %s', async (_what, fault, status, code) => {
    const token = ((await signIn(loginBody('demo', 'orlo123'))).body.data as { token: string }).token;
    const auth = { Authorization: `Bearer ${token}` };
    s.get().faults.add({ path: '/api/logout', ...fault });
    const out = await getJson(s.get().gatewayUrl + withDescription('/api/logout', '退出登录'), {
      method: 'POST',
      headers: auth,
    });
    expect([out.status, out.body.code]).toEqual([status, code]);
    // The client was told that the logout failed, so the token must still work; otherwise answer
    // and session would disagree.
    expect((await getJson(echoUrl(), { headers: auth })).body.code).toBe(200);
    // a delay only holds the answer back: the logout then runs
    s.get().faults.add({ path: '/api/logout', delayMs: 50 });
    // The refusing fault was spent on the first logout, so the delay is the one that applies here.
    await getJson(s.get().gatewayUrl + '/api/logout', { method: 'POST', headers: auth });
    expect((await getJson(echoUrl(), { headers: auth })).body.code).toBe(802);
  });

  it('answers the address check without a token', async () => {
    const { body } = await getJson(`${s.get().gatewayUrl}/api/staticConfigs/allConfigs`);
    expect(body.code).toBe(200);
  });
});

describe('CORS consent', () => {
  it.each(['gateway', 'content', 'portal'] as const)('answers a preflight on the %s', async (server) => {
    // The addresses are looked up inside the test, so the table above needs to list only the
    // names.
    const url = { gateway: s.get().gatewayUrl, content: s.get().contentUrl, portal: s.get().portalUrl }[
      server
    ];
    const res = await fetch(`${url}/api/anything`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,os,content-type',
      },
    });
    expect(res.status).toBe(204);
    // The origin is repeated rather than answered with "*", because browsers do not accept "*" for
    // requests that carry credentials.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toBe('GET,POST,PUT,DELETE,OPTIONS');
    // Split at the bare comma without trimming, so the header must not have blanks between the
    // names.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    // Further names are allowed, but these five must be present, including those the preflight did
    // not ask for.
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'os', 'accept', 'content-type', 'cookie']),
    );
  });

  it('puts the consent on answers and on faults too, "*" without an origin', async () => {
    s.get().faults.add({ path: 'allConfigs', status: 500 });
    const failed = await fetch(`${s.get().gatewayUrl}/api/staticConfigs/allConfigs`, {
      headers: { origin: 'http://localhost:4173' },
    });
    expect(failed.status).toBe(500);
    // Without consent on the failed answer a browser would hide the 500 from the page and report a
    // network error instead.
    expect(failed.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    // The fault was used by the request before, and this one sends no origin: it gets "*" and
    // therefore no credentials header.
    const plain = await fetch(`${s.get().gatewayUrl}/api/staticConfigs/allConfigs`);
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
    expect(plain.headers.get('access-control-allow-credentials')).toBeNull();
  });
});
