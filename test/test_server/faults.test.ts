/*
 * Checks the faults that can be queued on the test server, first each kind of damage, then how a
 * request is matched to a fault, then control over HTTP. A test adds a fault, makes a request and
 * looks at what a real client would see. All listeners use one queue, and a fault is spent after
 * one matching request unless times says otherwise, so many tests finish with a second request
 * that must be normal again.
 */
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../../test_server/server';
import { getJson, postJson, useStandIn, withDescription } from './helpers';

const s = useStandIn();
const banner = (): string => s.get().contentUrl + withDescription('/api/listbanner', '获取banner列表');

describe('fault kinds over real HTTP', () => {
  it('delays the status line by delayMs', async () => {
    s.get().faults.add({ path: 'listbanner', delayMs: 400 });
    const t0 = Date.now();
    const res = await fetch(banner());
    // Measured 20 ms short of the 400, since timers and the clock may round differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });

  it('lets a client time out during the delay and keeps serving afterwards', async () => {
    s.get().faults.add({ path: 'listbanner', delayMs: 5000 });
    // The client gives up after 150 ms of the 5000, so fetch itself rejects: no headers have come
    // yet.
    await expect(fetch(banner(), { signal: AbortSignal.timeout(150) })).rejects.toThrow();
    // The abandoned request has used up the fault, so this one is answered without a delay.
    expect((await fetch(banner())).status).toBe(200);
  });

  it('sends the headers at once and stalls the body by stallBodyMs', async () => {
    s.get().faults.add({ path: 'listbanner', stallBodyMs: 400 });
    const res = await fetch(banner());
    expect(res.status).toBe(200);
    // fetch resolves as soon as the headers are in, so starting the clock here measures the body
    // alone. The 100 ms of slack covers the part of the stall that passed before.
    const t0 = Date.now();
    const body = (await res.json()) as { code: number };
    expect(Date.now() - t0).toBeGreaterThanOrEqual(300);
    expect(body.code).toBe(0);
  });

  it('fails a client whose receive time-out passes during the stall', async () => {
    s.get().faults.add({ path: 'listbanner', stallBodyMs: 5000 });
    // The headers arrive within the 300 ms, so fetch succeeds; the same signal still covers the
    // body, and reading it is what fails.
    const res = await fetch(banner(), { signal: AbortSignal.timeout(300) });
    await expect(res.text()).rejects.toThrow();
  });

  it('answers a given HTTP status with the normal body', async () => {
    s.get().faults.add({ path: 'allConfigs', status: 404 });
    const { status, body } = await getJson(`${s.get().gatewayUrl}/api/staticConfigs/allConfigs`);
    expect(status).toBe(404);
    // The status is replaced but the envelope is not, so a client sees 404 together with code 200.
    expect(body.code).toBe(200);
  });

  // Without a msg the text follows from the code, and a given msg wins. The text code '200' must
  // stay text, so that clients can be tested with a code of the wrong type.
  it.each([
    { code: 802, msg: undefined, expectMsg: '登录已过期,请重新登录' },
    { code: '200', msg: undefined, expectMsg: '成功' },
    { code: 500, msg: '服务升级', expectMsg: '服务升级' },
    { code: 500, msg: '长'.repeat(60), expectMsg: '长'.repeat(60) },
  ])('puts envelope code $code into the normal answer', async ({ code, msg, expectMsg }) => {
    s.get().faults.add({ path: 'allConfigs', code, msg });
    const { status, body } = await getJson(`${s.get().gatewayUrl}/api/staticConfigs/allConfigs`);
    expect(status).toBe(200);
    expect(body.code).toStrictEqual(code);
    expect(body.msg).toBe(expectMsg);
    // The normal data stays in place even under a failing code; only the envelope fields are
    // changed.
    expect(body.data).toBeTruthy();
  });

  it('sends a body that is not JSON', async () => {
    s.get().faults.add({
      path: 'listgggl',
      rawBody: '<html>502 Bad Gateway</html>',
      contentType: 'text/html',
    });
    const res = await fetch(`${s.get().contentUrl}/api/listgggl`);
    expect(res.headers.get('content-type')).toBe('text/html');
    expect(await res.text()).toBe('<html>502 Bad Gateway</html>');
  });

  it('sends any JSON verbatim, e.g. a map without code and msg', async () => {
    // A body replaces the entire answer, whereas code and msg alter the normal one: no envelope is
    // put around it.
    s.get().faults.add({ path: 'listgggl', body: { list: [1, 2] } });
    const { body } = await getJson(`${s.get().contentUrl}/api/listgggl`);
    expect(body).toEqual({ list: [1, 2] });
  });

  it('drops the connection', async () => {
    s.get().faults.add({ path: 'listgggl', drop: true });
    await expect(fetch(`${s.get().contentUrl}/api/listgggl`)).rejects.toThrow();
    // Only one request was cut off; the listener itself goes on working.
    expect((await fetch(`${s.get().contentUrl}/api/listgggl`)).status).toBe(200);
  });
});

describe('fault matching', () => {
  // Gives back the envelope code of a content request, the one value by which these tests tell a
  // fault from a normal 0.
  const code = async (path: string, init?: RequestInit): Promise<unknown> =>
    (await getJson(s.get().contentUrl + path, init)).body.code;

  it('hits `times` requests, then the normal answer returns', async () => {
    // Two requests use up the fault, so the third gets the normal 0.
    s.get().faults.add({ path: 'listgggl', code: 500, times: 2 });
    expect([await code('/api/listgggl'), await code('/api/listgggl'), await code('/api/listgggl')]).toEqual([
      500, 500, 0,
    ]);
  });

  it('with times -1 stays until cleared', async () => {
    s.get().faults.add({ path: 'listgggl', code: 500, times: -1 });
    for (let i = 0; i < 4; i++) expect(await code('/api/listgggl')).toBe(500);
    // Four requests have not used the fault up, so it has to be cleared explicitly.
    s.get().faults.clear();
    expect(await code('/api/listgggl')).toBe(0);
  });

  it('uses the first matching fault in queue order', async () => {
    s.get().faults.add({ path: 'listgggl', code: 501 });
    // The path is matched as a part, so 'list' fits listgggl as well. Both faults fit each
    // request: the first takes 501, the second takes 502, and the third finds the queue empty.
    s.get().faults.add({ path: 'list', code: 502 });
    expect([await code('/api/listgggl'), await code('/api/listgggl'), await code('/api/listgggl')]).toEqual([
      501, 502, 0,
    ]);
  });

  it('honours method, server and user-agent filters', async () => {
    const f = s.get().faults;
    f.add({ path: '__echo', method: 'POST', code: 500 });
    f.add({ path: '__echo', server: 'portal', code: 501 });
    f.add({ path: '__echo', userAgent: 'worker-7', code: 502 });
    // A plain GET on the content listener fits none of the three filters, so it gets 0 and leaves
    // all of them queued.
    expect(await code('/api/__echo')).toBe(0);
    // The first two faults are passed over because of method and server; the user agent needs only
    // to contain 'worker-7'.
    expect(await code('/api/__echo', { headers: { 'user-agent': 'chromium worker-7' } })).toBe(502);
    expect(await code('/api/__echo', { method: 'POST' })).toBe(500);
    expect((await getJson(`${s.get().portalUrl}/api/__echo`)).body.code).toBe(501);
  });

  it('does not spend a fault on a CORS preflight', async () => {
    s.get().faults.add({ path: 'listgggl', code: 500 });
    const pre = await fetch(`${s.get().contentUrl}/api/listgggl`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    // The preflight got its usual 204, and the fault is still there for the real request that
    // follows.
    expect(pre.status).toBe(204);
    expect(await code('/api/listgggl')).toBe(500);
  });

  it.each([
    [{}, 'path'],
    [{ path: 'x', times: 0 }, 'times'],
    [{ path: 'x', status: 99 }, 'status'],
    [{ path: 'x', delay: 10 }, 'unknown fault key "delay"'],
    [{ path: 'x', server: 'proxy' }, 'server'],
  ])('refuses the bad fault %j', (spec, message) => {
    // toThrow looks for the text inside the message, so each refusal must name the key at fault.
    // The cast lets specs through that the types would reject.
    expect(() => s.get().faults.add(spec as never)).toThrow(message);
  });
});

describe('fault control over HTTP', () => {
  it('queues, lists and clears faults on any listener', async () => {
    // Queued through the portal, listed through the gateway and used on the content listener,
    // which shows that there is one queue.
    const add = await postJson(`${s.get().portalUrl}/__standin/faults`, [
      { path: 'listgggl', code: 500 },
      { path: 'allConfigs', code: 802, times: 3 },
    ]);
    expect(add.body).toMatchObject({ ok: true, ids: [expect.any(Number), expect.any(Number)] });
    const listed = await getJson(`${s.get().gatewayUrl}/__standin/faults`);
    expect(listed.body.faults).toHaveLength(2);
    expect((await getJson(`${s.get().contentUrl}/api/listgggl`)).body.code).toBe(500);
    // The allConfigs fault with times 3 is still waiting at this point, so the empty list below is
    // the work of the DELETE.
    await fetch(`${s.get().contentUrl}/__standin/faults`, { method: 'DELETE' });
    expect(s.get().faults.list()).toEqual([]);
  });

  it('answers 400 and queues nothing when one fault of a list is bad', async () => {
    // The first entry is valid on its own; the list is accepted as a whole or not at all, so it
    // must not stay behind.
    const res = await postJson(`${s.get().contentUrl}/__standin/faults`, [
      { path: 'a' },
      { path: 'b', drop: 'yes' },
    ]);
    expect(res.status).toBe(400);
    expect(s.get().faults.list()).toEqual([]);
  });

  it('never applies faults to the control paths themselves', async () => {
    // An empty path is part of every path, and times -1 keeps the fault alive, so this drops each
    // ordinary request. The control paths must be exempt, or nothing could clear it again over
    // HTTP.
    s.get().faults.add({ path: '', drop: true, times: -1 });
    expect((await fetch(`${s.get().contentUrl}/__standin/health`)).status).toBe(200);
    await fetch(`${s.get().contentUrl}/__standin/faults`, { method: 'DELETE' });
    expect((await fetch(`${s.get().contentUrl}/api/listgggl`)).status).toBe(200);
  });
});

it('closes promptly while a request is stalled', async () => {
  // Starts a server of its own because the test closes it; the shared one is left running.
  const own = await startStandIn();
  own.faults.add({ path: 'listgggl', stallBodyMs: 60000 });
  const res = await fetch(`${own.contentUrl}/api/listgggl`);
  // The catch is attached before the close, so the broken read becomes a value to check later and
  // not an unhandled rejection.
  const reading = res.text().catch((e: unknown) => e);
  const t0 = Date.now();
  await own.close();
  // Under 2 s against a stall of 60 s: close must cut the open response instead of waiting for it
  // to finish.
  expect(Date.now() - t0).toBeLessThan(2000);
  expect(await reading).toBeInstanceOf(Error);
});
