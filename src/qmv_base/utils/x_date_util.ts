/**
 * A date-time that knows whether it is UTC. Local values show the device's wall clock; a value
 * parsed from text with a zone designator is UTC and shows UTC fields.
 */
export class XDateTime {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;

  private constructor(
    /** Milliseconds since the epoch. */
    readonly ms: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) throw new RangeError(`时间超出范围: ${ms}`);
    const d = new Date(ms);
    this.year = isUtc ? d.getUTCFullYear() : d.getFullYear();
    this.month = (isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
    this.day = isUtc ? d.getUTCDate() : d.getDate();
    this.hour = isUtc ? d.getUTCHours() : d.getHours();
    this.minute = isUtc ? d.getUTCMinutes() : d.getMinutes();
    this.second = isUtc ? d.getUTCSeconds() : d.getSeconds();
    this.millisecond = isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** The instant `ms` (since the epoch); throws RangeError outside the representable range. */
  static fromMs(ms: number, isUtc = false): XDateTime {
    return new XDateTime(Math.trunc(ms), isUtc);
  }

  /** A local date-time from its fields (month 1..12); out-of-range fields roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): XDateTime {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return new XDateTime(d.getTime(), false);
  }

  /** A UTC date-time from its fields (month 1..12); out-of-range fields roll over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): XDateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return new XDateTime(d.getTime(), true);
  }

  toLocal(): XDateTime {
    return this.isUtc ? new XDateTime(this.ms, false) : this;
  }

  toUtc(): XDateTime {
    return this.isUtc ? this : new XDateTime(this.ms, true);
  }
}

// Extended ("2024-03-05T07:08:09") or basic ("20240305T070809") form; the time may stop after the hour.
const ISO_RE =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Parses an ISO 8601 date or date-time: "yyyy-MM-dd" (or "yyyyMMdd"), optionally followed by "T" or a
 * space and "HH", optional ":mm" and ":ss" (or without colons) and fraction, optional "Z" or ±hh[:mm]. Fields out of range (month 13,
 * 30 February, hour 24) make the text unparsable rather than rolling over.
 */
export function parseIsoDateTime(text: string): XDateTime | undefined {
  const m = ISO_RE.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  const hour = m[5] === undefined ? 0 : Number(m[5]);
  const minute = m[7] === undefined ? 0 : Number(m[7]);
  const second = m[8] === undefined ? 0 : Number(m[8]);
  const millisecond = m[9] === undefined ? 0 : Number(m[9].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = m[10];
  if (zone === undefined) return XDateTime.local(year, month, day, hour, minute, second, millisecond);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return undefined;
    offsetMin = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = XDateTime.utc(year, month, day, hour, minute, second, millisecond);
  return offsetMin === 0 ? utc : XDateTime.fromMs(utc.ms - offsetMin * 60000, true);
}

const pad = (v: number, width: number): string => String(v).padStart(width, '0');

/** Replaces one field's letter: the doubled form (zero-padded) when present, else the single one. */
function field(pattern: string, single: string, double: string, value: number, width = 2): string {
  if (!pattern.includes(single)) return pattern;
  if (pattern.includes(double)) return pattern.replaceAll(double, pad(value, width));
  return pattern.replaceAll(single, String(value));
}

export const DEFAULT_DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';

export class XDateUtil {
  /** Now, in milliseconds since the epoch. */
  static getNowDateMs(): number {
    return Date.now();
  }

  /**
   * The date-time's own fields in `format` (yyyy/yy, M/MM, d/dd, H/HH, m/mm, s/ss, S/SSS;
   * letters are case-sensitive, everything else is kept). No time-zone conversion happens here.
   */
  static formatDate(
    dateTime: XDateTime | Date,
    { format = DEFAULT_DATE_FORMAT }: { format?: string } = {},
  ): string {
    const t = dateTime instanceof Date ? XDateTime.fromMs(dateTime.getTime()) : dateTime;
    let out = format;
    if (out.includes('yy')) {
      const year = String(t.year);
      out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
    }
    out = field(out, 'M', 'MM', t.month);
    out = field(out, 'd', 'dd', t.day);
    out = field(out, 'H', 'HH', t.hour);
    out = field(out, 'm', 'mm', t.minute);
    out = field(out, 's', 'ss', t.second);
    out = field(out, 'S', 'SSS', t.millisecond, 3);
    return out;
  }

  static formatDateMs(ms: number, { format = DEFAULT_DATE_FORMAT }: { format?: string } = {}): string {
    return XDateUtil.formatDate(XDateUtil.getDateTimeByMs(ms), { format });
  }

  /** The date of an ISO text as "yyyy-MM-dd" (UTC fields for zoned texts); undefined when unparsable. */
  static formatDateStr(text: string | null | undefined): string | undefined {
    const t = XDateUtil.getDateTime(text);
    return t === undefined ? undefined : XDateUtil.formatDate(t, { format: 'yyyy-MM-dd' });
  }

  static getDateTime(text: string | null | undefined): XDateTime | undefined {
    if (text === null || text === undefined) return undefined;
    return parseIsoDateTime(text);
  }

  static getDateTimeByMs(ms: number): XDateTime {
    return XDateTime.fromMs(ms);
  }
}
