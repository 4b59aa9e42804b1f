import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SocketChannel, SocketHandlers, SocketPlatform } from './socket';

/** What the phones' socket plugin reports; `id` names the connection it belongs to. */
export type OrloSocketEvent =
  | { id: string; type: 'open' }
  | { id: string; type: 'message'; data: string }
  | { id: string; type: 'error'; message: string }
  | { id: string; type: 'closed'; code: number };

/**
 * The app's own socket plugin in the Android and iOS projects (OkHttp there, URLSessionWebSocketTask
 * here), which, unlike the web view's WebSocket, sends the upgrade request with headers.
 */
export interface OrloSocketPlugin {
  /** Starts connecting; resolves once the request is under way, events follow under "socket". */
  connect(options: { id: string; url: string; headers: Record<string, string> }): Promise<void>;
  send(options: { id: string; text: string }): Promise<void>;
  /** Starts the closing handshake; "closed" follows. */
  close(options: { id: string; code: number }): Promise<void>;
  addListener(eventName: 'socket', listener: (event: OrloSocketEvent) => void): Promise<PluginListenerHandle>;
}

export const OrloSocket = registerPlugin<OrloSocketPlugin>('OrloSocket');

/** The close code for "gone without a close frame", which no one may send. */
const ABNORMAL = 1006;
/** A peer that never answers the close frame must not hold the page's close step up. */
const CLOSE_WAIT_MS = 3000;

/** The codes an endpoint may send in a close frame; others go out as a normal close. */
export function sendableCloseCode(code: number): number {
  const ok =
    (code >= 1000 && code <= 1003) || (code >= 1007 && code <= 1014) || (code >= 3000 && code <= 4999);
  return Number.isInteger(code) && ok ? code : 1000;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The phones: sockets over the app's plugin, all connections sharing one event listener. */
export class NativeSockets implements SocketPlatform {
  private readonly channels = new Map<string, NativeSocketChannel>();
  private listening: Promise<void> | null = null;
  private next = 1;

  constructor(private readonly plugin: OrloSocketPlugin = OrloSocket) {}

  connect(url: string, headers: Readonly<Record<string, string>>, handlers: SocketHandlers): SocketChannel {
    const id = `s${this.next++}-${Date.now().toString(36)}`;
    const channel = new NativeSocketChannel(id, this.plugin, handlers, () => this.channels.delete(id));
    this.channels.set(id, channel);
    // the listener must be in place before the first event of the connection can arrive
    channel.start(this.listen().then(() => this.plugin.connect({ id, url, headers: { ...headers } })));
    return channel;
  }

  private listen(): Promise<void> {
    this.listening ??= this.plugin
      .addListener('socket', (e) => this.channels.get(e.id)?.event(e))
      .then(() => undefined)
      .catch((e: unknown) => {
        // a later connection tries again
        this.listening = null;
        throw e;
      });
    return this.listening;
  }
}

class NativeSocketChannel implements SocketChannel {
  private readonly pending: string[] = [];
  private open = false;
  private closed = false;
  private closing: Promise<void> | null = null;
  private started: Promise<boolean> = Promise.resolve(false);
  private closedWaiters: (() => void)[] = [];

  constructor(
    private readonly id: string,
    private readonly plugin: OrloSocketPlugin,
    private readonly handlers: SocketHandlers,
    private readonly forget: () => void,
  ) {}

  /** `connecting` settles once the plugin has taken the connection on, or failed to. */
  start(connecting: Promise<void>): void {
    this.started = connecting.then(
      () => true,
      (e: unknown) => {
        this.fail(errorText(e));
        return false;
      },
    );
  }

  event(e: OrloSocketEvent): void {
    if (this.closed) return;
    switch (e.type) {
      case 'open':
        this.open = true;
        for (const text of this.pending.splice(0)) this.transmit(text);
        break;
      case 'message':
        if (typeof e.data === 'string') this.handlers.onMessage(e.data);
        break;
      case 'error':
        this.handlers.onError(new Error(e.message));
        break;
      case 'closed':
        this.finish(typeof e.code === 'number' ? e.code : ABNORMAL);
        break;
    }
  }

  send(text: string): void {
    if (this.closed || this.closing) return;
    if (this.open) this.transmit(text);
    else this.pending.push(text);
  }

  close(code: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closing ??= new Promise<void>((resolve) => {
      this.closedWaiters.push(resolve);
      this.pending.length = 0;
      const timer = setTimeout(() => this.finish(ABNORMAL), CLOSE_WAIT_MS);
      this.closedWaiters.push(() => clearTimeout(timer));
      void this.started.then((taken) => {
        if (!taken || this.closed) return;
        this.plugin.close({ id: this.id, code: sendableCloseCode(code) }).catch(() => this.finish(ABNORMAL));
      });
    });
    return this.closing;
  }

  private transmit(text: string): void {
    this.plugin.send({ id: this.id, text }).catch((e: unknown) => {
      if (!this.closed) this.handlers.onError(new Error(errorText(e)));
    });
  }

  private fail(message: string): void {
    if (this.closed) return;
    this.handlers.onError(new Error(message));
    this.finish(ABNORMAL);
  }

  /** The connection is gone: reported once, and every later event of it is ignored. */
  private finish(code: number): void {
    if (this.closed) return;
    this.closed = true;
    this.open = false;
    this.pending.length = 0;
    this.forget();
    const waiters = this.closedWaiters;
    this.closedWaiters = [];
    for (const w of waiters) w();
    this.handlers.onClose(code);
  }
}
