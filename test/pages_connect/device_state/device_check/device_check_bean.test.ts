/*
 * Tests the JSON reading and writing of the health check records against answers built by the test
 * server's own functions. A valid answer must survive fromJson and toJson with the same values and
 * the same key order. Broken answers are made by changing one key of a valid one, and a wrong type
 * must raise a TypeError, whereas missing keys are accepted. The ranking rows turn missing values
 * into defaults; the overall answer and the single-robot report keep them undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  DETAIL_KEY_ORDER,
  DeviceCheckResultDetail,
  DeviceHealthRankItem,
  DeviceHealthResult,
} from '../../../../src/pages_connect/device_state/device_check/device_check_bean';
import { FLEET } from '../../../../test_server/data/fleet';
import {
  checkOverview,
  deviceReport,
  rankRow,
  type InstantCheck,
} from '../../../../test_server/gateway/health_check';

const robots = FLEET.robots.slice(0, 6);
/**
 * Months count from 0 in Date.UTC, so 11 is December and the time is 2026-12-26 08:30:15 UTC, the
 * source of the hour 8 expected below.
 */
const check: InstantCheck = { id: 'IC-0001', n: 1, at: Date.UTC(2026, 11, 26, 8, 30, 15), robots };
const report = deviceReport(robots[1], 1, check.at);

describe('instant check answer', () => {
  it('reads the stand-in answer and writes it back in its key order', () => {
    const answer = checkOverview(check);
    const r = DeviceHealthResult.fromJson(answer);
    expect(r.checkId).toBe('IC-0001');
    expect(r.updatedTime?.hour).toBe(8);
    // Passing through JSON text turns nested values into plain data before the comparison. toEqual
    // ignores the order of keys, which is why the next line compares them separately.
    expect(JSON.parse(JSON.stringify(r.toJson()))).toEqual(answer);
    expect(Object.keys(r.toJson())).toEqual(Object.keys(answer));
  });

  it('leaves missing parts empty', () => {
    const r = DeviceHealthResult.fromJson({});
    expect([r.checkId, r.updatedTime, r.healthStatistics, r.summaryHistory]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The rows cover different depths and kinds of error: an array where an object is needed, a
  // fraction where a count must be whole, and a bad timestamp inside a nested history entry.
  it.each([
    ['checkId', 12],
    ['updatedTime', 'gestern'],
    ['healthStatistics', []],
    ['totalDeviceCount', 1.5],
    ['summaryHistory', { history: [{ ts: 'x' }] }],
  ])('a mistyped %s fails the answer', (key, value) => {
    // The bad key is spread after the valid answer and overrides it, so no other key can be the
    // cause of the error.
    expect(() => DeviceHealthResult.fromJson({ ...checkOverview(check), [key]: value })).toThrow(TypeError);
  });
});

describe('ranking rows', () => {
  it('read, default and write back in order; the card state is not part of the record', () => {
    const row = rankRow(robots[0], check);
    const item = DeviceHealthRankItem.fromJson(row);
    expect(item.isExpand).toBe(false);
    // isExpand is set on the item but must stay out of toJson, as an extra key with a value would
    // break this equality.
    expect(item.toJson()).toEqual(row);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(row));
    // A null and an absent key end in the same defaults: 0, false or an empty string, depending on
    // the field.
    const empty = DeviceHealthRankItem.fromJson({ score: null, online: null });
    expect([empty.score, empty.online, empty.deviceName, empty.cpu]).toEqual([0, false, '', 0]);
  });

  it.each([
    ['score', '80'],
    ['online', 1],
    ['deviceId', 7],
  ])('a mistyped %s fails the row', (key, value) => {
    expect(() => DeviceHealthRankItem.fromJson({ ...rankRow(robots[0], check), [key]: value })).toThrow(
      TypeError,
    );
  });
});

describe('single-robot report', () => {
  it('reads all 41 keys and writes them back in order', () => {
    expect(DETAIL_KEY_ORDER).toHaveLength(41);
    expect(Object.keys(report)).toEqual(DETAIL_KEY_ORDER);
    const d = DeviceCheckResultDetail.fromJson(report);
    expect(d.v.deviceName).toBe(robots[1].name);
    expect(d.toJson()).toEqual(report);
    expect(Object.keys(d.toJson())).toEqual(DETAIL_KEY_ORDER);
  });

  it('a missing or null key is absent and written as null', () => {
    const d = DeviceCheckResultDetail.fromJson({ cpu: null, deviceName: 'R1' });
    expect(d.v.cpu).toBeUndefined();
    const out = d.toJson();
    expect(Object.keys(out)).toHaveLength(41);
    expect(out.deviceName).toBe('R1');
    // Of the 41 written keys, 40 are null here, so a null and a missing input can no longer be
    // told apart after writing.
    expect(Object.entries(out).filter(([, v]) => v !== null)).toEqual([['deviceName', 'R1']]);
  });

  // The date row '2026-13-45' is a string, but month 13 does not exist, so the content is checked
  // as well as the type. A number of milliseconds is refused for the same key.
  it.each([
    ['cpu', '0.5'],
    ['score', true],
    ['deviceName', 3],
    ['hasOverdueMaintain', 'false'],
    ['updatedTime', '2026-13-45'],
    ['updatedTime', 1766700000000],
    ['healthStatus', {}],
  ])('a mistyped %s fails the report', (key, value) => {
    expect(() => DeviceCheckResultDetail.fromJson({ ...report, [key]: value })).toThrow(TypeError);
  });

  it('values of any type are carried as they come', () => {
    // These two counts are passed through without a type check: a string and an array are kept,
    // while cpu above refuses '0.5'.
    const d = DeviceCheckResultDetail.fromJson({ ...report, criticalErrorCount: '3', mediumErrorCount: [1] });
    expect(d.v.criticalErrorCount).toBe('3');
    expect(d.toJson().mediumErrorCount).toEqual([1]);
  });
});
