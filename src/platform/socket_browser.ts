import type { SocketChannel, SocketHandlers, SocketPlatform } from './socket';
import { WebSocketChannel, type WebSocketLike } from './socket_channel';

/**
 * The app's origin forwards web sockets under this path to the gateway (vite.config.ts, in step),
 * turning the cookie below into the "Authorization" header of the upgrade, which a browser's
 * WebSocket cannot set itself.
 */
export const GATEWAY_SOCKET_PROXY_PATH = '/__gateway_ws';
export const GATEWAY_SOCKET_AUTH_COOKIE = 'orlo_gw_ws_auth';
/** Long enough for the handshake; the cookie is written anew before each connection. */
const COOKIE_SECONDS = 30;

/** The web view's WebSocket to the address as given; the headers cannot go with it. */
export class DirectBrowserSockets implements SocketPlatform {
  connect(url: string, _headers: Readonly<Record<string, string>>, handlers: SocketHandlers): SocketChannel {
    return new WebSocketChannel(new WebSocket(url) as unknown as WebSocketLike, handlers);
  }
}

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
    );
  }
}
