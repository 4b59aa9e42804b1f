// Durations as the screens write them: whole units without padding, largest first, zero parts kept.

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
/** A year is always 365 days here. */
const YEAR = 31536000;

const div = (a: number, b: number) => Math.trunc(a / b);

/**
 * A number of seconds as "1天2小时3分钟4秒". Below a minute it is always seconds (0秒, -5秒);
 * from a year on seconds are never shown.
 */
export function secToDate(seconds: number, { isShowSecond = true }: { isShowSecond?: boolean } = {}): string {
  const s = Math.trunc(seconds);
  if (s < MINUTE) return `${s}秒`;
  const sec = isShowSecond ? `${s % MINUTE}秒` : '';
  if (s < HOUR) return `${div(s, MINUTE)}分钟${sec}`;
  if (s < DAY) return `${div(s, HOUR)}小时${div(s % HOUR, MINUTE)}分钟${sec}`;
  if (s < YEAR) return `${div(s, DAY)}天${div(s % DAY, HOUR)}小时${div(s % HOUR, MINUTE)}分钟${sec}`;
  const r = s % YEAR;
  return `${div(s, YEAR)}年${div(r, DAY)}天${div(r % DAY, HOUR)}小时${div(r % HOUR, MINUTE)}分钟`;
}

/** A number of minutes, without the seconds part. */
export function minToDate(minutes: number): string {
  return secToDate(Math.trunc(minutes) * 60, { isShowSecond: false });
}
