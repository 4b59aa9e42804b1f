/*
 * Tests the browser socket support: rewriting the address to the app's own origin, the cookie that
 * carries the token, the mapping of close codes, and the channel wrapped around a socket. The
 * channel tests drive a fake socket by hand, which makes the order of open, message and close
 * events explicit.
 */
import { describe, expect, it } from 'vitest';
import { authCookie, proxiedSocketUrl, relayedCloseCode } from '../../src/platform/socket_browser';
import { WebSocketChannel, type WebSocketLike } from '../../src/platform/socket_channel';

describe('browser socket through the app origin', () => {
  // The gateway's host is dropped and the scheme follows the app origin, https giving wss; path
  // and query stay behind the relay prefix.
  it.each([
    [
      'ws://gw.example.com/api/websocket/api/ws/plugins/telemetry',
      'http://127.0.0.1:4173',
      'ws://127.0.0.1:4173/__gateway_ws/api/websocket/api/ws/plugins/telemetry',
    ],
    ['wss://gw.example.com/a?b=1', 'https://app.example.com', 'wss://app.example.com/__gateway_ws/a?b=1'],
  ])('%s from %s goes to %s', (url, origin, out) => {
    expect(proxiedSocketUrl(url, origin)).toBe(out);
  });

  it('the token cookie is for the relay path only, short-lived, and cleared without a token', () => {
    // The token is percent-encoded because a bare ";" would end the cookie value.
    expect(authCookie('Bearer a b;c', true)).toBe(
      'orlo_gw_ws_auth=Bearer%20a%20b%3Bc; Path=/__gateway_ws; Max-Age=30; SameSite=Strict; Secure',
    );
    expect(authCookie('', false)).toContain('Max-Age=0');
  });

  // Browser code may close a socket only with 1000 or a code from 3000 to 4999; so 1001 is moved
  // to 4001, 1011 falls back to 1000, and 3001 passes unchanged.
  it.each([
    [1001, 4001],
    [1000, 1000],
    [1011, 1000],
    [3001, 3001],
  ])('close %i: through the relay %i', (code, relayed) => {
    expect(relayedCloseCode(code)).toBe(relayed);
  });
});

class FakeWs implements WebSocketLike {
  readyState = 0;
  sent: string[] = [];
  closedWith: number | undefined;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code: number }) => void) | null = null;
  send(d: string) {
    this.sent.push(d);
  }
  /**
   * As with a real socket, this just enters the closing state; closed() delivers the close event
   * later.
   */
  close(code?: number) {
    this.closedWith = code;
    this.readyState = 2;
  }
  open() {
    // The state is set before the handler runs, so frames sent from inside it meet an open socket.
    this.readyState = 1;
    this.onopen?.({});
  }
  closed(code: number) {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

describe('WebSocketChannel', () => {
  const handlers = (log: string[]) => ({
    onMessage: (d: unknown) => log.push('m:' + String(d)),
    onError: () => log.push('e'),
    onClose: (c: number) => log.push('c:' + c),
  });

  it('holds frames until open, closes with the wire code and settles on the close event', async () => {
    const ws = new FakeWs();
    const log: string[] = [];
    const ch = new WebSocketChannel(ws, handlers(log), relayedCloseCode);
    ch.send('sub');
    expect(ws.sent).toEqual([]);
    ws.open();
    expect(ws.sent).toEqual(['sub']);
    ws.onmessage?.({ data: 'x' });
    let settled = false;
    // Not awaited here: the promise settles on the close event, which the test itself fires
    // further down.
    const closing = ch.close(1001).then(() => (settled = true));
    expect(ws.closedWith).toBe(4001);
    // Gives a promise that settles too early one turn to show itself.
    await Promise.resolve();
    expect(settled).toBe(false);
    ws.closed(1001);
    await closing;
    // A message after the close event must not reach the handler, so "late" is missing from the
    // log.
    ws.onmessage?.({ data: 'late' });
    expect(log).toEqual(['m:x', 'c:1001']);
  });

  it('a close that throws or a closed socket settles at once', async () => {
    const ws = new FakeWs();
    ws.close = () => {
      throw new Error('InvalidAccessError');
    };
    // No close event follows in either case, so waiting for one would hang the test until its
    // timeout.
    await new WebSocketChannel(ws, handlers([])).close(1001);
    const gone = new FakeWs();
    gone.readyState = 3;
    await new WebSocketChannel(gone, handlers([])).close(1001);
  });
});
