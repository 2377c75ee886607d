import type { ChallengeStatus } from '@wire/challenges.ts';
import type { ServiceFrame } from '@wire/realtime.ts';
import { WebSocket } from 'ws';
import type { PlayerState } from '../stores/realtime.ts';
import { challengeStart, connected, progressUpdate, userFinish, userOffline, userOnline, userReady } from './frames.ts';

/** Close code for a connection that a newer one of the same player replaced. */
export const REPLACED_CLOSE_CODE = 4000;

export interface RoomChallenge {
  id: number;
  from_user_id: string;
  to_user_id: string;
  status: ChallengeStatus;
}

export interface RoomDeps {
  /** The player as the service recorded it. */
  player(challengeId: number, userId: string): PlayerState | undefined;
  /** The challenge's status now; undefined once it is gone. */
  status(challengeId: number): ChallengeStatus | undefined;
  startDelayMs: number;
  onError(err: unknown): void;
}

interface Member {
  socket: WebSocket;
  /** What this connection has been told of the other player, so that nothing is sent twice. */
  told: { progress: number; finished: boolean };
}

interface Room {
  players: readonly [string, string];
  members: Map<string, Member>;
}

function send(socket: WebSocket, frame: ServiceFrame): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

const otherOf = (players: readonly [string, string], userId: string): string => (players[0] === userId ? players[1] : players[0]);

/**
 * The open connections of each realtime challenge, one per player, and the timers that start the
 * challenges. Frames go only between a challenge's two players; what a frame says of a player is
 * read from what the service recorded, never from what a client wrote.
 */
export function challengeRooms(deps: RoomDeps) {
  const rooms = new Map<number, Room>();
  const startTimers = new Map<number, NodeJS.Timeout>();

  /** Tells the player's opponent, if connected, of the player's progress and finish that it has not heard of yet. */
  function tellOpponent(challengeId: number, userId: string): void {
    const room = rooms.get(challengeId);
    if (!room) return;
    const other = room.members.get(otherOf(room.players, userId));
    if (!other) return;
    const state = deps.player(challengeId, userId);
    if (!state) return;
    if (state.progress > other.told.progress) {
      other.told.progress = state.progress;
      send(other.socket, progressUpdate(userId, state.progress, state.correct_count));
    }
    if (state.finished && !other.told.finished) {
      other.told.finished = true;
      send(other.socket, userFinish(userId));
    }
  }

  function startNow(challengeId: number): void {
    startTimers.delete(challengeId);
    try {
      if (deps.status(challengeId) !== 'in_progress') return;
      for (const member of rooms.get(challengeId)?.members.values() ?? []) send(member.socket, challengeStart(challengeId));
    } catch (err) {
      deps.onError(err);
    }
  }

  return {
    /**
     * Takes the player's new connection (closing an older one of the same player), greets it, tells
     * the opponent, and brings the newcomer up to date with what it may have missed.
     */
    join(challenge: RoomChallenge, userId: string, socket: WebSocket): void {
      let room = rooms.get(challenge.id);
      if (!room) {
        room = { players: [challenge.from_user_id, challenge.to_user_id], members: new Map() };
        rooms.set(challenge.id, room);
      }
      const older = room.members.get(userId);
      const member: Member = { socket, told: { progress: 0, finished: false } };
      room.members.set(userId, member);
      if (older) older.socket.close(REPLACED_CLOSE_CODE, 'replaced');

      const otherId = otherOf(room.players, userId);
      const other = room.members.get(otherId);
      send(socket, connected(challenge.id, userId));
      if (other) {
        send(other.socket, userOnline(userId));
        send(socket, userOnline(otherId));
      }
      const state = deps.player(challenge.id, otherId);
      if (state) {
        if (state.is_ready && (challenge.status === 'accepted' || challenge.status === 'waiting_start')) send(socket, userReady(otherId));
        if (state.progress > 0) send(socket, progressUpdate(otherId, state.progress, state.correct_count));
        if (state.finished) send(socket, userFinish(otherId));
        member.told = { progress: state.progress, finished: state.finished };
      }
      // A room that lost its connection around the start still learns that the game has begun.
      if (challenge.status === 'in_progress' && !startTimers.has(challenge.id)) send(socket, challengeStart(challenge.id));
    },

    /** Lets go of a closed connection; the opponent hears of it unless a newer connection took its place. */
    leave(challengeId: number, userId: string, socket: WebSocket): void {
      const room = rooms.get(challengeId);
      if (!room || room.members.get(userId)?.socket !== socket) return;
      room.members.delete(userId);
      const other = room.members.get(otherOf(room.players, userId));
      if (other) send(other.socket, userOffline(userId));
      if (room.members.size === 0) rooms.delete(challengeId);
    },

    tellOpponent,

    /** Passes a player's readiness on to the opponent. */
    tellReady(challengeId: number, userId: string): void {
      const room = rooms.get(challengeId);
      const other = room?.members.get(otherOf(room.players, userId));
      if (other) send(other.socket, userReady(userId));
    },

    /** Sends "challenge_start" to both players once the delay has passed (once per challenge). */
    scheduleStart(challengeId: number): void {
      if (startTimers.has(challengeId)) return;
      startTimers.set(
        challengeId,
        setTimeout(() => startNow(challengeId), deps.startDelayMs),
      );
    },

    /** Stops every pending start; the connections themselves are closed with the server. */
    close(): void {
      for (const timer of startTimers.values()) clearTimeout(timer);
      startTimers.clear();
      rooms.clear();
    },
  };
}

export type ChallengeRooms = ReturnType<typeof challengeRooms>;
