import axios, { type AxiosInstance } from 'axios';
import { Capacitor } from '@capacitor/core';
import { XSpKey } from '../../config/x_sp_key';
import { XSp } from '../../qmv_base/utils/x_sp';
import { fetchAdapter } from './fetch_adapter';

/**
 * A page cannot set "Cookie"; in the browser the portal is reached through the app's own origin, whose
 * proxy turns this header into the "Cookie" the portal receives. The phones send "Cookie" itself.
 */
export const PORTAL_COOKIE_HEADER = 'X-Orlo-Portal-Cookie';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

function stored(key: typeof XSpKey.h5Host | typeof XSpKey.h5Token): string {
  const v = XSp.get(key, 'string');
  return typeof v === 'string' ? v : '';
}

/** How the portal's answer came out. */
export type PortalOutcome = 'ok' | 'sessionEnded' | 'failed' | 'other';

export interface PortalCallOptions {
  /** The session token to send; the stored web token when left out. */
  token?: string;
  /** Sends the form content type (most reads do); posts always do. */
  formContentType?: boolean;
}

/** Every direct call to the web portal: a fresh client, no interceptors, the session as a cookie. */
export const WebPortal = {
  /** The stored web-portal host ("" when none), which ends in "/". */
  host(): string {
    return stored(XSpKey.h5Host);
  },

  /** The stored web token ("" when none). */
  token(): string {
    return stored(XSpKey.h5Token);
  },

  /** A fresh client with no base options and no interceptors. */
  client(): AxiosInstance {
    return axios.create({ adapter: fetchAdapter });
  },

  headers(token: string, formContentType: boolean): Record<string, string> {
    const cookie = 'SESSION=' + token;
    const h: Record<string, string> = Capacitor.isNativePlatform()
      ? { Cookie: cookie }
      : { [PORTAL_COOKIE_HEADER]: cookie };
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

  /** POST host + path with a form-encoded body; answers the decoded body. */
  async postForm(
    path: string,
    fields: Record<string, string>,
    options: PortalCallOptions = {},
  ): Promise<unknown> {
    const token = options.token ?? WebPortal.token();
    const r = await WebPortal.client().post(WebPortal.host() + path, new URLSearchParams(fields).toString(), {
      headers: WebPortal.headers(token, true),
    });
    return r.data;
  },
};
