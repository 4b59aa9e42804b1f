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
