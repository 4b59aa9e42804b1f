/*
 * Exercises NativeSockets against an in-memory plugin that logs its calls in one ordered list, so
 * a test can check both what reached the plugin and in which order. A typical test connects, lets
 * pending promises run, plays native events in through emit and reads the resulting strings from
 * recorder. Events find their connection by id, so a test reads lastId only after connect has
 * reached the plugin. The closing table checks sendableCloseCode on its own, without a plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SocketHandlers } from '../../src/platform/socket';
import {
  NativeSockets,
  sendableCloseCode,
  type OrloSocketEvent,
  type OrloSocketPlugin,
} from '../../src/platform/socket_native';

/** Plays the native plugin: records the calls and lets a test send its events. */
class FakePlugin implements OrloSocketPlugin {
  /**
   * One list for all methods keeps their relative order. Listening is logged as a plain string and
   * the rest as objects with a single key; lastId, sent and the filters in the tests tell calls
   * apart by that shape.
   */
  readonly calls: (string | object)[] = [];
  /**
   * Null until addListener has passed its gate; an event emitted before that is dropped without an
   * error.
   */
  private listener: ((e: OrloSocketEvent) => void) | null = null;
  /** Until resolved, the listener is not in place yet. */
  listenerGate: Promise<void> = Promise.resolve();
  connectError: Error | null = null;
  sendError: Error | null = null;
  /** Whether the peer answers a close frame with its own. */
  answersClose = true;

  async addListener(_name: 'socket', listener: (e: OrloSocketEvent) => void) {
    // The gate comes before the log entry, so 'listen' in calls means the listener really is in
    // place. A rejected gate leaves neither an entry nor a listener.
    await this.listenerGate;
    this.calls.push('listen');
    this.listener = listener;
    return { remove: async () => {} };
  }

  async connect(options: { id: string; url: string; headers: Record<string, string> }) {
    // Logged before a possible throw, so a refused connection still shows up in calls and in
    // lastId.
    this.calls.push({ connect: options });
    if (this.connectError) throw this.connectError;
  }

  async send(options: { id: string; text: string }) {
    this.calls.push({ send: options.text });
    if (this.sendError) throw this.sendError;
  }

  async close(options: { id: string; code: number }) {
    this.calls.push({ close: options.code });
    // Queued as a microtask, so the closed event cannot arrive while the caller is still inside
    // close, just as a peer's answer would come later.
    if (this.answersClose)
      queueMicrotask(() => this.emit({ id: options.id, type: 'closed', code: options.code }));
  }

  emit(e: OrloSocketEvent): void {
    this.listener?.(e);
  }

  get lastId(): string {
    // Searches from the end, so the latest connection wins. The copy matters: reverse works in
    // place and would otherwise turn the log itself around.
    const c = [...this.calls].reverse().find((x) => typeof x === 'object' && 'connect' in x) as
      { connect: { id: string } } | undefined;
    return c?.connect.id ?? '';
  }

  get sent(): string[] {
    return this.calls.flatMap((c) => (typeof c === 'object' && 'send' in c ? [c.send as string] : []));
  }
}

function recorder() {
  const seen: string[] = [];
  const handlers: SocketHandlers = {
    onMessage: (d) => seen.push(`message:${String(d)}`),
    // Errors shrink to their message, which lets a test compare the whole sequence of callbacks
    // with plain strings.
    onError: (e) => seen.push(`error:${e instanceof Error ? e.message : String(e)}`),
    onClose: (code) => seen.push(`close:${code}`),
  };
  return { seen, handlers };
}

/**
 * A zero timer fires after the pending microtasks, so a chain of resolved promises has run through
 * by then. It needs real timers; the test with fake ones advances the clock by 0 instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const URL = 'ws://10.0.0.5:8080/api/websocket/api/ws/plugins/telemetry';

afterEach(() => {
  // Undoes the fake timers even when their test fails; left in place, they would keep flush in
  // later tests from ever resolving.
  vi.useRealTimers();
});

describe('NativeSockets', () => {
  it('connects with the headers once its listener is in place, holds frames until open and passes text frames on', async () => {
    const plugin = new FakePlugin();
    let release = () => {};
    // The promise runs its callback at once, so release already holds the resolver when connect is
    // called.
    plugin.listenerGate = new Promise((r) => (release = r));
    const { seen, handlers } = recorder();
    const ch = new NativeSockets(plugin).connect(URL, { Authorization: 'Bearer t' }, handlers);
    ch.send('sub-1');
    ch.send('sub-2');
    await flush();
    // While the gate is shut, neither the connection nor the two early frames may reach the
    // plugin: an event arriving before the listener would be lost.
    expect(plugin.calls).toEqual([]);

    release();
    await flush();
    expect(plugin.calls[0]).toBe('listen');
    expect(plugin.calls[1]).toEqual({
      connect: { id: plugin.lastId, url: URL, headers: { Authorization: 'Bearer t' } },
    });
    // The plugin has accepted the connection but has not reported it open, so the frames are still
    // held.
    expect(plugin.sent).toEqual([]);

    const id = plugin.lastId;
    plugin.emit({ id, type: 'open' });
    // Sent after the open event, yet it must come out behind the two held frames.
    ch.send('sub-3');
    plugin.emit({ id, type: 'message', data: '{"v":1}' });
    // The one listener hears events for every id, so an id this instance does not know must reach
    // no handler.
    plugin.emit({ id: 'someone-else', type: 'message', data: 'not mine' });
    await flush();
    expect(plugin.sent).toEqual(['sub-1', 'sub-2', 'sub-3']);
    expect(seen).toEqual(['message:{"v":1}']);
  });

  it('keeps connections apart and registers one listener for all of them', async () => {
    const plugin = new FakePlugin();
    const sockets = new NativeSockets(plugin);
    const a = recorder();
    const b = recorder();
    sockets.connect(URL, {}, a.handlers);
    await flush();
    const idA = plugin.lastId;
    sockets.connect(URL, {}, b.handlers);
    await flush();
    const idB = plugin.lastId;
    expect(idA).not.toBe(idB);
    expect(plugin.calls.filter((c) => c === 'listen')).toHaveLength(1);

    plugin.emit({ id: idB, type: 'message', data: 'b' });
    // The closed event ends delivery for the first id only: its late message is dropped, while the
    // second connection keeps what it received.
    plugin.emit({ id: idA, type: 'closed', code: 1000 });
    plugin.emit({ id: idA, type: 'message', data: 'late' });
    expect(a.seen).toEqual(['close:1000']);
    expect(b.seen).toEqual(['message:b']);
  });

  it('closes with a code the peer may receive and settles once the plugin reports the close, once', async () => {
    const plugin = new FakePlugin();
    const { seen, handlers } = recorder();
    const ch = new NativeSockets(plugin).connect(URL, {}, handlers);
    await flush();
    plugin.emit({ id: plugin.lastId, type: 'open' });

    // The promise settles after the plugin's closed event, so the handler has already seen the
    // code by the next line. The 1001 it sees is the one the fake echoes back.
    await ch.close(1001);
    expect(plugin.calls.at(-1)).toEqual({ close: 1001 });
    expect(seen).toEqual(['close:1001']);

    // After the close, a send and a second close do nothing: no frame is logged, the count of
    // close calls stays at one and the late message is not passed on.
    ch.send('after close');
    await ch.close(1000);
    plugin.emit({ id: plugin.lastId, type: 'message', data: 'late' });
    expect(plugin.sent).toEqual([]);
    expect(plugin.calls.filter((c) => typeof c === 'object' && 'close' in c)).toHaveLength(1);
    expect(seen).toEqual(['close:1001']);
  });

  it('stops waiting for a peer that never answers the close frame', async () => {
    // Installed before connecting, so that the timer started by close is a fake one too.
    vi.useFakeTimers();
    const plugin = new FakePlugin();
    plugin.answersClose = false;
    const { seen, handlers } = recorder();
    const ch = new NativeSockets(plugin).connect(URL, {}, handlers);
    // Moves the clock by nothing but lets the promises run, which takes the place of flush here.
    await vi.advanceTimersByTimeAsync(0);
    let done = false;
    void ch.close(1001).then(() => (done = true));
    // The wait is 3000 ms: still pending at 2999, settled one millisecond later. The handler then
    // gets 1006 instead of the requested 1001, because no closed event came from the peer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(seen).toEqual(['close:1006']);
  });

  it('sends the close only after the plugin has taken the connection on', async () => {
    const plugin = new FakePlugin();
    const { seen, handlers } = recorder();
    const ch = new NativeSockets(plugin).connect(URL, {}, handlers);
    ch.send('never sent');
    // Called before the listener is even registered. The close must queue behind connect, since
    // the plugin would not know the id yet; the frame is dropped because the connection never
    // opened.
    await ch.close(1001);
    const names = plugin.calls.map((c) => (typeof c === 'string' ? c : Object.keys(c)[0]));
    expect(names).toEqual(['listen', 'connect', 'close']);
    expect(seen).toEqual(['close:1001']);
  });

  it('reports a connection the plugin refuses as an error and a close, without sending a close', async () => {
    const plugin = new FakePlugin();
    plugin.connectError = new Error('bad url');
    const { seen, handlers } = recorder();
    const ch = new NativeSockets(plugin).connect('nonsense', {}, handlers);
    await flush();
    // A refusal gives both callbacks, the error first, so code that waits only for onClose still
    // learns that the connection is over.
    expect(seen).toEqual(['error:bad url', 'close:1006']);
    // The connection has already ended, so close resolves without calling the plugin and without a
    // second onClose.
    await ch.close(1001);
    expect(plugin.calls.some((c) => typeof c === 'object' && 'close' in c)).toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('reports a dropped connection and a failed send', async () => {
    const plugin = new FakePlugin();
    const { seen, handlers } = recorder();
    const ch = new NativeSockets(plugin).connect(URL, {}, handlers);
    await flush();
    const id = plugin.lastId;
    plugin.emit({ id, type: 'open' });
    // Set after the connection is open, so that only the send fails.
    plugin.sendError = new Error('not connected');
    ch.send('x');
    await flush();
    plugin.emit({ id, type: 'error', message: 'reset by peer' });
    plugin.emit({ id, type: 'closed', code: 1006 });
    plugin.emit({ id, type: 'error', message: 'after the end' });
    // A failed send and an error event are reported but do not end the connection; the closed
    // event does, and the error after it is discarded.
    expect(seen).toEqual(['error:not connected', 'error:reset by peer', 'close:1006']);
  });

  it('tries the listener again for a later connection when it could not be registered', async () => {
    const plugin = new FakePlugin();
    // The rejection is met when connect asks for the listener, and it takes the same path as a
    // refused connection: an error, then 1006.
    plugin.listenerGate = Promise.reject(new Error('plugin missing'));
    const sockets = new NativeSockets(plugin);
    const first = recorder();
    sockets.connect(URL, {}, first.handlers);
    await flush();
    expect(first.seen).toEqual(['error:plugin missing', 'close:1006']);

    // The same NativeSockets instance is used again, so a remembered failed registration would
    // make this second connection fail as well.
    plugin.listenerGate = Promise.resolve();
    const second = recorder();
    sockets.connect(URL, {}, second.handlers);
    await flush();
    plugin.emit({ id: plugin.lastId, type: 'message', data: 'ok' });
    expect(second.seen).toEqual(['message:ok']);
  });
});

describe('sendableCloseCode', () => {
  // The first four codes pass unchanged. 1005, 1006 and 1015 are reserved for reporting a close
  // locally and must not travel in a close frame, so they become 1000, as do codes outside the
  // permitted ranges (999, 2000, 5000) and the fraction 1001.5.
  it.each([
    [1000, 1000],
    [1001, 1001],
    [1011, 1011],
    [4001, 4001],
    [1005, 1000],
    [1006, 1000],
    [1015, 1000],
    [999, 1000],
    [2000, 1000],
    [5000, 1000],
    [1001.5, 1000],
  ])('%d goes out as %d', (code, sent) => {
    expect(sendableCloseCode(code)).toBe(sent);
  });
});
