import type { WebCookie } from '../../platform/web_view';

/**
 * One calendar month after `now`: the month number goes up by one and every other field stays. A day
 * beyond the end of the new month rolls over, so 31 January becomes 3 March in a common year, and
 * December moves to January of the next year.
 */
export function oneMonthLater(now: Date): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The host (with its port) of an address in lower case; "" when it has none or is no address. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return '';
  }
}

/** The web-portal and training-site hosts as stored: addresses such as "https://portal.example/". */
export interface PortalHosts {
  portal: string;
  edu: string;
}

/** Whether the page at `url` is on the web-portal's or the training site's host: ours to give sessions. */
export function isSessionHost(url: string, hosts: PortalHosts): boolean {
  const host = hostOf(url);
  return host !== '' && (host === hostOf(hosts.portal) || host === hostOf(hosts.edu));
}

/** The web token ("SESSION") and the training token ("PHPSESSID"); empty or missing ones set nothing. */
export interface SessionTokens {
  token?: string;
  eduToken?: string;
}

/** The value the portal expects beside its session cookie. */
export const USER_ID_COOKIE_VALUE = 'ABC';

/**
 * The session cookies for the page at `url`. They go only to the host of that page, and only when it
 * is one of ours: "SESSION" and "userId" to the web-portal host, "PHPSESSID" to the web-portal or the
 * training host. A page of any other site gets none, so a token never reaches a stranger.
 */
export function sessionCookiesFor(
  url: string,
  tokens: SessionTokens,
  hosts: PortalHosts,
  now: Date = new Date(),
): WebCookie[] {
  const host = hostOf(url);
  if (host === '') return [];
  const isPortal = host === hostOf(hosts.portal);
  const isEdu = host === hostOf(hosts.edu);
  const origin = new URL(url).origin + '/';
  const out: WebCookie[] = [];
  const token = tokens.token ?? '';
  const eduToken = tokens.eduToken ?? '';
  if (token !== '' && isPortal) {
    out.push({ url: origin, name: 'SESSION', value: token, path: '/' });
    out.push({ url: origin, name: 'userId', value: USER_ID_COOKIE_VALUE, path: '/' });
  }
  if (eduToken !== '' && (isPortal || isEdu)) {
    out.push({
      url: origin,
      name: 'PHPSESSID',
      value: eduToken,
      path: '/',
      expiresDate: oneMonthLater(now).getTime(),
    });
  }
  return out;
}
