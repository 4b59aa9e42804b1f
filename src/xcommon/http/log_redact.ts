import { isPlainMap } from '../../qmv_base/utils/x_json';

/** What a secret's value is replaced by in log lines. */
export const REDACTED = '***';

const SECRET_KEYS = new Set([
  'authorization',
  'password',
  'sign',
  'token',
  'accesstoken',
  'access_token',
  'refreshtoken',
  'cookie',
  'set-cookie',
]);

/** Keys whose values never reach a log: credentials, signatures, tokens and cookies, in any letter case. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || k.endsWith('token') || k.endsWith('password');
}

/**
 * A copy of a value for logging, with the values under secret keys masked at any depth of maps and
 * lists. The key stays, so a log still shows that a header or field was there.
 */
export function redactForLog(value: unknown): unknown {
  return redact(value, new WeakSet());
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  if (value instanceof Date || value instanceof Error) return value;
  // a record is logged as its JSON form; other objects by their own fields
  const toJson: unknown = (value as { toJson?: unknown }).toJson;
  const source: unknown = !isPlainMap(value) && typeof toJson === 'function' ? toJson.call(value) : value;
  if (source !== value) return redact(source, seen);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, seen);
  return out;
}

/** A URL for logging: the values of secret query parameters masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const rest = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      if (!isSecretKey(key)) return pair;
      // a path's own query comes before its "?[description]": the description stays readable
      const marker = pair.indexOf('?[', eq);
      return pair.slice(0, eq + 1) + REDACTED + (marker < 0 ? '' : pair.slice(marker));
    })
    .join('&');
  return url.slice(0, q + 1) + rest;
}
