/** JSON values as the store and the back ends carry them. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A map in the JSON sense: a plain object (not an array, not a class instance). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A type name for log lines, in the app's own vocabulary (String, int, double, bool, List, Map, Null). */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
  }
  if (Array.isArray(value)) return 'List';
  if (isPlainMap(value)) return 'Map';
  const ctor: unknown = (value as { constructor?: unknown }).constructor;
  return typeof ctor === 'function' && ctor.name ? ctor.name : 'Object';
}

/** A double as text with its decimal point kept (0 → "0.0"), as log lines show reals. */
export function doubleText(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e21 ? x.toFixed(1) : String(x);
}

/**
 * A real number as a screen shows it: `doubleText` after rounding to 12 significant digits, so a
 * binary artefact such as 81.60000000000001 reads 81.6.
 */
export function shownDouble(x: number): string {
  return doubleText(Number.isFinite(x) ? Number(x.toPrecision(12)) : x);
}

/** The text form of a value: texts as they are, maps and lists as JSON text; never throws. */
export function textOf(value: unknown, indent?: number): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    try {
      const text = JSON.stringify(value, null, indent);
      if (text !== undefined) return text;
    } catch {
      // cyclic or holds a bigint: fall back to the plain text form
    }
  }
  try {
    return String(value);
  } catch {
    return typeName(value);
  }
}

interface WithToJson {
  toJson(): unknown;
}

function hasToJson(value: object): value is WithToJson {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

export class NotJsonableError extends Error {
  constructor(readonly offending: unknown) {
    super(`${typeName(offending)} is not JSON-able`);
    this.name = 'NotJsonableError';
  }
}

/**
 * The JSON form of a value: records through their `toJson()`, maps and lists item by item.
 * Throws NotJsonableError for what JSON cannot hold: class instances without `toJson`, functions,
 * bigints, symbols, non-finite numbers, cycles, and a missing value at the top.
 */
export function toJsonValue(value: unknown): JsonValue {
  const seen = new Set<object>();

  const conv = (v: unknown): JsonValue => {
    if (v === null) return null;
    switch (typeof v) {
      case 'string':
      case 'boolean':
        return v;
      case 'number':
        if (!Number.isFinite(v)) throw new NotJsonableError(v);
        return v;
      case 'object':
        break;
      default:
        throw new NotJsonableError(v);
    }
    const obj = v as object;
    if (seen.has(obj)) throw new NotJsonableError(obj);
    seen.add(obj);
    try {
      if (Array.isArray(obj))
        return Array.from(obj, (item: unknown) => (item === undefined ? null : conv(item)));
      if (hasToJson(obj)) return conv(obj.toJson());
      if (!isPlainMap(obj)) throw new NotJsonableError(obj);
      const out: JsonMap = {};
      for (const [k, item] of Object.entries(obj)) {
        if (item !== undefined) out[k] = conv(item);
      }
      return out;
    } finally {
      seen.delete(obj);
    }
  };

  if (value === undefined) throw new NotJsonableError(value);
  return conv(value);
}
