import { isPlainMap } from '../../qmv_base/utils/x_json';
import type { CancelToken } from './cancel_token';
import { gatewayClient } from './http_clients';
import { HttpMethod } from './http_method';
import type { XClient, XRequestConfig } from './x_client';

export interface XRequestOptions {
  /** Query parameters (GET or `isQuery`; then a map) or the JSON body (a map or a list). */
  data?: Readonly<Record<string, unknown>> | readonly unknown[] | null;
  /** Send `data` as query parameters whatever the method. */
  isQuery?: boolean;
  /** false: no "Authorization" on this request (the gateway sign-in). */
  needToken?: boolean;
  /** Answer with this entry of the unwrapped data instead of the whole. */
  key?: string;
  /** Converts a map answer, or each item of a list answer. */
  toBean?: (map: Record<string, unknown>) => unknown;
  cancelToken?: CancelToken;
  /** The client to send through; the gateway client when none is given. */
  useClient?: XClient;
  /** Sample data some callers keep beside the request; never read. */
  mockData?: unknown;
}

function convert(d: unknown, toBean: (map: Record<string, unknown>) => unknown): unknown {
  try {
    if (isPlainMap(d)) return toBean(d);
    if (Array.isArray(d)) {
      // Every item is taken as a map: one that is not fails the conversion of the whole list.
      const bad = d.findIndex((item) => !isPlainMap(item));
      if (bad >= 0) throw new TypeError(`list item ${bad} is not a map`);
      return d.map((item) => toBean(item as Record<string, unknown>));
    }
  } catch (e) {
    // a record that does not fit: the caller gets the value as it came
    console.log(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  }
  return d;
}

export class XHttp {
  /**
   * One request through a shared client. The URL is the path followed by "?[" + description + "]";
   * the answer is the unwrapped envelope data, narrowed by `key` and converted by `toBean`. `T` is
   * what the caller expects: with `toBean` a converted map or list, unless the converter failed.
   * Failures (HTTP layer, envelope, cancellation) reject with an `XHttpError`.
   */
  static async request<T = unknown>(
    description: string,
    method: HttpMethod,
    path: string,
    options: XRequestOptions = {},
  ): Promise<T> {
    const { data, isQuery = false, needToken = true, key, toBean, cancelToken } = options;
    const client = options.useClient ?? gatewayClient;
    const asQuery = method === HttpMethod.GET || isQuery;
    if (asQuery && data != null && !isPlainMap(data)) {
      throw new TypeError(
        'query parameters must be a map, got a ' + (Array.isArray(data) ? 'list' : typeof data),
      );
    }

    const config: XRequestConfig = {
      url: path + '?[' + description + ']',
      method: method.name,
      xCancelToken: cancelToken,
    };
    if (asQuery) config.params = data ?? undefined;
    else if (data != null) config.data = data;
    // a header set to nothing keeps the client's stored token off this request
    if (!needToken) config.headers = { Authorization: null };

    const response = await client.request<unknown>(config);
    let d: unknown = response.data;
    if (d === undefined || d === null) return undefined as T;
    if (key !== undefined) d = isPlainMap(d) ? d[key] : undefined;
    if (toBean) d = convert(d, toBean);
    return (d ?? undefined) as T;
  }
}
