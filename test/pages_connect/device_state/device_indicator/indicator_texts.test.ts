/*
 * Pins the texts shown in indicator rows, from raw gateway values to display strings. The
 * functions are called directly with tables of inputs, chosen around rounding, letter case,
 * unlisted states and negative or missing values. Each function has its own fallback, so an
 * unlisted value is shown as a placeholder or as unknown, not as the raw text.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryText,
  cpuText,
  deviceStateText,
  diskText,
  gapText,
  lastUpdateText,
  locationText,
  runningStateText,
} from '../../../../src/pages_connect/device_state/device_indicator/indicator_texts';

describe('indicator texts', () => {
  // The input is a fraction, shown as a percentage with one decimal. Several rows are not exact in
  // binary: 0.07 * 100 gives 7.000000000000001, which must still read 7.0%.
  it.each([
    [0, '0.0%'],
    [0.5, '50.0%'],
    [1, '100.0%'],
    [0.07, '7.0%'],
    [0.123, '12.3%'],
    [0.29, '29.0%'],
    [0.015, '1.5%'],
    [0.1 + 0.2, '30.0%'],
  ])('cpu %d shows %s', (cpu, text) => expect(cpuText(cpu)).toBe(text));

  // Free space stays in MB while the total is cut to whole GB: 102400 / 1024 is 100, and 1023
  // gives 0.
  it.each([
    [2048, 102400, '剩余2048MB/100GB'],
    [10240.5, 256000, '剩余10240.5MB/250GB'],
    [0, 1023, '剩余0MB/0GB'],
    [0.1 + 0.2, 2048, '剩余0.3MB/2GB'],
  ])('disk %d of %d shows %s', (free, total, text) => expect(diskText(free, total)).toBe(text));

  it.each([
    ['normalRunning', '正常运行'],
    ['NORMALRUNNING', '正常运行'],
    ['faultStopped', '警报停机'],
    ['manualmode', '手动模式'],
    ['Offline', '离线'],
    ['waiting', '- - - -'],
    ['', '- - - -'],
  ])('running state %s is %s', (v, text) => expect(runningStateText(v)).toBe(text));

  // Unlike the running state, letter case matters here. toString is a name plain objects inherit,
  // so a lookup must not find it.
  it.each([
    ['CHARGE_UNKNOWN', '未知'],
    ['CHARGE_OK_LOW', '未充满'],
    ['CHARGE_OK', '正常'],
    ['CHARGE_TEST_NOK', '异常'],
    ['CHARGE_NOK', '异常'],
    ['CHARGE_OFF', '异常'],
    ['charge_ok', '未知'],
    ['toString', '未知'],
  ])('battery %s is %s', (v, text) => expect(batteryText(v)).toBe(text));

  it.each([
    ['WORKING_NORMAL', '正常运行'],
    ['NOT_WORKING_LEVEL2', '警报停机'],
    ['MANUAL_MODE', '手动模式'],
    ['OFFLINE', '离线'],
    ['NOT_WORKING_NORMAL', '- - - -'],
    ['WAITING', '- - - -'],
    ['WORKING_WARN_LEVEL1', '- - - -'],
    [undefined, '- - - -'],
  ])('device state %s is %s', (v, text) => expect(deviceStateText(v)).toBe(text));

  // Milliseconds are cut toward zero, so -1500 gives -1. A year counts as 365 days: 31626061 s is
  // 31536000 + 86400 + 3600 + 60 + 1, and the last second is dropped from the text.
  it.each([
    [45000, '45秒'],
    [-90000, '-90秒'],
    [999, '0秒'],
    [-1500, '-1秒'],
    [3723000, '1小时2分钟3秒'],
    [31626061000, '1年1天1小时1分钟'],
  ])('a deviation of %d ms shows %s', (ms, text) => expect(gapText(ms)).toBe(text));

  it('the last update in local time (the tests run at UTC+8); a missing one is the epoch', () => {
    expect(lastUpdateText(0)).toBe('01-01 08:00');
    expect(lastUpdateText(1766700000000)).toBe('12-26 06:00');
  });

  it('the location joins all four parts, empty ones kept', () => {
    expect(locationText({ factoryName: 'F', workshopName: '', lineName: 'L', stationName: 'S' })).toBe(
      'F--L-S',
    );
  });
});
