/*
 * Builds the replies that handlers return and reads query parameters for them. The envelope
 * helpers go through `json` with HTTP status 200, so a refusal such as gateway 802 shows only in
 * the body's `code`.
 */
import type { QueryMap, Reply } from './types';

export function json(value: unknown, status = 200): Reply {
  return { status, json: value };
}

export function raw(body: string | Buffer, contentType: string, status = 200): Reply {
  return { status, raw: body, contentType };
}

export function html(body: string, status = 200): Reply {
  return raw(body, 'text/html; charset=utf-8', status);
}

/** Gateway envelope; 200 is success, 802 an expired session. */
export function gatewayEnvelope(code: number | string, msg: string, data: unknown = null): Reply {
  return json({ code, msg, data });
}

/** Content-server envelope; 0 is success. */
export function contentEnvelope(data: unknown, code: number = 0, msg = '操作成功'): Reply {
  return json({ code, msg, data });
}

/** Web-portal envelope; 200 success, 401 signed out, -1 failure. */
export function portalEnvelope(code: number, msg: string, data: unknown = null): Reply {
  return json({ code, msg, data });
}

/** First value of a query parameter. */
export function queryText(query: QueryMap, key: string): string | undefined {
  const v = query[key];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * Accepts whole numbers only: "3" gives 3, while "1.5" or "abc" gives `fallback`. Blank text is
 * caught first because `Number('')` is 0. There is no range check, so "-1" passes.
 */
export function queryInt(query: QueryMap, key: string, fallback: number): number {
  const t = queryText(query, key);
  if (t === undefined || t.trim() === '') return fallback;
  const n = Number(t);
  return Number.isInteger(n) ? n : fallback;
}

/**
 * Arrays, null and Buffers also have type "object" but cannot be spread as an envelope.
 */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
}
