/*
 * Checks the Chinese duration texts built from seconds and minutes, mainly at the borders where a
 * larger unit appears. Zero and negative input stays in plain seconds, so -90 is not split into
 * minutes.
 */
import { describe, expect, it } from 'vitest';
import { minToDate, secToDate } from '../../../src/qmv_base/utils/duration_text';

describe('secToDate', () => {
  // A year counts as 365 days, 31536000 seconds, and from there on seconds are left out even when
  // asked for: 31626061 is 31536000 + 86400 + 3661.
  it.each([
    [0, true, '0秒'],
    [-5, true, '-5秒'],
    [-90, true, '-90秒'],
    [59, true, '59秒'],
    [59, false, '59秒'],
    [61, true, '1分钟1秒'],
    [61, false, '1分钟'],
    [3600, true, '1小时0分钟0秒'],
    [3605, true, '1小时0分钟5秒'],
    [3661, true, '1小时1分钟1秒'],
    [3661, false, '1小时1分钟'],
    [86399, true, '23小时59分钟59秒'],
    [86400, true, '1天0小时0分钟0秒'],
    [90061, true, '1天1小时1分钟1秒'],
    [90061, false, '1天1小时1分钟'],
    [31535999, true, '364天23小时59分钟59秒'],
    [31536000, true, '1年0天0小时0分钟'],
    [31626061, true, '1年1天1小时1分钟'],
    [31626061, false, '1年1天1小时1分钟'],
  ])('%d seconds (seconds shown: %s) give %s', (s, show, text) => {
    expect(secToDate(s, { isShowSecond: show })).toBe(text);
  });

  it.each([
    [0, '0秒'],
    [1, '1分钟'],
    [61, '1小时1分钟'],
  ])('minToDate(%d) gives %s', (m, text) => expect(minToDate(m)).toBe(text));
});
