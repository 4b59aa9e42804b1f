/*
 * Creates numbered health checks over a chosen set of robots and serves their results. A POST of
 * device ids stores a check for the run and answers with its totals; two GET endpoints then look
 * it up by id for a page of the ranking or for one robot's report. Only the number, instant and
 * robots are stored. Scores and readings are worked out again on each request from a hash of
 * device id and check number, which keeps totals, ranking and report consistent. The report also
 * accepts the ids of hardware checks.
 */
import { FLEET, placeNames, runState, type FleetRobot } from '../data/fleet';
import { gatewayEnvelope, queryInt, queryText } from '../lib/reply';
import type { Router } from '../lib/router';
import type { Reply, StandInState } from '../lib/types';
import { withUser } from './auth';
import { checksOf as hardwareChecksOf, healthOf, type HealthStatus } from './health';

// The instant health check of the robots followed for checks (the following itself lives with the
// device list): a new id each time, the check's ranking, and one robot's report of a check.

const BY_ID = new Map(FLEET.robots.map((r) => [r.deviceId, r]));

/**
 * The number n seeds the scores and readings, while the instant only feeds run states and
 * timestamps. Changing n on a stored check would therefore change its results.
 */
export interface InstantCheck {
  id: string;
  /** 1 for the first check of a run. */
  n: number;
  /** The instant the check ran at (ms). */
  at: number;
  robots: FleetRobot[];
}

/**
 * Keyed by the run's state object, so two runs never see each other's checks and a run's checks
 * can be collected together with its state.
 */
const checksByRun = new WeakMap<StandInState, Map<string, InstantCheck>>();

/**
 * Hands out the live map, created on first use. The POST handler adds to it and takes the next
 * check number from its size.
 */
export function instantChecksOf(state: StandInState): Map<string, InstantCheck> {
  let map = checksByRun.get(state);
  if (!map) checksByRun.set(state, (map = new Map()));
  return map;
}

/** 2026-12-26 08:30:15 UTC; each further check runs a minute and a half later. */
const FIRST_CHECK_MS = Date.UTC(2026, 11, 26, 8, 30, 15);
const DAY_MS = 86400000;

/** A stable number 0..n-1 from a robot, a check and a purpose. */
function roll(robot: FleetRobot, check: number, salt: number, n: number): number {
  // The shift brings the seed into 32 unsigned bits. Salt and check both enter it, so one robot
  // gets different values for different purposes and for different checks.
  let h = (salt * 2654435761 + check * 40503) >>> 0;
  // Math.imul keeps the low 32 bits, which a plain product would lose to rounding. The final shift
  // makes the result unsigned, so the remainder below can't be negative.
  for (const c of robot.deviceId) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h % n;
}

/** The robot's score in a check: its health band, moved a little from check to check. */
export function checkScore(robot: FleetRobot, check: number): number {
  // Each band has its own range in steps of 0.1: GOOD 80 to 99.9, NORMAL 60 to 79.9, BAD 20 to
  // 59.9. For GOOD the span is 19, so the roll gives 0 to 199 and adds at most 19.9. The ranges
  // must not overlap, because statusOf reads the band back from the score.
  const s = healthOf(robot);
  if (s === 'OFFLINE' || s === 'UNKNOWN') return 0;
  const base = s === 'GOOD' ? 80 : s === 'NORMAL' ? 60 : 20;
  const span = s === 'BAD' ? 39 : 19;
  return base + roll(robot, check, 1, span * 10 + 10) / 10;
}

function statusOf(robot: FleetRobot, check: number): HealthStatus {
  const s = healthOf(robot);
  // These two score 0 and would come out as BAD below, so they are passed through first.
  if (s === 'OFFLINE' || s === 'UNKNOWN') return s;
  const v = checkScore(robot, check);
  return v >= 80 ? 'GOOD' : v >= 60 ? 'NORMAL' : 'BAD';
}

/** The health service's run state of a robot at an instant. */
export function healthRunState(robot: FleetRobot, at: number): string {
  // The strings returned here are also the keys of the running tally in checkOverview. A new one
  // needs a key there too, or its count becomes NaN.
  switch (runState(robot, at)) {
    case 'OFFLINE':
      return 'OFFLINE';
    case 'NOT_WORKING_LEVEL2':
      return 'FAULTSTOPPED';
    case 'MANUAL_MODE':
      return 'MANUALMODE';
    default:
      return 'NORMALRUNNING';
  }
}

/**
 * CHARGE_OK stands twice to make it twice as likely as each other state. The battery is rolled
 * with check 0, so a robot keeps its state from check to check.
 */
const BATTERY = ['CHARGE_OK', 'CHARGE_OK', 'CHARGE_OK_LOW', 'CHARGE_UNKNOWN', 'CHARGE_NOK', 'CHARGE_OFF'];

/** Readings of a robot in a check: CPU load and free disk share as fractions. */
function readings(robot: FleetRobot, check: number) {
  // Each reading has its own salt; sharing one would tie two readings together. Salt 1 belongs to
  // the score, 11 and 12 to the versions in the report. CPU runs from 0.02 to 0.919, drive C from
  // 0.05 to 0.749 and drive D from 0.1 to 0.899.
  return {
    cpu: roll(robot, check, 2, 900) / 1000 + 0.02,
    diskRemainC: roll(robot, check, 3, 700) / 1000 + 0.05,
    diskRemainD: roll(robot, check, 4, 800) / 1000 + 0.1,
    batteryState: BATTERY[roll(robot, 0, 5, BATTERY.length)],
    criticalErrorCount: roll(robot, check, 6, 4),
    mediumErrorCount: roll(robot, check, 7, 5),
    minorErrorCount: roll(robot, check, 8, 8),
    errorMessageCount: roll(robot, check, 9, 60),
    stoppedTime: roll(robot, check, 10, 7200),
  };
}

/**
 * Severity follows the worst kind of error present: 3 with a critical one, 2 with a medium one,
 * otherwise 1, even for a robot without errors.
 */
export function rankRow(robot: FleetRobot, c: InstantCheck): Record<string, unknown> {
  const place = placeNames(robot);
  const r = readings(robot, c.n);
  return {
    online: robot.online,
    stationName: place.stationName,
    diskRemainC: r.diskRemainC,
    deviceId: robot.deviceId,
    diskRemainD: r.diskRemainD,
    cpu: r.cpu,
    batteryState: r.batteryState,
    deviceName: robot.name,
    criticalErrorCount: r.criticalErrorCount,
    modelName: robot.modelName,
    score: checkScore(robot, c.n),
    minorErrorCount: r.minorErrorCount,
    lineName: place.lineName,
    severity: r.criticalErrorCount > 0 ? 3 : r.mediumErrorCount > 0 ? 2 : 1,
    factoryName: place.factoryName,
    runningStatus: healthRunState(robot, c.at),
    errorMessageCount: r.errorMessageCount,
    workshopName: place.workshopName,
    stoppedTime: r.stoppedTime,
    mediumErrorCount: r.mediumErrorCount,
  };
}

/** The ranking: best score first, then by device id. */
export function ranking(c: InstantCheck): Record<string, unknown>[] {
  // The map call makes a new array, so sorting leaves the stored robot order alone. Equal scores,
  // such as the 0 of offline robots, need the id as tie-break to keep a fixed order across pages.
  return c.robots
    .map((r) => rankRow(r, c))
    .sort(
      (a, b) =>
        (b.score as number) - (a.score as number) || String(a.deviceId).localeCompare(String(b.deviceId)),
    );
}

export function checkOverview(c: InstantCheck): Record<string, unknown> {
  const counts: Record<HealthStatus, number> = { GOOD: 0, NORMAL: 0, UNKNOWN: 0, OFFLINE: 0, BAD: 0 };
  const run = { FAULTSTOPPED: 0, NORMALRUNNING: 0, OFFLINE: 0, MANUALMODE: 0 };
  const errors = { CRITICAL: 0, MEDIUM: 0, NORMAL: 0, MINOR: 0, UNKNOWN: 0 };
  // A robot adds one to each of the three tallies, so each of them sums to totalDeviceCount.
  for (const r of c.robots) {
    counts[statusOf(r, c.n)]++;
    run[healthRunState(r, c.at) as keyof typeof run]++;
    const x = readings(r, c.n);
    // Tested first because readings are generated for offline robots as well; their error counts
    // must not be tallied. After that the worst level present decides.
    if (!r.online) errors.UNKNOWN++;
    else if (x.criticalErrorCount > 0) errors.CRITICAL++;
    else if (x.mediumErrorCount > 0) errors.MEDIUM++;
    else if (x.minorErrorCount > 0) errors.MINOR++;
    else errors.NORMAL++;
  }
  // the week before the check, one point a day, the last one the check's own counts
  const history = Array.from({ length: 7 }, (_, i) => {
    const back = 6 - i;
    // A shift of 0 to 2 robots that depends on day, status and check. For the first day of check 1
    // with k = 0, sin(0.9) * 2 is 1.57 and rounds to 2. On the last day it is 0, which leaves the
    // real counts. Subtractions are held at 0, so an earlier day need not add up to the total.
    const wave = (k: number) => (back === 0 ? 0 : Math.abs(Math.round(Math.sin((i + k + c.n) * 0.9) * 2)));
    return {
      ts: c.at - back * DAY_MS,
      deviceCountOfStatus: {
        GOOD: Math.max(0, counts.GOOD - wave(0)),
        NORMAL: counts.NORMAL + wave(1),
        UNKNOWN: counts.UNKNOWN,
        OFFLINE: Math.max(0, counts.OFFLINE - wave(3)),
        BAD: counts.BAD + wave(4),
      },
    };
  });
  return {
    updatedTime: new Date(c.at).toISOString(),
    healthStatistics: { deviceCountOfStatus: counts },
    errorStatistics: { deviceCountOfErrorLevel: errors },
    runningStatistics: { deviceCountOfRunningStatus: run },
    totalDeviceCount: c.robots.length,
    checkId: c.id,
    summaryHistory: { startTime: history[0].ts, endTime: c.at, count: history.length, history },
  };
}

const RISK = ['NORMAL', 'NORMAL', 'MINORRISK', 'MEDIUMRISK', 'DANGEROUS'];

/**
 * Limits must ascend: the first one above the value picks the level, and a value equal to a limit
 * moves to the next level. With 0.4, 0.6, 0.75, 0.9 a CPU load of 0.65 gives index 2, MINORRISK;
 * from 0.9 on nothing is found and index 4 applies. Disks pass the used share, not the free one.
 */
function riskOf(v: number, limits: [number, number, number, number]): string {
  const i = limits.findIndex((l) => v < l);
  return RISK[i < 0 ? 4 : i];
}

/** One robot's report of a check: all 41 keys, in the gateway's order. */
export function deviceReport(robot: FleetRobot, n: number, at: number): Record<string, unknown> {
  const r = readings(robot, n);
  const score = checkScore(robot, n);
  const place = placeNames(robot);
  const status = statusOf(robot, n);
  // The reference range runs from 60 to 140 percent of the robot's own load, to three decimals: a
  // load of 0.5 gives 0.3 and 0.7.
  const cpuMin = Math.round(r.cpu * 600) / 1000;
  // Counts how many of the three conditions hold, 0 to 3.
  const abnormal = [r.cpu > 0.7, r.diskRemainC < 0.15, r.diskRemainD < 0.2].filter(Boolean).length;
  const battery = r.batteryState;
  return {
    controllerConnection: robot.online ? 'ONLINE' : 'OFFLINE',
    runningStatus: healthRunState(robot, at),
    hasOverdueMaintainHealthStatus: 'NORMAL',
    diskRemainDBenchmarkMin: 0.3,
    batteryState: battery,
    healthStatus: status,
    unresolvedErrorCount: r.criticalErrorCount + r.mediumErrorCount,
    vrsversion: 'V8.6.' + roll(robot, 0, 11, 5),
    fullStationName: [place.factoryName, place.workshopName, place.lineName, place.stationName]
      .filter((x) => x !== '')
      .join('-'),
    score,
    cpuBenchmarkMax: Math.round(r.cpu * 1400) / 1000,
    criticalErrorCount: r.criticalErrorCount,
    errorMessageHealthStatus: riskOf(r.errorMessageCount, [20, 30, 40, 50]),
    cpuBenchmarkMin: cpuMin,
    minorErrorCount: r.minorErrorCount,
    abnormalCriticalItemCount: abnormal,
    batteryHealthStatus:
      battery === 'CHARGE_OK' ? 'NORMAL' : battery === 'CHARGE_UNKNOWN' ? 'UNKNOWN' : 'MEDIUM',
    diskRemainCBenchmarkMax: 0.6,
    deviceId: robot.deviceId,
    criticalErrorHealthStatus: r.criticalErrorCount > 0 ? 'CRITICAL' : 'NORMAL',
    hasOverdueMaintain: false,
    diskDHealthStatus: riskOf(1 - r.diskRemainD, [0.5, 0.7, 0.8, 0.9]),
    cpuHealthStatus: riskOf(r.cpu, [0.4, 0.6, 0.75, 0.9]),
    // drive D has one reference value
    diskRemainDBenchmarkMax: 0.3,
    znqversion: 'Z2.' + roll(robot, 0, 12, 4),
    abnormalOrdinaryItemCount: r.minorErrorCount > 3 ? 1 : 0,
    batteryStateBenchmark: 'CHARGE_OK',
    diskRemainD: r.diskRemainD,
    errorMessageCount: r.errorMessageCount,
    updatedTime: new Date(at).toISOString(),
    criticalErrorCountBenchmark: 0,
    deviceName: robot.name,
    diskRemainC: r.diskRemainC,
    errorMessageCountBenchmark: 30,
    hasOverdueMaintainBenchmark: false,
    mediumErrorCount: r.mediumErrorCount,
    controllerStatus: robot.online ? 'RUNNING' : 'UNKNOWN',
    cpu: r.cpu,
    diskRemainCBenchmarkMin: 0.25,
    diskCHealthStatus: riskOf(1 - r.diskRemainC, [0.5, 0.7, 0.85, 0.95]),
    modelName: robot.modelName,
  };
}

/**
 * One element that isn't a string rejects the whole list. An empty array passes and leads to a
 * check without robots.
 */
function textList(body: unknown): string[] | null {
  return Array.isArray(body) && body.every((x) => typeof x === 'string') ? (body as string[]) : null;
}

const SAAS = '/api/proxy/api/plugins/saas/';

export function registerHealthCheck(router: Router, state: StandInState): void {
  router.add(
    'POST',
    SAAS + 'instantHealthOverview',
    withUser((ctx): Reply => {
      const ids = textList(ctx.body);
      if (!ids) return gatewayEnvelope(500, '参数错误');
      const checks = instantChecksOf(state);
      // Numbers come from the map's size, so removing a check would make a later one reuse an id.
      // The second check is IC-0002 and runs at 08:31:45.
      const n = checks.size + 1;
      // Repeated ids count once and unknown ones are dropped without an error, so the check may
      // hold fewer robots than were sent.
      const robots = [...new Set(ids)].map((id) => BY_ID.get(id)).filter((r) => r !== undefined);
      const c: InstantCheck = {
        id: `IC-${String(n).padStart(4, '0')}`,
        n,
        at: FIRST_CHECK_MS + (n - 1) * 90000,
        robots,
      };
      checks.set(c.id, c);
      return gatewayEnvelope(200, '成功', checkOverview(c));
    }),
  );
  router.add(
    'GET',
    SAAS + 'healthOfDevices',
    withUser((ctx): Reply => {
      const size = queryInt(ctx.query, 'pageSize', -1);
      const page = queryInt(ctx.query, 'page', -1);
      // A page size of 0 gets through and yields an empty list with the full total.
      if (size < 0 || page < 1) return gatewayEnvelope(500, '分页参数错误');
      const c = instantChecksOf(state).get(queryText(ctx.query, 'checkId') ?? '');
      if (!c) return gatewayEnvelope(500, '检测不存在');
      const rows = ranking(c);
      // Pages count from 1: page 2 with size 10 covers rows 10 to 19. A page past the end is
      // empty.
      const start = (page - 1) * size;
      return gatewayEnvelope(200, '成功', {
        deviceHealthList: rows.slice(start, start + size),
        total: rows.length,
      });
    }),
  );
  router.add(
    'GET',
    SAAS + 'reportOfDevice',
    withUser((ctx): Reply => {
      const checkId = queryText(ctx.query, 'checkId') ?? '';
      const robot = BY_ID.get(queryText(ctx.query, 'deviceId') ?? '');
      if (!robot) return gatewayEnvelope(500, '机器人不存在');
      const c = instantChecksOf(state).get(checkId);
      if (c) {
        // Comparing by identity works because the check's robots were taken from the same BY_ID
        // map.
        if (!c.robots.includes(robot)) return gatewayEnvelope(500, '机器人不在本次检测中');
        return gatewayEnvelope(200, '成功', deviceReport(robot, c.n, c.at));
      }
      // a hardware check covers the whole fleet
      if (hardwareChecksOf(state).has(checkId)) {
        // The digits after the three-character prefix become the number. The offset of 1000 keeps
        // its rolls apart from those of the first thousand instant checks.
        const n = 1000 + Number(checkId.slice(3));
        return gatewayEnvelope(200, '成功', deviceReport(robot, n, FIRST_CHECK_MS));
      }
      return gatewayEnvelope(500, '检测不存在');
    }),
  );
}
