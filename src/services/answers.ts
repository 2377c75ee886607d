import type { LearnBatch, WordId } from '@wire/words';
import { replyDetail, type Send } from './request';

/** One answer of the drill, before it travels. */
export interface GivenAnswer {
  wordId: WordId;
  known: boolean;
  round: number;
}

/** The body of one save, the answers in the order given. */
export function learnBatch(userId: string, answers: readonly GivenAnswer[]): LearnBatch {
  return {
    user_id: userId,
    results: answers.map((a) => ({ word_id: a.wordId, status: a.known ? 'learned' : 'learning', rounds_completed: a.round })),
  };
}

/** Replies after which the same answers may still be taken: a login that lapsed, a busy or broken service. */
const TRY_AGAIN = new Set([401, 403, 408, 429]);

/** A 4xx other than those is the service refusing these answers for good; sending them again cannot help. */
export function isRefusal(statusCode: number): boolean {
  return statusCode >= 400 && statusCode < 500 && !TRY_AGAIN.has(statusCode);
}

/** What a reply made of a batch: taken, refused for good (with the service's reason), or still to be saved. */
export type SaveOutcome = { kind: 'saved' } | { kind: 'refused'; statusCode: number; detail: string } | { kind: 'kept'; statusCode: number };

/**
 * Sends one batch. It goes out plainly, not as a `request`: a reply other than 200 is an outcome of
 * its own here, not a failure to show. Rejects with HttpFailure when no reply of the service came.
 */
export async function saveAnswers(send: Send, batch: LearnBatch): Promise<SaveOutcome> {
  const { statusCode, data } = await send('/words/learn/batch', { method: 'POST', body: batch });
  if (statusCode === 200) return { kind: 'saved' };
  if (isRefusal(statusCode)) return { kind: 'refused', statusCode, detail: replyDetail(data) };
  return { kind: 'kept', statusCode };
}
