import { XLog } from '../utils/x_log';
import { doubleText, isPlainMap, textOf, typeName } from '../utils/x_json';

/** A JSON map as the readers take it; a missing map reads like one without the key. */
export type ExMapSource = Readonly<Record<string, unknown>> | null | undefined;

/** What `l` answers for a non-list: shared, frozen, never to be modified. */
export const EMPTY_LIST: readonly unknown[] = Object.freeze([]);
/** What `m` answers for a non-map: shared, frozen, never to be modified. */
export const EMPTY_MAP: Readonly<Record<string, unknown>> = Object.freeze({});

const INT_RE = /^[+-]?\d+$/;
const DOUBLE_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Only own members count, so "constructor" or "toString" are not found on every map. */
function read(map: ExMapSource, key: string): unknown {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}

function mismatch(value: unknown, key: string, kind: string, result: string): void {
  XLog.d2(`${typeName(value)} ${key}=${textOf(value)} => ${kind}:${result}`);
}

function parseIntText(text: string): number {
  const t = text.trim();
  if (!INT_RE.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function parseDoubleText(text: string): number {
  const t = text.trim();
  if (!DOUBLE_RE.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** Tolerant readers of JSON maps: a value of another kind gives a fallback and one log line. */
export const ExMap = {
  s(map: ExMapSource, key: string, def = ''): string {
    const v = read(map, key);
    if (typeof v === 'string') return v;
    if (v === null || v === undefined) {
      XLog.d2(`${key}=null => String:${def}`);
      return def;
    }
    const r = textOf(v);
    mismatch(v, key, 'String', r);
    return r;
  },

  /** An integer; a real is truncated toward zero; a text must be an optional sign and digits. */
  i(map: ExMapSource, key: string): number {
    const v = read(map, key);
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (v === null || v === undefined) {
      XLog.d2(`${key}=null => int:0`);
      return 0;
    }
    let r = typeof v === 'number' ? (Number.isFinite(v) ? Math.trunc(v) : 0) : parseIntText(textOf(v));
    if (r === 0) r = 0; // no -0
    mismatch(v, key, 'int', String(r));
    return r;
  },

  /** A number; a text must be a complete decimal number ("2.5", "-1e3"). */
  d(map: ExMapSource, key: string): number {
    const v = read(map, key);
    if (typeof v === 'number') return v;
    if (v === null || v === undefined) {
      XLog.d2(`${key}=null => double:0.0`);
      return 0;
    }
    const r = parseDoubleText(textOf(v));
    mismatch(v, key, 'double', doubleText(r));
    return r;
  },

  b(map: ExMapSource, key: string): boolean {
    const v = read(map, key);
    if (typeof v === 'boolean') return v;
    mismatch(v, key, 'bool', 'false');
    return false;
  },

  l(map: ExMapSource, key: string): readonly unknown[] {
    const v = read(map, key);
    if (Array.isArray(v)) return v;
    mismatch(v, key, 'list', '[]');
    return EMPTY_LIST;
  },

  m(map: ExMapSource, key: string): Readonly<Record<string, unknown>> {
    const v = read(map, key);
    if (isPlainMap(v)) return v;
    mismatch(v, key, 'map', '{}');
    return EMPTY_MAP;
  },
};
