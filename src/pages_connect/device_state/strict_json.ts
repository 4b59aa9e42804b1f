import { isPlainMap, typeName } from '../../qmv_base/utils/x_json';
import { XDateTime, parseIsoDateTime } from '../../qmv_base/utils/x_date_util';

// Strict readers of the health service's records: a missing or null value gives undefined (the
// record puts its default), a value of another type throws, so a mistyped answer fails its request.

export type JsonObject = Record<string, unknown>;

/** A value of the wrong type in an answer record. */
export class RecordTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" 应为 ${expected}, 实为 ${typeName(value)}`);
    this.name = 'RecordTypeError';
  }
}

function present(m: JsonObject, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

export const Strict = {
  int(m: JsonObject, key: string): number | undefined {
    const v = present(m, key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    throw new RecordTypeError(key, 'int', v);
  },

  num(m: JsonObject, key: string): number | undefined {
    const v = present(m, key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw new RecordTypeError(key, 'num', v);
  },

  text(m: JsonObject, key: string): string | undefined {
    const v = present(m, key);
    if (v === undefined) return undefined;
    if (typeof v === 'string') return v;
    throw new RecordTypeError(key, 'String', v);
  },

  bool(m: JsonObject, key: string): boolean | undefined {
    const v = present(m, key);
    if (v === undefined) return undefined;
    if (typeof v === 'boolean') return v;
    throw new RecordTypeError(key, 'bool', v);
  },

  list(m: JsonObject, key: string): unknown[] | undefined {
    const v = present(m, key);
    if (v === undefined) return undefined;
    if (Array.isArray(v)) return v;
    throw new RecordTypeError(key, 'List', v);
  },

  obj<T>(m: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
    const v = present(m, key);
    if (v === undefined) return undefined;
    if (isPlainMap(v)) return read(v);
    throw new RecordTypeError(key, 'Map', v);
  },

  /** A list whose every element is an object read by `read`. */
  objList<T>(m: JsonObject, key: string, read: (o: JsonObject) => T): T[] | undefined {
    const list = Strict.list(m, key);
    if (list === undefined) return undefined;
    return list.map((e, i) => {
      if (!isPlainMap(e)) throw new RecordTypeError(`${key}[${i}]`, 'Map', e);
      return read(e);
    });
  },

  /** An ISO-8601 date text read as a date-time; a text that does not parse throws. */
  date(m: JsonObject, key: string): XDateTime | undefined {
    const t = Strict.text(m, key);
    if (t === undefined) return undefined;
    const d = parseIsoDateTime(t);
    if (d === undefined) throw new RecordTypeError(key, 'ISO-8601 date', t);
    return d;
  },
};

/** A date-time as ISO-8601 text: UTC ones with "Z", local ones without a zone. */
export function isoText(t: XDateTime | undefined): string | null {
  if (t === undefined) return null;
  if (t.isUtc) return new Date(t.ms).toISOString();
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  return `${p(t.year, 4)}-${p(t.month)}-${p(t.day)}T${p(t.hour)}:${p(t.minute)}:${p(t.second)}.${p(t.millisecond, 3)}`;
}

/**
 * An answer read by `read` here rather than by the request function, which would hand back the
 * unconverted value when a conversion throws: a record that does not fit must fail the load.
 */
export function readAnswer<T>(value: unknown, read: (o: JsonObject) => T, what: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isPlainMap(value)) throw new RecordTypeError(what, 'Map', value);
  return read(value);
}

/** A list answer, each element an object read by `read`; nothing reads as an empty list. */
export function readAnswerList<T>(value: unknown, read: (o: JsonObject) => T, what: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordTypeError(what, 'List', value);
  return value.map((e, i) => {
    if (!isPlainMap(e)) throw new RecordTypeError(`${what}[${i}]`, 'Map', e);
    return read(e);
  });
}
