import type { SocketChannel, SocketHandlers, SocketPlatform } from './socket';
import { WebSocketChannel, type WebSocketLike } from './socket_channel';

/**
 * The app's origin relays web sockets under this path to the gateway (vite.config.ts, in step),
 * turning the cookie below into the "Authorization" header of the upgrade, which a browser's
 * WebSocket cannot set itself, and 4001 into the close code 1001, which it cannot send.
 */
export const GATEWAY_SOCKET_PROXY_PATH = '/__gateway_ws';
export const GATEWAY_SOCKET_AUTH_COOKIE = 'orlo_gw_ws_auth';
/** A browser's WebSocket may close with these codes only. */
function browserMaySend(code: number): boolean {
  return code === 1000 || (code >= 3000 && code <= 4999);
}

/** Through the relay: 1001 travels as 4001 and the relay sends 1001 on; other codes it may not send become 1000. */
export function relayedCloseCode(code: number): number {
  if (code === 1001) return 4001;
  return browserMaySend(code) ? code : 1000;
}

/** Long enough for the handshake; the cookie is written anew before each connection. */
const COOKIE_SECONDS = 30;

/** The address of `url`'s path on the app's own origin, under the proxy path. */
export function proxiedSocketUrl(url: string, origin: string): string {
  const target = new URL(url);
  const base = new URL(origin);
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${base.host}${GATEWAY_SOCKET_PROXY_PATH}${target.pathname}${target.search}`;
}

/** The cookie text that carries the "Authorization" value to the proxy, for its path only. */
export function authCookie(value: string, secure: boolean): string {
  return (
    `${GATEWAY_SOCKET_AUTH_COOKIE}=${encodeURIComponent(value)}; Path=${GATEWAY_SOCKET_PROXY_PATH}; ` +
    `Max-Age=${value === '' ? 0 : COOKIE_SECONDS}; SameSite=Strict${secure ? '; Secure' : ''}`
  );
}

/** The browser build: through the app origin's proxy, the "Authorization" header as a same-origin cookie. */
export class ProxiedBrowserSockets implements SocketPlatform {
  connect(url: string, headers: Readonly<Record<string, string>>, handlers: SocketHandlers): SocketChannel {
    const secure = location.protocol === 'https:';
    document.cookie = authCookie(headers.Authorization ?? '', secure);
    return new WebSocketChannel(
      new WebSocket(proxiedSocketUrl(url, location.origin)) as unknown as WebSocketLike,
      handlers,
      relayedCloseCode,
    );
  }
}
