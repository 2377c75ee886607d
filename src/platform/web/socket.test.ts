import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketHandlers } from '../socket';
import { WebSocketClient } from './socket';

/** The browser's WebSocket as far as the client uses it; the test moves it from state to state. */
class StubSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  static made: StubSocket[] = [];
  readyState = StubSocket.CONNECTING;
  readonly sent: string[] = [];
  readonly closeCalls: unknown[][] = [];

  constructor(
    readonly url: string,
    readonly protocols?: string[],
  ) {
    super();
    // Throws before the push below, so a socket that could not be made never shows up in `made`.
    if (protocols?.some((p) => p.includes(' '))) throw new SyntaxError('bad subprotocol');
    StubSocket.made.push(this);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(...args: unknown[]): void {
    this.closeCalls.push(args);
    // Only the state changes here; no close event follows by itself, so a test that expects one
    // must fire it.
    this.readyState = StubSocket.CLOSED;
  }

  fire(type: string, fields: object = {}): void {
    // The state moves before the listeners run, so a handler that sends on open already finds the
    // socket OPEN.
    if (type === 'open') this.readyState = StubSocket.OPEN;
    this.dispatchEvent(Object.assign(new Event(type), fields));
  }
}

function recorder() {
  const events: unknown[][] = [];
  const handlers: SocketHandlers = {
    onOpen: () => events.push(['open']),
    onMessage: (text) => events.push(['message', text]),
    onError: (reason) => events.push(['error', reason]),
    onClose: (code, reason) => events.push(['close', code, reason]),
  };
  return { events, handlers };
}

beforeEach(() => {
  StubSocket.made = [];
  vi.useFakeTimers();
  // The client calls `window.setTimeout`; with the global object as `window`, that call reaches
  // the fake timers.
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('WebSocket', StubSocket);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser socket', () => {
  it('offers the subprotocols on the opening request, and none when it is given none', () => {
    const client = new WebSocketClient();
    client.connect('ws://h/ws/challenge/1?user_id=u', {}, { timeoutMs: 60000, protocols: ['lexorin', 'lexorin.bearer.t0k'] });
    client.connect('ws://h/x', {}, { timeoutMs: 60000 });
    expect(StubSocket.made.map((s) => [s.url, s.protocols])).toEqual([
      ['ws://h/ws/challenge/1?user_id=u', ['lexorin', 'lexorin.bearer.t0k']],
      ['ws://h/x', undefined],
    ]);
  });

  it('gives up a connection not open in time: an error, then its close', () => {
    const { events, handlers } = recorder();
    new WebSocketClient().connect('ws://h/x', handlers, { timeoutMs: 60000 });
    const socket = StubSocket.made[0]!;
    // One millisecond short of the limit, nothing may be reported yet; the next step of 1 ms
    // reaches 60000.
    vi.advanceTimersByTime(59999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    socket.fire('close', { code: 1006, reason: '' });
    expect(events).toEqual([
      ['error', 'connect timeout'],
      ['close', 1006, ''],
    ]);
  });

  it('hands frames only to an open socket, reads binary frames as no JSON, closes without a code', () => {
    const { events, handlers } = recorder();
    const connection = new WebSocketClient().connect('ws://h/x', handlers, { timeoutMs: 60000 });
    const socket = StubSocket.made[0]!;
    // Sent while still CONNECTING, so it is dropped and not queued: `sent` ends up with the later
    // frame alone.
    connection.send('early');
    socket.fire('open');
    connection.send('{"type":"ready"}');
    socket.fire('message', { data: '{"type":"connected"}' });
    socket.fire('message', { data: new ArrayBuffer(2) });
    // The whole connect limit passes after the open, and the expected events hold no 'connect
    // timeout'.
    vi.advanceTimersByTime(60000);
    connection.close();
    expect(socket.sent).toEqual(['{"type":"ready"}']);
    // One call with an empty argument list; passing two undefined values would have recorded two
    // entries.
    expect(socket.closeCalls).toEqual([[]]);
    expect(events).toEqual([['open'], ['message', '{"type":"connected"}'], ['message', '[binary frame]']]);
  });

  it('reports a socket it cannot even make as an error and a close, on a later turn', () => {
    const { events, handlers } = recorder();
    const connection = new WebSocketClient().connect('ws://h/x', handlers, { timeoutMs: 60000, protocols: ['bad one'] });
    connection.send('x');
    expect(events).toEqual([]);
    // Runs the zero-delay timer, which lets `connect` return its connection before any handler
    // hears of the failure.
    vi.advanceTimersByTime(0);
    expect(events).toEqual([
      ['error', 'bad subprotocol'],
      ['close', 1006, 'bad subprotocol'],
    ]);
  });
});
