/*
 * Checks the HTTP client without a network, by putting a substitute under it at the lowest level.
 * For XClient that is a recording adapter, which captures the resolved config after defaults,
 * headers, body encoding and interceptors have been applied. For uploadAdapter it is a fake
 * XMLHttpRequest that stays silent until the test fires its callbacks, so progress, answer,
 * failure and abort happen in a chosen order. XHeaders is tested directly, as the other cases rely
 * on its rules when they compare headers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from '../../../src/xcommon/http/cancel_token';
import { uploadAdapter } from '../../../src/xcommon/http/upload_adapter';
import {
  createClient,
  XHeaders,
  type XResolvedConfig,
  type XResponse,
} from '../../../src/xcommon/http/x_client';
import { SocketError, XHttpError, XHttpErrorType } from '../../../src/xcommon/http/x_http_error';

/** A transport that records what reaches it and answers its data back. */
function recording() {
  // Filled once per request in call order, so seen[0] belongs to the first call of a case and
  // seen[1] to the second.
  const seen: XResolvedConfig[] = [];
  const adapter = vi.fn(async (config: XResolvedConfig): Promise<XResponse> => {
    seen.push(config);
    return { data: config.data, status: 200, statusText: 'OK', headers: new XHeaders(), config };
  });
  return { seen, adapter };
}

describe('XHeaders', () => {
  it('compares names without case, keeps the first spelling and leaves unset values out of what is sent', () => {
    const h = new XHeaders({ Authorization: 'Bearer a', os: 'android' });
    // Null and false both mean unset, while a number is turned into text: from these three calls
    // only X-Id is added to what is sent, as "7". Setting "authorization" hits the entry created
    // as "Authorization" and does not add a second one.
    h.set('authorization', null).set('X-Id', 7).set('flag', false);
    // An unset name still answers null here, although has() reports it as absent.
    expect(h.get('AUTHORIZATION')).toBeNull();
    expect(h.has('authorization')).toBe(false);
    expect(h.toJSON()).toEqual({ os: 'android', 'X-Id': '7' });
    expect(h.delete('x-id')).toBe(true);
    // No copy is made, so a change through either reference is seen by the other.
    expect(XHeaders.from(h)).toBe(h);
  });
});

describe('XClient', () => {
  it('merges the common headers with the call headers; a call header set to null removes a default', async () => {
    const { seen, adapter } = recording();
    const c = createClient(adapter);
    c.defaults.headers.common.Authorization = 'Bearer t';
    await c.request({ url: 'a', method: 'GET' });
    // Works through both override rules at once: null under a different spelling drops the default
    // Authorization, and the given Accept replaces the default one, which leaves a single header.
    await c.request({ url: 'b', headers: { authorization: null, Accept: 'text/plain' } });
    // The call passed "GET"; the adapter can count on the method being in lower case.
    expect(seen[0].method).toBe('get');
    expect(seen[0].headers.toJSON()).toEqual({
      Accept: 'application/json, text/plain, */*',
      Authorization: 'Bearer t',
    });
    expect(seen[1].headers.toJSON()).toEqual({ Accept: 'text/plain' });
  });

  it('takes the defaults for options left out or given as undefined', async () => {
    const { seen, adapter } = recording();
    const c = createClient(adapter, { baseURL: 'http://gw/', connectTimeout: 300 });
    // An explicit undefined must not overwrite a default. Callers can then pass optional settings
    // straight through, while receiveTimeout, which has a value, is taken from the call.
    await c.request({ url: 'x', baseURL: undefined, connectTimeout: undefined, receiveTimeout: 5 });
    expect(seen[0]).toMatchObject({ baseURL: 'http://gw/', connectTimeout: 300, receiveTimeout: 5 });
  });

  // Each row gives the data, the call headers, the body expected at the transport and the expected
  // content type, where undefined means that no type may be set.
  it.each<[string, unknown, Record<string, string>, unknown, string | undefined]>([
    ['a map goes as JSON', { a: 1 }, {}, '{"a":1}', 'application/json'],
    ['a list goes as JSON', [1, 2], {}, '[1,2]', 'application/json'],
    [
      'form fields go as a form',
      new URLSearchParams({ a: '1 2' }),
      {},
      'a=1+2',
      'application/x-www-form-urlencoded;charset=utf-8',
    ],
    ['a text goes as it is', 'a=1', {}, 'a=1', undefined],
    [
      'a content type of the call stays',
      new URLSearchParams({ a: '1' }),
      { 'content-type': 'text/x' },
      'a=1',
      'text/x',
    ],
  ])('%s', async (_case, data, headers, body, type) => {
    const { seen, adapter } = recording();
    await createClient(adapter).post('p', data, { headers });
    expect(seen[0].data).toEqual(body);
    // A header that was never set may read as null, so it is folded into undefined to match the
    // table.
    expect(seen[0].headers.get('Content-Type') ?? undefined).toBe(type);
  });

  it('leaves a multipart form and bytes as they are', async () => {
    const { seen, adapter } = recording();
    const form = new FormData();
    const bytes = new Uint8Array([1, 2]);
    await createClient(adapter).post('p', form);
    await createClient(adapter).post('p', bytes);
    expect(seen[0].data).toBe(form);
    expect(seen[1].data).toBe(bytes);
    // A multipart type needs the boundary that the platform picks when it writes the form, so a
    // type set here would make the body unreadable for the server.
    expect(seen.every((c) => !c.headers.has('content-type'))).toBe(true);
  });

  it('runs the request steps last added first and the response steps in order, chained as promises', async () => {
    const order: string[] = [];
    const { adapter } = recording();
    const c = createClient(adapter);
    c.interceptors.request.use((cfg) => (order.push('req 1'), cfg));
    c.interceptors.request.use((cfg) => (order.push('req 2'), cfg));
    // use() returns the handle that eject() needs; "dropped" is missing from the expected order
    // because the step is gone before the request starts.
    const dropped = c.interceptors.response.use((r) => (order.push('dropped'), r));
    c.interceptors.response.eject(dropped);
    // a failure of a response step reaches the error step added after it, as the envelope checks need
    c.interceptors.response.use(() => {
      order.push('envelope');
      throw new Error('code 500');
    });
    // With no success handler this step comes into play only on a rejection. It rejects again
    // after noting the error; returning a value instead would turn the failure into a success for
    // the caller.
    c.interceptors.response.use(undefined, (e: unknown) => {
      order.push('error log');
      return Promise.reject(e);
    });
    await expect(c.get('x')).rejects.toThrow('code 500');
    expect(order).toEqual(['req 2', 'req 1', 'envelope', 'error log']);
  });

  it('a request step sees the headers as one map it may change; the transport gets the change', async () => {
    const { seen, adapter } = recording();
    const c = createClient(adapter);
    c.defaults.headers.common.Authorization = 'old';
    c.interceptors.request.use((cfg) => {
      // Works only because the common headers are merged before the request steps run; if they
      // were merged afterwards, "old" would come back.
      cfg.headers.delete('Authorization');
      return cfg;
    });
    await c.get('x');
    expect(seen[0].headers.has('Authorization')).toBe(false);
  });
});

/** Enough of XMLHttpRequest for the upload transport; each instance is kept to be driven by the test. */
class FakeXhr {
  /**
   * The adapter creates the instance itself, so this static reference, set by the constructor, is
   * how a test gets hold of it.
   */
  static last: FakeXhr | undefined;
  method = '';
  url = '';
  sent: unknown;
  headers: Record<string, string> = {};
  status = 0;
  statusText = '';
  responseText = '';
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } =
    {
      onprogress: null,
    };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  getAllResponseHeaders() {
    // Uses the raw form of the platform, one "name: value" pair per CRLF-ended line, so the
    // adapter has to parse it before X-A can be looked up.
    return 'content-type: application/json\r\nx-a: 1\r\n';
  }
  send(body: unknown) {
    // Keeps the body and does nothing more; the request stays pending until the test calls
    // answer() or one of the handlers.
    this.sent = body;
  }
  abort() {
    this.onabort?.();
  }
  /**
   * Status and text are set before onload fires, because the handler reads them at that moment.
   */
  answer(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }
}

describe('uploadAdapter', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Starts an upload; answers once the transport has opened its request. */
  async function upload(progress?: (loaded: number, total?: number) => void, token?: CancelToken) {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    // Forgets the instance of the previous case; otherwise the wait below could end at once with a
    // request that is already finished.
    FakeXhr.last = undefined;
    const form = new FormData();
    form.append('upload_type', '1');
    const p = createClient(uploadAdapter).post('http://portal/api/upload', form, {
      headers: { cookie: 'SESSION=s', 'Content-Type': 'multipart/form-data' },
      onUploadProgress: progress ? (e) => progress(e.loaded, e.total) : undefined,
      xCancelToken: token,
    });
    p.catch(() => {}); // each case looks at the failure itself
    // The client reaches its adapter through promise steps, so no request exists yet when post()
    // returns. The callback rejects until one does, and waitFor keeps retrying it.
    const xhr = await vi.waitFor(() => FakeXhr.last ?? Promise.reject(new Error('not sent yet')));
    // The pending promise travels inside an object: an async function that returned it directly
    // would wait for the answer, which the test can give only after this function returns.
    return { p, form, xhr };
  }

  it('reports the bytes sent, leaves the multipart type to the platform and decodes the answer', async () => {
    const seen: [number, number | undefined][] = [];
    const { p, form, xhr } = await upload((l, t) => seen.push([l, t]));
    xhr.upload.onprogress?.({ loaded: 10, total: 40, lengthComputable: true });
    xhr.upload.onprogress?.({ loaded: 40, total: 40, lengthComputable: true });
    xhr.answer(200, '{"code":200,"data":{"message":"u"}}');
    const r = await p;
    expect([xhr.method, xhr.url, xhr.sent]).toEqual(['POST', 'http://portal/api/upload', form]);
    // The Content-Type passed by the caller is gone, since it carried no boundary, while the
    // cookie is passed on.
    expect(xhr.headers).toEqual({ Accept: 'application/json, text/plain, */*', cookie: 'SESSION=s' });
    expect(seen).toEqual([
      [10, 40],
      [40, 40],
    ]);
    expect(r.data).toEqual({ code: 200, data: { message: 'u' } });
    expect(r.headers.get('X-A')).toBe('1');
  });

  it.each<[string, (xhr: FakeXhr, token: CancelToken) => void, XHttpErrorType]>([
    ['a bad status fails with the answer', (xhr) => xhr.answer(500, 'oops'), XHttpErrorType.badResponse],
    ['a lost connection', (xhr) => xhr.onerror?.(), XHttpErrorType.other],
    ['a cancelled token aborts the upload', (_xhr, token) => token.cancel('left'), XHttpErrorType.cancel],
  ])('%s', async (_case, act, type) => {
    const token = new CancelToken();
    const { p, xhr } = await upload(undefined, token);
    act(xhr, token);
    const e = await p.catch((err: unknown) => err);
    expect(e).toBeInstanceOf(XHttpError);
    expect((e as XHttpError).type).toBe(type);
    // The body "oops" is not JSON, so it is kept as text in the response attached to the error.
    if (type === XHttpErrorType.badResponse)
      expect((e as XHttpError).response).toEqual({ status: 500, data: 'oops' });
    // A bare onerror carries no details, so the adapter has to supply the SocketError that marks a
    // connection failure.
    if (type === XHttpErrorType.other) expect((e as XHttpError).error).toBeInstanceOf(SocketError);
  });
});
