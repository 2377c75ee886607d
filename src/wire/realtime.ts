import type { ChallengeStatus, SubmitReply, WordResult } from './challenges.ts';

/**
 * The challenge socket: "/api/ws/challenge/{challenge_id}?user_id=…" on the service's own port.
 * A browser cannot set a header on a socket's opening request, so the client offers two
 * subprotocols, `CHALLENGE_SOCKET_PROTOCOL` and `BEARER_PROTOCOL_PREFIX` + its token; the service
 * answers the first and reads the token from the second. Other clients may send `Authorization`
 * instead. A token never travels in the address.
 */
export const CHALLENGE_SOCKET_PROTOCOL = 'lexorin';
export const BEARER_PROTOCOL_PREFIX = 'lexorin.bearer.';

/** The subprotocols a client offers, in this order. */
export const challengeSocketProtocols = (token: string): string[] => [CHALLENGE_SOCKET_PROTOCOL, `${BEARER_PROTOCOL_PREFIX}${token}`];

/** The largest frame the service reads; a larger one closes the connection with 1009. */
export const CHALLENGE_FRAME_MAX_BYTES = 4096;

/** How long after the second player's ready call the service sends "challenge_start". */
export const CHALLENGE_START_DELAY_MS = 3000;

// Every frame is one JSON object in one text frame; its fields are written in the order below.

/** Client → service, after the ready call succeeded. */
export interface ReadyFrame {
  type: 'ready';
  user_id: string;
}

/** Client → service, after a word's progress report succeeded. */
export interface ProgressFrame {
  type: 'progress';
  /** Words answered so far, this one included. */
  word_index: number;
  correct_count: number;
}

/** Client → service, once, when the player's quiz ends. */
export interface FinishFrame {
  type: 'finish';
  correct_count: number;
  /** Whole seconds from the first question to the end. */
  total_time: number;
}

export type ClientFrame = ReadyFrame | ProgressFrame | FinishFrame;

// Service → client. The service writes every field itself; `user_id` names the player the frame
// is about, taken from that player's own connection or calls, never from what a client wrote.

/** To a player whose connection was accepted. */
export interface ConnectedFrame {
  type: 'connected';
  challenge_id: number;
  /** The connection's own player. */
  user_id: string;
}

export interface UserOnlineFrame {
  type: 'user_online';
  user_id: string;
}

export interface UserOfflineFrame {
  type: 'user_offline';
  user_id: string;
}

/** The opponent's ready call is recorded. */
export interface UserReadyFrame {
  type: 'user_ready';
  user_id: string;
}

/** To both players, a short while after both ready calls are recorded. */
export interface ChallengeStartFrame {
  type: 'challenge_start';
  challenge_id: number;
}

/** The opponent's latest recorded progress. */
export interface ProgressUpdateFrame {
  type: 'progress_update';
  user_id: string;
  /** The highest word index the opponent reported. */
  word_index: number;
  /** Right answers among the opponent's reports. */
  correct_count: number;
}

/** The opponent's quiz has ended. */
export interface UserFinishFrame {
  type: 'user_finish';
  user_id: string;
}

export type ServiceFrame =
  ConnectedFrame | UserOnlineFrame | UserOfflineFrame | UserReadyFrame | ChallengeStartFrame | ProgressUpdateFrame | UserFinishFrame;

/** One message of the challenge socket, either way. */
export type ChallengeSocketMessage = ClientFrame | ServiceFrame;

/** One player of GET "/challenges/realtime/status". */
export interface RealtimeUser {
  user_id: string;
  /** The player's ready call is recorded. */
  is_ready: boolean;
  /** The highest word index the player reported; 0 before the first. */
  progress: number;
  /** The player's quiz has ended: the last word reported, the "finish" frame sent, or the result stored. */
  finished: boolean;
}

/** The reply of GET "/challenges/realtime/status" (query `challenge_id`). */
export interface RealtimeStatus {
  challenge_id: number;
  status: ChallengeStatus;
  level: string;
  word_count: number;
  duration_minutes: number;
  /** Both players, the challenger first. */
  users: RealtimeUser[];
}

/** The reply of POST "/challenges/realtime/ready" (query `challenge_id`, `user_id`, `is_ready` "true"). */
export interface ReadyReply {
  success: true;
  both_ready: boolean;
}

/**
 * The reply of POST "/challenges/realtime/update-progress" (query `challenge_id`, `user_id`,
 * `word_index`, `is_correct` "true" or "false"; an empty JSON body).
 */
export interface ProgressReply {
  success: true;
  /** The player's highest reported word index, this report included. */
  progress: number;
}

/**
 * The body of POST "/challenges/realtime/finish" (query `challenge_id`, `user_id`): the player's
 * result, checked as the asynchronous submission's is.
 */
export interface RealtimeFinishBody {
  /** Equals the number of `word_results` marked correct. */
  correct_count: number;
  total_time_seconds: number;
  /** Each of the challenge's words once. */
  word_results: WordResult[];
}

export type RealtimeFinishReply = SubmitReply;
