/*
 * Tests the timing of the start signal in the challenge rooms without a server or network. Fake
 * sockets record the text sent to them, and Vitest's fake timers move the clock by hand. Each test
 * joins two players, schedules a start for challenge 7 and then looks at what arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChallengeStatus } from '@wire/challenges.ts';
import { CHALLENGE_START_DELAY_MS } from '@wire/realtime.ts';
import type { WebSocket } from 'ws';
import { challengeRooms } from '../src/realtime/rooms.ts';

/** A connection that only records what it was sent. */
function fakeSocket() {
  const sent: string[] = [];
  // 1 is the OPEN state of a WebSocket, so the rooms see a connection that can be written to.
  return { sent, socket: { readyState: 1, send: (text: string) => sent.push(text), close: vi.fn() } as unknown as WebSocket };
}

let status: ChallengeStatus;

function roomsWithTwoPlayers() {
  const rooms = challengeRooms({
    player: () => ({ is_ready: true, progress: 0, correct_count: 0, submitted: false, finished: false }),
    // Reads the variable on each call, so a test can change the status between scheduling and
    // firing.
    status: () => status,
    startDelayMs: CHALLENGE_START_DELAY_MS,
    // Rethrown so that an error inside the rooms fails the test instead of passing unnoticed.
    onError: (err) => {
      throw err;
    },
  });
  const challenge = { id: 7, from_user_id: 'lily', to_user_id: 'tom', status: 'waiting_start' as const };
  const lily = fakeSocket();
  const tom = fakeSocket();
  rooms.join(challenge, 'lily', lily.socket);
  rooms.join(challenge, 'tom', tom.socket);
  const starts = (end: { sent: string[] }) => end.sent.filter((t) => t.includes('challenge_start'));
  return { rooms, lily, tom, starts };
}

beforeEach(() => {
  // Fake timers must be in place before a start is scheduled, or the real clock would run it.
  vi.useFakeTimers();
  status = 'in_progress';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the start signal', () => {
  it('reaches both players 3 s after it is scheduled, once however often it is scheduled', () => {
    const { rooms, lily, tom, starts } = roomsWithTwoPlayers();
    rooms.scheduleStart(7);
    vi.advanceTimersByTime(CHALLENGE_START_DELAY_MS - 1);
    // Scheduled again 1 ms before the first is due. The signal still comes 1 ms later, so a repeat
    // does not restart the wait.
    rooms.scheduleStart(7);
    expect(starts(lily)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([starts(lily), starts(tom)]).toEqual([['{"type":"challenge_start","challenge_id":7}'], ['{"type":"challenge_start","challenge_id":7}']]);
    // A further full delay would bring out a second timer, had the repeat set one.
    vi.advanceTimersByTime(CHALLENGE_START_DELAY_MS);
    expect(starts(lily)).toHaveLength(1);
  });

  it('is not sent for a challenge that is no longer being played', () => {
    const { rooms, lily, starts } = roomsWithTwoPlayers();
    rooms.scheduleStart(7);
    status = 'expired';
    vi.advanceTimersByTime(CHALLENGE_START_DELAY_MS);
    expect(starts(lily)).toEqual([]);
  });

  it('is dropped when the service closes', () => {
    const { rooms, lily, starts } = roomsWithTwoPlayers();
    rooms.scheduleStart(7);
    rooms.close();
    // The timer itself must be gone on close, not merely do nothing when it fires.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(CHALLENGE_START_DELAY_MS);
    expect(starts(lily)).toEqual([]);
  });
});
