import { gatewayEnvelope, isPlainObject, queryText } from '../lib/reply';
import type { Router } from '../lib/router';
import type { QueryMap, Reply, StandInState } from '../lib/types';
import { withUser } from './auth';
import { typeCount as statisticsTypeCount } from './factories';
import {
  ANCHOR_MS,
  LOGS,
  LOG_TYPES,
  MESSAGES,
  MESSAGE_TYPES,
  SEVERITIES,
  findLog,
  findMessage,
  hashOf,
  knowledgeOf,
  stopContextOf,
  type StandInLog,
  type StandInMessage,
} from './msg_log_data';

// The message log of the gateway: robot messages with their type counts, robot logs with theirs,
// the knowledge base, remarks with their history, and the stop context of an alarm-stopped robot.

const MAX_PAGE_SIZE = 1000;
/**
 * Both prefixes end in a slash, so the routes below append the bare endpoint name.
 */
const SYS = '/api/proxy/api/saas/systemMessages/';
const LOG = '/api/proxy/api/orlo/eventLog/';

function bad(msg = '参数错误'): Reply {
  return gatewayEnvelope(500, msg);
}

/**
 * Thrown by the query parsers and caught in guarded(), which sends its message to the client. A
 * handler that calls msOf() or paging() must therefore run inside guarded().
 */
class ParamError extends Error {}

/** A comma-joined filter; null for "any" (missing or ""). */
function setOf(query: QueryMap, key: string): Set<string> | null {
  const v = queryText(query, key);
  if (v === undefined || v === '') return null;
  // Parts are neither trimmed nor dropped when empty: "QUIT, INFO" holds " INFO", which matches no
  // type, and "1," also holds "".
  return new Set(v.split(','));
}

/**
 * The parameter is required and must be plain digits, so a missing, negative or decimal value
 * throws instead of opening the time window.
 */
function msOf(query: QueryMap, key: string): number {
  const v = queryText(query, key);
  if (v === undefined || !/^\d+$/.test(v.trim())) throw new ParamError(`${key} 参数错误`);
  return Number(v);
}

function paging(query: QueryMap): { page: number; pageSize: number } {
  // A missing parameter becomes NaN and fails the integer test below, so there are no default
  // pages. Pages count from 0.
  const page = Number(queryText(query, 'page'));
  const pageSize = Number(queryText(query, 'pageSize'));
  if (!Number.isInteger(page) || page < 0) throw new ParamError('page 参数错误');
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    throw new ParamError('pageSize 参数错误');
  return { page, pageSize };
}

function guarded(fn: () => Reply): Reply {
  try {
    return fn();
  } catch (e) {
    // Only parameter errors become replies; anything else is rethrown so that a programming error
    // stays visible.
    if (e instanceof ParamError) return bad(e.message);
    throw e;
  }
}

// ---- remarks, per stand-in run

interface RemarkTexts {
  faultPos: string;
  effect: string;
  cause: string;
  solution: string;
}

/**
 * One distinct set of the four texts; remarkCount says how often that same set was saved.
 */
interface HistoryEntry extends RemarkTexts {
  id: string;
  remarkCount: number;
  createdTime: number;
  updatedTime: number;
}

interface RemarkStore {
  /** Saved texts of a message or log, by its id. */
  saved: Map<string, RemarkTexts>;
  /** Remark history by "kind|device|source|code". */
  history: Map<string, HistoryEntry[]>;
  /**
   * Last number used for an "rm-" id. It is shared by all histories of the store, so new entries
   * never get the same id, whatever their code.
   */
  seq: number;
}

/**
 * Keyed weakly by the state object: a new state starts without remarks, and the remarks of a
 * dropped state can be collected with it.
 */
const remarksByRun = new WeakMap<StandInState, RemarkStore>();

function remarksOf(state: StandInState): RemarkStore {
  let r = remarksByRun.get(state);
  if (!r) remarksByRun.set(state, (r = { saved: new Map(), history: new Map(), seq: 0 }));
  return r;
}

/** The history of a code on a robot; a third of them start with earlier remarks. */
function historyOf(store: RemarkStore, kind: 'msg' | 'log', deviceId: string, source: string, code: string) {
  // The kind is part of the key, so a message and a log with equal source and code keep separate
  // histories.
  const key = `${kind}|${deviceId}|${source}|${code}`;
  let list = store.history.get(key);
  if (!list) {
    list = [];
    // Depends on the key alone, so a code gets the same number of earlier remarks in every run:
    // none, or one or two when the first hash is 0.
    const seeded = hashOf(key, 3) === 0 ? 1 + hashOf(key + '#', 2) : 0;
    for (let i = 0; i < seeded; i++) {
      // Entry 0 was updated one day before the anchor and entry 1 two days before, so the seeded
      // list is already newest first.
      list.push({
        id: `rm-seed-${hashOf(key, 1_000_000)}-${i}`,
        faultPos: i === 0 ? '控制柜 X11 接口' : '第 3 轴电机',
        effect: '机器人停机',
        cause: i === 0 ? '接头松动' : '编码器线缆磨损',
        solution: i === 0 ? '重新插紧并固定' : '更换编码器线缆',
        remarkCount: 1 + hashOf(key + i, 5),
        createdTime: ANCHOR_MS - (i + 2) * 86_400_000,
        updatedTime: ANCHOR_MS - (i + 1) * 86_400_000,
      });
    }
    // An empty list is stored too. Callers get this very array, and addToHistory() relies on that:
    // its changes would be lost on a copy.
    store.history.set(key, list);
  }
  return list;
}

/**
 * Saving texts that the list already holds raises their count instead of adding a second entry.
 * All four texts must be equal for that.
 */
function addToHistory(list: HistoryEntry[], texts: RemarkTexts, store: RemarkStore): void {
  const same = list.find(
    (h) =>
      h.faultPos === texts.faultPos &&
      h.effect === texts.effect &&
      h.cause === texts.cause &&
      h.solution === texts.solution,
  );
  const now = Date.now();
  if (same) {
    // The entry keeps its place, so the list stays ordered by creation and not by last update.
    same.remarkCount += 1;
    same.updatedTime = now;
    return;
  }
  // New entries go to the front to keep the newest-created first. The first one of a store gets
  // the id "rm-1".
  list.unshift({ id: `rm-${++store.seq}`, ...texts, remarkCount: 1, createdTime: now, updatedTime: now });
}

/**
 * The entries hold no robot or code, so these come from the request. The md5 field is a decimal
 * number below 2^30 derived from the entry's id, and therefore stable for an entry.
 */
function historyRows(list: HistoryEntry[], deviceId: string, source: string, code: string): unknown[] {
  return list.map((h) => ({
    deviceId: { entityType: 'DEVICE', id: deviceId },
    customerId: { entityType: 'CUSTOMER', id: 'c-demo' },
    source,
    code,
    faultPos: h.faultPos,
    effect: h.effect,
    cause: h.cause,
    solution: h.solution,
    md5: String(hashOf(h.id, 1 << 30)),
    remarkCount: h.remarkCount,
    createdTime: h.createdTime,
    updatedTime: h.updatedTime,
    id: { entityType: 'MESSAGE_HISTORY_REMARK', id: h.id },
  }));
}

/**
 * Stands in when a row has no saved remark: Map.get() then gives undefined, which triggers the
 * default parameter of the row builders. It is shared, so it must not be modified.
 */
const EMPTY_TEXTS: RemarkTexts = { faultPos: '', effect: '', cause: '', solution: '' };

// ---- robot messages

export function messageRow(m: StandInMessage, saved: RemarkTexts = EMPTY_TEXTS): Record<string, unknown> {
  const r = m.robot;
  // The severity folds four types into three: QUIT gives ERROR, INFO stays INFO, and STATE and
  // WAIT both give WARN.
  return {
    deviceId: { entityType: 'DEVICE', id: r.deviceId },
    tenantId: { entityType: 'TENANT', id: 't-orlo' },
    messageHistoryRemarkId: '',
    remarkUpdatedTime: 0,
    type: m.type,
    source: m.entry.source,
    code: m.entry.code,
    description: m.entry.description,
    name: `${m.entry.source}-${m.entry.code}`,
    createdTime: m.createdTime,
    clearedTime: m.clearedTime,
    duration: m.duration,
    timestamp: m.timestamp,
    resolvedStatus: m.resolvedStatus,
    stopType: m.stopType,
    runType: m.runType,
    faultPos: saved.faultPos,
    effect: saved.effect,
    cause: saved.cause,
    solution: saved.solution,
    md5: String(hashOf(m.id, 1 << 30)),
    serialNumber: r.serial,
    robotAlias: r.alias,
    robotApplication: r.programName,
    dbModuleName: m.entry.module,
    dbMessage: m.entry.description,
    durationInTime: m.duration,
    msgSeverity: m.type === 'QUIT' ? 'ERROR' : m.type === 'INFO' ? 'INFO' : 'WARN',
    id: { entityType: 'SYSTEM_MESSAGE', id: m.id },
    robotName: r.name,
    remedy: '',
  };
}

/**
 * A null set means the filter is off. Numeric fields are kept as query text, so messageMatches()
 * converts the message's numbers to strings before the lookup.
 */
interface MessageFilter {
  startTime: number;
  endTime: number;
  types: Set<string> | null;
  stopTypes: Set<string> | null;
  resolved: Set<string> | null;
  devices: Set<string> | null;
  search: string;
}

/**
 * Throws ParamError when a time is missing or malformed. The search text is lower-cased once here,
 * and messageMatches() depends on that.
 */
function messageFilter(query: QueryMap): MessageFilter {
  return {
    startTime: msOf(query, 'startTime'),
    endTime: msOf(query, 'endTime'),
    types: setOf(query, 'types'),
    stopTypes: setOf(query, 'stopTypes'),
    resolved: setOf(query, 'resolvedStatus'),
    devices: setOf(query, 'deviceIds'),
    search: (queryText(query, 'searchText') ?? '').trim().toLowerCase(),
  };
}

/** Whether a message passes the filter; `skip` leaves one filter out (for its own counts). */
export function messageMatches(m: StandInMessage, f: MessageFilter, skip?: 'types' | 'stopTypes'): boolean {
  // Both ends of the window are inclusive. Messages are placed by their timestamp, whereas logs go
  // by createdTime.
  if (m.timestamp < f.startTime || m.timestamp > f.endTime) return false;
  if (skip !== 'types' && f.types && !f.types.has(m.type)) return false;
  if (skip !== 'stopTypes' && f.stopTypes && !f.stopTypes.has(String(m.stopType))) return false;
  if (f.resolved && !f.resolved.has(String(m.resolvedStatus))) return false;
  if (f.devices && !f.devices.has(m.robot.deviceId)) return false;
  if (f.search !== '') {
    // Source and code are searched separately: "kss" or "001" finds KSS 00101, but "kss-00101"
    // finds nothing although the row's name reads like that. The description is not searched.
    const hay = [m.entry.source, m.entry.code].map((t) => t.toLowerCase());
    if (!hay.some((t) => t.includes(f.search))) return false;
  }
  return true;
}

function countOf<T>(items: readonly T[], keys: readonly string[], keyOf: (x: T) => string) {
  // Starting from zeros keeps each expected key in the answer even without a match. A value
  // outside the keys gets its own entry, as the log type "Unknown" does.
  const out: Record<string, number> = Object.fromEntries(keys.map((k) => [k, 0]));
  for (const x of items) out[keyOf(x)] = (out[keyOf(x)] ?? 0) + 1;
  return out;
}

// ---- robot logs

export function logRow(l: StandInLog, saved: RemarkTexts = EMPTY_TEXTS): Record<string, unknown> {
  const r = l.robot;
  return {
    deviceId: { entityType: 'DEVICE', id: r.deviceId },
    deviceName: r.name,
    tenantId: { entityType: 'TENANT', id: 't-orlo' },
    logHistoryRemarkId: '',
    remarkUpdatedTime: 0,
    type: l.entry.type,
    eventSource: 'controller',
    correlationId: `cor-${l.id}`,
    source: l.entry.source,
    code: l.entry.code,
    description: l.entry.description,
    severity: l.severity,
    dbModuleName: l.entry.module,
    timestamp: l.timestamp,
    createdTime: l.createdTime,
    serialNumber: r.serial,
    robotAlias: r.alias,
    robotApplication: r.programName,
    faultPos: saved.faultPos,
    effect: saved.effect,
    cause: saved.cause,
    solution: saved.solution,
    md5: String(hashOf(l.id, 1 << 30)),
    id: { entityType: 'EVENT_LOG', id: l.id },
  };
}

interface LogFilter {
  startTime: number;
  endTime: number;
  types: Set<string> | null;
  severity: Set<string> | null;
  editType: Set<string> | null;
  devices: Set<string> | null;
  search: string;
}

/**
 * The parameter names differ from those of the messages: the robots come in "deviceId", still
 * comma-joined, and the search text in "textSearch".
 */
function logFilter(query: QueryMap): LogFilter {
  return {
    startTime: msOf(query, 'startTime'),
    endTime: msOf(query, 'endTime'),
    types: setOf(query, 'types'),
    severity: setOf(query, 'severity'),
    editType: setOf(query, 'editType'),
    devices: setOf(query, 'deviceId'),
    search: (queryText(query, 'textSearch') ?? '').trim().toLowerCase(),
  };
}

/**
 * Leaving out the skipped filter lets a count show what the other choices of that same filter
 * would yield.
 */
export function logMatches(l: StandInLog, f: LogFilter, skip?: 'types' | 'severity'): boolean {
  if (l.createdTime < f.startTime || l.createdTime > f.endTime) return false;
  if (skip !== 'types' && f.types && !f.types.has(l.entry.type)) return false;
  if (skip !== 'severity' && f.severity && !f.severity.has(l.severity)) return false;
  if (f.editType && !f.editType.has(l.editType)) return false;
  if (f.devices && !f.devices.has(l.robot.deviceId)) return false;
  // Unlike for messages, only the source is searched, not the code.
  if (f.search !== '' && !l.entry.source.toLowerCase().includes(f.search)) return false;
  return true;
}

/**
 * Returns null when a field is neither text nor absent. Absent fields become "", so a save
 * replaces all four texts: leaving out the cause clears the one saved before.
 */
function remarkTexts(src: Record<string, unknown>): RemarkTexts | null {
  const out: Partial<RemarkTexts> = {};
  for (const k of ['faultPos', 'effect', 'cause', 'solution'] as const) {
    const v = src[k];
    if (v === undefined || v === null) out[k] = '';
    else if (typeof v === 'string') out[k] = v;
    else return null;
  }
  // The cast holds because the loop has set all four keys by now.
  return out as RemarkTexts;
}

export function registerMsgLog(router: Router, state: StandInState): void {
  // Looked up per request, so the store comes into being with the first request that needs it.
  const store = () => remarksOf(state);

  router.add(
    'GET',
    SYS + 'MessagesByTimeStamp',
    withUser((ctx) =>
      guarded(() => {
        const { page, pageSize } = paging(ctx.query);
        const f = messageFilter(ctx.query);
        const rows = MESSAGES.filter((m) => messageMatches(m, f));
        // With 120 matches, page 2 and size 50, this starts at 100 and yields 20 rows, 3 total
        // pages and hasNext false. A page past the end gives empty data, not an error.
        const start = page * pageSize;
        const saved = store().saved;
        return gatewayEnvelope(200, '成功', {
          data: rows.slice(start, start + pageSize).map((m) => messageRow(m, saved.get(m.id))),
          totalElements: rows.length,
          totalPages: Math.ceil(rows.length / pageSize),
          hasNext: start + pageSize < rows.length,
        });
      }),
    ),
  );
  router.add(
    'POST',
    SYS + 'typeCount',
    withUser((ctx) =>
      guarded(() => {
        // the fleet statistics ask the same path with "type" and read other keys
        if (queryText(ctx.query, 'type') !== undefined) return statisticsTypeCount(ctx);
        const f = messageFilter(ctx.query);
        // The chosen types are ignored here, so the counts of the unchosen types do not drop to 0.
        const rows = MESSAGES.filter((m) => messageMatches(m, f, 'types'));
        return gatewayEnvelope(
          200,
          '成功',
          countOf(rows, MESSAGE_TYPES, (m) => m.type),
        );
      }),
    ),
  );
  router.add(
    'POST',
    SYS + 'stopTypeCount',
    withUser((ctx) =>
      guarded(() => {
        const f = messageFilter(ctx.query);
        const rows = MESSAGES.filter((m) => messageMatches(m, f, 'stopTypes'));
        return gatewayEnvelope(
          200,
          '成功',
          countOf(rows, ['0', '1', '2'], (m) => String(m.stopType)),
        );
      }),
    ),
  );
  router.add(
    'POST',
    SYS + 'stopContext',
    withUser((ctx) => {
      const b = ctx.body;
      if (!isPlainObject(b) || typeof b.deviceId !== 'string') return bad();
      // A robot without a stop is not an error: the answer then has ts 0 and no messages.
      const stop = stopContextOf(b.deviceId);
      return gatewayEnvelope(200, '成功', {
        deviceId: b.deviceId,
        ts: stop?.ts ?? 0,
        messages: (stop?.messages ?? []).map((m) => ({
          source: m.entry.source,
          code: m.entry.code,
          message: m.entry.description,
          type: m.type,
          ts: m.timestamp,
          resolved: m.resolvedStatus === 1,
        })),
      });
    }),
  );
  router.add(
    'GET',
    SYS + 'GetMessageHistoryRemark',
    withUser((ctx) => {
      const [deviceId, source, code] = ['deviceId', 'source', 'code'].map((k) => queryText(ctx.query, k));
      if (deviceId === undefined || source === undefined || code === undefined) return bad();
      // Reading creates the history if needed, and the robot or code is not checked to exist.
      const list = historyOf(store(), 'msg', deviceId, source, code);
      return gatewayEnvelope(200, '成功', historyRows(list, deviceId, source, code));
    }),
  );
  router.add(
    'POST',
    SYS + 'UpdateRemark',
    withUser((ctx) => {
      // This POST takes its texts from the query string, not from the body.
      const q = Object.fromEntries(Object.keys(ctx.query).map((k) => [k, queryText(ctx.query, k)]));
      const texts = remarkTexts(q);
      const m = findMessage(queryText(ctx.query, 'messageId') ?? '');
      if (!texts) return bad();
      // An unknown message still answers with code 200; only the data value, 1 instead of 0, tells
      // the client that nothing was saved.
      if (!m) return gatewayEnvelope(200, '消息不存在', 1);
      store().saved.set(m.id, texts);
      // The texts are saved for this one message, while the history is shared by all messages of
      // the same robot, source and code.
      addToHistory(historyOf(store(), 'msg', m.robot.deviceId, m.entry.source, m.entry.code), texts, store());
      return gatewayEnvelope(200, '成功', 0);
    }),
  );

  router.add(
    'GET',
    '/api/proxy/api/orlo/knowledge/info',
    withUser((ctx) => {
      const key = queryText(ctx.query, 'msgShortcut');
      if (key === undefined) return bad();
      // "kssmsg_00101" is entry 0 and yields one cause and one effect; "kssmsg_00412" is entry 3
      // and yields empty lists, as an unknown key does.
      return gatewayEnvelope(200, '成功', knowledgeOf(key));
    }),
  );

  router.add(
    'POST',
    LOG + 'getEventLogs',
    withUser((ctx) =>
      guarded(() => {
        const { page, pageSize } = paging(ctx.query);
        // Although this is a POST, filter and paging are read from the query.
        const f = logFilter(ctx.query);
        const rows = LOGS.filter((l) => logMatches(l, f));
        const start = page * pageSize;
        const saved = store().saved;
        return gatewayEnvelope(200, '成功', {
          data: rows.slice(start, start + pageSize).map((l) => logRow(l, saved.get(l.id))),
          totalElements: rows.length,
          totalPages: Math.ceil(rows.length / pageSize),
          hasNext: start + pageSize < rows.length,
        });
      }),
    ),
  );
  router.add(
    'POST',
    LOG + 'countType',
    withUser((ctx) =>
      guarded(() => {
        const f = logFilter(ctx.query);
        const rows = LOGS.filter((l) => logMatches(l, f, 'types'));
        // Logs of the type "Unknown" add a seventh key when any of them match.
        return gatewayEnvelope(
          200,
          '成功',
          countOf(rows, LOG_TYPES, (l) => l.entry.type),
        );
      }),
    ),
  );
  router.add(
    'POST',
    LOG + 'countSeverity',
    withUser((ctx) =>
      guarded(() => {
        const f = logFilter(ctx.query);
        const rows = LOGS.filter((l) => logMatches(l, f, 'severity'));
        return gatewayEnvelope(
          200,
          '成功',
          countOf(rows, SEVERITIES, (l) => l.severity),
        );
      }),
    ),
  );
  router.add(
    'GET',
    LOG + 'GetLogHistoryRemark',
    withUser((ctx) => {
      const [deviceId, source, code] = ['deviceId', 'source', 'code'].map((k) => queryText(ctx.query, k));
      if (deviceId === undefined || source === undefined || code === undefined) return bad();
      const list = historyOf(store(), 'log', deviceId, source, code);
      return gatewayEnvelope(200, '成功', historyRows(list, deviceId, source, code));
    }),
  );
  router.add(
    'POST',
    LOG + 'editRemarks',
    withUser((ctx) => {
      const b = ctx.body;
      if (!isPlainObject(b)) return bad();
      const texts = remarkTexts(b);
      // The id is nested as in the rows of logRow(), { id: { id: "log-000001" } }, so a client can
      // send a row back with edited texts.
      const id = isPlainObject(b.id) ? b.id.id : undefined;
      if (!texts || typeof id !== 'string') return bad();
      const l = findLog(id);
      // Here an unknown log is an error reply, unlike the unknown message in UpdateRemark.
      if (!l) return bad('日志不存在');
      store().saved.set(l.id, texts);
      addToHistory(historyOf(store(), 'log', l.robot.deviceId, l.entry.source, l.entry.code), texts, store());
      return gatewayEnvelope(200, '成功', null);
    }),
  );
}
