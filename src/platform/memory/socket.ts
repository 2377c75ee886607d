import type { SocketClient, SocketConnection, SocketHandlers } from '../socket';

/** One fake connection: the test plays the server side through its methods. */
export class MemorySocketConnection implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    if (this.closed) throw new Error('send:fail socket closed');
    this.sent.push(text);
  }

  close(code = 1000, reason = ''): void {
    if (this.closed) return;
    this.closed = true;
    this.handlers.onClose?.(code, reason);
  }

  serverOpen(): void {
    this.handlers.onOpen?.();
  }

  serverSend(message: unknown): void {
    this.handlers.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message));
  }

  serverError(reason = 'error'): void {
    this.handlers.onError?.(reason);
  }
}

export class MemorySocket implements SocketClient {
  readonly connections: MemorySocketConnection[] = [];

  connect(url: string, handlers: SocketHandlers): SocketConnection {
    const connection = new MemorySocketConnection(url, handlers);
    this.connections.push(connection);
    return connection;
  }
}
