import { XHeaders, type XResolvedConfig, type XResponse } from './x_client';
import { buildUrl, isAbsoluteUrl } from './http_url';
import { redactUrl } from './log_redact';
import {
  RequestBuildError,
  SocketError,
  XHttpError,
  XHttpErrorType,
  type XRequestInfo,
} from './x_http_error';

/** The request as the failures and the envelope checks describe it. */
export function requestInfoOf(config: XResolvedConfig): XRequestInfo {
  const path = config.url ?? '';
  const params = config.params as Readonly<Record<string, unknown>> | undefined;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path,
    url: buildUrl(config.baseURL ?? '', path, params),
  };
}

function headersOf(config: XResolvedConfig, body: BodyInit | undefined): Headers {
  const out = new Headers();
  for (const [k, v] of Object.entries(XHeaders.from(config.headers).toJSON())) {
    // a header set to nothing (the sign-in's "Authorization") is left out
    if (v !== '') out.set(k, v);
  }
  // the platform writes the multipart boundary itself; with no body there is no content type
  if (body === undefined || (typeof FormData !== 'undefined' && body instanceof FormData))
    out.delete('content-type');
  return out;
}

function bodyOf(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    data instanceof URLSearchParams
  ) {
    return data as BodyInit;
  }
  return JSON.stringify(data);
}

export function parseData(text: string, config: XResolvedConfig): unknown {
  if (config.responseType !== undefined && config.responseType !== 'json') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // not JSON: the caller gets the text as it came
    return text;
  }
}

/** A download keeps its bytes; every other answer is read as text and decoded. */
function readBody(res: Response, config: XResolvedConfig): Promise<string | Blob | ArrayBuffer> {
  if (config.responseType === 'blob') return res.blob();
  if (config.responseType === 'arraybuffer') return res.arrayBuffer();
  return res.text();
}

type Stop = 'connect' | 'receive' | 'cancel';

/**
 * Settles with `p`, or rejects as soon as `signal` aborts: a fetch that ignores its signal (a
 * platform's patched fetch may) must not hold a time-out or a cancellation up.
 */
function untilAbort<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  p.catch(() => {}); // a late failure after the abort is of no interest
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    p.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function failure(stop: Stop | undefined, e: unknown, config: XResolvedConfig, req: XRequestInfo): XHttpError {
  switch (stop) {
    case 'connect':
      return new XHttpError({
        type: XHttpErrorType.connectTimeout,
        request: req,
        message: `Connecting timed out [${config.connectTimeout ?? 0}ms]`,
      });
    case 'receive':
      return new XHttpError({
        type: XHttpErrorType.receiveTimeout,
        request: req,
        message: `Receiving data timeout[${config.receiveTimeout ?? 0}ms]`,
      });
    case 'cancel':
      return cancelled(config, req);
  }
  if (e instanceof XHttpError) return e;
  // Past our own time-outs and cancellation, fetch and reading the body fail only when the connection
  // does: a TypeError in browsers and Node, a plain error object from a platform's native fetch.
  return new XHttpError({
    type: XHttpErrorType.other,
    request: req,
    error: new SocketError(networkDetail(e)),
  });
}

function networkDetail(e: unknown): string {
  const messageOf = (v: unknown): string =>
    v instanceof Error ||
    (typeof v === 'object' && v !== null && typeof (v as { message?: unknown }).message === 'string')
      ? (v as { message: string }).message
      : typeof v === 'string'
        ? v
        : '';
  const message = messageOf(e) || 'connection failed';
  const cause = messageOf((e as { cause?: unknown } | null)?.cause);
  return cause ? `${message}: ${cause}` : message;
}

/** A request that could not be built; the message keeps no secret of its address. */
function buildFailure(e: unknown, req: XRequestInfo): XHttpError {
  const raw = e instanceof Error ? e.message : String(e);
  const message = req.url ? raw.split(req.url).join(redactUrl(req.url)) : raw;
  return new XHttpError({
    type: XHttpErrorType.other,
    request: req,
    error: new RequestBuildError(message, { cause: e }),
    message,
  });
}

export function cancelled(config: XResolvedConfig, req: XRequestInfo): XHttpError {
  const reason = config.xCancelToken?.reason;
  return new XHttpError({
    type: XHttpErrorType.cancel,
    request: req,
    error: reason,
    message: reason ?? 'The request was cancelled',
  });
}

/**
 * The shared clients' transport, over fetch, so the same code runs in a browser, in Node and in the
 * native shells (where the platform's HTTP can stand behind fetch). A browser cannot see the TCP
 * connect, so the connect time-out runs until the response headers are in and the receive time-out
 * covers reading the body after that. Statuses outside 200–299 fail with the response attached.
 */
export async function fetchAdapter(config: XResolvedConfig): Promise<XResponse> {
  const req = requestInfoOf(config);
  const token = config.xCancelToken;
  if (token?.isCancelled) throw cancelled(config, req);
  if (!isAbsoluteUrl(req.url)) {
    throw new XHttpError({
      type: XHttpErrorType.other,
      request: req,
      error: new TypeError('No host specified in URI ' + redactUrl(req.url)),
    });
  }

  // Everything that can throw before the request leaves is done here, apart from fetch: such an
  // error is the program's, while a rejected fetch is always the connection's.
  const method = req.method;
  let init: RequestInit;
  try {
    new URL(req.url);
    const body = method === 'GET' || method === 'HEAD' ? undefined : bodyOf(config.data);
    init = { method, headers: headersOf(config, body), body };
  } catch (e) {
    throw buildFailure(e, req);
  }

  const controller = new AbortController();
  let stop: Stop | undefined;
  const halt = (why: Stop) => () => {
    stop ??= why;
    controller.abort();
  };
  const signal = controller.signal;
  const unsubscribe = token ? token.onCancel(halt('cancel')) : () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined, why: Stop) => {
    clearTimeout(timer);
    timer = ms && ms > 0 ? setTimeout(halt(why), ms) : undefined;
  };

  try {
    arm(config.connectTimeout, 'connect');
    let res: Response;
    try {
      res = await untilAbort(fetch(req.url, { ...init, signal }), signal);
    } catch (e) {
      throw failure(stop, e, config, req);
    }

    arm(config.receiveTimeout, 'receive');
    let answer: string | Blob | ArrayBuffer;
    try {
      answer = await untilAbort(readBody(res, config), controller.signal);
    } catch (e) {
      throw failure(stop, e, config, req);
    }
    if (stop !== undefined || token?.isCancelled) throw failure(stop ?? 'cancel', undefined, config, req);

    const data = typeof answer === 'string' ? parseData(answer, config) : answer;
    if (res.status < 200 || res.status > 299) {
      throw new XHttpError({
        type: XHttpErrorType.badResponse,
        request: req,
        response: { status: res.status, data },
        message: `Http status error [${res.status}]`,
      });
    }
    return {
      data,
      status: res.status,
      statusText: res.statusText,
      headers: new XHeaders(Object.fromEntries(res.headers.entries())),
      config,
      request: { url: req.url },
    };
  } finally {
    clearTimeout(timer);
    unsubscribe();
  }
}
