/*
 * Exercises the records and display helpers of the health answer as plain functions, with no
 * network. JSON goes through HealthOverview.fromJson and back through toJson; scores, status
 * counts and the organisation tree go through the helpers that turn them into words, chart slices
 * and cards. The parsing tests hold two rules side by side: a missing or null value takes a
 * default, while a value of the wrong type makes the whole answer throw a TypeError. The test
 * server's own answer serves as the complete input, and small literals cover the edges.
 */
import { describe, expect, it } from 'vitest';
import {
  HealthOverview,
  SubOrganization,
} from '../../../../src/pages_connect/device_state/device_health/device_health_bean';
import {
  healthSlices,
  organizationCards,
  scoreBand,
} from '../../../../src/pages_connect/device_state/device_health/health_texts';
import { healthOverview } from '../../../../test_server/gateway/health';

/**
 * Builds one tree node whose name doubles as its id. Without counts the healthData key is left out
 * entirely, so a node that reports nothing differs from one that reports zeros.
 */
const org = (name: string, subs: unknown[] = [], counts?: Record<string, number>, type = 'FACTORY') => ({
  organization: { organizationType: type, organizationName: name, organizationId: name },
  totalDeviceCount: 9,
  subOrganizations: subs,
  ...(counts ? { healthData: { healthStatistics: { deviceCountOfStatus: counts } } } : {}),
});

describe('health records', () => {
  it('read the stand-in answer and write it back with the same keys in order', () => {
    const answer = healthOverview(0);
    const o = HealthOverview.fromJson(answer);
    expect(o.subOrganizations.length).toBeGreaterThan(2);
    const back = o.toJson();
    // The key lists are compared as arrays because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(back)).toEqual([
      'healthData',
      'updatedTime',
      'summaryHistory',
      'subOrganizations',
      'totalDeviceCount',
    ]);
    expect(back.updatedTime).toBe(answer.updatedTime);
    expect(Object.keys((back.healthData as Record<string, unknown>) ?? {})).toEqual([
      'healthStatistics',
      'runningStatistics',
      'errorStatistics',
      'averageHealthScore',
      'averageHealthStatus',
      'totalDeviceCount',
    ]);
  });

  it('missing or null values take their defaults', () => {
    const o = HealthOverview.fromJson({ healthData: { averageHealthScore: null }, subOrganizations: null });
    // The default score is -1, outside the 0 to 100 range, so scoreBand can tell a missing score
    // from a real 0.
    expect(o.healthData?.averageHealthScore).toBe(-1);
    expect(o.healthData?.averageHealthStatus).toBe('');
    expect(o.healthData?.healthStatistics).toBeUndefined();
    expect(o.subOrganizations).toEqual([]);
    expect(o.updatedTime).toBeUndefined();
    expect(o.totalDeviceCount).toBe(0);
    const counts = HealthOverview.fromJson({
      healthData: { healthStatistics: { deviceCountOfStatus: { GOOD: 3 } } },
    }).healthData?.healthStatistics?.deviceCountOfStatus;
    // Missing status counts are filled with 0, whereas the missing error levels below stay null
    // when written back.
    expect(counts?.toJson()).toEqual({ GOOD: 3, NORMAL: 0, UNKNOWN: 0, OFFLINE: 0, BAD: 0 });
    const levels = HealthOverview.fromJson({
      healthData: { errorStatistics: { deviceCountOfErrorLevel: {} } },
    });
    expect(levels.healthData?.errorStatistics?.deviceCountOfErrorLevel?.toJson()).toEqual({
      UNKNOWN: null,
      MEDIUM: null,
      MINOR: null,
      NORMAL: null,
      CRITICAL: null,
    });
  });

  // The rows put a bad value at different depths, down to a node nested in another node, and the
  // error must surface from the outermost fromJson. Absence is an error for the organisation of a
  // node, unlike the values that default above. A count must be whole, so 2.5 fails although it is
  // a number, and month 13 fails although it is a text.
  it.each([
    ['a text count', { healthData: { healthStatistics: { deviceCountOfStatus: { GOOD: '3' } } } }],
    ['a real count', { healthData: { totalDeviceCount: 2.5 } }],
    ['a text score', { healthData: { averageHealthScore: '80' } }],
    ['a number as status', { healthData: { averageHealthStatus: 1 } }],
    ['a list as health data', { healthData: [] }],
    ['a text ts', { summaryHistory: { history: [{ ts: '1' }] } }],
    ['a history element that is no object', { summaryHistory: { history: [1] } }],
    ['organisations as an object', { subOrganizations: {} }],
    ['a node without organisation', { subOrganizations: [{ totalDeviceCount: 1 }] }],
    ['a nested node without organisation', { subOrganizations: [org('A', [{ totalDeviceCount: 1 }])] }],
    ['a number as organisation name', { subOrganizations: [{ organization: { organizationName: 5 } }] }],
    ['a date that does not parse', { updatedTime: '2026-13-01T00:00:00' }],
    ['a number as date', { updatedTime: 1766700000000 }],
  ])('%s fails the whole answer', (_, answer) => {
    expect(() => HealthOverview.fromJson(answer)).toThrow(TypeError);
  });
});

describe('score bands', () => {
  // The band is chosen from the uncut value and the figure drops its decimals without rounding:
  // 79.99 stays below 80, so it reads 一般 with 79, not 80. Outside 0 to 100 the word is 未知, while
  // the figure is still a number: 100.5 gives 100, and both -1 and NaN give 0.
  it.each([
    [-1, '未知', 0],
    [0, '不健康', 0],
    [59.9, '不健康', 59],
    [60, '一般', 60],
    [79.9, '一般', 79],
    [79.99, '一般', 79],
    [80, '健康', 80],
    [99.99, '健康', 99],
    [100, '健康', 100],
    [100.5, '未知', 100],
    [Number.NaN, '未知', 0],
  ])('%d shows %s %d', (v, word, figure) => {
    expect(scoreBand(v)).toMatchObject({ word, figure });
  });
});

describe('slices and cards', () => {
  it('the doughnut slices follow the status order; no counts give none', () => {
    expect(healthSlices({})).toEqual([]);
    // UNKNOWN is missing from these counts yet still gets a slice with 0; just the wholly empty
    // object yields no slices.
    const s = healthSlices({ GOOD: 1, NORMAL: 2, BAD: 3, OFFLINE: 4 });
    expect(s.map((x) => [x.name, x.value])).toEqual([
      ['健康(80-100)', 1],
      ['一般(60-79)', 2],
      ['不健康(0-59)', 3],
      ['离线状态', 4],
      ['未知', 0],
    ]);
  });

  it('cards: S-T per second level, "未分配" of its own counts without levels, none without counts', () => {
    const c = { GOOD: 1, NORMAL: 2, UNKNOWN: 3, OFFLINE: 4, BAD: 5 };
    // F is the root, W1 and W2 its children, L1 and L2 the children of W1. L2 has no counts but
    // still gets a card with zeros, while W2 has no children and so adds none.
    const tree = SubOrganization.fromJson(org('F', [org('W1', [org('L1', [], c), org('L2')]), org('W2')]));
    expect(organizationCards(tree).map((x) => [x.title, x.good, x.bad])).toEqual([
      ['W1-L1', 1, 5],
      ['W1-L2', 0, 0],
    ]);
    expect(organizationCards(SubOrganization.fromJson(org('U', [], c))).map((x) => x.title)).toEqual([
      '未分配',
    ]);
    expect(organizationCards(SubOrganization.fromJson(org('U')))).toEqual([]);
  });
});
