import { XSpKey } from '../../config/x_sp_key';
import { XSp } from '../../qmv_base/utils/x_sp';
import { fetchAdapter } from './fetch_adapter';
import { createClient, type XClient } from './x_client';

/** The two shared clients; they live for the whole run and are reconfigured by `NetConfig`. */
export const gatewayClient: XClient = createClient(fetchAdapter);
export const contentClient: XClient = createClient(fetchAdapter);

const AUTHORIZATION = 'Authorization';

/** The gateway client's current "Authorization" value; undefined when none is set. */
export function gatewayAuthorization(): string | undefined {
  const v = gatewayClient.defaults.headers.common[AUTHORIZATION];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export function setGatewayAuthorization(value: string): void {
  gatewayClient.defaults.headers.common[AUTHORIZATION] = value;
}

export function clearGatewayAuthorization(): void {
  delete gatewayClient.defaults.headers.common[AUTHORIZATION];
}

/** Whether a non-empty gateway token is stored. */
export function hasStoredToken(): boolean {
  if (!XSp.hasData(XSpKey.token)) return false;
  try {
    const t = XSp.get(XSpKey.token, 'string');
    return typeof t === 'string' && t !== '';
  } catch {
    return false;
  }
}

/**
 * Drops the client's "Authorization" once the stored token is gone (session expiry, sign-out, the
 * end of the review mode, anywhere), so an old token never goes to the next gateway. Answers the
 * value that was dropped.
 */
export function dropStaleAuthorization(): string | undefined {
  const current = gatewayAuthorization();
  if (current === undefined || hasStoredToken()) return undefined;
  clearGatewayAuthorization();
  return current;
}
