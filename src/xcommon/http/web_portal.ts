import { XSpKey } from '../../config/x_sp_key';
import { PlatformInfo } from '../../platform/platform_info';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap } from '../../qmv_base/utils/x_json';
import { XSp } from '../../qmv_base/utils/x_sp';
import { XMsg } from '../dialog/x_msg';
import { fetchAdapter } from './fetch_adapter';
import { createClient, type XClient } from './x_client';

/**
 * A page cannot set "Cookie"; in the browser the portal is reached through the app's own origin, whose
 * proxy turns this header into the "Cookie" the portal receives. The phones send "Cookie" itself.
 */
export const PORTAL_COOKIE_HEADER = 'X-Orlo-Portal-Cookie';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Only a page in a browser is kept from setting "Cookie"; Node and the native shells' HTTP are not. */
function cookieHeaderName(): string {
  const inBrowserPage = !PlatformInfo.isNative && typeof document !== 'undefined';
  return inBrowserPage ? PORTAL_COOKIE_HEADER : 'Cookie';
}

/**
 * How the portal's answer came out: "ok" (code 200, payload under "data"), "sessionEnded" (code 401,
 * or a text answer containing "401"), "failed" (code -1, with a "msg"), "other" for anything else.
 */
export type PortalOutcome = 'ok' | 'sessionEnded' | 'failed' | 'other';

export interface PortalCallOptions {
  /** The session token to send; the stored web token when left out. */
  token?: string;
  /** Sends the form content type (most reads do); posts always do. */
  formContentType?: boolean;
}

export interface PortalOutcomeOptions {
  /** The caller handles -1: its non-empty "msg" is shown as a toast. */
  showFailure?: boolean;
}

/** Every direct call to the web portal: a fresh client, no interceptors, the session as a cookie. */
export const WebPortal = {
  /** The stored web-portal host ("" when none), which ends in "/". */
  host(): string {
    return XSp.getText(XSpKey.h5Host);
  },

  /** The stored web token ("" when none). */
  token(): string {
    return XSp.getText(XSpKey.h5Token);
  },

  /** A fresh client with no base options and no interceptors. */
  client(): XClient {
    return createClient(fetchAdapter);
  },

  headers(token: string, formContentType: boolean): Record<string, string> {
    const h: Record<string, string> = { [cookieHeaderName()]: 'SESSION=' + token };
    if (formContentType) h['Content-Type'] = FORM_CONTENT_TYPE;
    return h;
  },

  /** GET host + path; answers the decoded body. Transport failures are thrown. */
  async get(path: string, options: PortalCallOptions = {}): Promise<unknown> {
    const token = options.token ?? WebPortal.token();
    const r = await WebPortal.client().get(WebPortal.host() + path, {
      headers: WebPortal.headers(token, options.formContentType ?? true),
    });
    return r.data;
  },

  /** POST host + path with a form-encoded body (a map, or pairs that may repeat a key); answers the decoded body. */
  async postForm(
    path: string,
    fields: Record<string, string> | URLSearchParams,
    options: PortalCallOptions = {},
  ): Promise<unknown> {
    const token = options.token ?? WebPortal.token();
    const r = await WebPortal.client().post(WebPortal.host() + path, new URLSearchParams(fields).toString(), {
      headers: WebPortal.headers(token, true),
    });
    return r.data;
  },

  /**
   * POST host + path with a multipart body; answers the decoded body. This client reports the bytes
   * sent as they go (the fetch client cannot); the platform writes the multipart content type.
   */
  async postMultipart(
    path: string,
    form: FormData,
    onProgress?: (sent: number, total: number) => void,
    options: PortalCallOptions = {},
  ): Promise<unknown> {
    const token = options.token ?? WebPortal.token();
    // the upload transport loads with the first upload
    const { uploadAdapter } = await import('./upload_adapter');
    const r = await createClient(uploadAdapter).post(WebPortal.host() + path, form, {
      headers: WebPortal.headers(token, false),
      onUploadProgress: (e) => {
        if (onProgress && e.total) onProgress(e.loaded, e.total);
      },
    });
    return r.data;
  },

  /**
   * Classifies an answer body. A text body is searched for "401"; a body of digits only arrives
   * decoded as a number and counts as its text. Ending the session is the caller's step (it knows
   * whether it handles 401); a handled -1 shows its message here.
   */
  outcome(body: unknown, options: PortalOutcomeOptions = {}): PortalOutcome {
    if (isPlainMap(body)) {
      switch (ExMap.i(body, 'code')) {
        case 200:
          return 'ok';
        case 401:
          return 'sessionEnded';
        case -1: {
          const msg = ExMap.s(body, 'msg');
          if (options.showFailure && msg !== '') XMsg.show(msg);
          return 'failed';
        }
        default:
          return 'other';
      }
    }
    if (typeof body === 'string' || typeof body === 'number') {
      return String(body).includes('401') ? 'sessionEnded' : 'other';
    }
    return 'other';
  },
};
