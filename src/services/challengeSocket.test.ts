/*
 * Exercises ChallengeSocket and its frame helpers on the in-memory platform, whose clock, storage,
 * console and socket the tests control. `open` builds a connected setup; a test then plays the
 * server through the newest connection, advances the clock, and checks what was sent, received,
 * logged or reported as a state. Connections pile up in one list, so its length tells whether a
 * retry took place. The pure functions that read frames and compute delays are checked by tables
 * of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS, resolveSettings } from '../app/settings';
import { PageTimers } from '../app/timers';
import { createLogger, createWriteLog } from '../app/writeLog';
import { createMemoryPlatform } from '../platform/memory';
import {
  ChallengeSocket,
  finishFrame,
  isFromOpponent,
  progressFrame,
  readQuizMessage,
  readRoomMessage,
  readyFrame,
  reconnectDelay,
  type ChallengeSocketState,
  type ReceivedMessage,
} from './challengeSocket';

interface Setup {
  /**
   * Null stands for a value missing from storage, while leaving the field out takes the default.
   */
  userId?: string | null;
  token?: string | null;
  onMessage?: (message: ReceivedMessage) => void;
}

/**
 * Defaults replace only undefined, so a null passes through and keeps its key out of storage
 * below.
 */
function open({ userId = 'u_7', token = 'tok-7', onMessage }: Setup = {}) {
  const platform = createMemoryPlatform();
  if (userId !== null) platform.storage.set('userId', userId);
  if (token !== null) platform.storage.set('token', token);
  const timers = new PageTimers(platform.clock);
  // Read through a closure on each `isAlive` call, so `unload` changes what an already built
  // socket sees.
  let alive = true;
  const received: ReceivedMessage[] = [];
  const states: ChallengeSocketState[] = [];
  const socket = new ChallengeSocket(
    {
      platform,
      settings: resolveSettings(BUILD_SETTINGS, platform.addressBar.origin()),
      timers,
      isAlive: () => alive,
    },
    // The page hands its logger pinned to the line that builds the socket.
    createLogger(createWriteLog(platform.log), 'pages/challenge/realtime-room').hereAt(123),
    {
      challengeId: 42,
      userId: userId ?? '',
      onMessage: onMessage ?? ((m) => received.push(m)),
      // Keeps every reported state in order, so a test can check the path taken and not just the
      // final state.
      onStateChange: (s) => states.push(s),
    },
  );
  // Connects before returning, so each test starts with one connection that is made but not yet
  // open.
  socket.connect();
  return {
    platform,
    socket,
    received,
    states,
    connections: platform.socket.connections,
    // A function, because a retry replaces the newest connection; a test that needs an older one
    // must keep it before the retry.
    last: () => platform.socket.last!,
    advance: (ms: number) => platform.clock.advance(ms),
    // Each line comes back as its list of logged values: the message first, the calling place
    // last.
    lines: (level: 'log' | 'error') => platform.console.lines.filter((l) => l.level === level).map((l) => l.values),
    // Plays the page going away: it stops counting as alive and its timers are disposed. The
    // socket's own `close` is not called.
    unload: () => {
      alive = false;
      timers.dispose();
    },
  };
}

describe('the challenge socket', () => {
  describe('connecting', () => {
    it('opens the address on the service host, logs it, and waits 60000 ms for the open', () => {
      // A user id with Chinese characters and a space shows the encoding in the address: the space
      // becomes %20, not a plus sign.
      const s = open({ userId: '用户 7' });
      expect(s.connections).toHaveLength(1);
      const url = 'ws://127.0.0.1:8080/api/ws/challenge/42?user_id=%E7%94%A8%E6%88%B7%207';
      expect(s.last().url).toBe(url);
      expect(s.last().options.timeoutMs).toBe(60000);
      expect(s.lines('log')).toEqual([['🔌 连接 WebSocket:', url, 'at pages/challenge/realtime-room:123']]);
      expect(s.socket.state).toBe('connecting');
    });

    // The token is offered only when both values are stored; with either one missing, the list of
    // subprotocols is empty.
    it.each([
      ['a user id and a token', 'u_7', 'tok-7', ['lexorin', 'lexorin.bearer.tok-7']],
      ['a token without a user id', null, 'tok-7', []],
      ['a user id without a token', 'u_7', null, []],
    ])('offers the subprotocols for %s, and the token nowhere else', (_name, userId, token, protocols) => {
      const s = open({ userId, token });
      expect(s.last().protocols).toEqual(protocols);
      expect(s.last().url).not.toContain('tok');
      // The log prints the address, so the console is searched for the token as well.
      expect(JSON.stringify(s.platform.console.lines)).not.toContain('tok-7');
    });

    it('sends nothing when the connection opens and reports the states', () => {
      const s = open();
      s.last().serverOpen();
      // The ready frame is up to the page: opening a connection sends nothing by itself.
      expect(s.last().sent).toEqual([]);
      expect(s.states).toEqual(['connecting', 'open']);
      expect(s.socket.connected).toBe(true);
    });
  });

  describe('frames', () => {
    it('writes each frame as one JSON text, fields in order, only on an open connection', async () => {
      const s = open();
      // Sent before the open, so it is dropped. Of the five sends in this test, the three between
      // open and close arrive.
      s.socket.send(readyFrame('u_7'));
      s.last().serverOpen();
      s.socket.send(readyFrame('u_7'));
      s.socket.send(progressFrame(3, 1));
      // The fraction is cut off, not rounded: 95.9 seconds travel as 95, where rounding would give
      // 96.
      s.socket.send(finishFrame(8, 95.9));
      s.socket.close();
      s.socket.send(progressFrame(4, 2));
      expect(s.last().sent).toEqual([
        '{"type":"ready","user_id":"u_7"}',
        '{"type":"progress","word_index":3,"correct_count":1}',
        '{"type":"finish","correct_count":8,"total_time":95}',
      ]);
      // The frames before the open and after the close are neither delivered nor kept for later.
      await s.advance(60000);
      // Counts across all connections, so a frame held back and delivered on a later one would be
      // noticed.
      expect(s.connections.flatMap((c) => c.sent)).toHaveLength(3);
    });

    it('hands on each JSON object after its log line; drops what is not JSON or not an object', () => {
      const s = open();
      s.last().serverOpen();
      // Four frames, three outcomes: this one and '[binary frame]' fail to parse and log an error
      // each, 42 parses and is logged but is no object and goes no further, and the record alone
      // reaches the page.
      s.last().serverSend('not json');
      s.last().serverSend({ type: 'user_ready', user_id: 'u_8' });
      s.last().serverSend('42');
      // The text the browser client passes on for a binary frame. It starts like an array but is
      // not valid JSON.
      s.last().serverSend('[binary frame]');
      expect(s.received).toEqual([{ type: 'user_ready', user_id: 'u_8' }]);
      expect(s.lines('error').map((l) => l[0])).toEqual(['❌ 解析 WebSocket 消息失败:', '❌ 解析 WebSocket 消息失败:']);
      expect(
        s
          .lines('log')
          .filter((l) => l[0] === '📨 收到 WebSocket 消息:')
          .map((l) => l[1]),
      ).toEqual([{ type: 'user_ready', user_id: 'u_8' }, 42]);
    });

    it('logs a page handler that fails and goes on with the next frame', () => {
      const handled: unknown[] = [];
      const s = open({
        onMessage: (m) => {
          // An exception from the page's handler is logged under the same message as a parse
          // failure, so that line in a log can point to either; the second value, here 'boom',
          // tells them apart.
          if (m.type === 'bad') throw new Error('boom');
          handled.push(m.type);
        },
      });
      s.last().serverOpen();
      s.last().serverSend({ type: 'bad' });
      s.last().serverSend({ type: 'connected' });
      expect(handled).toEqual(['connected']);
      expect(s.lines('error')).toEqual([['❌ 解析 WebSocket 消息失败:', 'boom', 'at pages/challenge/realtime-room:123']]);
      // A failing handler must not cost the connection.
      expect(s.socket.connected).toBe(true);
    });
  });

  describe('reading', () => {
    // Each row gives a message, then what the room reads from it and what the quiz reads; null
    // means that reader ignores it. Fields a reader has no use for are left out, such as
    // `challenge_id` and `correct_count`. A missing `word_index` reads as 0, and a user id that is
    // not text reads as empty.
    it.each<[string, ReceivedMessage, unknown, unknown]>([
      ['connected', { type: 'connected', challenge_id: 42, user_id: 'u_7' }, { type: 'connected' }, null],
      ['user_ready', { type: 'user_ready', user_id: 'u_8' }, { type: 'user_ready', user_id: 'u_8' }, null],
      ['challenge_start', { type: 'challenge_start', challenge_id: 42 }, { type: 'challenge_start' }, null],
      ['user_online', { type: 'user_online', user_id: 'u_8' }, { type: 'user_online', user_id: 'u_8' }, null],
      ['user_offline', { type: 'user_offline', user_id: 'u_8' }, { type: 'user_offline', user_id: 'u_8' }, null],
      [
        'progress_update',
        { type: 'progress_update', user_id: 'u_8', word_index: 4, correct_count: 3 },
        null,
        { type: 'progress_update', user_id: 'u_8', word_index: 4 },
      ],
      [
        'progress_update without word_index',
        { type: 'progress_update', user_id: 'u_8' },
        null,
        { type: 'progress_update', user_id: 'u_8', word_index: 0 },
      ],
      ['user_finish', { type: 'user_finish', user_id: 'u_8' }, null, { type: 'user_finish', user_id: 'u_8' }],
      ['a type in capitals', { type: 'USER_READY', user_id: 'u_8' }, null, null],
      ['an unknown type', { type: 'hello' }, null, null],
      ['no type', { user_id: 'u_8' }, null, null],
      ['a user id that is not text', { type: 'user_finish', user_id: 8 }, null, { type: 'user_finish', user_id: '' }],
    ])('%s: what the room and the quiz read', (_name, message, room, quiz) => {
      expect(readRoomMessage(message)).toEqual(room);
      expect(readQuizMessage(message)).toEqual(quiz);
    });

    // While the opponent is unknown, anyone but the own user counts; once known, only that id
    // does. The last row needs a rule of its own: an empty id would otherwise match an opponent id
    // that is still empty.
    it.each([
      ['the opponent, unknown yet', 'u_8', '', true],
      ['the known opponent', 'u_8', 'u_8', true],
      ['the own user', 'u_7', '', false],
      ['the own user, opponent known', 'u_7', 'u_8', false],
      ['a third user', 'u_9', 'u_8', false],
      ['nobody', '', '', false],
    ])('a frame naming %s counts as the opponent’s: %s', (_name, userId, opponentId, expected) => {
      expect(isFromOpponent(userId, 'u_7', opponentId)).toBe(expected);
    });
  });

  describe('losing the connection', () => {
    it('backs off 1 s, 2 s, 4 s … at most 10 s between tries', async () => {
      // The wait doubles from 1000 ms with the number of failed tries; the fifth would be 16000
      // and is held at 10000.
      expect([0, 1, 2, 3, 4, 5, 9].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 10000, 10000, 10000]);
      const s = open();
      const times: number[] = [];
      const start = s.platform.clock.now();
      for (let i = 0; i < 6; i++) {
        const count = s.connections.length;
        // None of these connections ever opens, so each drop counts as one more failure in a row
        // and lengthens the next wait.
        s.last().serverDrop();
        // Steps by 100 ms until a new connection appears, so the waits are measured to that
        // precision.
        while (s.connections.length === count) await s.advance(100);
        times.push(s.platform.clock.now() - start);
      }
      // `times` are totals since the start: 1000, 3000, 7000, 15000, 25000, 35000. Subtracting the
      // one before gives the single waits.
      const gaps = times.map((t, i) => t - (times[i - 1] ?? 0));
      expect(gaps).toEqual([1000, 2000, 4000, 8000, 10000, 10000]);
      expect(s.connections.map((c) => c.url).every((u) => u === s.connections[0]!.url)).toBe(true);
      // A drop before the open logs one error each time, six in all.
      expect(s.lines('error').map((l) => l.slice(0, 2))).toEqual(Array(6).fill(['❌ WebSocket 错误:', 'socket error']));
    });

    it('starts again from 1 s once a connection opened', async () => {
      const s = open();
      s.last().serverDrop();
      await s.advance(1000);
      // Closed by the server before it opened, so this is the second failure in a row and the wait
      // is 2000 ms.
      s.last().serverClose(1011);
      await s.advance(2000);
      // The open resets the count: the next retry comes after 1000 ms, where a third failure in a
      // row would have waited 4000.
      s.last().serverOpen();
      s.last().serverClose(1001);
      await s.advance(999);
      expect(s.connections).toHaveLength(3);
      await s.advance(1);
      expect(s.connections).toHaveLength(4);
      expect(s.states).toEqual(['connecting', 'retrying', 'connecting', 'retrying', 'connecting', 'open', 'retrying', 'connecting']);
      // The first code, 1006, comes from the drop; the other two are the codes the server closed
      // with.
      expect(
        s
          .lines('log')
          .filter((l) => l[0] === '❌ WebSocket 已关闭')
          .map((l) => l[1]),
      ).toEqual([1006, 1011, 1001]);
    });

    it('gives up a connection not open after 60000 ms and tries again', async () => {
      const s = open();
      await s.advance(59999);
      expect(s.connections).toHaveLength(1);
      await s.advance(1);
      // The timed-out connection is already closed here, while its replacement comes only after
      // the first retry wait of 1000 ms.
      expect(s.last().state).toBe('closed');
      expect(s.lines('error').map((l) => l[1])).toEqual(['connect timeout']);
      await s.advance(1000);
      expect(s.connections).toHaveLength(2);
    });

    it('handles only the newest connection: a late frame of an older one does nothing', async () => {
      const s = open();
      // Kept now, because `last()` will return the replacement after the retry.
      const first = s.last();
      first.serverOpen();
      first.serverDrop();
      await s.advance(1000);
      s.last().serverOpen();
      // Calls the old connection's handlers directly, as if its events arrived late. The frame
      // must not reach the page, and the close must neither change the state nor start a retry.
      first.handlers.onMessage?.('{"type":"challenge_start"}');
      first.handlers.onClose?.(1000, '');
      expect(s.received).toEqual([]);
      expect(s.socket.connected).toBe(true);
    });

    it('does not take the game back from a newer connection of the same player', async () => {
      const s = open();
      s.last().serverOpen();
      // Code 4000 ends the retrying, unlike 1011 and 1001 above; coming back would push out the
      // newer connection.
      s.last().serverClose(4000, 'replaced');
      // Six times the longest retry wait, so a pending retry would have shown itself.
      await s.advance(60000);
      expect(s.connections).toHaveLength(1);
      expect(s.socket.state).toBe('closed');
    });
  });

  describe('closing', () => {
    it('closes without a code or reason and tries no more, also while waiting to retry', async () => {
      const s = open();
      s.last().serverOpen();
      s.socket.close();
      expect(s.last().closedByClient).toEqual({ code: undefined, reason: undefined });
      await s.advance(60000);
      expect(s.connections).toHaveLength(1);

      // A second, independent setup for the other case: the connection is already lost and a retry
      // is pending when `close` is called.
      const t = open();
      t.last().serverDrop();
      t.socket.close();
      await t.advance(60000);
      expect(t.connections).toHaveLength(1);
      // The state must leave 'retrying' as well, although there was no open connection left to
      // close.
      expect(t.states.at(-1)).toBe('closed');
    });

    it('dies with its page: a pending retry never fires', async () => {
      const s = open();
      s.last().serverDrop();
      // Leaves with the 1000 ms retry still pending and without closing the socket; no second
      // connection may follow.
      s.unload();
      await s.advance(60000);
      expect(s.connections).toHaveLength(1);
    });
  });
});
