/*
 * Answers the gateway's device requests from the static FLEET data, plus a small in-memory list of
 * followed robots. A list request is validated, turned into a DeviceFilter, run over the robots by
 * matchesFilter, sorted, cut to one page, and only then shaped by deviceRow. The follow routes
 * share one mutable array per run state and user, which followedOf creates on first use. Each
 * route registered here goes through withUser, whose user value selects that array.
 */
import { FLEET, placeNames, runState, type FleetRobot } from '../data/fleet';
import { gatewayEnvelope, isPlainObject } from '../lib/reply';
import type { Router } from '../lib/router';
import type { Reply, StandInState } from '../lib/types';
import { withUser } from './auth';

// The robot lists of the gateway: the organisation tree for the filters, the paged and filtered
// device list, and the list of robots each gateway user follows for health checks.

const MAX_PAGE_SIZE = 1000;

function badRequest(msg = '参数错误'): Reply {
  return gatewayEnvelope(500, msg);
}

/** The organisation tree: factory, workshop, line, station. */
export function factoryInfoTree(): { rows: unknown[] } {
  return {
    rows: FLEET.factories.map((f) => ({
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

/** One row of the device list, as the gateway sends it. */
export function deviceRow(robot: FleetRobot, now: number = Date.now()): Record<string, unknown> {
  const place = placeNames(robot);
  return {
    id: { id: robot.entityId, entityType: 'DEVICE' },
    name: robot.name,
    deviceId: robot.deviceId,
    robotAlias: robot.alias,
    factoryId: robot.factoryId,
    factoryName: place.factoryName,
    workshopId: robot.workshopId,
    workshopName: place.workshopName,
    lineId: robot.lineId,
    lineName: place.lineName,
    stationId: robot.stationId,
    stationName: place.stationName,
    modelName: robot.modelName,
    deviceState: runState(robot, now),
    proState: robot.programName,
    serial: robot.serial,
  };
}

/** The filters of a list request; null (or "") for "any". Lists are comma-joined values. */
export interface DeviceFilter {
  factoryId?: string | null;
  workShopId?: string | null;
  lineId?: string | null;
  /**
   * From here to runningState several comma-joined values may be given, and matching one of them
   * is enough. The three ids above are compared whole, so "a,b" there would match only an id
   * spelled exactly so.
   */
  stationId?: string | null;
  connectState?: string | null;
  opMode?: string | null;
  isProcedureRunning?: string | null;
  runningState?: string | null;
  serialFilter?: string | null;
}

/**
 * Null means "no restriction", which callers must keep apart from a set that lacks the value.
 * "T1,AUT" gives a set of two; parts are not trimmed, so "T1, AUT" holds " AUT" and misses AUT.
 */
function valuesOf(v: string | null | undefined): Set<string> | null {
  if (v === null || v === undefined || v === '') return null;
  return new Set(v.split(','));
}

/** Whether a robot passes every given filter at the time `now`. */
export function matchesFilter(robot: FleetRobot, f: DeviceFilter, now: number = Date.now()): boolean {
  const one = (value: string | null | undefined, actual: string) =>
    value === null || value === undefined || value === '' || value === actual;
  if (!one(f.factoryId, robot.factoryId)) return false;
  if (!one(f.workShopId, robot.workshopId)) return false;
  if (!one(f.lineId, robot.lineId)) return false;
  const stations = valuesOf(f.stationId);
  if (stations && !stations.has(robot.stationId)) return false;
  const connect = valuesOf(f.connectState);
  if (connect && !connect.has(robot.online ? 'onLine' : 'offLine')) return false;
  // offline robots report no operating mode and run no program
  const modes = valuesOf(f.opMode);
  if (modes && !(robot.online && modes.has(robot.opMode))) return false;
  const running = valuesOf(f.isProcedureRunning);
  // Compared as the text "true" or "false". An offline robot counts as "false" even if its
  // programRunning flag is set.
  if (running && !running.has(String(robot.online && robot.programRunning))) return false;
  const states = valuesOf(f.runningState);
  if (states && !states.has(runState(robot, now))) return false;
  // A search of blanks only is treated as no search. Otherwise the text may occur anywhere in
  // name, alias or serial, ignoring case.
  const search = (f.serialFilter ?? '').trim().toLowerCase();
  if (search !== '') {
    const hay = [robot.name, robot.alias, robot.serial].map((t) => t.toLowerCase());
    if (!hay.some((t) => t.includes(search))) return false;
  }
  return true;
}

/**
 * Only these body keys reach the filter, so a new DeviceFilter field has no effect on requests
 * until it is listed here too.
 */
const FILTER_KEYS = [
  'factoryId',
  'workShopId',
  'lineId',
  'stationId',
  'connectState',
  'opMode',
  'isProcedureRunning',
  'runningState',
  'serialFilter',
] as const;

/**
 * Pages count from 0. With 45 matches, page 2 and pageSize 20, start is 40, five rows are
 * returned, totalPages is 3 and hasNext is false because 60 is not below 45. A page past the end
 * gives empty data, not an error.
 */
function deviceList(body: unknown): Reply {
  if (!isPlainObject(body)) return badRequest();
  const page = body.page;
  const pageSize = body.pageSize;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 0) return badRequest('page 参数错误');
  if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    return badRequest('pageSize 参数错误');
  const filter: DeviceFilter = {};
  for (const k of FILTER_KEYS) {
    const v = body[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') return badRequest(`${k} 参数错误`);
    filter[k] = v;
  }
  // One instant serves both filter and rows, so a robot picked by its running state shows that
  // same state in its row.
  const now = Date.now();
  // Descending is the default: a missing or unknown sortPriority sorts from the last name to the
  // first.
  const desc = body.sortPriority !== 'ASC';
  // filter returns a new array, so the in-place sort leaves the order of FLEET.robots alone.
  const rows = FLEET.robots
    .filter((r) => matchesFilter(r, filter, now))
    .sort((a, b) => (desc ? b.name.localeCompare(a.name) : a.name.localeCompare(b.name)));
  const start = page * pageSize;
  const data = rows.slice(start, start + pageSize).map((r) => deviceRow(r, now));
  return gatewayEnvelope(200, '成功', {
    data,
    totalElements: rows.length,
    totalPages: Math.ceil(rows.length / pageSize),
    hasNext: start + pageSize < rows.length,
  });
}

/** Health-check following, per stand-in run and gateway user. */
const followedByRun = new WeakMap<StandInState, Map<string, string[]>>();

/**
 * Returns the stored array itself, not a copy. The follow and unfollow routes depend on this, as
 * they change it in place and store nothing back.
 */
function followedOf(state: StandInState, user: string): string[] {
  let users = followedByRun.get(state);
  if (!users) followedByRun.set(state, (users = new Map()));
  let list = users.get(user);
  if (!list) users.set(user, (list = []));
  return list;
}

/**
 * An empty array is valid and comes back as such, so callers test for null and an empty request
 * succeeds without changing anything.
 */
function idList(body: unknown): string[] | null {
  return Array.isArray(body) && body.every((x) => typeof x === 'string') ? body : null;
}

export function registerDevices(router: Router, state: StandInState): void {
  router.add(
    'GET',
    '/api/maintenance/deviceInfo/factoryInfo',
    withUser(() => gatewayEnvelope(200, '成功', factoryInfoTree())),
  );
  router.add(
    'POST',
    '/api/proxy/api/customer/deviceInfoList',
    withUser((ctx) => deviceList(ctx.body)),
  );
  router.add(
    'GET',
    '/api/healthCheck/followedDevices',
    withUser((_ctx, user) => gatewayEnvelope(200, '成功', [...followedOf(state, user)])),
  );
  router.add(
    'POST',
    '/api/healthCheck/followDevices',
    withUser((ctx, user) => {
      const ids = idList(ctx.body);
      if (!ids) return badRequest();
      const list = followedOf(state, user);
      // The check runs against the growing list, so an id repeated within one request is also
      // stored once.
      for (const id of ids) if (!list.includes(id)) list.push(id);
      return gatewayEnvelope(200, '关注成功');
    }),
  );
  router.add(
    'POST',
    '/api/healthCheck/unfollowDevices',
    withUser((ctx, user) => {
      const ids = idList(ctx.body);
      if (!ids) return badRequest();
      const list = followedOf(state, user);
      const keep = list.filter((id) => !ids.includes(id));
      // Replaces the contents of the same array, because the map still points to it; assigning
      // keep to the local variable would lose the change.
      list.splice(0, list.length, ...keep);
      return gatewayEnvelope(200, '取消关注成功');
    }),
  );
}
