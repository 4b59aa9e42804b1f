import type { CancelToken } from './cancel_token';

/**
 * The app's small HTTP client: instances with defaults, request and response interceptors, and a
 * pluggable transport (the fetch transport for every call, an upload transport that reports progress).
 * It keeps to the shape the request code was written for: defaults.headers.common, lower-case
 * methods, objects sent as JSON, interceptors chained like promises.
 */

export type HeaderValue = string | number | boolean | null | undefined;
export type HeaderMap = Record<string, HeaderValue>;

/** Header names compare without case; a name keeps the spelling it was first set with. */
export class XHeaders {
  private readonly entries = new Map<string, [string, HeaderValue]>();

  constructor(init?: HeaderMap | XHeaders) {
    if (init instanceof XHeaders) {
      for (const [key, pair] of init.entries) this.entries.set(key, [pair[0], pair[1]]);
    } else if (init) {
      for (const [k, v] of Object.entries(init)) this.set(k, v);
    }
  }

  static from(init?: HeaderMap | XHeaders): XHeaders {
    return init instanceof XHeaders ? init : new XHeaders(init);
  }

  get(name: string): HeaderValue {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    const v = this.get(name);
    return v !== undefined && v !== null && v !== false;
  }

  set(name: string, value: HeaderValue): this {
    const key = name.toLowerCase();
    const old = this.entries.get(key);
    this.entries.set(key, [old?.[0] ?? name, value]);
    return this;
  }

  delete(name: string): boolean {
    return this.entries.delete(name.toLowerCase());
  }

  /** The headers that are sent: a value set to nothing (null, undefined, false) is left out. */
  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, v] of this.entries.values()) {
      if (v === undefined || v === null || v === false) continue;
      out[name] = String(v);
    }
    return out;
  }
}

export type XResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';

export interface XUploadProgress {
  loaded: number;
  total?: number;
}

export interface XRequestConfig {
  url?: string;
  method?: string;
  baseURL?: string;
  params?: unknown;
  data?: unknown;
  headers?: HeaderMap | XHeaders;
  responseType?: XResponseType;
  /** Limit in ms until the response headers arrive; 0 or none = no limit. */
  connectTimeout?: number;
  /** Limit in ms for reading the body once the headers are in; 0 or none = no limit. */
  receiveTimeout?: number;
  xCancelToken?: CancelToken;
  /** Bytes sent so far; only the upload transport reports them. */
  onUploadProgress?: (e: XUploadProgress) => void;
  adapter?: XAdapter;
}

/** A request as the interceptors and the transport see it: merged with the defaults, body encoded. */
export interface XResolvedConfig extends XRequestConfig {
  method: string;
  headers: XHeaders;
}

export interface XResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: XHeaders;
  config: XResolvedConfig;
  request?: unknown;
}

export type XAdapter = (config: XResolvedConfig) => Promise<XResponse>;

interface Handler<V> {
  fulfilled?: (value: V) => V | Promise<V>;
  rejected?: (error: unknown) => unknown;
}

class InterceptorList<V> {
  readonly handlers: (Handler<V> | null)[] = [];

  /** Adds a step; answers its id for `eject`. */
  use(fulfilled?: (value: V) => V | Promise<V>, rejected?: (error: unknown) => unknown): number {
    this.handlers.push({ fulfilled, rejected });
    return this.handlers.length - 1;
  }

  eject(id: number): void {
    if (id >= 0 && id < this.handlers.length) this.handlers[id] = null;
  }
}

export interface XClientDefaults {
  baseURL?: string;
  headers: { common: HeaderMap };
  connectTimeout?: number;
  receiveTimeout?: number;
  responseType?: XResponseType;
  adapter?: XAdapter;
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** Objects and lists go as JSON, form fields as a form; bytes, files and texts as they are. */
function encodeBody(data: unknown, headers: XHeaders): unknown {
  if (data === undefined || data === null || typeof data !== 'object') return data;
  if (isFormData(data)) return data;
  if (
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob)
  ) {
    return data;
  }
  if (data instanceof URLSearchParams) {
    if (!headers.has('Content-Type'))
      headers.set('Content-Type', 'application/x-www-form-urlencoded;charset=utf-8');
    return data.toString();
  }
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

export class XClient {
  readonly defaults: XClientDefaults;
  readonly interceptors = {
    request: new InterceptorList<XResolvedConfig>(),
    response: new InterceptorList<XResponse>(),
  };

  constructor(defaults: Partial<Omit<XClientDefaults, 'headers'>> = {}) {
    this.defaults = {
      ...defaults,
      headers: { common: { Accept: 'application/json, text/plain, */*' } },
    };
  }

  private resolve(config: XRequestConfig): XResolvedConfig {
    const d = this.defaults;
    const headers = new XHeaders(d.headers.common);
    if (config.headers) {
      const own = config.headers instanceof XHeaders ? config.headers.toJSON() : config.headers;
      for (const [k, v] of Object.entries(own)) headers.set(k, v);
    }
    return {
      baseURL: d.baseURL,
      connectTimeout: d.connectTimeout,
      receiveTimeout: d.receiveTimeout,
      responseType: d.responseType,
      adapter: d.adapter,
      // an option given as undefined keeps the client's default
      ...Object.fromEntries(Object.entries(config).filter(([, v]) => v !== undefined)),
      method: (config.method ?? 'get').toLowerCase(),
      headers,
    };
  }

  /**
   * Sends one request: the request steps (the last added runs first), the body encoded, the
   * transport, then the response steps in the order they were added, chained as promises are.
   */
  request<T = unknown>(config: XRequestConfig): Promise<XResponse<T>> {
    let configured: Promise<XResolvedConfig> = Promise.resolve(this.resolve(config));
    const requestSteps = this.interceptors.request.handlers.filter((h) => h !== null).reverse();
    for (const h of requestSteps) {
      configured = configured.then(h.fulfilled, h.rejected as (e: unknown) => XResolvedConfig);
    }
    let chain: Promise<unknown> = configured.then((c) => {
      c.headers = XHeaders.from(c.headers);
      c.data = encodeBody(c.data, c.headers);
      const adapter = c.adapter;
      if (!adapter) throw new TypeError('no transport for the request');
      return adapter(c);
    });
    for (const h of this.interceptors.response.handlers) {
      if (h) chain = chain.then(h.fulfilled as (v: unknown) => unknown, h.rejected);
    }
    return chain as Promise<XResponse<T>>;
  }

  get<T = unknown>(url: string, config: XRequestConfig = {}): Promise<XResponse<T>> {
    return this.request<T>({ ...config, url, method: 'get' });
  }

  post<T = unknown>(url: string, data?: unknown, config: XRequestConfig = {}): Promise<XResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'post' });
  }
}

/** A client over the given transport, with these defaults. */
export function createClient(
  adapter: XAdapter,
  defaults: Partial<Omit<XClientDefaults, 'headers' | 'adapter'>> = {},
): XClient {
  return new XClient({ ...defaults, adapter });
}
