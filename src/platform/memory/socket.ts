import type { Clock, TimerHandle } from '../clock';
import type { SocketClient, SocketConnection, SocketHandlers, SocketOptions } from '../socket';

export type MemorySocketState = 'connecting' | 'open' | 'closed';

/** One fake connection: the test plays the service's side through its `server…` methods. */
export class MemorySocketConnection implements SocketConnection {
  state: MemorySocketState = 'connecting';
  /** Frames delivered to the service, in order. */
  readonly sent: string[] = [];
  /** Frames handed over while the connection was not open, and so lost. */
  readonly lost: string[] = [];
  /** How the client closed it (code and reason as passed), or null while it has not. */
  closedByClient: { code: number | undefined; reason: string | undefined } | null = null;
  private timeout: TimerHandle | null = null;

  constructor(
    readonly url: string,
    readonly handlers: SocketHandlers,
    readonly options: SocketOptions,
    private readonly clock: Clock | null,
  ) {
    // As in the browser, a connection still not open when its time is up fails, then closes.
    if (clock) this.timeout = clock.setTimeout(() => this.state === 'connecting' && this.serverDrop('connect timeout'), options.timeoutMs);
  }

  get protocols(): readonly string[] {
    return this.options.protocols ?? [];
  }

  send(text: string): void {
    (this.state === 'open' ? this.sent : this.lost).push(text);
  }

  /** As in the browser, the close event follows on a later turn. */
  close(code?: number, reason?: string): void {
    if (this.state === 'closed') return;
    this.closedByClient = { code, reason };
    this.finish();
    queueMicrotask(() => this.handlers.onClose?.(code ?? 1005, reason ?? ''));
  }

  serverOpen(): void {
    if (this.state !== 'connecting') throw new Error(`cannot open a connection that is ${this.state}`);
    this.state = 'open';
    this.stopTimeout();
    this.handlers.onOpen?.();
  }

  /** One text frame from the service: a text as it is, anything else as its JSON. */
  serverSend(message: unknown): void {
    if (this.state !== 'open') throw new Error(`cannot deliver on a connection that is ${this.state}`);
    this.handlers.onMessage?.(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The service closes the connection (or refuses it before it opened). */
  serverClose(code = 1000, reason = ''): void {
    if (this.state === 'closed') return;
    this.finish();
    this.handlers.onClose?.(code, reason);
  }

  /** The connection breaks: an error event, then the close event, as the browser reports it. */
  serverDrop(reason = 'socket error'): void {
    if (this.state === 'closed') return;
    this.finish();
    this.handlers.onError?.(reason);
    this.handlers.onClose?.(1006, '');
  }

  private finish(): void {
    this.state = 'closed';
    this.stopTimeout();
  }

  private stopTimeout(): void {
    if (this.timeout !== null && this.clock) this.clock.clearTimeout(this.timeout);
    this.timeout = null;
  }
}

/** The socket fake: every connection a page opens, in order. Given a clock, it keeps the connect time-out. */
export class MemorySocket implements SocketClient {
  readonly connections: MemorySocketConnection[] = [];

  constructor(private readonly clock: Clock | null = null) {}

  connect(url: string, handlers: SocketHandlers, options: SocketOptions): SocketConnection {
    const connection = new MemorySocketConnection(url, handlers, options, this.clock);
    this.connections.push(connection);
    return connection;
  }

  /** The newest connection. */
  get last(): MemorySocketConnection | undefined {
    return this.connections.at(-1);
  }

  /** Connections not closed yet. */
  get live(): MemorySocketConnection[] {
    return this.connections.filter((c) => c.state !== 'closed');
  }
}
