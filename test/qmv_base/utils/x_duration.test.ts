/*
 * Checks the secToDate and minToDate of x_duration, around the steps from seconds up to years.
 * Seconds can be switched off, but a value under a minute shows them regardless.
 */
import { describe, expect, it } from 'vitest';
import { minToDate, secToDate } from '../../../src/qmv_base/utils/x_duration';

describe('duration texts', () => {
  it.each([
    [0, true, '0秒'],
    [-5, true, '-5秒'],
    [59, false, '59秒'],
    [59, true, '59秒'],
    [61, true, '1分钟1秒'],
    [61, false, '1分钟'],
    [3600, true, '1小时0分钟0秒'],
    [3605, true, '1小时0分钟5秒'],
    [3661, true, '1小时1分钟1秒'],
    [86399, true, '23小时59分钟59秒'],
    [86400, true, '1天0小时0分钟0秒'],
    [86400 + 3661, true, '1天1小时1分钟1秒'],
    [86400 + 3661, false, '1天1小时1分钟'],
    [31535999, true, '364天23小时59分钟59秒'],
    [31536000, true, '1年0天0小时0分钟'],
    [31536000 + 86400 + 3661, true, '1年1天1小时1分钟'],
  ])('secToDate(%i, seconds shown: %s) = %s', (s, shown, text) => {
    expect(secToDate(s, { isShowSecond: shown })).toBe(text);
  });

  // Minutes are shown without a seconds part, except that 0 gives 0秒. 1440 minutes are exactly one
  // day, and the zero hours and minutes below it are still written.
  it.each([
    [0, '0秒'],
    [1, '1分钟'],
    [61, '1小时1分钟'],
    [1440, '1天0小时0分钟'],
  ])('minToDate(%i) = %s', (m, text) => {
    expect(minToDate(m)).toBe(text);
  });
});
