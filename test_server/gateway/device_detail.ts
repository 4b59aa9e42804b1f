/*
 * Answers the gateway's requests about single robots by computing each reply from a seed, the
 * number in the device id. registerDeviceDetail ties the addresses to plain functions of a robot
 * and a time, and byParam or byBody wraps them with the sign-in check, the robot lookup and the
 * envelope. Nothing is stored between requests, so values that move take their movement from the
 * clock alone. The robot picture has its own handler with its own sign-in check.
 */
import { FLEET, runState, type FleetRobot } from '../data/fleet';
import { gatewayEnvelope, isPlainObject, queryText, raw } from '../lib/reply';
import type { Router } from '../lib/router';
import type { Reply, RequestCtx } from '../lib/types';
import { withUser } from './auth';
import { bearerUser } from './tokens';

// One robot's page: the live-data reads, the client attributes and the month's statistics. Every
// value follows from the robot's number, so each run serves the same fleet; the run times, rates and
// cabinet values move on every 5 s, the period the app reads them again.

const robotsById = new Map<string, FleetRobot>(FLEET.robots.map((r) => [r.deviceId, r]));

/**
 * The map is filled once at load, and an id that is not in the fleet gives undefined, which the
 * callers turn into an error reply.
 */
export function robotOf(deviceId: string): FleetRobot | undefined {
  return robotsById.get(deviceId);
}

/** The robot's number: RB00042 → 42. */
function seedOf(r: FleetRobot): number {
  // A device id without a number after its first two characters gives NaN, which becomes seed 0.
  return Number(r.deviceId.slice(2)) || 0;
}

/** A fixed pseudo-random fraction in [0, 1) for a robot and a purpose. */
function frac(seed: number, salt: number): number {
  // Taking off the floor, not the integer part, keeps negative products in range: -3.25 gives
  // 0.75. Each purpose has its own salt so that a robot's values do not move together; changing a
  // salt changes that value for the whole fleet.
  const x = Math.sin(seed * 12.9898 + salt * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

const REFRESH_MS = 5000;
/**
 * These lists are indexed by seed modulo their length, so adding or reordering entries gives
 * robots other values. Robot 42 has 42 % 5 = 2, tool_glue, and 42 % 4 = 2, base_world.
 */
const TOOLS = ['tool_gripper', 'tool_weld_gun', 'tool_glue', 'tool_vacuum', 'tool_0'];
const BASES = ['base_table', 'base_conveyor', 'base_world', 'base_fixture_2'];
const APPLICATIONS = ['焊接', '搬运', '涂胶', '码垛', '喷涂'];
const CABINETS = ['OC4-compact', 'OC4', 'OC4-heavy'];

/** The run state as the gateway's overview names it; offline robots read "offLine". */
export function overviewStatus(r: FleetRobot, now: number): string {
  const s = runState(r, now);
  return s === 'OFFLINE' ? 'offLine' : s;
}

export function toolName(r: FleetRobot): string {
  return r.online ? TOOLS[seedOf(r) % TOOLS.length] : '';
}

export function baseName(r: FleetRobot): string {
  return r.online ? BASES[seedOf(r) % BASES.length] : '';
}

/** The operating mode as the controller reports it ("#AUT"); offline robots report none. */
export function opModeText(r: FleetRobot): string {
  // the controller names external automatic "#EX"
  return r.online ? (r.opMode === 'EXT' ? '#EX' : '#' + r.opMode) : '';
}

function overviewInfo(r: FleetRobot, now: number): Record<string, unknown> {
  return {
    deviceId: r.deviceId,
    name: r.name,
    status: overviewStatus(r, now),
    ToolName: toolName(r),
    BaseName: baseName(r),
    ProName: r.programName,
    OpMode: opModeText(r),
  };
}

function rateKpi(r: FleetRobot, now: number): Record<string, unknown> {
  const seed = seedOf(r);
  // Counts the 5 s periods since the epoch, so all requests within one period see the same values.
  const tick = Math.floor(now / REFRESH_MS);
  // the running robots add the time that passed; the others stand still
  const runningMs = r.online ? (tick % 100000) * REFRESH_MS : 0;
  // Online rates lie between 60 and 99 and start-up rates between 40 and 90.01, the last hundredth
  // flipping with each tick. robRunTime is a base of whole seconds given in milliseconds, and the
  // part added by the clock starts again after 100000 ticks, about 5.8 days.
  return {
    onlineRate: { rate: r.online ? 60 + Math.round(frac(seed, 1) * 3900) / 100 : 0 },
    startUpRate: { rate: r.online ? 40 + Math.round(frac(seed, 2) * 5000) / 100 + (tick % 2) / 100 : 0 },
    robRunTime: { time: Math.floor(frac(seed, 3) * 400 * 86400) * 1000 + runningMs },
    robNoBreakTime: { time: r.online ? Math.floor(frac(seed, 4) * 3000) + (tick % 1000) : 0 },
  };
}

function controller(r: FleetRobot, now: number): Record<string, unknown> {
  const seed = seedOf(r);
  const tick = Math.floor(now / REFRESH_MS);
  // An offline robot reports states only, without any readings.
  if (!r.online) {
    return { CPUState: 'offline', MainBoardState: 'offline', fansState: 'false' };
  }
  // Gives a fixed part of the fleet a fault to show: seeds 5, 16 and 27 are hot, at 78 to 81 with
  // CPUState "nok", while the others stay at 42 to 45.
  const hot = seed % 11 === 5;
  // Readings go out as strings, and the disk values are fractions, not percentages. Adding the
  // tick to the seed makes cpu jump to an unrelated value between 8 and 38 each period, while the
  // temperatures only cycle through a few small steps.
  return {
    DiskCUsed: String(Math.round((0.2 + frac(seed, 5) * 0.6) * 10000) / 10000),
    DiskDUsed: String(Math.round((0.05 + frac(seed, 6) * 0.5) * 10000) / 10000),
    MemTotal: String(1800 + Math.floor(frac(seed, 7) * 1500) + (tick % 7)),
    cpu: String(Math.round((8 + frac(seed + tick, 8) * 30) * 10) / 10),
    CPUTemp: String((hot ? 78 : 42) + (tick % 4)),
    MainBoardTemp: String(Math.round((36 + frac(seed, 9) * 8 + (tick % 3) * 0.25) * 100) / 100),
    CPUState: hot ? 'nok' : 'ok',
    MainBoardState: 'ok',
    fansState: seed % 13 === 4 ? 'false' : 'true',
  };
}

/**
 * The folder and the extension must match the picture route, which ends in "robots/:name", and
 * robotPicture, which strips ".svg" to get the model back.
 */
function imageName(r: FleetRobot): string {
  return `robots/${r.modelName}.svg`;
}

/** The client attributes the gateway keeps for a robot: a list of {key, value}. */
function attributes(r: FleetRobot): { key: string; value: unknown }[] {
  const seed = seedOf(r);
  const year = 2017 + (seed % 7);
  const month = String(1 + (seed % 12)).padStart(2, '0');
  // Days stop at 28 so that the date exists in every month; robot 42 gets 2017-07-15.
  const day = String(1 + (seed % 28)).padStart(2, '0');
  const values: Record<string, unknown> = {
    RobotName: r.name,
    RobotAlias: r.alias,
    ASSNo: `ZC-${String(seed).padStart(6, '0')}`,
    Serial: r.serial,
    NoumenonProductionDate: `${year}-${month}-${day} 08:30:00`,
    modelName: r.modelName,
    NumAx: 6,
    RobotApplication: APPLICATIONS[seed % APPLICATIONS.length],
    ControllerType: CABINETS[seed % CABINETS.length],
    ControlCabinetSerial: `CC${String(seed * 37).padStart(7, '0')}`,
    VRSVersion: `V8.${seed % 4}.${seed % 9}`,
    OsOrloBuild: 'Windows 10 IoT Enterprise 2019 LTSC',
    ControlCabinetCommisioningDate: `${year}-${month}-${day}T00:00:00`,
    HDSerial: `HD-${(seed * 7919).toString(16).toUpperCase().padStart(8, '0')}`,
    HDModel: 'SSD 240GB SATA',
    HDType: 'SSD',
    HostName: `orlo-${seed}`,
    DHCP: 'false',
    robotStatus: overviewStatus(r, Date.now()),
  };
  return Object.entries(values).map(([key, value]) => ({ key, value }));
}

const SOURCES = ['SYS', 'MOT', 'SAF', 'PRG', 'IO'];

/** This month's fault codes of a robot, seven of them, most frequent (or longest) first. */
function faultRanking(r: FleetRobot, by: 'total' | 'avgDuration'): Record<string, unknown>[] {
  // Both total and avgDuration fall as i grows, so the same row leads under either order. For
  // robot 42 that row is source SAF, code 814, with total 40 and avgDuration 858. Codes stay
  // within 100 to 999, and the step of 31 keeps the seven apart.
  const seed = seedOf(r);
  const out = Array.from({ length: 7 }, (_, i) => ({
    source: SOURCES[(seed + i) % SOURCES.length],
    code: String(100 + ((seed * 17 + i * 31) % 900)),
    total: 40 - i * 5 - (seed % 3),
    avgDuration: Math.round((900 - i * 110 - (seed % 50)) * 10) / 10,
  }));
  if (by === 'avgDuration') out.reverse().sort((a, b) => b.avgDuration - a.avgDuration);
  return out;
}

/**
 * The month begins at local midnight in the time zone of the server process.
 */
function monthStart(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

function stateSummary(r: FleetRobot, now: number): Record<string, unknown> {
  const totalMs = Math.max(0, now - monthStart(now));
  const seed = seedOf(r);
  // The whole month so far counts as offline, whatever the robot did earlier in it.
  if (!r.online) return { totalMs, offline: totalMs, normalRunning: 0, faultStopped: 0, manualMode: 0 };
  const normal = 0.5 + frac(seed, 10) * 0.3;
  const fault = 0.02 + frac(seed, 11) * 0.08;
  const manual = 0.05 + frac(seed, 12) * 0.1;
  const part = (x: number) => Math.floor(totalMs * x);
  return {
    totalMs,
    offline: totalMs - part(normal) - part(fault) - part(manual),
    normalRunning: part(normal),
    faultStopped: part(fault),
    manualMode: part(manual),
  };
}

function opModeRatio(r: FleetRobot, now: number): Record<string, unknown> {
  const totalMs = Math.max(0, now - monthStart(now));
  const seed = seedOf(r);
  // The order is T1, T2, Ext, Aux, invalid and must match the names that unpack it below. Online
  // weights do not add up to 1, so each is divided by their sum; an offline robot puts everything
  // into invalid, which then reads 100 percent.
  const weights = r.online
    ? [frac(seed, 13) * 0.15, frac(seed, 14) * 0.1, 0.3 + frac(seed, 15), 0.2 + frac(seed, 16) * 0.5, 0.02]
    : [0, 0, 0, 0, 1];
  const sum = weights.reduce((a, b) => a + b, 0);
  const [t1, t2, ext, aux, invalid] = weights.map((w) => Math.floor((totalMs * w) / sum));
  // Gives a percentage with two decimals, so a third reads 33.33. The zero test avoids dividing by
  // zero in the first millisecond of a month. Each ratio is rounded alone, so the five may miss
  // 100 by a few hundredths.
  const ratio = (x: number) => (totalMs > 0 ? Math.round((x / totalMs) * 10000) / 100 : 0);
  return {
    modeT1: t1,
    modeT2: t2,
    modeExt: ext,
    modeAux: aux,
    modeInvalid: invalid,
    modeT1Ratio: ratio(t1),
    modeT2Ratio: ratio(t2),
    modeAuxRatio: ratio(aux),
    modeExtRatio: ratio(ext),
    modeInvalidRatio: ratio(invalid),
  };
}

const UNKNOWN = '设备不存在';

/**
 * Builds a handler for routes with the robot's id in the path. The clock is read on each request,
 * and fn runs only once a user and a robot are found.
 */
function byParam(fn: (r: FleetRobot, now: number) => unknown) {
  return withUser((ctx) => {
    const r = robotOf(ctx.params.id ?? '');
    return r ? gatewayEnvelope(200, '成功', fn(r, Date.now())) : gatewayEnvelope(500, UNKNOWN);
  });
}

/** The device id of a statistics body: a text, as the app sends it. */
function bodyRobot(ctx: RequestCtx): FleetRobot | undefined | null {
  // Null means a malformed body and undefined an unknown robot, and byBody answers the two
  // differently. The whole text is looked up as one id, despite the plural key.
  const b = ctx.body;
  if (!isPlainObject(b) || typeof b.deviceIds !== 'string') return null;
  return robotOf(b.deviceIds);
}

function byBody(fn: (r: FleetRobot, now: number) => unknown) {
  return withUser((ctx) => {
    const r = bodyRobot(ctx);
    // Null has to be tested first, since the check below would report it as an unknown robot.
    if (r === null) return gatewayEnvelope(500, '参数错误');
    return r ? gatewayEnvelope(200, '成功', fn(r, Date.now())) : gatewayEnvelope(500, UNKNOWN);
  });
}

/** A drawing of the robot model, served where the app builds robot image addresses. */
function robotPicture(ctx: RequestCtx): Reply {
  // Browsers send this header with the value "image" when an img element loads, and such a load
  // cannot add an Authorization header, so it is served without a user. Other requests need a
  // bearer token. Failures here set a real 401 or 404 status.
  const plainImage = ctx.headers['sec-fetch-dest'] === 'image';
  if (!plainImage && bearerUser(ctx) === undefined)
    return { status: 401, json: { code: 401, msg: '未授权', data: null } };
  const model = (ctx.params.name ?? '').replace(/\.svg$/, '');
  if (!FLEET.robots.some((r) => r.modelName === model))
    return { status: 404, json: { code: 404, msg: '图片不存在', data: null } };
  return {
    ...raw(robotSvg(model), 'image/svg+xml; charset=utf-8'),
    headers: { 'Cache-Control': 'private, max-age=600' },
  };
}

function robotSvg(model: string): string {
  // The name goes into the SVG unescaped, so all but letters, digits and hyphens is dropped first:
  // "AB_1.2" becomes "AB12". The drawing itself is the same for every model.
  const safe = model.replace(/[^A-Za-z0-9-]/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 367" width="690" height="367">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef3f8"/>` +
    `<stop offset="1" stop-color="#c9d6e3"/></linearGradient></defs>` +
    `<rect width="690" height="367" fill="url(#g)"/>` +
    `<rect x="250" y="300" width="190" height="34" rx="6" fill="#5b6b8c"/>` +
    `<rect x="300" y="250" width="90" height="56" rx="10" fill="#ff5800"/>` +
    `<path d="M345 258 L300 150 L430 90" stroke="#ff5800" stroke-width="38" stroke-linecap="round" fill="none"/>` +
    `<circle cx="300" cy="150" r="26" fill="#444"/><circle cx="430" cy="90" r="20" fill="#444"/>` +
    `<path d="M440 84 L490 110 M440 96 L480 130" stroke="#444" stroke-width="10" stroke-linecap="round"/>` +
    `<text x="24" y="48" font-family="sans-serif" font-size="30" fill="#595d61">${safe}</text></svg>`
  );
}

/**
 * Routes with the id in the path use byParam, and the statistics posts use byBody.
 */
export function registerDeviceDetail(router: Router): void {
  router.add('GET', '/api/proxy/api/robot/overview/info/:id', byParam(overviewInfo));
  router.add('GET', '/api/compute-api/apis/deviceInfo/:id/ratekpi', byParam(rateKpi));
  router.add('GET', '/api/proxy/api/robot/overview/controller/:id', byParam(controller));
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/robotmodel/model/robot/:id/image',
    byParam((r) => ({ image: imageName(r) })),
  );
  router.add('GET', '/api/proxy/api/plugins/saas/images/images/file/robots/:name', robotPicture);
  router.add(
    'GET',
    '/api/proxy/api/plugins/telemetry/DEVICE/:id/values/attributes/CLIENT_SCOPE',
    byParam((r) => attributes(r)),
  );
  router.add(
    'POST',
    '/api/compute-api/apis/getSourceCodeMessageOrder',
    byBody((r) => faultRanking(r, 'total')),
  );
  router.add(
    'POST',
    '/api/compute-api/apis/getSourceCodeMessageDurationOrder',
    byBody((r) => faultRanking(r, 'avgDuration')),
  );
  router.add('POST', '/api/compute-api/apis/getRobotStateSummary', byBody(stateSummary));
  router.add(
    'GET',
    '/api/proxy/api/plugins/saas/globalstatus/opModeTimeRatioInfo',
    withUser((ctx) => {
      // Here the id comes from the query, so the lookup is written out; a missing deviceId is
      // looked up as an empty text.
      const r = robotOf(queryText(ctx.query, 'deviceId') ?? '');
      return r ? gatewayEnvelope(200, '成功', opModeRatio(r, Date.now())) : gatewayEnvelope(500, UNKNOWN);
    }),
  );
}
