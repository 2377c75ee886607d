import type { ChallengeStatus } from '@wire/challenges.ts';
import type * as Wire from '@wire/realtime.ts';
import type { Request } from './request';

/** One player of the status as a page reads it: a missing flag is false, a missing number 0. */
export type RealtimeUser = Pick<Wire.RealtimeUser, 'user_id' | 'is_ready' | 'progress' | 'finished'>;

/**
 * The realtime status as a page reads it: every field allowed to be missing in the reply, and
 * `users` kept as absent when the reply carries no list (which changes no card).
 */
export interface RealtimeStatus {
  /** Undefined when the reply does not say. */
  status: ChallengeStatus | undefined;
  level: string;
  word_count: number;
  duration_minutes: number;
  users: RealtimeUser[] | undefined;
}

const CHALLENGE_STATUSES: ReadonlySet<string> = new Set<ChallengeStatus>([
  'pending',
  'accepted',
  'rejected',
  'waiting_start',
  'in_progress',
  'completed',
  'expired',
]);

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => !!value && typeof value === 'object' && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const wholeOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function userOf(entry: unknown): RealtimeUser {
  const fields = isRecord(entry) ? entry : {};
  return {
    user_id: textOf(fields.user_id),
    is_ready: fields.is_ready === true,
    progress: wholeOf(fields.progress),
    finished: fields.finished === true,
  };
}

/** A status reply with the defaults for whatever it lacks. */
export function readRealtimeStatus(body: unknown): RealtimeStatus {
  const fields = isRecord(body) ? body : {};
  const status = typeof fields.status === 'string' && CHALLENGE_STATUSES.has(fields.status) ? (fields.status as ChallengeStatus) : undefined;
  return {
    status,
    level: textOf(fields.level),
    word_count: wholeOf(fields.word_count),
    duration_minutes: wholeOf(fields.duration_minutes),
    users: Array.isArray(fields.users) ? fields.users.map(userOf) : undefined,
  };
}

/** GET "/challenges/realtime/status": the challenge and its players' ready flags and progress. */
export async function fetchRealtimeStatus(request: Request, challengeId: number): Promise<RealtimeStatus> {
  return readRealtimeStatus(await request('/challenges/realtime/status', { query: { challenge_id: challengeId } }));
}

/** POST "/challenges/realtime/ready": records the player as ready; true when both players are. */
export async function markReady(request: Request, challengeId: number, userId: string): Promise<boolean> {
  const reply = await request('/challenges/realtime/ready', {
    method: 'POST',
    query: { challenge_id: challengeId, user_id: userId, is_ready: 'true' },
    body: {},
  });
  return isRecord(reply) && reply.both_ready === true;
}

/** POST "/challenges/realtime/update-progress": one answered word; the same index sent again changes nothing. */
export async function reportProgress(request: Request, challengeId: number, userId: string, wordIndex: number, correct: boolean): Promise<void> {
  await request('/challenges/realtime/update-progress', {
    method: 'POST',
    query: { challenge_id: challengeId, user_id: userId, word_index: wordIndex, is_correct: correct ? 'true' : 'false' },
    body: {},
  });
}

/** POST "/challenges/realtime/finish": the player's result, checked and stored as an asynchronous submission is. */
export async function finishRealtimeChallenge(request: Request, challengeId: number, userId: string, result: Wire.RealtimeFinishBody): Promise<void> {
  await request('/challenges/realtime/finish', {
    method: 'POST',
    query: { challenge_id: challengeId, user_id: userId },
    body: result,
  });
}
