import type { WebLoadError } from '../../platform/web_view';
import type { PortalHosts } from './cookie_expiry';

/** The app's own link scheme: commands of the web pages to the app. */
export const APP_LINK_SCHEME = 'dezorezaru';

/**
 * The address a container loads: an absolute link as it stands, else the web-portal host followed
 * directly by the link (nothing trimmed or added), the product's web site when no host is stored.
 */
export function h5Url(link: string, host: string, webSite: string): string {
  if (link.startsWith('http')) return link;
  return (host !== '' ? host : webSite) + link;
}

/** A host and a path after it with exactly one "/" between them, however either spells its end. */
export function joinHostPath(host: string, path: string): string {
  return host.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The path of an address; "" for a text that is no address. */
export function pathOf(address: string): string {
  return parse(address)?.pathname ?? '';
}

/** A signed-in landing page: there, back closes the screen and the web history does not count. */
export function isCasLoginPath(path: string): boolean {
  return path.includes('cas/login');
}

/** Whether the script bridge may answer a page of this origin: the portal's or the training site's. */
export function isTrustedBridgeOrigin(origin: string, hosts: PortalHosts): boolean {
  if (origin === '' || origin === 'null') return false;
  return [hosts.portal, hosts.edu].some((h) => {
    const u = h === '' ? null : parse(h);
    return u !== null && u.origin !== 'null' && u.origin === origin;
  });
}

export type AppLinkCommand =
  | { kind: 'newWebview'; link: string }
  | { kind: 'udesk' }
  | { kind: 'navigateBack' }
  | { kind: 'robotConnect' };

export interface NavigationDecision {
  allow: boolean;
  /** App link commands to run, in order; only for the app's own scheme. */
  commands: AppLinkCommand[];
  /** Whether the history flag is refreshed (every navigation but an app link command). */
  refreshBackFlag: boolean;
}

const SCHEME_RE = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The scheme of an address text, lower case; "" when it has none. */
export function schemeOf(address: string): string {
  return SCHEME_RE.exec(address)?.[1].toLowerCase() ?? '';
}

/** Percent-decoding that leaves "+" alone; null for a broken escape. */
function decodePercent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * What to do with a navigation the web view is about to start. App link commands are always
 * cancelled and run their commands; anything else goes ahead only when it starts with "http".
 */
export function decideNavigation(address: string | null | undefined): NavigationDecision {
  const text = address ?? '';
  if (schemeOf(text) !== APP_LINK_SCHEME) {
    return { allow: text.startsWith('http'), commands: [], refreshBackFlag: true };
  }
  const commands: AppLinkCommand[] = [];
  if (text.includes('newWebview') || text.includes('newwebview')) {
    const parts = text.split('url=');
    if (parts.length === 2) {
      const link = decodePercent(parts[1]);
      // A broken escape opens nothing, like a command without its address.
      if (link !== null) commands.push({ kind: 'newWebview', link });
      return { allow: false, commands, refreshBackFlag: false };
    }
  }
  if (text.includes('udesk')) commands.push({ kind: 'udesk' });
  if (text.includes('navigateback') || text.includes('navigateBack')) commands.push({ kind: 'navigateBack' });
  if (text.includes('robotconnect') || text.includes('robotConnect')) commands.push({ kind: 'robotConnect' });
  return { allow: false, commands, refreshBackFlag: false };
}

const NET_ERRORS: readonly { code: number; description: string }[] = [
  // iOS: not connected to the internet
  { code: -1009, description: 'The Internet connection appears to be offline.' },
  // Android: host lookup failed
  { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
  { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
];

/** The load errors that replace the web view by the net-error page; any other leaves it as it is. */
export function isNetError(error: WebLoadError): boolean {
  return NET_ERRORS.some((e) => e.code === error.code && e.description === error.description);
}
