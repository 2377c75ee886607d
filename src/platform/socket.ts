export interface SocketHandlers {
  onOpen?(): void;
  onMessage?(text: string): void;
  onError?(reason: string): void;
  onClose?(code: number, reason: string): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export interface SocketClient {
  connect(url: string, handlers: SocketHandlers, timeoutMs: number): SocketConnection;
}
