/** What went wrong with a request, as the page models tell failures apart. */
export enum XHttpErrorType {
  connectTimeout = 'connectTimeout',
  receiveTimeout = 'receiveTimeout',
  badResponse = 'badResponse',
  cancel = 'cancel',
  other = 'other',
}

/** The request as it was sent, kept on a failure for logs and error texts. */
export interface XRequestInfo {
  method: string;
  /** The path as given, with its bracketed description. */
  path: string;
  /** The full address, query included (percent-encoded). */
  url: string;
}

export interface XResponseInfo {
  status: number;
  data: unknown;
}

/** The connection could not be made or broke off (no network, host unreachable, connection reset). */
export class SocketError extends Error {
  override name = 'SocketError';
}

/**
 * The request could not be put together (a header value outside Latin-1, an address that does not
 * parse): a fault of the program or of its settings, not of the network, so it keeps its own text.
 */
export class RequestBuildError extends Error {
  override name = 'RequestBuildError';
}

/** A failure of the HTTP layer: time-outs, bad statuses, cancellation, failed envelopes. */
export class XHttpError extends Error {
  override name = 'XHttpError';
  readonly type: XHttpErrorType;
  readonly request: XRequestInfo;
  readonly response?: XResponseInfo;
  /** The inner error value: the server's message for a failed envelope, a SocketError, … */
  readonly error?: unknown;

  constructor(init: {
    type: XHttpErrorType;
    request: XRequestInfo;
    response?: XResponseInfo;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? XHttpError.textOf(init.error));
    this.type = init.type;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
  }

  /** The text form of an inner value; "" when there is none. */
  static textOf(inner: unknown): string {
    if (inner === undefined || inner === null) return '';
    if (inner instanceof Error) return inner.message;
    return String(inner);
  }
}
