/*
 * Generates a year of stops and alarms when the module loads and answers the analysis requests
 * from them. All variation comes from hashes of the device id, so a robot keeps its pattern from
 * run to run while the times move with the clock. Handlers check the body, turn the ids into a set
 * and filter by robot, window and kind; the result is then summarised or cut into a page. The KPI
 * curves are not stored but computed per request from the robot, the range and the time. Nothing
 * here changes after loading, so the order of requests does not matter.
 */
import { FLEET, placeNames, type FleetFactory, type FleetRobot } from '../data/fleet';
import { gatewayEnvelope, isPlainObject, queryInt, queryText } from '../lib/reply';
import type { Router } from '../lib/router';
import type { Reply } from '../lib/types';
import { withUser } from './auth';
import { timeRow } from './health';

// The stop and alarm analyses: the organisation tree with its station ids, the all-devices list,
// a year of stops and custom alarms with their summaries and pages, and the KPI data of any robot
// for any range (values that drift in the minutes before a stop).
//
// The analyses' clock stands still at the stand-in's start (to the minute), so the windows "前1天",
// "最近1小时", ... hold the same records for every request of a run.

export const ANALYSIS_NOW = Math.floor(Date.now() / 60000) * 60000;

/**
 * These constants must stay above the build calls further down, which run while the module loads
 * and would otherwise hit uninitialised values.
 */
const HOUR = 3600000;
const DAY = 24 * HOUR;
const YEAR = 365 * DAY;

/**
 * A small test plant beside the fleet: one line whose stations are "12" and "112", so a station
 * test by substring would mix them up; one robot of it has no station at all.
 */
export const PLANT_FACTORY: FleetFactory = {
  id: 'F900',
  name: '测试工厂',
  address: '',
  location: { latitude: 0, longitude: 0 },
  workshops: [
    {
      id: 'F900-W01',
      name: '试验车间',
      factoryId: 'F900',
      imageName: '',
      dragableSize: 'S',
      layoutType: 'image',
      lines: [
        {
          id: 'F900-W01-L1',
          name: 'T线',
          stations: [
            { id: '12', name: '12号工位' },
            { id: '112', name: '112号工位' },
          ],
        },
      ],
    },
  ],
};

/**
 * Number 1 gives device "TP001", entity "etp100000000" and serial "SNT901". Only that robot has an
 * alias.
 */
function plantRobot(n: number, stationId: string): FleetRobot {
  return {
    deviceId: `TP${String(n).padStart(3, '0')}`,
    entityId: `etp${n}`.padEnd(12, '0'),
    name: `试验-R${n}`,
    alias: n === 1 ? '示教1号' : '',
    serial: `SNT${900 + n}`,
    modelName: 'OR-12',
    factoryId: 'F900',
    workshopId: 'F900-W01',
    lineId: 'F900-W01-L1',
    stationId,
    online: true,
    opMode: 'AUT',
    programRunning: true,
    programName: 'pick_place',
    baseState: 'WORKING_NORMAL',
    live: false,
    x: 0.5,
    y: 0.5,
  };
}

/** Station "12": TP001, TP002; station "112": TP003; no station: TP004. */
export const PLANT_ROBOTS: FleetRobot[] = [
  plantRobot(1, '12'),
  plantRobot(2, '12'),
  plantRobot(3, '112'),
  plantRobot(4, ''),
];

/** Every robot of the customer: the fleet, then the test plant. */
export const ANALYSIS_ROBOTS: FleetRobot[] = [...FLEET.robots, ...PLANT_ROBOTS];

function placeOf(robot: FleetRobot): Record<string, string> {
  // The test plant is not part of FLEET, so its place names are spelled out here instead of asked
  // from placeNames().
  if (robot.factoryId !== PLANT_FACTORY.id) return placeNames(robot);
  // TP004 has an empty station id, which matches no station and gives the name "". deviceRecord()
  // later removes that key.
  const st = PLANT_FACTORY.workshops[0].lines[0].stations.find((s) => s.id === robot.stationId);
  return { factoryName: '测试工厂', workshopName: '试验车间', lineName: 'T线', stationName: st?.name ?? '' };
}

/** The organisation tree of the analyses; robots without a level carry none of its keys. */
export function analysisTree(): Record<string, unknown> {
  return {
    factoryInfoList: [...FLEET.factories, PLANT_FACTORY].map((f) => ({
      factoryId: f.id,
      factoryName: f.name,
      workshopInfoList: f.workshops.map((w) => ({
        workshopId: w.id,
        workshopName: w.name,
        lineInfoList: w.lines.map((l) => ({
          lineId: l.id,
          lineName: l.name,
          stationInfoList: l.stations.map((s) => ({ stationId: s.id, stationName: s.name })),
        })),
      })),
    })),
  };
}

/** One robot of the all-devices list: all 40 keys, those of missing levels left out. */
export function deviceRecord(robot: FleetRobot, i: number): Record<string, unknown> {
  const row = timeRow(robot, i, ANALYSIS_NOW);
  const place = placeOf(robot);
  Object.assign(row, place);
  // A missing level is shown by an absent key, not by "". For TP004 both stationId and stationName
  // disappear, while its workshop and line stay.
  for (const key of ['workshopId', 'lineId', 'stationId'] as const) {
    if (robot[key] === '') delete row[key];
  }
  for (const key of ['workshopName', 'lineName', 'stationName'] as const) {
    if (place[key] === '') delete row[key];
  }
  // Fills the time only where the row has none; an existing value is kept.
  if (row.lastUpdateTs === undefined) row.lastUpdateTs = ANALYSIS_NOW;
  return row;
}

// ---- stops ---------------------------------------------------------------------------------------

export type DurationClass = 'TEN_SECONDS' | 'SIXTY_SECONDS' | 'MINUTES';

/**
 * One stop with its start and length in milliseconds. The type follows from the duration through
 * classOf(), so the two must be set together.
 */
export interface Stop {
  deviceId: string;
  ts: number;
  duration: number;
  type: DurationClass;
  /** An alarm stop (else a stop of another kind). */
  alarm: boolean;
}

/**
 * The salt gives unrelated numbers for the same text, which lets period, offset and details vary
 * independently. Each purpose here uses its own salt, 1 to 7. The result is an unsigned 32-bit
 * integer, so the remainders taken from it are never negative.
 */
function hash(text: string, salt: number): number {
  let h = (salt * 2654435761) >>> 0;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** The duration class of a stop length. */
export function classOf(ms: number): DurationClass {
  // The limits belong to the lower class: 10000 ms is still TEN_SECONDS, 10001 ms is
  // SIXTY_SECONDS.
  return ms <= 10000 ? 'TEN_SECONDS' : ms <= 60000 ? 'SIXTY_SECONDS' : 'MINUTES';
}

/**
 * The remainder by 3 picks the class, so the classes come out about equally often. For h = 7 it is
 * 1, which gives 11007 ms and hence SIXTY_SECONDS.
 */
function stopDuration(h: number): number {
  const c = h % 3;
  if (c === 0) return 1000 + (h % 9000); // 1..10 s
  if (c === 1) return 11000 + (h % 49000); // 11..60 s
  return 61000 + (h % (2 * HOUR)); // over a minute, up to 2 h
}

/**
 * Walks back from the analysis clock for each robot in steps of a fixed period until a year is
 * covered.
 */
function buildStops(): Stop[] {
  const out: Stop[] = [];
  for (const [i, r] of ANALYSIS_ROBOTS.entries()) {
    const plant = r.factoryId === PLANT_FACTORY.id;
    // the test plant stops every few hours; the fleet every 10 to 40 days, every fifth robot never
    if (!plant && i % 5 === 4) continue;
    // Plant robots get 3, 4 or 5 hours, so even a one-day window holds several of their stops.
    // Fleet robots get 10 to 39 whole days.
    const period = plant ? (3 + (i % 3)) * HOUR : (10 + (hash(r.deviceId, 1) % 30)) * DAY;
    // The hashed offset keeps the robots from stopping in step. The five minutes put the newest
    // stop clearly before the clock.
    let ts = ANALYSIS_NOW - (hash(r.deviceId, 2) % period) - 5 * 60000;
    for (let k = 0; ts > ANALYSIS_NOW - YEAR; k++, ts -= period) {
      // k counts back from the newest stop, so the details of the k-th stop do not depend on when
      // the module was loaded.
      const h = hash(`${r.deviceId}/${k}`, 3);
      const duration = stopDuration(h);
      // The alarm flag uses higher bits than the duration class. Taking h % 3 for both would make
      // exactly the shortest class alarms.
      out.push({ deviceId: r.deviceId, ts, duration, type: classOf(duration), alarm: (h >>> 4) % 3 === 0 });
    }
  }
  // newest first, as the stop log lists them
  return out.sort((a, b) => b.ts - a.ts || a.deviceId.localeCompare(b.deviceId));
}

export const STOPS: Stop[] = buildStops();

/**
 * Rolling windows that end at the analysis clock, not calendar units; a month is 30 days.
 */
export const TIME_TYPES: Record<string, number> = { DAY: DAY, WEEK: 7 * DAY, MONTH: 30 * DAY };

/** The stops of the given robots in the window, of the given classes (none given: all). */
export function stopsOf(
  deviceIds: ReadonlySet<string>,
  timeType: string,
  classes: readonly string[] = [],
): Stop[] {
  // An unknown name falls back to one day. The summary route refuses such names beforehand, the
  // list route does not.
  const from = ANALYSIS_NOW - (TIME_TYPES[timeType] ?? DAY);
  // The two empty inputs differ: no classes means every class, but an empty id set matches no
  // stop. A stop exactly at the start of the window is excluded.
  return STOPS.filter(
    (s) => s.ts > from && deviceIds.has(s.deviceId) && (classes.length === 0 || classes.includes(s.type)),
  );
}

/** The counts of the stop summary. */
export function stopSummary(deviceIds: ReadonlySet<string>, timeType: string): Record<string, unknown> {
  const stops = stopsOf(deviceIds, timeType);
  // All figures count stops, including stopDevices and nonStopDevices: a robot with three alarm
  // stops adds 3. The three class counts and these two each add up to the same total.
  const count = (p: (s: Stop) => boolean) => stops.filter(p).length;
  return {
    sixtySecondsTimes: count((s) => s.type === 'SIXTY_SECONDS'),
    minutesTimes: count((s) => s.type === 'MINUTES'),
    tenSecondsTimes: count((s) => s.type === 'TEN_SECONDS'),
    ts: ANALYSIS_NOW - (TIME_TYPES[timeType] ?? DAY),
    statusList: ['NOT_WORKING_LEVEL2', 'NOT_WORKING_NORMAL'],
    stopDevices: count((s) => s.alarm),
    nonStopDevices: count((s) => !s.alarm),
    tend: ANALYSIS_NOW,
    deviceIds: [...deviceIds],
  };
}

export function stopRecord(s: Stop): Record<string, unknown> {
  return {
    deviceId: s.deviceId,
    ts: s.ts,
    statusList: [s.alarm ? 'NOT_WORKING_LEVEL2' : 'NOT_WORKING_NORMAL'],
    duration: s.duration,
    type: s.type,
    deviceIds: null,
    tend: s.ts + s.duration,
  };
}

// ---- custom alarms -------------------------------------------------------------------------------

export type AlarmType = 'temperature' | 'torque' | 'current';
/**
 * The order matters, because buildAlarms() picks the type by index; reordering would change the
 * generated alarms.
 */
export const ALARM_TYPES: AlarmType[] = ['temperature', 'torque', 'current'];

export interface Alarm {
  deviceId: string;
  platformCreatedTime: number;
  type: AlarmType;
  duration: number;
  description: string;
}

/**
 * The values start at the threshold named in the text: 70 to 89 °C, 1.10 to 1.49 times the rating,
 * and 105 to 134 %.
 */
const ALARM_WORDS: Record<AlarmType, (axis: number, h: number) => string> = {
  temperature: (a, h) => `A${a}轴电机温度${70 + (h % 20)}°C,超过阈值70°C`,
  torque: (a, h) => `A${a}轴扭矩${(1.1 + (h % 40) / 100).toFixed(2)}倍额定值,超过阈值1.1倍`,
  current: (a, h) => `A${a}轴电流${105 + (h % 30)}%,超过阈值105%`,
};

/**
 * Works like buildStops(), with its own salts and a "#" in the hashed text, so alarms and stops of
 * a robot are not tied to each other.
 */
function buildAlarms(): Alarm[] {
  const out: Alarm[] = [];
  for (const [i, r] of ANALYSIS_ROBOTS.entries()) {
    const plant = r.factoryId === PLANT_FACTORY.id;
    if (!plant && i % 4 !== 1) continue;
    // The four plant robots follow one another in the list and so get the periods 20, 25, 30 and
    // 35 minutes, one each. Each thus has an alarm even within the last hour. Fleet robots get 5
    // to 24 days.
    const period = plant ? (20 + (i % 4) * 5) * 60000 : (5 + (hash(r.deviceId, 4) % 20)) * DAY;
    let t = ANALYSIS_NOW - (hash(r.deviceId, 5) % period) - 60000;
    for (let k = 0; t > ANALYSIS_NOW - YEAR; k++, t -= period) {
      const h = hash(`${r.deviceId}#${k}`, 6);
      const type = ALARM_TYPES[h % 3];
      // Type, axis and value come from different bits of h. For h = 100 the type is torque (100 %
      // 3 = 1), the axis 1 + 12 % 6 = 1, the value 1.1 + 0.03 = 1.13 and the duration 5100 ms.
      out.push({
        deviceId: r.deviceId,
        platformCreatedTime: t,
        type,
        duration: 5000 + (h % (3 * HOUR)),
        description: ALARM_WORDS[type](1 + ((h >>> 3) % 6), h >>> 5),
      });
    }
  }
  return out.sort(
    (a, b) => b.platformCreatedTime - a.platformCreatedTime || a.deviceId.localeCompare(b.deviceId),
  );
}

export const ALARMS: Alarm[] = buildAlarms();

export const PERIODS: Record<string, number> = { '1h': HOUR, '24h': DAY, '7d': 7 * DAY, '30d': 30 * DAY };

/** The alarms of the given robots in the period, of the given types (none given: all). */
export function alarmsOf(
  deviceIds: ReadonlySet<string>,
  period: string,
  types: readonly string[] = [],
): Alarm[] {
  // Both alarm routes refuse unknown periods before calling, so the fallback of one hour serves
  // other callers only.
  const from = ANALYSIS_NOW - (PERIODS[period] ?? HOUR);
  return ALARMS.filter(
    (a) =>
      a.platformCreatedTime > from &&
      deviceIds.has(a.deviceId) &&
      (types.length === 0 || types.includes(a.type)),
  );
}

export function alarmSummary(deviceIds: ReadonlySet<string>, period: string): Record<string, unknown> {
  const alarms = alarmsOf(deviceIds, period);
  const alarmNumber: Record<string, number> = {};
  const alarmDevice: Record<string, number> = {};
  // Going through the fixed types gives each a key, even with 0 alarms. Three torque alarms on two
  // robots yield 3 in alarmNumber and 2 in alarmDevice.
  for (const t of ALARM_TYPES) {
    const of = alarms.filter((a) => a.type === t);
    alarmNumber[t] = of.length;
    alarmDevice[t] = new Set(of.map((a) => a.deviceId)).size;
  }
  return { alarmNumber, alarmDevice };
}

/**
 * The type is left out of the record; a client sees it only through the description.
 */
export function alarmRecord(a: Alarm): Record<string, unknown> {
  return {
    deviceId: a.deviceId,
    platformCreatedTime: a.platformCreatedTime,
    description: a.description,
    duration: a.duration,
  };
}

// ---- KPI data ------------------------------------------------------------------------------------

/** The most points a KPI answer carries per curve; longer ranges are sampled coarser. */
export const KPI_MAX_POINTS = 600;

function axes(f: (axis: number) => number): Record<string, number> {
  // the gateway's own key order
  return { axis1: f(1), axis3: f(3), axis5: f(5), axis2: f(2), axis4: f(4), axis6: f(6) };
}

function r2(x: number): number {
  return Math.round(x * 100) / 100;
}

/**
 * The KPI data of a robot from `start` to `end` (seconds), for the types asked. The values rise
 * (currents, torques, temperatures) and the motion slows towards `end`, where the stop begins.
 */
export function kpiData(
  deviceId: string,
  start: number,
  end: number,
  types: string,
  maxPoints = KPI_MAX_POINTS,
): Record<string, unknown> {
  // At least 1, so a range of a single instant still gives a valid step and one point.
  const span = Math.max(1, end - start);
  // Whole seconds, rounded up: 3600 s at 600 points gives 6, and 3601 s gives 7. The last point
  // can then lie a few seconds before the end.
  const step = Math.max(1, Math.ceil(span / maxPoints));
  // Shifts the phase of the waves, so two robots show different curves for the same range.
  const seed = hash(deviceId, 7) % 1000;
  const times: number[] = [];
  for (let t = start; t <= end; t += step) times.push(t);
  // For one hour the decay time is 600 s: 1 at the end, about 0.37 ten minutes earlier and nearly
  // 0 at the start. The floor of 20 s keeps the rise from becoming too abrupt in short ranges.
  const near = (t: number) => Math.exp(-(end - t) / Math.max(20, span / 6)); // 0 far, 1 at the stop
  // Swings between -1 and 1, more slowly for a larger k. Passing the axis as k keeps the axes from
  // moving together.
  const wave = (t: number, k: number) => Math.sin((t + seed * 7) / (9 + k * 3));
  // Unknown names are ignored, so a request without a known type gets just the device id and the
  // interval.
  const want = new Set(types.split(',').filter((x) => x !== ''));
  const out: Record<string, unknown> = { deviceId, interval: step };
  const axisList = (f: (t: number, a: number) => number) =>
    times.map((t) => ({ ...axes((a) => r2(f(t, a))), timeStamp: t }));
  // Axis 1 moves around 39 by up to 6 and climbs by 45 to about 84 at the end.
  if (want.has('current')) out.current = axisList((t, a) => 35 + a * 4 + wave(t, a) * 6 + near(t) * 45);
  if (want.has('temperature'))
    out.temperature = axisList((t, a) => 38 + a * 2 + wave(t, a) * 0.8 + near(t) * 18);
  if (want.has('torque')) out.torque = axisList((t, a) => (12 - a) * 4 + wave(t, a) * 5 + near(t) * 30);
  // Both terms shrink with 1 - near, so the wave dies out together with the speed and a point at
  // the end is 0.
  if (want.has('speed'))
    out.speed = axisList((t, a) => (900 - a * 90) * (1 - near(t)) + wave(t, a) * 40 * (1 - near(t)));
  if (want.has('velact'))
    out.velact = times.map((t) => ({
      timeStamp: t,
      velact: r2(Math.max(0, 1.2 * (1 - near(t)) + wave(t, 1) * 0.2)),
    }));
  if (want.has('acceleration'))
    out.acceleration = times.map((t) => ({
      acceleration: r2(2 + wave(t, 2) * 1.5 - near(t) * 6),
      timeStamp: t,
    }));
  if (want.has('energy'))
    out.energyData = times.map((t) => ({
      timeStamp: t,
      energyData: r2(0.4 + wave(t, 4) * 0.05 + near(t) * 0.3),
      deviceId,
      endTime: null,
    }));
  // The counts depend on the second itself. Far from the end, t = 35 gives info 3, quit 0, state 1
  // and wait 1, so total 5; at the end quit reaches 4.
  if (want.has('message'))
    out.messageDatas = times.map((t) => {
      const n = near(t);
      const quit = Math.round(n * 4);
      const state = Math.round(n * 3 + (t % 7 === 0 ? 1 : 0));
      const wait = t % 5 === 0 ? 1 : 0;
      const info = 1 + (t % 3);
      return { timeStamp: t, info, quit, state, wait, total: info + quit + state + wait };
    });
  if (want.has('eventlog'))
    out.eventLogDatas = times.map((t) => {
      const n = near(t);
      // Gathered first so that the total below sums exactly the numbers that are sent.
      const v = {
        system: Math.round(n * 3),
        boot: t % 11 === 0 ? 1 : 0,
        operation: 2 + (t % 4),
        startup: 0,
        process: Math.round(1 + n * 5),
        user: t % 6 === 0 ? 1 : 0,
      };
      return {
        system: v.system,
        boot: v.boot,
        operation: v.operation,
        timeStamp: t,
        startup: v.startup,
        total: v.system + v.boot + v.operation + v.startup + v.process + v.user,
        process: v.process,
        user: v.user,
      };
    });
  return out;
}

// ---- routes --------------------------------------------------------------------------------------

function bad(msg = '参数错误'): Reply {
  return gatewayEnvelope(500, msg);
}

const ok = (data: unknown) => gatewayEnvelope(200, '成功', data);

/** Joined ids ("a,b") as a set; "" is none. */
function idSet(joined: string): Set<string> {
  // Empty parts are dropped and duplicates merge, so "" selects no robot at all rather than all of
  // them.
  return new Set(joined.split(',').filter((x) => x !== ''));
}

/**
 * An empty array is valid and comes back as such; null is reserved for anything that is not a list
 * of texts.
 */
function textList(v: unknown): string[] | null {
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : null;
}

/**
 * Numbers sent as text, such as "5", are refused. As a type guard it also lets the handlers
 * calculate with the field without a cast.
 */
function positiveInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1;
}

export function registerStopAnalysis(router: Router): void {
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/statistics/factoryInfoList',
    withUser(() => ok(analysisTree())),
  );
  router.add(
    'GET',
    '/api/proxy/api/customer/deviceInfos',
    withUser(() => ok(ANALYSIS_ROBOTS.map((r, i) => deviceRecord(r, i)))),
  );
  router.add(
    'POST',
    '/api/compute-api/apis/getDeviceFaultStopDurationSummary',
    withUser((ctx) => {
      const b = ctx.body;
      if (!isPlainObject(b) || typeof b.deviceIds !== 'string' || typeof b.timeType !== 'string')
        return bad();
      if (!(b.timeType in TIME_TYPES)) return bad('timeType 参数错误');
      return ok(stopSummary(idSet(b.deviceIds), b.timeType));
    }),
  );
  router.add(
    'POST',
    '/api/compute-api/apis/getDeviceFaultStopDurationList',
    withUser((ctx) => {
      const b = ctx.body;
      if (!isPlainObject(b) || !positiveInt(b.pageNum) || !positiveInt(b.pageSize) || b.pageSize > 100)
        return bad();
      if (typeof b.timeType !== 'string' || typeof b.type !== 'string' || typeof b.deviceIds !== 'string')
        return bad();
      // An empty type text leaves no classes, which stopsOf() takes as all of them.
      const classes = b.type.split(',').filter((x) => x !== '');
      const rows = stopsOf(idSet(b.deviceIds), b.timeType, classes);
      // Pages count from 1 here: page 2 of size 10 starts at row 10. The message log counts its
      // pages from 0.
      const from = (b.pageNum - 1) * b.pageSize;
      return ok({
        list: rows.slice(from, from + b.pageSize).map(stopRecord),
        total: rows.length,
        pageNum: b.pageNum,
        pageSize: b.pageSize,
      });
    }),
  );
  router.add(
    'POST',
    '/api/proxy/api/userAlarm/alarm/summary/query',
    withUser((ctx) => {
      const b = ctx.body;
      const ids = isPlainObject(b) ? textList(b.deviceIds) : null;
      // The body is tested again because the compiler cannot conclude from ids that b is an
      // object.
      if (!isPlainObject(b) || !ids || typeof b.period !== 'string' || !(b.period in PERIODS)) return bad();
      return ok(alarmSummary(new Set(ids), b.period));
    }),
  );
  router.add(
    'POST',
    '/api/proxy/api/userAlarm/alarm/query',
    withUser((ctx) => {
      const b = ctx.body;
      if (!isPlainObject(b) || !positiveInt(b.page) || !positiveInt(b.pageSize) || b.pageSize > 100)
        return bad();
      const ids = textList(b.deviceIds);
      const types = textList(b.types);
      // Both lists must be present, but may be empty: no types means all types, no ids means no
      // alarms.
      if (!ids || !types || typeof b.period !== 'string' || !(b.period in PERIODS)) return bad();
      const rows = alarmsOf(new Set(ids), b.period, types);
      const from = (b.page - 1) * b.pageSize;
      return ok({ data: rows.slice(from, from + b.pageSize).map(alarmRecord), total: rows.length });
    }),
  );
  router.add(
    'GET',
    '/api/compute-api/apis/kpidatas/kpiData',
    withUser((ctx) => {
      const deviceId = queryText(ctx.query, 'deviceId') ?? '';
      // With NaN as the fallback, a missing time fails the integer test below instead of passing
      // as a real moment.
      const start = queryInt(ctx.query, 'startTime', NaN);
      const end = queryInt(ctx.query, 'endTime', NaN);
      const types = queryText(ctx.query, 'types');
      if (
        deviceId === '' ||
        !Number.isInteger(start) ||
        !Number.isInteger(end) ||
        end < start ||
        types === undefined
      )
        return bad();
      // Times are in seconds. Exactly seven days, 604800 s, is still accepted and is sampled every
      // 1008 s.
      if (end - start > 7 * 86400) return bad('时间范围过大');
      // The id is not looked up among the robots, so any non-empty id gets curves.
      return ok(kpiData(deviceId, start, end, types));
    }),
  );
}
