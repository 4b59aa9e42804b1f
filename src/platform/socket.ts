import { Capacitor } from '@capacitor/core';
import { ProxiedBrowserSockets } from './socket_browser';
import { NativeSockets } from './socket_native';

export { WebSocketChannel, type WebSocketLike } from './socket_channel';

/** What a socket tells its owner. */
export interface SocketHandlers {
  /** A frame: a text frame as a string, a binary one as whatever the platform gives. */
  onMessage(data: unknown): void;
  onError(error: unknown): void;
  /** The connection is gone (closed by either side, dropped or failed), with its close code. */
  onClose(code: number): void;
}

/** One connection. */
export interface SocketChannel {
  /** Sends a text frame; frames sent before the connection is open wait for it. */
  send(text: string): void;
  /** Closes with `code`; completes once the connection reports that it has closed. */
  close(code: number): Promise<void>;
}

/** Opens web sockets with request headers on the upgrade. */
export interface SocketPlatform {
  connect(url: string, headers: Readonly<Record<string, string>>, handlers: SocketHandlers): SocketChannel;
}

/** Tests: records every connection; a test plays the server through `FakeSocket`. */
export class FakeSockets implements SocketPlatform {
  readonly sockets: FakeSocket[] = [];
  /** Makes the next `connect` throw. */
  failNext: Error | null = null;

  connect(url: string, headers: Readonly<Record<string, string>>, handlers: SocketHandlers): SocketChannel {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    const s = new FakeSocket(url, { ...headers }, handlers);
    this.sockets.push(s);
    return s;
  }

  /** The sockets not closed yet. */
  get open(): FakeSocket[] {
    return this.sockets.filter((s) => s.closeCode === null);
  }
}

export class FakeSocket implements SocketChannel {
  readonly sent: string[] = [];
  closeCode: number | null = null;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    if (this.closeCode === null) this.sent.push(text);
  }

  close(code: number): Promise<void> {
    if (this.closeCode === null) {
      this.closeCode = code;
      this.handlers.onClose(code);
    }
    return Promise.resolve();
  }

  /** The server sends a frame. */
  receive(data: unknown): void {
    if (this.closeCode === null) this.handlers.onMessage(data);
  }

  /** The connection fails or drops. */
  fail(error: unknown = new Error('dropped')): void {
    if (this.closeCode !== null) return;
    this.handlers.onError(error);
    this.closeCode = 1006;
    this.handlers.onClose(1006);
  }
}

let installed: SocketPlatform | null = null;

export const Sockets = {
  /** Tests: play this platform; null: back to the real one. */
  install(p: SocketPlatform | null): void {
    installed = p;
  },
  get current(): SocketPlatform {
    // A web view's socket cannot carry headers: the phones use the app's own socket plugin, the
    // browser the app origin's relay.
    installed ??= Capacitor.isNativePlatform() ? new NativeSockets() : new ProxiedBrowserSockets();
    return installed;
  },
};
