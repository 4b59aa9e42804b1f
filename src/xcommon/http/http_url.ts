/**
 * What must be encoded: a run of characters that may not stand in a URL as they are, or a "%" that
 * does not start a valid escape.
 */
const UNSAFE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?[\]@!$&'()*+,;=%]+/g;
const utf8 = new TextEncoder();

function percentEncode(run: string): string {
  let out = '';
  for (const b of utf8.encode(run)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  return out;
}

/**
 * Percent-encodes (UTF-8) what may not stand in a URL and keeps the rest, escapes already made
 * included, so a caller's encoded path segment is not encoded twice. "#" is encoded too: a request
 * never has a fragment, and a "#" in a description must not cut the URL short.
 */
export function encodeUrlText(text: string): string {
  return text.replace(UNSAFE, percentEncode);
}

/**
 * Base and path joined by plain concatenation, with every run of "/" after the scheme's "://"
 * folded to one, so a path works with or without its leading "/" under a base ending in "/".
 * Only the part before the first "?" is folded: a "//" inside a query is data.
 */
export function joinUrl(base: string, path: string): string {
  const s = base + path;
  const scheme = s.indexOf('://');
  const from = scheme < 0 ? 0 : scheme + 3;
  const q = s.indexOf('?', from);
  const end = q < 0 ? s.length : q;
  return s.slice(0, from) + s.slice(from, end).replace(/\/{2,}/g, '/') + s.slice(end);
}

function queryPairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    for (const v of value) queryPairs(key, v, out);
    return;
  }
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    for (const [k, v] of Object.entries(value)) queryPairs(`${key}[${k}]`, v, out);
    return;
  }
  const text = value === null ? '' : value instanceof Date ? value.toISOString() : String(value);
  out.push(encodeURIComponent(key) + '=' + encodeURIComponent(text));
}

/** Query parameters as "k=v" pairs joined by "&"; a list repeats its key, a nested map uses "k[sub]". */
export function encodeQuery(params: Readonly<Record<string, unknown>> | undefined): string {
  if (!params) return '';
  const out: string[] = [];
  for (const [k, v] of Object.entries(params)) queryPairs(k, v, out);
  return out.join('&');
}

/** The full request URL: joined, encoded, and the query appended with "&" when the URL already holds "?". */
export function buildUrl(base: string, path: string, params?: Readonly<Record<string, unknown>>): string {
  const url = encodeUrlText(joinUrl(base, path));
  const query = encodeQuery(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The URL with its percent-encoding undone, for markers such as "hideMsg" and for log lines. */
export function decodeUrl(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

export function isAbsoluteUrl(url: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(url);
}
