import { XSpKey } from '../../config/x_sp_key';
import { isPlainMap, typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { callHook } from '../app_hooks';
import { XMsg } from '../dialog/x_msg';
import { requestInfoOf } from './fetch_adapter';
import { clearGatewayAuthorization } from './http_clients';
import { decodeUrl } from './http_url';
import { redactForLog, redactUrl } from './log_redact';
import { XHeaders, type XResolvedConfig, type XResponse } from './x_client';
import { XHttpError, XHttpErrorType } from './x_http_error';

/** Failures made by the envelope checks; the failure logger leaves them alone. */
const envelopeFailures = new WeakSet<object>();

/** Longest server message (exclusive) that is still shown as a toast. */
const TOAST_LIMIT = 50;

function isEmptyMap(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'object' && Object.keys(v).length === 0);
}

/** The request URL with its percent-encoding undone (markers such as "hideMsg" are read here). */
function decodedUrlOf(config: XResolvedConfig): { url: string; logUrl: string } {
  const url = requestInfoOf(config).url;
  return { url: decodeUrl(url), logUrl: decodeUrl(redactUrl(url)) };
}

function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);
}

function toastServerMsg(msg: string, url: string): void {
  if (url.includes('hideMsg') || msg === '' || msg.length >= TOAST_LIMIT) return;
  XMsg.show(msg);
}

function envelopeFailure(response: XResponse, msg: unknown): XHttpError {
  const err = new XHttpError({
    type: XHttpErrorType.other,
    request: requestInfoOf(response.config),
    response: { status: response.status, data: response.data },
    error: msg,
  });
  envelopeFailures.add(err);
  return err;
}

function removeQuietly(key: XSpKey): void {
  XSp.remove(key).catch((e: unknown) => XLog.e('存储删除失败,key=' + key, typeName(e)));
}

/**
 * The gateway's code 802 with a token stored: the session is over. Every step starts without
 * waiting for the one before; the store's reads see the keys gone at once. The client's
 * "Authorization" goes too, so the old token is not sent to whatever gateway is entered next.
 */
export function expireGatewaySession(): void {
  if (!XSp.hasData(XSpKey.token)) return;
  removeQuietly(XSpKey.token);
  removeQuietly(XSpKey.user);
  removeQuietly(XSpKey.host);
  clearGatewayAuthorization();
  callHook('reloadHomeWorkShops');
  callHook('reGoIndex');
  callHook('goConnect');
}

/** Logs each request (secrets masked) and passes it on. */
export class ApiOnRequest {
  onRequest(config: XResolvedConfig): XResolvedConfig {
    const map: Record<string, unknown> = {
      method: '###' + (config.method ?? 'get').toUpperCase() + '###',
      path: redactUrl(config.url ?? ''),
      Header信息: redactForLog(XHeaders.from(config.headers).toJSON()),
    };
    const params: unknown = config.params;
    if (!isEmptyMap(params)) map.query = redactForLog(params);
    if (config.data !== undefined && config.data !== null) map.data = redactForLog(config.data);
    XLog.i(map);
    return config;
  }
}

/** A success envelope: logged unless the URL says "hideLog"; its `data`, when present, becomes the answer. */
function unwrapEnvelope(
  response: XResponse,
  data: Record<string, unknown>,
  url: string,
  logUrl: string,
): XResponse {
  // the redacted copy of a large answer is costly: made only when it will be printed
  if (!url.includes('hideLog') && XLog.enabled) XLog.json(redactForLog(data), '请求url:' + logUrl);
  const inner = data.data;
  if (inner !== undefined && inner !== null) response.data = inner;
  return response;
}

/** A failed envelope: the toast rule, an error line, and the request fails with the server's message. */
function failEnvelope(
  response: XResponse,
  data: Record<string, unknown>,
  msg: unknown,
  url: string,
  logUrl: string,
): never {
  toastServerMsg(textOrEmpty(msg), url);
  XLog.e(redactForLog(data), '请求url:' + logUrl);
  throw envelopeFailure(response, msg ?? undefined);
}

/** The gateway's envelope {code, msg, data}: 200 unwraps `data`, anything else fails. */
export class ApiOnResponse {
  onResponse(response: XResponse): XResponse {
    const data: unknown = response.data;
    if (!isPlainMap(data)) {
      XLog.e(redactForLog(data), '请求的结果不是jsonMap');
      return response;
    }
    const { url, logUrl } = decodedUrlOf(response.config);
    const code = data.code;
    const msg = textOrEmpty(data.msg);

    if ((code === undefined || code === null) && msg === '') {
      XLog.json(redactForLog(data), 'Quick请求url:' + logUrl);
      return response;
    }
    if (code === 200) return unwrapEnvelope(response, data, url, logUrl);
    if (String(code) === '802') expireGatewaySession();
    return failEnvelope(response, data, msg, url, logUrl);
  }
}

/** The content server's envelope: the integer 0 unwraps `data`; anything else, a missing code too, fails. */
export class Api2OnResponse {
  onResponse(response: XResponse): XResponse {
    const data: unknown = response.data;
    if (!isPlainMap(data)) {
      XLog.e(redactForLog(data), '请求的结果不是jsonMap');
      return response;
    }
    const { url, logUrl } = decodedUrlOf(response.config);
    if (data.code === 0) return unwrapEnvelope(response, data, url, logUrl);
    return failEnvelope(response, data, data.msg, url, logUrl);
  }
}

/** Logs the HTTP layer's own failures (time-outs, connection errors, bad statuses, cancellation) and passes them on. */
export class ApiOnError {
  onError(err: unknown): Promise<never> {
    if (!(err instanceof Object && envelopeFailures.has(err))) {
      if (err instanceof XHttpError && err.response) {
        XLog.e(redactForLog({ status: err.response.status, data: err.response.data }), '###非200错误###');
      } else {
        const path = err instanceof XHttpError ? err.request.path : pathOf(err);
        const message = err instanceof Error ? err.message : String(err);
        XLog.e(message, '###空Response错误### uri:' + redactUrl(path));
      }
    }
    return Promise.reject(err);
  }
}

function pathOf(err: unknown): string {
  const config: unknown = (err as { config?: unknown } | null)?.config;
  const url: unknown = (config as { url?: unknown } | undefined)?.url;
  return typeof url === 'string' ? url : '';
}
