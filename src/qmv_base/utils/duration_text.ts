// Durations as text: "秒", "分钟", "小时", "天" and "年" parts, 365-day years, no padding or spaces.

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;
const YEAR = 31536000;

/** Whole seconds as a duration text; from one year on the seconds are never shown. */
export function secToDate(seconds: number, { isShowSecond = true }: { isShowSecond?: boolean } = {}): string {
  const s = Math.trunc(seconds);
  if (s < MINUTE) return `${s}秒`;
  const sec = isShowSecond ? `${s % MINUTE}秒` : '';
  if (s < HOUR) return `${Math.trunc(s / MINUTE)}分钟${sec}`;
  if (s < DAY) {
    const r = s % HOUR;
    return `${Math.trunc(s / HOUR)}小时${Math.trunc(r / MINUTE)}分钟${isShowSecond ? `${r % MINUTE}秒` : ''}`;
  }
  if (s < YEAR) {
    const r = s % DAY;
    const r2 = r % HOUR;
    return `${Math.trunc(s / DAY)}天${Math.trunc(r / HOUR)}小时${Math.trunc(r2 / MINUTE)}分钟${isShowSecond ? `${r2 % MINUTE}秒` : ''}`;
  }
  const r = s % YEAR;
  return `${Math.trunc(s / YEAR)}年${Math.trunc(r / DAY)}天${Math.trunc((r % DAY) / HOUR)}小时${Math.trunc((r % HOUR) / MINUTE)}分钟`;
}

/** Minutes as a duration text without seconds. */
export function minToDate(minutes: number): string {
  return secToDate(minutes * 60, { isShowSecond: false });
}
