import { afterEach, describe, expect, it, vi } from 'vitest';
import { XSpKey } from '../../../src/config/x_sp_key';
import { PlatformInfo, type PlatformOs } from '../../../src/platform/platform_info';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { ImageAuthPolicy } from '../../../src/qmv_base/widgets/image_auth_policy';
import { HttpMethod } from '../../../src/xcommon/http/http_method';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { XHttp } from '../../../src/xcommon/http/x_http';
import { ECHO, useHttpFixture } from './http_fixture';

/**
 * The object is empty until the fixture's beforeAll has run, so its members may be read only
 * inside tests and hooks, not while the describe blocks are being collected.
 */
const f = useHttpFixture();
// Called without an argument to drop the override; otherwise the last platform set would carry
// over into later tests.
afterEach(() => {
  PlatformInfo.override();
});

/**
 * The parts of the echo answer used here: the request's headers and path as the server received
 * them.
 */
interface Echo {
  headers: Record<string, string>;
  path: string;
}

/**
 * Queues a successful answer for the echo path. Without it, a request that carries no token is
 * answered with code 802 and rejects.
 */
const echoOk = () => f.stand.faults.add({ path: '__echo', body: { code: 200, msg: '', data: 'ok' } });

describe('NetConfig.init', () => {
  it.each<[PlatformOs]>([['ios'], ['android'], ['web']])(
    'sends "os" %s and the JSON "accept"',
    async (os) => {
      PlatformInfo.override(os);
      // Runs after the override, so both the set-up and the request see the chosen platform.
      NetConfig.init(f.stand.gatewayUrl + '/');
      echoOk();
      await XHttp.request('头', HttpMethod.GET, ECHO);
      // The fixture empties the journal before a test, so the first entry is the request just
      // sent.
      const [sent] = f.stand.requests.list();
      expect(sent.headers.os).toBe(os);
      expect(sent.headers.accept).toBe('application/json; charset=utf-8');
    },
  );

  it('takes "Authorization" from the stored token as it stands', async () => {
    // The stored text already includes "Bearer ", because setToken stores it that way; adding it
    // again on init would double it.
    await XSp.put(XSpKey.token, 'Bearer stored-1');
    NetConfig.init(f.stand.gatewayUrl + '/');
    expect(NetConfig.authorization).toBe('Bearer stored-1');
    echoOk();
    await XHttp.request('头', HttpMethod.GET, ECHO);
    expect(f.stand.requests.list()[0].headers.authorization).toBe('Bearer stored-1');
  });

  it.each([
    ['an empty token', ''],
    ['no token', undefined],
  ])('with %s the client carries no "Authorization"', async (_n, stored) => {
    // Puts an older value in place first, so one that survives init would be noticed.
    await NetConfig.setToken('old');
    if (stored === undefined) await XSp.remove(XSpKey.token);
    else await XSp.put(XSpKey.token, stored);
    NetConfig.init(f.stand.gatewayUrl + '/');
    expect(NetConfig.authorization).toBeUndefined();
  });

  it('prints a stored token that cannot be read as text, and does not send it', async () => {
    await NetConfig.setToken('kept');
    // A number where text is expected stands for an unreadable token. The earlier 'kept' value
    // must not be sent in its place.
    await XSp.put(XSpKey.token, 42);
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      NetConfig.init(f.stand.gatewayUrl + '/');
      expect(print).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring in finally brings console.log back even when the check fails. The count is taken
      // before this, because mockRestore also clears the recorded calls.
      print.mockRestore();
    }
    echoOk();
    await XHttp.request('头', HttpMethod.GET, ECHO);
    expect(f.stand.requests.list()[0].headers.authorization).toBeUndefined();
    expect(NetConfig.authorization).toBeUndefined();
  });

  it('joins paths to the base URL with or without a leading "/" and a base path', async () => {
    NetConfig.init(f.stand.gatewayUrl + '/');
    expect(NetConfig.gatewayBaseUrl).toBe(f.stand.gatewayUrl + '/');
    // With a valid token the echo answers with the request itself, so the path the server saw can
    // be compared.
    await f.signIn();
    const a = await XHttp.request<Echo>('斜杠', HttpMethod.GET, 'api/proxy/api/__echo');
    const b = await XHttp.request<Echo>('斜杠', HttpMethod.GET, '//api/proxy/api/__echo');
    expect([a.path, b.path]).toEqual([ECHO, ECHO]);
    // The base now ends in /api/ and the path starts with /proxy, so the joined result is again
    // ECHO.
    NetConfig.init(f.stand.gatewayUrl + '/api/');
    const c = await XHttp.request<Echo>('前缀', HttpMethod.GET, '/proxy/api/__echo');
    expect(c.path).toBe(ECHO);
    // The base URL is shared state, so the plain gateway address is put back.
    NetConfig.init(f.stand.gatewayUrl + '/');
  });

  it('tells the image view where the gateway is, so only its images get the token', () => {
    NetConfig.init(f.stand.gatewayUrl + '/');
    const auth = { Authorization: 'Bearer x' };
    expect(ImageAuthPolicy.headersFor(f.stand.gatewayUrl + '/api/proxy/api/plugins/a.png', auth)).toEqual(
      auth,
    );
    expect(ImageAuthPolicy.headersFor('http://elsewhere.example/a.png', auth)).toEqual({});
  });
});

describe('NetConfig.setToken', () => {
  it('sets "Bearer " + token at once and stores the same text', async () => {
    // The promise is held, not awaited, so the next two checks prove that header and store are up
    // to date before the write finishes. Awaiting it last keeps the write within this test.
    const put = NetConfig.setToken('abc');
    expect(NetConfig.authorization).toBe('Bearer abc');
    expect(XSp.get(XSpKey.token, 'string')).toBe('Bearer abc');
    await put;
  });
});

describe('NetConfig.init2', () => {
  it('sends to XConfig.appHost with "os" and "accept" and never the gateway token', async () => {
    // Signing in first gives the gateway a token that could end up on the content client.
    await f.signIn();
    NetConfig.init2();
    // The second call must not double the logging; the single log line expected below depends on
    // that.
    NetConfig.init2();
    const echo = await XHttp.request<Echo>('内容', HttpMethod.GET, '__echo', {
      useClient: NetConfig.contentClient,
    });
    // The fixture replaces appHost with the content server's address plus /api/, hence the prefix.
    expect(echo.path).toBe('/api/__echo');
    expect(echo.headers.authorization).toBeUndefined();
    expect(echo.headers.os).toBe('web');
    expect(echo.headers.accept).toBe('application/json; charset=utf-8');
    // Sign-in is a POST, so this filter leaves only the content request.
    const logged = f.lines().filter((l) => l.includes('"method": "###GET###"'));
    expect(logged).toHaveLength(1);
  });
});
