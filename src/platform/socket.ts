export interface SocketHandlers {
  onOpen?(): void;
  /** One text frame as received. A binary frame arrives as text that is no JSON. */
  onMessage?(text: string): void;
  onError?(reason: string): void;
  /** The connection is gone: closed by either side, refused, or never opened. Comes once, last. */
  onClose?(code: number, reason: string): void;
}

export interface SocketOptions {
  /** A connection not open within this time fails with an error, then closes. */
  timeoutMs: number;
  /** Subprotocols offered on the opening request, in order; none when absent. */
  protocols?: readonly string[];
}

export interface SocketConnection {
  /** Hands one text frame to an open connection; on any other connection the frame is lost without notice. */
  send(text: string): void;
  /** Closes the connection; its close event still follows. */
  close(code?: number, reason?: string): void;
}

export interface SocketClient {
  connect(url: string, handlers: SocketHandlers, options: SocketOptions): SocketConnection;
}
