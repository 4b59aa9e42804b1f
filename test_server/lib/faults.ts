import type { ServerName } from './types';

/**
 * One planned misbehaviour. It matches a request whose path contains `path` (and the other filters
 * when given) and is used up after `times` matches. Preflights (OPTIONS) are only matched by a
 * fault whose `method` is "OPTIONS", so a browser's preflight never eats a fault meant for the call.
 */
export interface FaultSpec {
  /** Substring of the request path (folded slashes, no query); "" matches every path. */
  path: string;
  method?: string;
  server?: ServerName;
  /** Substring of the User-Agent header: lets parallel browser tests keep their faults apart. */
  userAgent?: string;
  /** How many requests it hits; default 1; -1 (or Infinity) until cleared. */
  times?: number;
  /** Wait before the status line is sent (passes a connect time-out). */
  delayMs?: number;
  /** Send the headers, then wait before the body (passes a receive time-out). */
  stallBodyMs?: number;
  /** HTTP status of the answer (the body stays the normal one unless replaced). */
  status?: number;
  /** Envelope code put into the normal answer: 802, 500, the text "200", -1, 401 ... */
  code?: number | string;
  /** Envelope message put into the normal answer. */
  msg?: string;
  /** A body sent as it stands instead of JSON. */
  rawBody?: string;
  contentType?: string;
  /** Any JSON sent verbatim instead of the normal answer (e.g. a map without code and msg). */
  body?: unknown;
  /** Destroy the socket without an answer. */
  drop?: boolean;
}

export interface FaultInfo extends FaultSpec {
  id: number;
  /** Matches left; Infinity until cleared. */
  remaining: number;
}

export interface FaultTarget {
  server: ServerName;
  method: string;
  path: string;
  userAgent: string;
}

export class FaultSpecError extends Error {}

const SERVERS: readonly string[] = ['gateway', 'content', 'portal'];
const KEYS = new Set([
  'path',
  'method',
  'server',
  'userAgent',
  'times',
  'delayMs',
  'stallBodyMs',
  'status',
  'code',
  'msg',
  'rawBody',
  'contentType',
  'body',
  'drop',
]);

function optionalType(o: Record<string, unknown>, key: string, type: 'string' | 'number' | 'boolean'): void {
  if (o[key] !== undefined && typeof o[key] !== type)
    throw new FaultSpecError(`fault.${key} must be a ${type}`);
}

function nonNegative(o: Record<string, unknown>, key: string): void {
  const v = o[key];
  if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v) || v < 0)) {
    throw new FaultSpecError(`fault.${key} must be a number >= 0`);
  }
}

/** Checks a fault given as JSON (HTTP control) or in code; unknown keys are refused to catch typos. */
export function parseFaultSpec(value: unknown): FaultSpec {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FaultSpecError('a fault is a JSON object');
  }
  const o = value as Record<string, unknown>;
  for (const k of Object.keys(o)) if (!KEYS.has(k)) throw new FaultSpecError(`unknown fault key "${k}"`);
  if (typeof o.path !== 'string') throw new FaultSpecError('fault.path (a path substring) is required');
  for (const k of ['method', 'server', 'userAgent', 'msg', 'rawBody', 'contentType'])
    optionalType(o, k, 'string');
  optionalType(o, 'drop', 'boolean');
  nonNegative(o, 'delayMs');
  nonNegative(o, 'stallBodyMs');
  if (o.server !== undefined && !SERVERS.includes(o.server as string)) {
    throw new FaultSpecError(`fault.server must be one of ${SERVERS.join(', ')}`);
  }
  if (o.status !== undefined) {
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 100 || o.status > 599) {
      throw new FaultSpecError('fault.status must be an HTTP status (100-599)');
    }
  }
  if (o.code !== undefined && typeof o.code !== 'number' && typeof o.code !== 'string') {
    throw new FaultSpecError('fault.code must be a number or a text');
  }
  if (o.times !== undefined) {
    const t = o.times;
    const ok = t === -1 || t === Infinity || (typeof t === 'number' && Number.isInteger(t) && t >= 1);
    if (!ok) throw new FaultSpecError('fault.times must be a whole number >= 1, or -1 for "until cleared"');
  }
  if (o.rawBody !== undefined && o.body !== undefined) {
    throw new FaultSpecError('fault.rawBody and fault.body exclude each other');
  }
  const spec: FaultSpec = { ...(o as unknown as FaultSpec) };
  if (spec.method) spec.method = spec.method.toUpperCase();
  return spec;
}

export class FaultQueue {
  private faults: FaultInfo[] = [];
  private nextId = 1;

  /** Queues a fault behind the ones already waiting; answers its id. */
  add(spec: FaultSpec): number {
    const s = parseFaultSpec(spec);
    const times = s.times === undefined ? 1 : s.times === -1 ? Infinity : s.times;
    const id = this.nextId++;
    this.faults.push({ ...s, id, remaining: times });
    return id;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): FaultInfo[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The first waiting fault that matches, with one use taken off; undefined when none. */
  take(t: FaultTarget): FaultSpec | undefined {
    const i = this.faults.findIndex((f) => matches(f, t));
    if (i < 0) return undefined;
    const f = this.faults[i];
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults.splice(i, 1);
    const { id: _id, remaining: _r, ...spec } = f;
    return spec;
  }
}

function matches(f: FaultInfo, t: FaultTarget): boolean {
  if (t.method === 'OPTIONS' ? f.method !== 'OPTIONS' : f.method !== undefined && f.method !== t.method) {
    return false;
  }
  if (f.server !== undefined && f.server !== t.server) return false;
  if (f.userAgent !== undefined && !t.userAgent.includes(f.userAgent)) return false;
  return t.path.includes(f.path);
}
