import { cancelled, fetchAdapter, parseData, requestInfoOf } from './fetch_adapter';
import { XHeaders, type XResolvedConfig, type XResponse } from './x_client';
import { SocketError, XHttpError, XHttpErrorType } from './x_http_error';

/** The response headers of an XMLHttpRequest, by name. */
function headersOfXhr(xhr: XMLHttpRequest): XHeaders {
  const headers = new XHeaders();
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

/**
 * The transport of an upload that reports the bytes sent as they go, which fetch cannot. Where the
 * platform has no XMLHttpRequest (Node) it goes over fetch without progress. Failures are the same
 * typed errors as the fetch transport's; there is no time-out, as an upload of photos may be slow.
 */
export function uploadAdapter(config: XResolvedConfig): Promise<XResponse> {
  if (typeof XMLHttpRequest === 'undefined') return fetchAdapter(config);
  const req = requestInfoOf(config);
  const token = config.xCancelToken;
  if (token?.isCancelled) return Promise.reject(cancelled(config, req));
  return new Promise<XResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let unsubscribe = () => {};
    const fail = (e: XHttpError) => {
      unsubscribe();
      reject(e);
    };
    xhr.open(req.method, req.url, true);
    const body = config.data as XMLHttpRequestBodyInit | null | undefined;
    for (const [k, v] of Object.entries(config.headers.toJSON())) {
      // the platform writes the multipart boundary itself
      if (k.toLowerCase() === 'content-type' && typeof FormData !== 'undefined' && body instanceof FormData)
        continue;
      if (v !== '') xhr.setRequestHeader(k, v);
    }
    if (config.onUploadProgress) {
      const report = config.onUploadProgress;
      xhr.upload.onprogress = (e) =>
        report({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined });
    }
    xhr.onload = () => {
      unsubscribe();
      const data = parseData(xhr.responseText, config);
      if (xhr.status < 200 || xhr.status > 299) {
        reject(
          new XHttpError({
            type: XHttpErrorType.badResponse,
            request: req,
            response: { status: xhr.status, data },
            message: `Http status error [${xhr.status}]`,
          }),
        );
        return;
      }
      resolve({
        data,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: headersOfXhr(xhr),
        config,
        request: { url: req.url },
      });
    };
    xhr.onerror = () =>
      fail(
        new XHttpError({
          type: XHttpErrorType.other,
          request: req,
          error: new SocketError('connection failed'),
        }),
      );
    xhr.onabort = () => fail(cancelled(config, req));
    if (token) unsubscribe = token.onCancel(() => xhr.abort());
    xhr.send(body ?? null);
  });
}
