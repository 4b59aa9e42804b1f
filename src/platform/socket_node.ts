import WebSocket from 'ws';
import {
  WebSocketChannel,
  type SocketChannel,
  type SocketHandlers,
  type SocketPlatform,
  type WebSocketLike,
} from './socket';

/**
 * Node (model tests and tools) over the `ws` package, which sends the headers on the upgrade.
 * `rewrite` may point an address elsewhere, e.g. the default port at a stand-in's own port.
 */
export class NodeSockets implements SocketPlatform {
  constructor(private readonly rewrite: (url: string) => string = (u) => u) {}

  connect(url: string, headers: Readonly<Record<string, string>>, handlers: SocketHandlers): SocketChannel {
    const ws = new WebSocket(this.rewrite(url), { headers: { ...headers } });
    return new WebSocketChannel(ws as unknown as WebSocketLike, handlers);
  }
}
