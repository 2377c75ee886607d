import type { RawData } from 'ws';
import type {
  ChallengeStartFrame,
  ClientFrame,
  ConnectedFrame,
  ProgressUpdateFrame,
  UserFinishFrame,
  UserOfflineFrame,
  UserOnlineFrame,
  UserReadyFrame,
} from '@wire/realtime.ts';

// Every frame the service sends is built here, field by field, in the order the clients expect.

export const connected = (challengeId: number, userId: string): ConnectedFrame => ({ type: 'connected', challenge_id: challengeId, user_id: userId });
export const userOnline = (userId: string): UserOnlineFrame => ({ type: 'user_online', user_id: userId });
export const userOffline = (userId: string): UserOfflineFrame => ({ type: 'user_offline', user_id: userId });
export const userReady = (userId: string): UserReadyFrame => ({ type: 'user_ready', user_id: userId });
export const challengeStart = (challengeId: number): ChallengeStartFrame => ({ type: 'challenge_start', challenge_id: challengeId });
export const progressUpdate = (userId: string, wordIndex: number, correctCount: number): ProgressUpdateFrame => ({
  type: 'progress_update',
  user_id: userId,
  word_index: wordIndex,
  correct_count: correctCount,
});
export const userFinish = (userId: string): UserFinishFrame => ({ type: 'user_finish', user_id: userId });

const CLIENT_TYPES: ReadonlySet<string> = new Set<ClientFrame['type']>(['ready', 'progress', 'finish']);

/**
 * The type of a client's text frame, or undefined for anything else (not JSON, not an object, an
 * unknown type). Only the type is read: what the service sends on is built from what it recorded.
 */
export function clientFrameType(data: RawData): ClientFrame['type'] | undefined {
  const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
  const text = bytes.toString('utf8');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const type = (parsed as { type?: unknown }).type;
  return typeof type === 'string' && CLIENT_TYPES.has(type) ? (type as ClientFrame['type']) : undefined;
}
