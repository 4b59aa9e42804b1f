/*
 * Runs WebPortal against a local test server and checks both halves of its contract: what a call
 * puts on the wire, and how a returned body is classified. Before each case the portal host and
 * the session token are written to XSp, and WebPortal reads them from there, so a case changes the
 * stored values to change the call. Bodies come back with their envelope still on.
 * WebPortal.outcome then sorts them into ok, sessionEnded, failed or other, and shows a toast only
 * when asked to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { PlatformInfo } from '../../../src/platform/platform_info';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import {
  FORM_CONTENT_TYPE,
  PORTAL_COOKIE_HEADER,
  WebPortal,
  type PortalOutcome,
} from '../../../src/xcommon/http/web_portal';
import { XHttpError, XHttpErrorType } from '../../../src/xcommon/http/x_http_error';
import { DEMO_WEB_TOKEN } from '../../../test_server/server';
import { useHttpFixture } from './http_fixture';

const f = useHttpFixture();
/**
 * Has no leading slash because the stored host ends with one; together they give the path
 * /api/__echo that the first case expects.
 */
const ECHO = 'api/__echo';

interface Echo {
  path: string;
  description: string | null;
  headers: Record<string, string>;
  body: unknown;
}
/**
 * WebPortal hands back the whole envelope, so the echo has to be taken out of its data entry here.
 */
const echoed = (body: unknown): Echo => (body as { data: Echo }).data;

beforeEach(async () => {
  await XSp.put(XSpKey.h5Host, f.stand.portalUrl + '/');
  await XSp.put(XSpKey.h5Token, DEMO_WEB_TOKEN);
});
afterEach(() => PlatformInfo.override());

describe('the call', () => {
  it("goes to the stored host + path with only the session cookie, none of the shared clients' options", async () => {
    await f.signIn(); // the gateway client now carries "Authorization"
    // Signing in may log lines of its own; clearing them makes the empty-log check below speak for
    // the portal call alone.
    f.log.clear();
    const e = echoed(await WebPortal.get(ECHO));
    expect(e.path).toBe('/api/__echo');
    expect(e.description).toBeNull();
    expect(e.headers.cookie).toBe('SESSION=' + DEMO_WEB_TOKEN);
    expect(e.headers.authorization).toBeUndefined();
    // The server reports header names in lower case, so the constant is lowered before the lookup;
    // with its own spelling the check could pass without proving anything.
    expect(e.headers[PORTAL_COOKIE_HEADER.toLowerCase()]).toBeUndefined();
    expect(f.lines()).toEqual([]); // no request log of the interceptors
  });

  it('posts a form-encoded body; an explicit token replaces the stored one', async () => {
    // The space and the ampersand are deliberate: without form encoding, "a b&c" would be cut at
    // the ampersand and arrive as two fields.
    const e = echoed(await WebPortal.postForm(ECHO, { registrationId: 'a b&c', n: '1' }, { token: 'other' }));
    expect(e.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    expect(e.body).toEqual({ registrationId: 'a b&c', n: '1' });
    expect(e.headers.cookie).toBe('SESSION=other');
  });

  it('sends "SESSION=" alone when no token is stored', async () => {
    await XSp.remove(XSpKey.h5Token);
    expect(echoed(await WebPortal.get(ECHO)).headers.cookie).toBe('SESSION=');
  });

  it.each<[string, 'web' | 'android', string, string]>([
    [
      'a browser page hands the cookie to the proxy header',
      'web',
      PORTAL_COOKIE_HEADER.toLowerCase(),
      'cookie',
    ],
    ['a phone sends "Cookie" itself', 'android', 'cookie', PORTAL_COOKIE_HEADER.toLowerCase()],
  ])('%s', async (_case, os, sent, absent) => {
    PlatformInfo.override(os);
    // Node has no document, so a bare object stands in for the browser page. The phone row gets it
    // too, which shows that the platform decides there and not the mere presence of a document.
    const g = globalThis as { document?: unknown };
    g.document = {};
    try {
      const e = echoed(await WebPortal.get(ECHO));
      expect(e.headers[sent]).toBe('SESSION=' + DEMO_WEB_TOKEN);
      expect(e.headers[absent]).toBeUndefined();
    } finally {
      // Removed even when an expectation throws, since the global would otherwise leak into later
      // cases.
      delete g.document;
    }
  });

  it('a transport failure is thrown to the caller', async () => {
    f.stand.faults.add({ path: '__echo', status: 502 });
    const bad = await WebPortal.get(ECHO).catch((e: unknown) => e);
    expect(bad).toBeInstanceOf(XHttpError);
    expect((bad as XHttpError).type).toBe(XHttpErrorType.badResponse);
    // An empty host must surface as the same error class as a bad status, so callers need a single
    // catch.
    await XSp.put(XSpKey.h5Host, '');
    await expect(WebPortal.get(ECHO)).rejects.toBeInstanceOf(XHttpError);
  });
});

describe('the outcome', () => {
  it.each<[string, unknown, PortalOutcome]>([
    ['code 200', { code: 200, data: 3 }, 'ok'],
    ['code 200 as text', { code: '200' }, 'ok'],
    ['code 401', { code: 401, msg: '未登录' }, 'sessionEnded'],
    ['code -1', { code: -1, msg: '失败' }, 'failed'],
    ['code 500', { code: 500 }, 'other'],
    ['no code', { data: 1 }, 'other'],
    ['a text containing 401', '<html>401 Unauthorized</html>', 'sessionEnded'],
    ['another text', '<html>502</html>', 'other'],
    ['a list', [401], 'other'],
    ['nothing', null, 'other'],
  ])('%s', (_case, body, outcome) => {
    expect(WebPortal.outcome(body)).toBe(outcome);
  });

  it.each<[string, string, PortalOutcome]>([
    // a body of bare digits is decoded as JSON, so it comes as the number 401
    ['a body "401"', '401', 'sessionEnded'],
    ['a text body with 401', 'HTTP 401: session expired', 'sessionEnded'],
    ['a body "200"', '200', 'other'],
  ])('%s from the portal', async (_case, rawBody, outcome) => {
    // The raw text passes through the real decoding first, so outcome receives what a caller
    // would: the number 401 for "401", but a string for the session text.
    f.stand.faults.add({ path: '__echo', rawBody });
    expect(WebPortal.outcome(await WebPortal.get(ECHO))).toBe(outcome);
  });

  it('shows the -1 message only for a caller that handles it, and never an empty one', () => {
    WebPortal.outcome({ code: -1, msg: '参数错误' });
    expect(f.toast).not.toHaveBeenCalled();
    expect(WebPortal.outcome({ code: -1, msg: '参数错误' }, { showFailure: true })).toBe('failed');
    WebPortal.outcome({ code: -1, msg: '' }, { showFailure: true });
    WebPortal.outcome({ code: 401, msg: '未登录' }, { showFailure: true });
    // Of the four classifications above only the second may toast: the first lacks showFailure,
    // the third has an empty message and the fourth is a 401, not a -1.
    expect(f.toast.mock.calls).toEqual([['参数错误']]);
  });
});
