/*
 * Exercises XHttp.request from end to end: most cases send a real request to the local test
 * server, which either echoes what it received or plays a fault registered beforehand. The echo
 * proves how method, description, query, body and token were sent; the faults prove how envelopes,
 * bad statuses, time-outs and dropped connections turn into a value or an XHttpError. Where the
 * server cannot produce a situation, fetch itself is replaced. Faults, stored requests, log lines
 * and toasts are shared through the fixture, and a case that alters NetConfig or a global restores
 * it in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExMap } from '../../../src/qmv_base/extensions/ex_map';
import { CancelToken } from '../../../src/xcommon/http/cancel_token';
import { HttpMethod } from '../../../src/xcommon/http/http_method';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { XHttp } from '../../../src/xcommon/http/x_http';
import {
  RequestBuildError,
  SocketError,
  XHttpError,
  XHttpErrorType,
} from '../../../src/xcommon/http/x_http_error';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { XDataModel } from '../../../src/qmv_base/model/x_data_model';
import type { FaultSpec } from '../../../test_server/server';
import { ECHO, LATE_MS, TIMEOUT_MS, useHttpFixture } from './http_fixture';

const f = useHttpFixture();

/**
 * What the echo path reports about the request it received. XHttp has already unwrapped the
 * envelope, so cases read these fields directly.
 */
interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  description: string | null;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Turns an expected rejection into a value that can be inspected. Any other error is thrown on, so
 * a fault in the test shows up as itself and not as a failed type check.
 */
async function failureOf(p: Promise<unknown>): Promise<XHttpError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof XHttpError) return e;
    throw e;
  }
  // Stands outside the try block, so it cannot be taken for a failure of the request.
  throw new Error('the request did not fail');
}

describe('HttpMethod', () => {
  it('lists the four methods in order with their texts', () => {
    expect(HttpMethod.values.map((m) => [m.name, m.index, String(m)])).toEqual([
      ['GET', 0, 'HttpMethod.GET'],
      ['POST', 1, 'HttpMethod.POST'],
      ['DELETE', 2, 'HttpMethod.DELETE'],
      ['PUT', 3, 'HttpMethod.PUT'],
    ]);
  });
});

describe('envelope checks and HTTP faults', () => {
  // The two sides of the toast limit: 49 characters are still shown, 50 are not. The request fails
  // with the full message either way.
  const long49 = '错'.repeat(49);
  const long50 = '错'.repeat(50);

  interface Case {
    name: string;
    /**
     * The path is left out because the runner picks it to match the client under test.
     */
    fault?: Omit<FaultSpec, 'path'>;
    path?: string;
    /**
     * True sends the case through the content client, which has its own path and its own success
     * code.
     */
    content?: boolean;
    /**
     * The value expected from a request that succeeds; it is compared only when fail is absent.
     */
    answer?: unknown;
    /**
     * Its presence makes the case expect a rejection. With socket set, message is a mere label,
     * since the real text comes from the platform.
     */
    fail?: { type: XHttpErrorType; message: string; status?: number; socket?: boolean };
    /**
     * Leaving this out is an expectation too: the runner then demands that no toast appears.
     */
    toast?: string;
    /** A captured log line containing this text must be there. */
    logs?: string;
    /** No captured log line may contain this text. */
    quiet?: string;
  }

  // Success depends on the number as well as its type: the gateway takes 200 but not "200", the
  // content server 0 but neither "0" nor 200. A gateway map with neither code nor msg is no
  // envelope and passes whole, whereas a content answer with msg but no code fails. Null data on
  // success gives the envelope itself, so a caller can receive a map where it expected nothing.
  const cases: Case[] = [
    {
      name: 'code 200 with null data gives the whole envelope',
      fault: { body: { code: 200, msg: '', data: null } },
      answer: { code: 200, msg: '', data: null },
      logs: 'V 请求url:',
    },
    {
      name: 'code 200 with a list gives the list',
      fault: { body: { code: 200, msg: 'ok', data: [1, 2] } },
      answer: [1, 2],
    },
    {
      name: 'code as the text "200" fails with a toast',
      fault: { body: { code: '200', msg: '文本代码', data: { a: 1 } } },
      fail: { type: XHttpErrorType.other, message: '文本代码' },
      toast: '文本代码',
      logs: 'E 请求url:',
    },
    {
      name: 'a map without code and msg passes whole',
      fault: { body: { rows: [1], total: 1 } },
      answer: { rows: [1], total: 1 },
      logs: 'V Quick请求url:',
    },
    {
      name: 'a message of 49 characters is toasted',
      fault: { body: { code: 500, msg: long49, data: null } },
      fail: { type: XHttpErrorType.other, message: long49 },
      toast: long49,
    },
    {
      name: 'a message of 50 characters is not toasted but still fails',
      fault: { body: { code: 500, msg: long50, data: null } },
      fail: { type: XHttpErrorType.other, message: long50 },
    },
    {
      name: 'an empty message fails with "" and no toast',
      fault: { body: { code: 500, msg: '', data: null } },
      fail: { type: XHttpErrorType.other, message: '' },
    },
    {
      name: 'hideMsg keeps the toast back',
      path: ECHO + '?hideMsg',
      fault: { body: { code: 500, msg: '不显示', data: null } },
      fail: { type: XHttpErrorType.other, message: '不显示' },
    },
    {
      name: 'hideLog keeps the success line back',
      path: ECHO + '?hideLog',
      fault: { body: { code: 200, msg: '', data: 'x' } },
      answer: 'x',
      quiet: '请求url:',
    },
    {
      name: 'HTTP 404 is a bad response with the response attached, no toast',
      path: '/api/proxy/api/none',
      fail: { type: XHttpErrorType.badResponse, message: 'Http status error [404]', status: 404 },
      logs: 'E ###非200错误###',
    },
    {
      name: 'HTTP 500 is a bad response, its envelope unread',
      fault: { status: 500, body: { code: 500, msg: '服务器繁忙', data: null } },
      fail: { type: XHttpErrorType.badResponse, message: 'Http status error [500]', status: 500 },
    },
    {
      name: 'no headers within the connect time-out',
      fault: { delayMs: LATE_MS },
      fail: { type: XHttpErrorType.connectTimeout, message: `Connecting timed out [${TIMEOUT_MS}ms]` },
      logs: 'E ###空Response错误### uri:/api/proxy/api/__echo?[用例]',
    },
    {
      name: 'a body stalled past the receive time-out',
      fault: { stallBodyMs: LATE_MS, body: { code: 200, msg: '', data: 1 } },
      fail: { type: XHttpErrorType.receiveTimeout, message: `Receiving data timeout[${TIMEOUT_MS}ms]` },
    },
    {
      name: 'a body that is not JSON passes unchanged',
      fault: { rawBody: '<html>维护中</html>' },
      answer: '<html>维护中</html>',
      logs: 'E 请求的结果不是jsonMap',
    },
    {
      name: 'a dropped connection is a socket error',
      fault: { drop: true },
      fail: { type: XHttpErrorType.other, message: "(the socket error's)", socket: true },
    },
    {
      name: 'content server: code 0 unwraps data',
      content: true,
      fault: { body: { code: 0, msg: '操作成功', data: { v: 1 } } },
      answer: { v: 1 },
    },
    {
      name: 'content server: a missing code fails with a toast',
      content: true,
      fault: { body: { msg: '内容错误', data: { v: 1 } } },
      fail: { type: XHttpErrorType.other, message: '内容错误' },
      toast: '内容错误',
    },
    {
      name: 'content server: code as the text "0" fails',
      content: true,
      fault: { body: { code: '0', msg: '文本零', data: null } },
      fail: { type: XHttpErrorType.other, message: '文本零' },
      toast: '文本零',
    },
    {
      name: 'content server: code 200 is no success there',
      content: true,
      fault: { body: { code: 200, msg: '', data: null } },
      fail: { type: XHttpErrorType.other, message: '' },
    },
  ];

  it.each(cases)('$name', async (c) => {
    // The content path is relative to that client's base address, so it has no leading slash; the
    // gateway path is given in full.
    const path = c.path ?? (c.content ? '__echo' : ECHO);
    // Registered before the request starts, since the server has to know the fault when the
    // request arrives. The 404 case has none and relies on a path the server does not serve.
    if (c.fault) f.stand.faults.add({ path: c.content ? '/api/__echo' : '/api/proxy/api/', ...c.fault });
    const p = XHttp.request('用例', HttpMethod.GET, path, {
      useClient: c.content ? NetConfig.contentClient : undefined,
    });

    if (c.fail) {
      // Waiting for the failure first means that toasts and log lines are complete when they are
      // checked below.
      const err = await failureOf(p);
      expect(err.type).toBe(c.fail.type);
      // The wording of a dropped connection differs between platforms, so the message is compared
      // with that of the wrapped error and not with a fixed text.
      if (c.fail.socket) {
        expect(err.error).toBeInstanceOf(SocketError);
        expect(err.message).toBe((err.error as SocketError).message);
      } else {
        expect(err.message).toBe(c.fail.message);
      }
      if (c.fail.status !== undefined) expect(err.response?.status).toBe(c.fail.status);
    } else {
      expect(await p).toEqual(c.answer);
    }
    // Compares the whole call list, so a message shown twice fails as well.
    if (c.toast) expect(f.toast.mock.calls).toEqual([[c.toast]]);
    else expect(f.toast).not.toHaveBeenCalled();
    if (c.logs) expect(f.lines().some((l) => l.includes(c.logs!))).toBe(true);
    if (c.quiet) expect(f.lines().some((l) => l.includes(c.quiet!))).toBe(false);
  });
});

describe('a fetch that fails the way a native platform fetch does', () => {
  // The rejections differ in shape on purpose: an object that is no Error, a plain Error and a
  // TypeError. A check by instanceof Error or TypeError alone would miss at least one of them.
  it.each([
    [
      'a plain error object',
      { message: 'The Internet connection appears to be offline.', code: 'NSURLErrorDomain' },
    ],
    ['a non-TypeError Error', new Error('Unable to resolve host')],
    ['the TypeError of a browser fetch', new TypeError('Failed to fetch')],
  ])('%s is a connection failure with its message', async (_name, rejection) => {
    // Replaces the global fetch, so no request leaves the process and the rejection is exactly the
    // value of the row.
    const spy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(rejection);
    try {
      const err = await failureOf(XHttp.request('用例', HttpMethod.POST, ECHO, { data: {} }));
      expect(err.type).toBe(XHttpErrorType.other);
      expect(err.error).toBeInstanceOf(SocketError);
      expect(err.message).toBe((rejection as { message: string }).message);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('a request that cannot be built', () => {
  // Placed in the query of the request so that the log check can tell whether the address was
  // written out with its parameters.
  const SECRET = 'build-secret';

  it.each([
    [
      'a header value outside Latin-1',
      () => {
        // Header values can hold only characters up to U+00FF, so these two make the platform
        // throw while the request is being put together.
        NetConfig.gatewayClient.defaults.headers.common['x-user'] = '张三';
      },
    ],
    ['an address that does not parse', () => NetConfig.init('http://[gateway/')],
  ])('%s is a program fault with the thrown message, not a network error', async (_n, breakIt) => {
    // Has to run before the request because the client picks up its headers and base address when
    // it builds the call.
    breakIt();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      const err = await failureOf(XHttp.request('构造', HttpMethod.GET, ECHO + '?token=' + SECRET));
      // Proves that the failure came from building the request: fetch was never reached, so there
      // was no network that could have failed.
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(err.type).toBe(XHttpErrorType.other);
      expect(err.error).toBeInstanceOf(RequestBuildError);
      // The distinction matters to callers, because a SocketError is what marks a lost connection.
      expect(err.error).not.toBeInstanceOf(SocketError);
      expect(err.message).not.toBe('');
      expect(err.message).toBe((err.error as RequestBuildError).message);
      // Searches the complete captured log, as a failure line that printed the full address would
      // expose the token.
      expect(f.joined()).not.toContain(SECRET);
    } finally {
      fetchSpy.mockRestore();
      // Both repairs run after either row. Deleting a header that was not set does nothing, so the
      // cleanup need not know which row broke the configuration.
      delete NetConfig.gatewayClient.defaults.headers.common['x-user'];
      NetConfig.init(f.stand.gatewayUrl + '/');
    }
  });

  it('a page model shows the fault itself instead of "网络错误"', async () => {
    // The square bracket opens an IPv6 literal that is never closed, so the URL parser rejects the
    // address.
    NetConfig.init('http://[gateway/');
    // The smallest page model whose load fails: getData passes the rejection on, and the base
    // class has to turn it into page state.
    class Probe extends XDataModel<unknown> {
      override getData(): Promise<unknown> {
        return XHttp.request('构造', HttpMethod.GET, ECHO);
      }
    }
    const m = new Probe();
    try {
      // The same request made without the model supplies the expected text, so the test does not
      // depend on how the platform words its URL error.
      const direct = await failureOf(XHttp.request('构造', HttpMethod.GET, ECHO));
      // Resolves although the load fails; the failure is to be read from pageState and errorText.
      await m.refreshData();
      expect(m.pageState).toBe(PageState.Error);
      expect(m.errorText).toBe(direct.message); // "Invalid URL" here; never the network text
      expect(m.errorText).not.toBe('网络错误');
    } finally {
      NetConfig.init(f.stand.gatewayUrl + '/');
    }
  });
});

describe('request building', () => {
  it('POST with isQuery sends no body and puts the entry after the bracketed description', async () => {
    await f.signIn();
    const urls: string[] = [];
    // Taken before the spy is installed; looked up inside the mock, fetch would be the mock itself
    // and the call would never end.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // The address is recorded on the client side because the server's echo shows the decoded
      // parts, not the exact order and escaping.
      urls.push(String(input));
      return realFetch(input, init);
    });
    try {
      const echo = await XHttp.request<Echo>('查询 设备', HttpMethod.POST, ECHO, {
        data: { name: '张 三' },
        isQuery: true,
      });
      expect(urls).toHaveLength(1);
      // The description comes first in literal brackets with its text percent-encoded, and the
      // data follows after an ampersand. Both spaces appear as %20, not as the plus sign of form
      // encoding.
      expect(urls[0].endsWith('?[%E6%9F%A5%E8%AF%A2%20%E8%AE%BE%E5%A4%87]&name=%E5%BC%A0%20%E4%B8%89')).toBe(
        true,
      );
      // The data must show up in the query and nowhere else: with isQuery the body is null even
      // though the method is POST.
      expect(echo).toMatchObject({
        method: 'POST',
        description: '查询 设备',
        query: { name: '张 三' },
        body: null,
      });
      // A POST without a body may send a length of 0 or leave the header out, and both are
      // accepted.
      expect(echo.headers['content-length'] ?? '0').toBe('0');
      expect(echo.headers['content-type']).toBeUndefined();
    } finally {
      spy.mockRestore();
    }
  });

  // Each row holds the method, the data, the query expected at the server and the body expected
  // there. GET moves the data into the query, where the number 0 becomes the text "0"; POST and
  // PUT keep it in the JSON body, where numbers and null keep their types.
  it.each([
    ['GET sends data as the query', HttpMethod.GET, { page: 0, q: 'a&b' }, { page: '0', q: 'a&b' }, null],
    [
      'POST sends a map as the JSON body',
      HttpMethod.POST,
      { page: 0, sort: null },
      {},
      { page: 0, sort: null },
    ],
    ['PUT sends a list as the JSON body', HttpMethod.PUT, [1, 'x'], {}, [1, 'x']],
    ['DELETE without data sends neither', HttpMethod.DELETE, undefined, {}, null],
  ] as const)('%s', async (_n, method, data, query, body) => {
    await f.signIn();
    const echo = await XHttp.request<Echo>('方法', method, ECHO, { data });
    expect(echo).toMatchObject({ method: method.name, path: ECHO, query, body });
    // A JSON type is required only where a body was sent; the rows without one make no claim about
    // the header.
    if (body !== null) expect(echo.headers['content-type']).toContain('application/json');
  });

  it('a path that holds "?" gets the description after it and the query after that', async () => {
    await f.signIn();
    // The path already contains a question mark, so a second one must not break the parsing:
    // hideLog arrives as a query entry with an empty value, next to a=1, and the description is
    // still recognised.
    const echo = await XHttp.request<Echo>('标记', HttpMethod.GET, ECHO + '?hideLog', { data: { a: '1' } });
    expect(echo).toMatchObject({ description: '标记', query: { hideLog: '', a: '1' } });
  });

  it('refuses a list as query parameters', async () => {
    // A list has no names to use as query keys. The error is a plain TypeError and not an
    // XHttpError, as this is misuse by the caller.
    await expect(XHttp.request('列表', HttpMethod.GET, ECHO, { data: [1] })).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('needToken false sends no Authorization even after a sign-in; the next request sends it again', async () => {
    const { token } = await f.signIn();
    // This fault serves the first request only; the second one gets the real echo, whose headers
    // are read below.
    f.stand.faults.add({ path: '__echo', body: { code: 200, msg: '', data: 'ok' } });
    await XHttp.request('无令牌', HttpMethod.GET, ECHO, { needToken: false });
    const withToken = await XHttp.request<Echo>('有令牌', HttpMethod.GET, ECHO);
    // The first answer was replaced by "ok" and shows no headers, so the server's own record is
    // used to compare the two requests in the order they arrived.
    const sent = f.stand.requests.list({ path: '__echo' });
    expect(sent.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer ' + token]);
    expect(withToken.headers.authorization).toBe('Bearer ' + token);
  });
});

describe('key and toBean', () => {
  class Row {
    constructor(readonly id: number) {}
    static fromMap(m: Record<string, unknown>): Row {
      // Makes the converter strict, so that a bad id raises an error the cases below can provoke.
      if (typeof m.id !== 'number') throw new TypeError('id is not a number');
      return new Row(ExMap.i(m, 'id'));
    }
  }

  // Sets the data of the next answer inside a successful envelope; it must be called before the
  // request it is meant for.
  const answer = (data: unknown) =>
    f.stand.faults.add({ path: '__echo', body: { code: 200, msg: '', data } });

  it('a key whose entry is a list of one map gives a list of one record', async () => {
    answer({ rows: [{ id: 7 }], total: 1 });
    // The key is applied before the conversion: rows is picked out of the data, total is dropped,
    // and each map in the list goes through toBean.
    const rows = await XHttp.request<Row[]>('列表', HttpMethod.GET, ECHO, {
      key: 'rows',
      toBean: Row.fromMap,
    });
    expect(rows).toEqual([new Row(7)]);
    // toEqual ignores the class, so plain maps with the same id would pass the line above; this
    // one proves that the conversion took place.
    expect(rows[0]).toBeInstanceOf(Row);
  });

  // Each row gives the data, the key and the expected result. A key that finds nothing yields
  // undefined and not an error, and values that are neither map nor list skip the converter.
  it.each([
    ['a map becomes one record', { id: 3 }, undefined, new Row(3)],
    ['a missing key gives nothing', { rows: [] }, 'other', undefined],
    ['a key on a list gives nothing', [{ id: 1 }], 'rows', undefined],
    ['a text is left as it is', 'plain', undefined, 'plain'],
    ['a number is left as it is', 5, undefined, 5],
  ])('%s', async (_n, data, key, expected) => {
    answer(data);
    expect(await XHttp.request('转换', HttpMethod.GET, ECHO, { key, toBean: Row.fromMap })).toEqual(expected);
  });

  it('a converter that fails prints its error and gives the unconverted value', async () => {
    // Keeps the printed errors out of the test output and records them for the comparison at the
    // end.
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The first item is valid and the second is not. The result is the untouched list, so a
      // caller gets either all records or none, never a mixture.
      answer([{ id: 1 }, { id: 'x' }]);
      expect(await XHttp.request('坏数据', HttpMethod.GET, ECHO, { toBean: Row.fromMap })).toEqual([
        { id: 1 },
        { id: 'x' },
      ]);
      answer({ id: 'y' });
      expect(await XHttp.request('坏数据', HttpMethod.GET, ECHO, { toBean: Row.fromMap })).toEqual({
        id: 'y',
      });
      // A tolerant converter would turn a text into an empty record: items that are no maps fail the list.
      answer([{ id: 2 }, 'stray']);
      // Has no check of its own, so only the test for maps made before the call can stop the text
      // "stray".
      const tolerant = (m: Record<string, unknown>) => new Row(ExMap.i(m, 'id'));
      expect(await XHttp.request('坏数据', HttpMethod.GET, ECHO, { toBean: tolerant })).toEqual([
        { id: 2 },
        'stray',
      ]);
      // One line per failed conversion, in order. The third names index 1, counted from zero, as
      // the place of the stray text.
      expect(print.mock.calls).toEqual([
        ['TypeError: id is not a number'],
        ['TypeError: id is not a number'],
        ['TypeError: list item 1 is not a map'],
      ]);
    } finally {
      print.mockRestore();
    }
  });
});

describe('cancellation', () => {
  it('a request in flight fails with the kind cancel when its token is cancelled', async () => {
    // Holds the answer back so that the request is still open when the token fires.
    f.stand.faults.add({ path: '__echo', delayMs: LATE_MS });
    const token = new CancelToken();
    const p = XHttp.request('取消', HttpMethod.GET, ECHO, { cancelToken: token });
    // The 30 ms let the request get under way first; a token cancelled at once would test the next
    // case instead.
    setTimeout(() => token.cancel('换了筛选'), 30);
    const err = await failureOf(p);
    // The reason passed to cancel() becomes the message of the error, so a caller can tell why the
    // request ended.
    expect({ type: err.type, message: err.message }).toEqual({
      type: XHttpErrorType.cancel,
      message: '换了筛选',
    });
    expect(token.isCancelled).toBe(true);
  });

  it('a token cancelled before the request never reaches the server', async () => {
    const token = new CancelToken();
    token.cancel();
    const err = await failureOf(XHttp.request('取消', HttpMethod.GET, ECHO, { cancelToken: token }));
    expect(err.type).toBe(XHttpErrorType.cancel);
    // The error kind alone would not show whether anything was sent; the server's empty list does.
    expect(f.stand.requests.list()).toEqual([]);
  });

  it('a token cancelled after the answer changes nothing', async () => {
    await f.signIn();
    const token = new CancelToken();
    const echo = await XHttp.request<Echo>('完成', HttpMethod.GET, ECHO, { cancelToken: token });
    // The promise has already settled, so cancelling now must neither throw nor alter the value
    // received.
    token.cancel();
    expect(echo.method).toBe('GET');
  });
});

describe('content client time-outs', () => {
  it('has no receive time-out: a slow body still arrives', async () => {
    // stallBodyMs delays the body, not the headers, so the connect time-out is not involved. The
    // wait is twice the limit at which a client with a receive time-out would give up.
    f.stand.faults.add({
      path: '/api/__echo',
      stallBodyMs: TIMEOUT_MS * 2,
      body: { code: 0, msg: '', data: 'slow' },
    });
    const v = await XHttp.request('慢', HttpMethod.GET, '__echo', { useClient: NetConfig.contentClient });
    expect(v).toBe('slow');
  });

  it('has the connect time-out', async () => {
    // Here delayMs holds back the headers as well, which is the stage the connect time-out covers.
    f.stand.faults.add({ path: '/api/__echo', delayMs: LATE_MS });
    const err = await failureOf(
      XHttp.request('慢', HttpMethod.GET, '__echo', { useClient: NetConfig.contentClient }),
    );
    expect(err.type).toBe(XHttpErrorType.connectTimeout);
  });
});

describe('a fetch that ignores its abort signal (a patched platform fetch)', () => {
  // The row without a token leaves the time-out as the only way out; the other row cancels before
  // that limit is reached.
  it.each([
    ['the connect time-out still fires', undefined, XHttpErrorType.connectTimeout],
    ['cancelling still ends the request', new CancelToken(), XHttpErrorType.cancel],
  ])('%s', async (_n, token, type) => {
    // The promise never settles and takes no notice of the signal, so the request can end only if
    // the client races fetch against its own timer and token. Merely aborting and waiting for
    // fetch to reject would hang.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
    try {
      const p = XHttp.request('卡住', HttpMethod.GET, ECHO, { cancelToken: token });
      // Waits 20 ms so that the request is already stuck inside fetch when the token fires.
      if (token) setTimeout(() => token.cancel(), 20);
      expect((await failureOf(p)).type).toBe(type);
    } finally {
      spy.mockRestore();
    }
  });
});
