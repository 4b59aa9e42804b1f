/*
 * Checks formatting and parsing of dates, with the local zone fixed at UTC+8 so that expected
 * wall-clock texts are stable. Parsing gives an XDateTime that remembers whether it is UTC: texts
 * with a zone are converted to UTC, texts without one are read as local time. Formatting then
 * shows the fields of that kind, so the same instant can print as different days. Text that cannot
 * be parsed gives undefined, while an impossible millisecond value throws.
 */
import { describe, expect, it } from 'vitest';
import { XDateTime, XDateUtil } from '../../../src/qmv_base/utils/x_date_util';

// Vitest runs with TZ=Asia/Shanghai (UTC+8, no daylight saving).
const t = XDateTime.local(2024, 3, 5, 7, 8, 9, 45);

describe('XDateUtil.formatDate', () => {
  it.each([
    [undefined, '2024-03-05 07:08:09'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['MM-dd HH:mm', '03-05 07:08'],
    ['MM-dd', '03-05'],
    ['yy-M-d', '24-3-5'],
    ['yyyy/M/d H:m:s', '2024/3/5 7:8:9'],
    ['HH:mm:ss.SSS', '07:08:09.045'],
    ['s.S', '9.45'],
    ['M月d日 m分', '3月5日 8分'],
    ['yyyy年', '2024年'],
    ['MM/M', '03/M'], // a doubled letter present: only the doubled ones are replaced
    ['y', 'y'],
  ])('pattern %j gives %j', (format, want) => {
    // For undefined the option is left out altogether, which tests the default pattern.
    expect(XDateUtil.formatDate(t, format === undefined ? {} : { format })).toBe(want);
  });

  it('pads two-digit fields only below 10', () => {
    const late = XDateTime.local(2024, 12, 25, 23, 59, 58, 999);
    expect(XDateUtil.formatDate(late, { format: 'yyyy-MM-dd HH:mm:ss.SSS' })).toBe('2024-12-25 23:59:58.999');
  });

  it('formats a JS Date in local fields', () => {
    // Date counts months from 0, so 2 is March, whereas XDateTime.local takes 3 for the same
    // month.
    expect(XDateUtil.formatDate(new Date(2024, 2, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09');
  });
});

describe('XDateUtil.formatDateMs and getDateTimeByMs', () => {
  it('show the local wall clock of an instant', () => {
    const ms = Date.UTC(2024, 2, 4, 23, 8, 9); // 07:08:09 next day in Shanghai
    expect(XDateUtil.formatDateMs(ms)).toBe('2024-03-05 07:08:09');
    expect(XDateUtil.formatDateMs(ms, { format: 'MM-dd' })).toBe('03-05');
    const d = XDateUtil.getDateTimeByMs(ms);
    // 23:08:09 UTC plus 8 hours is 07:08:09, hence hour 7 with the instant itself unchanged.
    expect([d.isUtc, d.ms, d.hour]).toEqual([false, ms, 7]);
  });

  it('refuses an instant outside the representable range', () => {
    expect(() => XDateUtil.getDateTimeByMs(NaN)).toThrow(RangeError);
    // A JavaScript date reaches 8.64e15 milliseconds either side of 1970, so 9e15 is just beyond
    // it.
    expect(() => XDateUtil.getDateTimeByMs(9e15)).toThrow(RangeError);
  });

  it('getNowDateMs is the current integral millisecond', () => {
    // Bracketing the call between two clock readings avoids depending on the exact millisecond.
    const before = Date.now();
    const now = XDateUtil.getNowDateMs();
    expect(Number.isInteger(now)).toBe(true);
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

describe('XDateUtil.formatDateStr', () => {
  // The offset is subtracted to reach UTC: 01:00 at +08:00 is 17:00 the day before, 20:00 at
  // -05:00 is 01:00 the day after, and 20:00 at +0530 is 14:30 the same day.
  it.each([
    ['2024-03-05 07:08:09', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T07:08', '2024-03-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'], // local time would already be 6 March
    ['2024-03-05t23:30:00.5z', '2024-03-05'],
    ['2024-03-05T01:00:00+08:00', '2024-03-04'], // zoned texts show UTC fields
    ['2024-03-05T20:00:00-05:00', '2024-03-06'],
    ['2024-03-05T20:00:00+0530', '2024-03-05'],
    ['2024-03-05T02:00:00+05', '2024-03-04'],
    ['2024-02-29', '2024-02-29'],
    ['2000-02-29', '2000-02-29'],
    ['2024-03-05T07', '2024-03-05'],
    ['20240305', '2024-03-05'],
    ['20240305T233000Z', '2024-03-05'],
  ])('%j gives %j', (text, want) => {
    expect(XDateUtil.formatDateStr(text)).toBe(want);
  });

  // Days that do not exist are refused, not rolled over into the next month; 1900 is not a leap
  // year, though 2000 is. Mixing the compact and the separated style, or giving a zone without a
  // time, also fails.
  it.each([
    '',
    'abc',
    '2024-3-5',
    '2024/03/05',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05T',
    '2024-03-05T25:00',
    '2024-03-05T12:60',
    '2024-03-05T12:00:61',
    '2024-03-05T12:00+24:00',
    '2024-03-05Z',
    ' 2024-03-05',
    '2024-03-05 07:08:09 extra',
    '2024-0305',
    '2024-03-05T07:0809',
  ])('%j is unparsable', (text) => {
    expect(XDateUtil.formatDateStr(text)).toBeUndefined();
    expect(XDateUtil.getDateTime(text)).toBeUndefined();
  });

  it('a missing text gives nothing', () => {
    expect(XDateUtil.formatDateStr(null)).toBeUndefined();
    expect(XDateUtil.getDateTime(undefined)).toBeUndefined();
  });
});

describe('XDateUtil.getDateTime', () => {
  it('keeps a zoned text as UTC with its fields and instant', () => {
    const d = XDateUtil.getDateTime('2024-03-05T23:30:00.123456Z')!;
    expect(d.isUtc).toBe(true);
    // Digits beyond milliseconds are cut from the instant: .123456 becomes 123.
    expect(d.ms).toBe(Date.UTC(2024, 2, 5, 23, 30, 0, 123));
    expect(XDateUtil.formatDate(d)).toBe('2024-03-05 23:30:00');
    // toLocal changes only the fields shown, so 23:30 UTC becomes 07:30 on the next day.
    expect(XDateUtil.formatDate(d.toLocal())).toBe('2024-03-06 07:30:00');
  });

  it('applies the zone offset to reach UTC', () => {
    const d = XDateUtil.getDateTime('2024-03-05 10:00:00+08:00')!;
    expect([d.isUtc, d.ms]).toEqual([true, Date.UTC(2024, 2, 5, 2)]);
  });

  it('reads a text without zone as local time', () => {
    const d = XDateUtil.getDateTime('2024-03-05 07:08:09.7')!;
    expect(d.isUtc).toBe(false);
    // A single fraction digit means tenths of a second, so .7 is 700 milliseconds and not 7.
    expect(d.ms).toBe(new Date(2024, 2, 5, 7, 8, 9, 700).getTime());
    expect(XDateUtil.formatDate(d, { format: 'HH:mm:ss.SSS' })).toBe('07:08:09.700');
  });

  it('handles years below 100 without the 1900 shift of Date', () => {
    // The Date constructor and Date.UTC turn years 0 to 99 into 1900 to 1999, so a plain call
    // would give 1999 here. Both the local and the UTC path are checked.
    expect(XDateUtil.getDateTime('0099-01-02')!.year).toBe(99);
    expect(XDateUtil.getDateTime('0099-01-02T00:00Z')!.year).toBe(99);
  });
});
