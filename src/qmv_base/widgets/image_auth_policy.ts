/**
 * Which image requests may carry the gateway's "Authorization" header: only those to addresses under
 * the gateway address. A picture address comes from server data and could name any host, and the
 * gateway token must not reach one.
 */

let gatewayBase: () => string | null = () => null;

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The port with the scheme's default filled in, so "http://h" and "http://h:80" compare equal. */
function portOf(u: URL): string {
  if (u.port) return u.port;
  return u.protocol === 'https:' ? '443' : u.protocol === 'http:' ? '80' : '';
}

/** Whether `url` lies under `base`: same scheme, host and port, and a path inside the base's path. */
export function isUnderBase(url: string, base: string | null | undefined): boolean {
  if (!base) return false;
  const u = parse(url.trim());
  const b = parse(base.trim());
  if (!u || !b) return false;
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  if (u.protocol !== b.protocol || u.hostname !== b.hostname || portOf(u) !== portOf(b)) return false;
  if (u.username || u.password) return false;
  const bare = b.pathname.replace(/\/+$/, '');
  return u.pathname === bare || u.pathname.startsWith(bare + '/');
}

/** The headers an image request to `url` may carry: "Authorization" (any case) only under the gateway base. */
export function headersFor(
  url: string,
  headers: Record<string, string> | null | undefined,
  base: string | null = gatewayBase(),
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const trusted = isUnderBase(url, base);
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === 'authorization' && !trusted) continue;
    out[k] = v;
  }
  return out;
}

export const ImageAuthPolicy = {
  /** The HTTP layer tells where the gateway is; asked on every image request, so a changed address counts at once. */
  setGatewayBase(fn: () => string | null): void {
    gatewayBase = fn;
  },
  headersFor(url: string, headers: Record<string, string> | null | undefined): Record<string, string> {
    return headersFor(url, headers, gatewayBase());
  },
};
