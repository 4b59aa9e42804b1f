/*
 * Runs a WebSocket feed of robot values on the gateway's HTTP server, with HTTP controls to steer
 * it. An upgrade has to pass the path, the planned refusals and the token, in that order, before
 * it becomes a connection in the hub. Its first subscription to a known robot is answered with the
 * full set of values; after that one shared timer compares fresh values with those last sent and
 * sends the differences. The socket side and the control side meet in one hub per state object, so
 * either may come first.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { runState, type FleetRobot } from '../data/fleet';
import { gatewayEnvelope, isPlainObject, json } from '../lib/reply';
import type { Router } from '../lib/router';
import type { Reply, RequestCtx, StandInState } from '../lib/types';
import { baseName, opModeText, overviewStatus, robotOf, toolName } from './device_detail';
import { DEMO_GATEWAY_TOKEN } from './tokens';

// The telemetry socket of the gateway: a bearer token on the upgrade, one subscription to the latest
// values of a robot, then the changed values of the live robots on a steady period. Tests steer it
// through /__standin/telemetry: send a frame, refuse upgrades, drop connections, read what it saw.

export const TELEMETRY_PATH = '/api/websocket/api/ws/plugins/telemetry';
export const TELEMETRY_CONTROL = '/__standin/telemetry';
/** How often the live robots' changes go out. */
export const PUSH_MS = 1000;

const KEYS = ['robotStatus', 'ToolName', 'BaseName', 'ProName', 'OvPro', 'OpMode'] as const;

/** What a connection saw: for tests. */
export interface TelemetryConnectionInfo {
  id: number;
  /** The robot of its subscription; "" until one came. */
  deviceId: string;
  userAgent: string;
  /** Text frames it received, in order. */
  received: string[];
  /** The close code the app sent, null while open or when it went without one. */
  closeCode: number | null;
  open: boolean;
}

interface Connection extends TelemetryConnectionInfo {
  ws: WebSocket;
  /**
   * 0 until a subscription is accepted; the push skips such connections, and a later subscription
   * is still taken.
   */
  cmdId: number;
  /**
   * The texts the client already has, by key; the push compares against these and updates them.
   */
  lastSent: Record<string, string>;
}

interface Refusal {
  userAgent: string;
  /**
   * Refusals left: counts down to 0, which disables the entry; a negative number never runs out.
   */
  remaining: number;
  status: number;
}

class TelemetryHub {
  readonly connections: Connection[] = [];
  private refusals: Refusal[] = [];
  private seq = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  refuse(userAgent: string, times: number, status: number): void {
    this.refusals.push({ userAgent, remaining: times, status });
  }

  /** The status to refuse this upgrade with, or 0 to let it through. */
  takeRefusal(userAgent: string): number {
    // The oldest entry that still has uses wins. With times 2, two matching upgrades are refused
    // and the third falls through to the next entry or to 0.
    const r = this.refusals.find((x) => x.remaining !== 0 && userAgent.includes(x.userAgent));
    if (!r) return 0;
    if (r.remaining > 0) r.remaining--;
    return r.status;
  }

  add(ws: WebSocket, userAgent: string): Connection {
    const c: Connection = {
      id: ++this.seq,
      deviceId: '',
      userAgent,
      received: [],
      closeCode: null,
      open: true,
      ws,
      cmdId: 0,
      lastSent: {},
    };
    this.connections.push(c);
    // keep the record bounded on long runs: forget closed connections beyond the newest 500
    const closed = this.connections.filter((x) => !x.open);
    // Connections stay in order of arrival, so closed[0] is the oldest closed one. At most one is
    // dropped per new connection, and open ones are never dropped.
    if (closed.length > 500) this.connections.splice(this.connections.indexOf(closed[0]), 1);
    this.startPushing();
    return c;
  }

  matching(filter: { deviceId?: unknown; userAgent?: unknown }): Connection[] {
    return this.connections.filter(
      (c) =>
        c.open &&
        (typeof filter.deviceId !== 'string' || c.deviceId === filter.deviceId) &&
        (typeof filter.userAgent !== 'string' || c.userAgent.includes(filter.userAgent)),
    );
  }

  reset(): void {
    this.refusals = [];
    // Runs backwards because splice shifts the later entries down; going forwards would skip the
    // one after each removal. Open connections keep their subscription.
    for (let i = this.connections.length - 1; i >= 0; i--)
      if (!this.connections[i].open) this.connections.splice(i, 1);
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const c of this.connections) if (c.open) c.ws.terminate();
  }

  /**
   * Called for each new connection, but a running timer is kept, so all connections share one
   * period.
   */
  private startPushing(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.push(), PUSH_MS);
    // Without unref the interval alone would keep the Node process alive.
    this.timer.unref();
  }

  /** The changed values of the live robots to their subscribers. */
  private push(): void {
    const now = Date.now();
    for (const c of this.connections) {
      if (!c.open || c.cmdId === 0) continue;
      const r = robotOf(c.deviceId);
      if (!r || !r.live) continue;
      const values = latest(r, now);
      const data: Record<string, [number, string][]> = {};
      for (const k of KEYS)
        if (values[k] !== c.lastSent[k]) {
          // Each key carries a list with one [time, text] pair, the same shape as in the first
          // answer.
          data[k] = [[now, values[k]]];
          c.lastSent[k] = values[k];
        }
      // Nothing changed means no frame at all, so a quiet robot causes no traffic.
      if (Object.keys(data).length)
        sendFrame(c, { subscriptionId: c.cmdId, errorCode: 0, errorMsg: null, data });
    }
  }
}

const OVERRIDES = ['100', '100', '75', '50', '100', '30'];

/** The six latest values of a robot as the socket sends them (texts). */
export function latest(r: FleetRobot, now: number): Record<(typeof KEYS)[number], string> {
  // The slot changes every two seconds and the seed shifts robots against each other. At now =
  // 10000 the slot is 5; with seed 9 the index is 14 % 6 = 2, so OvPro is "75", and "50" in the
  // next slot.
  const slot = Math.floor(now / 2000);
  // The id without its first two characters, as a number; a rest that is not numeric gives NaN and
  // so 0.
  const seed = Number(r.deviceId.slice(2)) || 0;
  return {
    robotStatus: r.live ? runState(r, now) : overviewStatus(r, now),
    ToolName: toolName(r),
    BaseName: baseName(r),
    ProName: r.programName,
    OvPro: r.online ? (r.live ? OVERRIDES[(slot + seed) % OVERRIDES.length] : '100') : '0',
    OpMode: opModeText(r),
  };
}

/**
 * A string goes out unquoted and unchecked, which is what lets a test send malformed JSON.
 */
function sendFrame(c: Connection, frame: unknown): void {
  if (c.open) c.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
}

/**
 * Keyed weakly by the state object, so separate states never share connections and a hub can be
 * collected with its state.
 */
const hubs = new WeakMap<StandInState, TelemetryHub>();

function hubOf(state: StandInState): TelemetryHub {
  let h = hubs.get(state);
  if (!h) hubs.set(state, (h = new TelemetryHub()));
  return h;
}

function tokenValid(state: StandInState, header: string | undefined): boolean {
  if (header === undefined || !header.startsWith('Bearer ')) return false;
  const token = header.slice('Bearer '.length);
  return token === DEMO_GATEWAY_TOKEN || state.gatewayTokens.has(token);
}

/**
 * An upgrade event brings only the raw socket and no response object, so the status line and
 * headers are written by hand.
 */
function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The subscription's robot and command id, or null for any other frame. */
function subscription(text: string): { deviceId: string; cmdId: number } | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  // Only the first entry of tsSubCmds is read; further commands in the same frame are ignored.
  if (!isPlainObject(v) || !Array.isArray(v.tsSubCmds) || !isPlainObject(v.tsSubCmds[0])) return null;
  const cmd = v.tsSubCmds[0];
  if (typeof cmd.entityId !== 'string' || typeof cmd.cmdId !== 'number') return null;
  return { deviceId: cmd.entityId, cmdId: cmd.cmdId };
}

function onMessage(c: Connection, text: string): void {
  // Recorded before parsing, so tests also see frames that are malformed or ignored.
  c.received.push(text);
  const sub = subscription(text);
  if (!sub || c.cmdId !== 0) return;
  const r = robotOf(sub.deviceId);
  c.deviceId = sub.deviceId;
  // The robot id is kept but cmdId stays 0, so the connection gets no pushes and may subscribe
  // again.
  if (!r) {
    sendFrame(c, { subscriptionId: sub.cmdId, errorCode: 2, errorMsg: '设备不存在', data: null });
    return;
  }
  c.cmdId = sub.cmdId;
  const now = Date.now();
  const values = latest(r, now);
  const data: Record<string, [number, string][]> = {};
  for (const k of KEYS) data[k] = [[now, values[k]]];
  // The starting point for the push: if only OvPro differs at the next tick, only OvPro is sent.
  c.lastSent = { ...values };
  sendFrame(c, { subscriptionId: sub.cmdId, errorCode: 0, errorMsg: null, data, latestValues: {} });
}

/** Serves the telemetry socket on the gateway's listener. */
export function attachTelemetry(server: Server, state: StandInState, closing: AbortSignal): void {
  const hub = hubOf(state);
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Drops the query and folds repeated slashes, so
    // "//api/websocket//api/ws/plugins/telemetry?x=1" still matches.
    const path = (req.url ?? '/').split('?')[0].replace(/\/{2,}/g, '/');
    if (path !== TELEMETRY_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    const userAgent = req.headers['user-agent'] ?? '';
    // Taken before the token check, so an upgrade with a bad token also uses up a planned refusal.
    const refused = hub.takeRefusal(userAgent);
    if (refused) return refuseUpgrade(socket, refused, 'Refused');
    if (!tokenValid(state, req.headers.authorization)) return refuseUpgrade(socket, 401, 'Unauthorized');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c = hub.add(ws, userAgent);
      ws.on('message', (data, isBinary) => {
        if (!isBinary) onMessage(c, data.toString('utf8'));
      });
      ws.on('close', (code) => {
        c.open = false;
        // 1005: the close frame carried no code; 1006: the connection went without one
        c.closeCode = code === 1005 || code === 1006 ? null : code;
      });
      // An 'error' event without a listener would be thrown by Node's emitter and could end the
      // process.
      ws.on('error', () => {});
    });
  });
  closing.addEventListener('abort', () => {
    hub.close();
    wss.close();
  });
}

/**
 * Leaves out the socket and the push bookkeeping, so the result can be turned into JSON.
 */
function info(c: Connection): TelemetryConnectionInfo {
  const { id, deviceId, userAgent, received, closeCode, open } = c;
  return { id, deviceId, userAgent, received, closeCode, open };
}

function control(ctx: RequestCtx): Reply {
  const hub = hubOf(ctx.state);
  const what = ctx.path.slice(TELEMETRY_CONTROL.length);
  const b = isPlainObject(ctx.body) ? ctx.body : {};
  if (what === '' && ctx.method === 'GET') {
    const deviceId = typeof ctx.query.deviceId === 'string' ? ctx.query.deviceId : undefined;
    // Closed connections are listed too, so a test can read the close code afterwards.
    const list = hub.connections.filter((c) => deviceId === undefined || c.deviceId === deviceId);
    return json({ ok: true, connections: list.map(info) });
  }
  if (ctx.method !== 'POST') return json({ ok: false, error: 'method not allowed' }, 405);
  switch (what) {
    case '/send': {
      // `frame`: JSON sent as its text; `text`: sent as it stands (malformed frames on purpose)
      const frame = typeof b.text === 'string' ? b.text : b.frame;
      if (frame === undefined) return json({ ok: false, error: 'send {"frame": ...} or {"text": ...}' }, 400);
      // A body without deviceId or userAgent filters nothing and reaches every open connection.
      const targets = hub.matching(b);
      for (const c of targets) sendFrame(c, frame);
      return json({ ok: true, sent: targets.length });
    }
    case '/refuse': {
      const times = typeof b.times === 'number' ? b.times : 1;
      const status = typeof b.status === 'number' ? b.status : 403;
      // The default "" is contained in every User-Agent, so it refuses any client.
      hub.refuse(typeof b.userAgent === 'string' ? b.userAgent : '', times, status);
      return json({ ok: true });
    }
    case '/drop': {
      const targets = hub.matching(b);
      // Terminating skips the closing handshake, so these connections normally end with closeCode
      // null.
      for (const c of targets) c.ws.terminate();
      return json({ ok: true, dropped: targets.length });
    }
    case '/reset':
      hub.reset();
      return json({ ok: true });
    default:
      return gatewayEnvelope(404, 'unknown telemetry control');
  }
}

export function registerTelemetryControl(router: Router): void {
  router.add('*', TELEMETRY_CONTROL, control);
  // The bare path and the one with a further segment are separate routes to the same handler,
  // which tells them apart by the rest of the path.
  router.add('*', TELEMETRY_CONTROL + '/:what', control);
}
