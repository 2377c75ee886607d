import type { ChallengeStatus } from '@wire/challenges.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import type { ChallengeRow, ChallengeStore } from '../stores/challenges.ts';

/** A realtime challenge, for one of its two players only. */
export function realtimeChallengeOf(challenges: ChallengeStore, id: number, userId: string): ChallengeRow {
  const challenge = challenges.byId(id);
  if (!challenge) throw new HttpError(404, '挑战不存在');
  if (challenge.from_user_id !== userId && challenge.to_user_id !== userId) throw new HttpError(403, '无权访问此挑战');
  if (challenge.challenge_mode !== 'realtime') throw badRequest('该挑战不是实时挑战');
  return challenge;
}

/** Why a challenge in this status takes no answers. */
const NOT_PLAYING: Record<Exclude<ChallengeStatus, 'in_progress'>, string> = {
  pending: '挑战尚未被接受',
  accepted: '挑战尚未开始',
  waiting_start: '挑战尚未开始',
  rejected: '挑战已被拒绝',
  expired: '挑战已过期',
  completed: '挑战已结束',
};

/** Refuses answers to a challenge that is not being played. */
export function checkBeingPlayed(challenge: ChallengeRow): void {
  if (challenge.status !== 'in_progress') throw badRequest(NOT_PLAYING[challenge.status]);
}

/** Refuses readiness for a challenge that can no longer start, or not yet. */
export function checkCanGetReady(challenge: ChallengeRow): void {
  const { status } = challenge;
  if (status === 'pending' || status === 'rejected' || status === 'expired' || status === 'completed') throw badRequest(NOT_PLAYING[status]);
}
