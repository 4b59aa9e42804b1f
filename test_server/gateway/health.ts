/*
 * Produces the fleet health answers: an overview built from robot states and hashed scores, and
 * two paged checks whose rows rotate through fixed sample values. For the overview, healthOf and
 * scoreOf rate single robots, healthData sums a group of them, and organisations repeats that for
 * each level of the factory tree. An override in the shared state can replace the whole overview.
 * The hardware check takes two steps: a POST stores a check id for the run, and the row request is
 * refused unless it names a stored id.
 */
import { FLEET, OTHER_FACTORY_ID, placeNames, runState, type FleetRobot } from '../data/fleet';
import { gatewayEnvelope, queryInt, queryText } from '../lib/reply';
import type { Router } from '../lib/router';
import type { Reply, RequestCtx, StandInState } from '../lib/types';
import { withUser } from './auth';
import { deviceRow } from './devices';

// Fleet health: the composite overview (counts per health status, the trend, the average score and
// the organisation tree), the instant hardware check with its paged rows, and the time deviations.

export type HealthStatus = 'GOOD' | 'NORMAL' | 'UNKNOWN' | 'OFFLINE' | 'BAD';

/** A stable number 0..n-1 from a robot and a purpose. */
function roll(robot: FleetRobot, salt: number, n: number): number {
  // Hashing the deviceId makes the result repeatable, so a robot keeps its status and score across
  // requests. The unsigned shifts keep h at 0 or above, as a negative h would give a negative
  // remainder.
  let h = (salt * 2654435761) >>> 0;
  for (const c of robot.deviceId) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h % n;
}

/** The robot's health status: offline robots are OFFLINE, the others mostly good. */
export function healthOf(robot: FleetRobot): HealthStatus {
  if (!robot.online) return 'OFFLINE';
  // Rolls 0..59 are GOOD, 60..79 NORMAL, 80..91 BAD and 92..99 UNKNOWN, so 85 gives BAD. The
  // limits are cumulative and must stay in rising order.
  const x = roll(robot, 11, 100);
  return x < 60 ? 'GOOD' : x < 80 ? 'NORMAL' : x < 92 ? 'BAD' : 'UNKNOWN';
}

/** The robot's health score, or null when it has none (offline, unknown). */
export function scoreOf(robot: FleetRobot): number | null {
  // The score is placed inside the band of the status: GOOD 80 to 99.99, NORMAL 60 to 79.99, BAD
  // 20 to 59.98. These bands match the limits in statusWord, so a robot's score and its status
  // agree. With fine at 10.5 a BAD robot scores 20 + 21 = 41.
  const s = healthOf(robot);
  const fine = roll(robot, 12, 2000) / 100; // 0..19.99
  if (s === 'GOOD') return 80 + fine;
  if (s === 'NORMAL') return 60 + fine;
  if (s === 'BAD') return 20 + fine * 2;
  return null;
}

type Counts = Record<HealthStatus, number>;

function countsOf(robots: FleetRobot[]): Counts {
  // All statuses start at 0 so that each is present in the answer and the increment below never
  // meets an undefined value.
  const out: Counts = { GOOD: 0, NORMAL: 0, UNKNOWN: 0, OFFLINE: 0, BAD: 0 };
  for (const r of robots) out[healthOf(r)]++;
  return out;
}

/**
 * Robots without a score are left out and do not pull the mean down. If none has a score the
 * result is -1, which statusWord reads as UNKNOWN. Otherwise it is rounded to two decimals: 80 and
 * 65.25 average 72.625, which becomes 72.63.
 */
function average(robots: FleetRobot[]): number {
  const scores = robots.map(scoreOf).filter((s): s is number => s !== null);
  if (scores.length === 0) return -1;
  return Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 100) / 100;
}

function statusWord(score: number): string {
  // The negative marker from average must be tested first, or a group without scores would be
  // called BAD.
  if (score < 0) return 'UNKNOWN';
  return score >= 80 ? 'GOOD' : score >= 60 ? 'NORMAL' : 'BAD';
}

function healthData(robots: FleetRobot[], now: number): Record<string, unknown> {
  // Each robot falls into exactly one of these four, so they add up to the group size.
  // NORMALRUNNING takes every state not named below, waiting and warning states included.
  const run = { FAULTSTOPPED: 0, OFFLINE: 0, NORMALRUNNING: 0, MANUALMODE: 0 };
  for (const r of robots) {
    const s = runState(r, now);
    if (s === 'OFFLINE') run.OFFLINE++;
    else if (s === 'NOT_WORKING_LEVEL2') run.FAULTSTOPPED++;
    else if (s === 'MANUAL_MODE') run.MANUALMODE++;
    else run.NORMALRUNNING++;
  }
  // The error levels further down are derived from these counts and not measured: 10 NORMAL robots
  // give MINOR 3 and 9 BAD ones give CRITICAL 2, both rounded down. They therefore need not add up
  // to the number of robots.
  const counts = countsOf(robots);
  const score = average(robots);
  return {
    healthStatistics: { deviceCountOfStatus: counts },
    runningStatistics: { deviceCountOfRunningStatus: run },
    errorStatistics: {
      deviceCountOfErrorLevel: {
        UNKNOWN: counts.UNKNOWN,
        MEDIUM: run.FAULTSTOPPED,
        MINOR: Math.floor(counts.NORMAL / 3),
        NORMAL: counts.GOOD,
        CRITICAL: Math.floor(counts.BAD / 4),
      },
    },
    averageHealthScore: score,
    averageHealthStatus: statusWord(score),
    totalDeviceCount: robots.length,
  };
}

/**
 * The totals come from the robots passed in, not from the sub-organisations. The caller must pass
 * the full group for its level; a robot that matches none of the children still counts here.
 */
function node(
  type: string,
  name: string,
  id: string,
  robots: FleetRobot[],
  subs: Record<string, unknown>[],
  now: number,
): Record<string, unknown> {
  return {
    organization: { organizationType: type, organizationName: name, organizationId: id },
    totalDeviceCount: robots.length,
    subOrganizations: subs,
    healthData: healthData(robots, now),
  };
}

/** Factories, their workshops and lines; the robots of no factory form an UNKNOWN node without levels. */
function organisations(now: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const f of FLEET.factories) {
    // Each level filters the list of the level above, so a robot counted in a line is also counted
    // in its workshop and factory.
    const robots = FLEET.robots.filter((r) => r.factoryId === f.id);
    // This group gets an empty list of sub-organisations and skips the workshop step, even if the
    // fleet data gives it workshops.
    if (f.id === OTHER_FACTORY_ID) {
      out.push(node('UNKNOWN', '--', f.id, robots, [], now));
      continue;
    }
    const workshops = f.workshops.map((w) => {
      const inWs = robots.filter((r) => r.workshopId === w.id);
      const lines = w.lines.map((l) =>
        node(
          'LINE',
          l.name,
          l.id,
          inWs.filter((r) => r.lineId === l.id),
          [],
          now,
        ),
      );
      return node('WORKSHOP', w.name, w.id, inWs, lines, now);
    });
    out.push(node('FACTORY', f.name, f.id, robots, workshops, now));
  }
  return out;
}

const DAY_MS = 86400000;
/** 2026-01-01 00:00 at UTC+8. */
const TREND_START_MS = Date.UTC(2025, 11, 31, 16);

/**
 * Bends the base counts into a curve. Each status gets a sine wave between -6 and 6, shifted by k
 * so that they do not move in step; GOOD also climbs by 1 per point. For i = 0 and a base of 600
 * GOOD and 60 BAD the result is 588 and 60 + 2 + 6 = 68. The lower limit of 0 matters for small
 * bases, and the sum over all statuses is not kept constant.
 */
function trendCounts(base: Counts, i: number): Counts {
  const wave = (k: number) => Math.round(Math.sin((i + k) * 0.7) * 6);
  return {
    GOOD: Math.max(0, base.GOOD + wave(0) - 12 + i),
    NORMAL: Math.max(0, base.NORMAL + wave(1)),
    UNKNOWN: Math.max(0, base.UNKNOWN + wave(2)),
    OFFLINE: Math.max(0, base.OFFLINE + wave(3)),
    BAD: Math.max(0, base.BAD + wave(4) + 6 - (i % 7)),
  };
}

/** One point a month over the year; the sixth entry carries no counts and is not plotted. */
function monthlyHistory(base: Counts): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let m = 0; m < 12; m++) {
    // Midnight at UTC+8 on the first of the month, which is 16:00 UTC on the day before.
    const ts = Date.UTC(2026, m, 1) - 8 * 3600000;
    // The entry without counts stays in the list, so summary still reports 12 points and readers
    // must accept a missing deviceCountOfStatus.
    out.push(m === 5 ? { ts } : { ts, deviceCountOfStatus: trendCounts(base, m) });
  }
  return out;
}

/**
 * Start and end are taken from the first and last entry, so the history must already be in time
 * order. An empty history gives 0 for both and a count of 0.
 */
function summary(history: Record<string, unknown>[]): Record<string, unknown> {
  const first = history[0]?.ts ?? 0;
  const last = history.at(-1)?.ts ?? 0;
  return { startTime: first, endTime: last, count: history.length, history };
}

/** The overview as the gateway sends it. */
export function healthOverview(now: number = Date.now()): Record<string, unknown> {
  const data = healthData(FLEET.robots, now);
  const base = countsOf(FLEET.robots);
  return {
    healthData: data,
    updatedTime: '2026-12-26T08:30:15.000Z',
    summaryHistory: summary(monthlyHistory(base)),
    subOrganizations: organisations(now),
    totalDeviceCount: FLEET.robots.length,
  };
}

/**
 * A large overview for the performance figures: `points` daily trend points and `orgs` top-level
 * organisations, the first of them with 5 workshops of 10 lines (50 cards), the others small.
 */
export function bigHealthOverview(points: number, orgs: number): Record<string, unknown> {
  const base: Counts = { GOOD: 600, NORMAL: 180, UNKNOWN: 40, OFFLINE: 120, BAD: 60 };
  // Figures vary with the index only: the score cycles through 70 to 89 and the device count grows
  // from 100. Parent totals are not sums of their children.
  const counts = (i: number): Record<string, unknown> => ({
    healthStatistics: { deviceCountOfStatus: trendCounts({ ...base }, i) },
    averageHealthScore: 70 + (i % 20),
    totalDeviceCount: 100 + i,
  });
  const leaf = (id: string, name: string, i: number, subs: Record<string, unknown>[] = []) => ({
    organization: { organizationType: 'LINE', organizationName: name, organizationId: id },
    totalDeviceCount: 100 + i,
    subOrganizations: subs,
    healthData: counts(i),
  });
  const top = Array.from({ length: orgs }, (_, o) => {
    // The first organisation gets 5 * 10 = 50 lines; each other one gets a single workshop with 2
    // lines.
    const nWs = o === 0 ? 5 : 1;
    const nLines = o === 0 ? 10 : 2;
    const ws = Array.from({ length: nWs }, (_, w) =>
      leaf(
        `O${o}-W${w}`,
        `${w + 1}号车间`,
        w,
        Array.from({ length: nLines }, (_, l) => leaf(`O${o}-W${w}-L${l}`, `${l + 1}线`, l)),
      ),
    );
    // organization stands after the spread so that the FACTORY entry from orgOf replaces the LINE
    // entry that leaf puts in.
    return { ...leaf(`O${o}`, `第${o + 1}工厂`, o, ws), organization: orgOf(o) };
  });
  // One point a day from the trend start, so 365 points end 364 days after it.
  const history = Array.from({ length: points }, (_, i) => ({
    ts: TREND_START_MS + i * DAY_MS,
    deviceCountOfStatus: trendCounts(base, i),
  }));
  return {
    healthData: {
      healthStatistics: { deviceCountOfStatus: base },
      averageHealthScore: 81.5,
      averageHealthStatus: 'GOOD',
      totalDeviceCount: 1000,
    },
    updatedTime: '2026-12-26T08:30:15.000Z',
    summaryHistory: summary(history),
    subOrganizations: top,
    totalDeviceCount: 1000,
  };
}

function orgOf(o: number): Record<string, string> {
  return { organizationType: 'FACTORY', organizationName: `第${o + 1}工厂`, organizationId: `O${o}` };
}

// ---- Instant hardware check ----------------------------------------------------------------------

const BATTERY = [
  'CHARGE_OK',
  'CHARGE_OK_LOW',
  'CHARGE_UNKNOWN',
  'CHARGE_TEST_NOK',
  'CHARGE_NOK',
  'CHARGE_OFF',
  'NONE',
];
/**
 * Both "normalRunning" and "NORMALRUNNING" occur, so a reader that compares exact case sees two
 * different values.
 */
const RUNNING = ['normalRunning', 'faultStopped', 'manualMode', 'offline', 'NORMALRUNNING', 'waiting'];
/** CPU loads, among them a missing one, a zero and fractions whose percentage is no exact double. */
const CPU: (number | null)[] = [0.5, 0.07, 0, null, 0.123, 0.29, 0.81, 0.35, 0.015, 1];

/** The robots of the hardware check: 38 of them, so the third page of 15 is short. */
export const HARDWARE_ROBOTS: FleetRobot[] = FLEET.robots.filter((r) => r.factoryId === 'F003').slice(0, 38);

/**
 * The index i, not the robot, selects the sample values. The lists have different lengths, so
 * their combinations shift from row to row. For i = 1 the C disk has 256000 in total and 10240.5
 * free, which leaves 245759.5 used.
 */
export function hardwareRow(robot: FleetRobot, i: number): Record<string, unknown> {
  const place = placeNames(robot);
  const cpu = CPU[i % CPU.length];
  const total = [102400, 256000, 512000][i % 3];
  const free = i === 0 ? 2048 : [2048, 10240.5, 51200, 300][i % 4];
  const row: Record<string, unknown> = {
    diskCTotal: total,
    cpu,
    diskCFree: free,
    diskDFree: 409600 - i * 1000,
    batteryState: BATTERY[i % BATTERY.length],
    runningStatus: RUNNING[i % RUNNING.length],
    workshopName: place.workshopName,
    stationName: place.stationName,
    deviceId: robot.deviceId,
    lineName: place.lineName,
    deviceName: robot.name,
    proName: robot.programName,
    diskDUsed: 100000 + i * 1000,
    diskCUsed: total - free,
    diskDTotal: 512000,
    factoryName: place.factoryName,
  };
  // A missing load is sent as an absent key, not as null; with the sample list this happens at i =
  // 3, 13, 23 and 33.
  if (cpu === null) delete row.cpu;
  return row;
}

/** The rows in the check's order: CPU load first, highest on top. */
function hardwareRows(): Record<string, unknown>[] {
  // Indexes are given before sorting, so a robot's values do not depend on its final place. A
  // missing load ranks as 0, level with a real 0, and the stable sort keeps such rows in index
  // order. The order is thus the same on each call, which paging needs to avoid repeated or
  // skipped rows.
  return HARDWARE_ROBOTS.map((r, i) => hardwareRow(r, i)).sort(
    (a, b) => ((b.cpu as number | undefined) ?? 0) - ((a.cpu as number | undefined) ?? 0),
  );
}

// ---- Time deviations -----------------------------------------------------------------------------

/** The robots of the time check: 34 of them. */
export const TIME_ROBOTS: FleetRobot[] = FLEET.robots.filter((r) => r.factoryId === 'F002').slice(0, 34);

/** Deviations in ms: small, negative, minutes, hours, days and over a year. */
const GAPS = [45000, -90000, 3723000, 0, 90061000, 31626061000, -5000, 61000, 999];
const STATES = [
  'WORKING_NORMAL',
  'NOT_WORKING_LEVEL2',
  'MANUAL_MODE',
  'OFFLINE',
  'WAITING',
  'NOT_WORKING_NORMAL',
];

export function timeRow(robot: FleetRobot, i: number, now: number): Record<string, unknown> {
  // Reused for the id and the place names only. deviceState below is taken from STATES by index,
  // so it need not agree with the robot's online flag.
  const d = deviceRow(robot, now);
  // A positive gap puts clientTime behind the server: 3723000 is 1 h 2 min 3 s behind. A negative
  // one, such as -90000, puts it 90 s ahead. clientTime is computed from this value, so serverTime
  // - clientTime equals gapTime in every row.
  const gap = GAPS[i % GAPS.length];
  const row: Record<string, unknown> = {
    serverTime: now,
    id: d.id,
    quitCount: i % 4,
    createdTime: 1700000000000 + i * DAY_MS,
    state: robot.online,
    fault: i % 5 === 1,
    robotAlias: robot.alias,
    lastUpdateTs: 1766700000000 + i * 60000,
    proState: robot.programName,
    opMode: robot.opMode,
    deviceState: STATES[i % STATES.length],
    vrsversion: 'V8.6.4',
    alarmStatus: i % 3 === 0 ? null : 'NORMAL',
    usageRage: 0.5 + (i % 5) / 10,
    stationName: d.stationName,
    lineName: d.lineName,
    produceRhythm: 42 + i,
    deviceId: robot.deviceId,
    quit: i % 5 === 1,
    robotApplication: i % 2 === 0 ? '焊接' : { name: '搬运' },
    sites: [],
    factoryName: d.factoryName,
    name: robot.name,
    factoryId: robot.factoryId,
    stationId: robot.stationId,
    online: robot.online,
    znqversion: 'Z2.1',
    followers: [],
    stopType: i % 5 === 1 ? 'QUIT' : null,
    clientTime: now - gap,
    energyDaySum: 12.5 + i,
    workshopName: d.workshopName,
    serial: robot.serial,
    quitNotRevokeCount: i % 3,
    workshopId: robot.workshopId,
    lineId: robot.lineId,
    gapTime: gap,
    robStopped: i % 2,
    waiteState: false,
    modelName: robot.modelName,
  };
  // every seventh robot has never reported an update
  if (i % 7 === 6) delete row.lastUpdateTs;
  return row;
}

/**
 * All rows share one now, so serverTime is the same throughout an answer.
 */
function timeRows(now: number): Record<string, unknown>[] {
  return TIME_ROBOTS.map((r, i) => timeRow(r, i, now));
}

// ---- Routes --------------------------------------------------------------------------------------

const MAX_PAGE_SIZE = 100;

/**
 * The argument first is the lowest page allowed: 1 for the hardware rows and 0 for the time rows.
 * The -1 handed to queryInt lies below both limits and below the smallest size, so getting it back
 * leads to null. Callers turn null into an error answer.
 */
function pageArgs(ctx: RequestCtx, first: number): { page: number; size: number } | null {
  const page = queryInt(ctx.query, 'page', -1);
  const size = queryInt(ctx.query, 'pageSize', -1);
  if (page < first || size < 1 || size > MAX_PAGE_SIZE) return null;
  return { page, size };
}

/**
 * Both POST routes accept nothing but an empty JSON array; an object, a missing body or a list
 * with entries is refused.
 */
function emptyArrayBody(ctx: RequestCtx): boolean {
  return Array.isArray(ctx.body) && ctx.body.length === 0;
}

/** Check ids handed out, per stand-in run. */
const checksByRun = new WeakMap<StandInState, Set<string>>();

/**
 * Returns the live set, so an id added by the caller is known to later requests of the same run.
 * Another state object has its own set and does not know these ids.
 */
export function checksOf(state: StandInState): Set<string> {
  let set = checksByRun.get(state);
  if (!set) checksByRun.set(state, (set = new Set()));
  return set;
}

export function registerHealth(router: Router, state: StandInState): void {
  const { overrides } = state;
  overrides.declare('healthOverview', 'the whole "data" of the health overview');
  // updatedTime follows the spread and replaces the value with the Z suffix. It is the same moment
  // written as UTC+8 local time: 08:30:15 becomes 16:30:15.
  overrides.definePreset('healthLocalTime', 'the health overview with an update time without a zone', () => [
    ['healthOverview', { ...healthOverview(), updatedTime: '2026-12-26T16:30:15' }],
  ]);
  overrides.definePreset('healthTrend365', 'a trend of 365 points and 50 organisations', () => [
    ['healthOverview', bigHealthOverview(365, 50)],
  ]);
  overrides.definePreset('healthTrend10', 'a trend of 10 points and 50 organisations', () => [
    ['healthOverview', bigHealthOverview(10, 50)],
  ]);

  router.add(
    'POST',
    '/api/proxy/api/plugins/saas/healthOverview',
    withUser((ctx) => {
      if (!emptyArrayBody(ctx)) return gatewayEnvelope(500, '参数错误');
      // Asks whether an override exists instead of testing its value, so an override of null is
      // sent as it is and does not fall back to the computed overview.
      const data = overrides.has('healthOverview') ? overrides.get('healthOverview') : healthOverview();
      return gatewayEnvelope(200, '成功', data);
    }),
  );
  router.add(
    'POST',
    '/api/proxy/api/plugins/saas/instantHardwareCheck',
    withUser((ctx) => {
      if (!emptyArrayBody(ctx)) return gatewayEnvelope(500, '参数错误');
      const checks = checksOf(state);
      // The number is the set size plus one: the first check is HC-0001, the second HC-0002. This
      // stays unique only while ids are never removed from the set.
      const checkId = `HC-${String(checks.size + 1).padStart(4, '0')}`;
      checks.add(checkId);
      return gatewayEnvelope(200, '检测已开始', { checkId });
    }),
  );
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/hardwareOfDevices',
    withUser((ctx): Reply => {
      const args = pageArgs(ctx, 1);
      if (!args) return gatewayEnvelope(500, '分页参数错误');
      const checkId = queryText(ctx.query, 'checkId') ?? '';
      // The id only opens access; the rows are the same for every valid check.
      if (!checksOf(state).has(checkId)) return gatewayEnvelope(500, '检测不存在');
      const rows = hardwareRows();
      // Pages count from 1 here. With 38 rows and a size of 15, page 3 starts at 30 and returns 8
      // rows.
      const start = (args.page - 1) * args.size;
      return gatewayEnvelope(200, '成功', {
        deviceHardwareList: rows.slice(start, start + args.size),
        total: rows.length,
      });
    }),
  );
  router.add(
    'GET',
    '/api/proxy/api/customer/deviceInfosWithSort',
    withUser((ctx): Reply => {
      const args = pageArgs(ctx, 0);
      if (!args) return gatewayEnvelope(500, '分页参数错误');
      const rows = timeRows(Date.now());
      // Pages count from 0 here, unlike the hardware rows. With 34 rows and a size of 15, page 2
      // starts at 30, returns 4 rows and sets hasNext to false, since 45 is not below 34.
      const start = args.page * args.size;
      return gatewayEnvelope(200, '成功', {
        data: rows.slice(start, start + args.size),
        totalElements: rows.length,
        hasNext: start + args.size < rows.length,
      });
    }),
  );
}
