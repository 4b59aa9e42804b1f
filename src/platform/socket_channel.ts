import type { SocketChannel, SocketHandlers } from './socket';

/** The part of a WebSocket (the browser's and the `ws` package's) that a channel uses. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;
/** A peer that never answers the close frame must not hold the page's close step up. */
const CLOSE_WAIT_MS = 3000;

/** A channel over a WebSocket: buffers frames until it opens and settles `close` on the close event. */
export class WebSocketChannel implements SocketChannel {
  private readonly pending: string[] = [];
  private closedWaiters: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly ws: WebSocketLike,
    handlers: SocketHandlers,
    /** The code actually sent for a requested one (a browser may only send 1000 and 3000-4999). */
    private readonly wireCode: (code: number) => number = (code) => code,
  ) {
    ws.onopen = () => {
      for (const text of this.pending.splice(0)) ws.send(text);
    };
    ws.onmessage = (ev) => {
      if (!this.closed) handlers.onMessage(ev.data);
    };
    ws.onerror = (ev) => {
      if (!this.closed) handlers.onError(ev);
    };
    ws.onclose = (ev) => {
      const first = !this.closed;
      this.markClosed();
      if (first) handlers.onClose(ev.code);
    };
  }

  send(text: string): void {
    if (this.closed) return;
    if (this.ws.readyState === OPEN) this.ws.send(text);
    else if (this.ws.readyState === CONNECTING) this.pending.push(text);
  }

  close(code: number): Promise<void> {
    if (this.closed || this.ws.readyState === CLOSED) {
      this.markClosed();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.markClosed();
      }, CLOSE_WAIT_MS);
      this.closedWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
      this.pending.length = 0;
      try {
        // still connecting: this abandons the handshake, which leaves nothing open either
        this.ws.close(this.wireCode(code));
      } catch {
        this.markClosed();
      }
    });
  }

  private markClosed(): void {
    this.closed = true;
    const waiters = this.closedWaiters;
    this.closedWaiters = [];
    for (const w of waiters) w();
  }
}
