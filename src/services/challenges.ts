import type { Challenge, ChallengeAnswerBody, ChallengeHistoryEntry, CreateChallengeReply, CreateChallengeRequest } from '@wire/challenges';
import type { Request } from './request';

/** The records of a reply's list field; a missing, null or malformed field is an empty list. */
function recordsOf<T>(body: unknown, field: string): T[] {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  return Array.isArray(value) ? value.filter((entry): entry is T => !!entry && typeof entry === 'object') : [];
}

/** The challenges other users sent to the user, whatever their status, newest first. */
export async function fetchReceivedChallenges(request: Request, userId: string): Promise<Challenge[]> {
  return recordsOf<Challenge>(await request('/challenges/received', { query: { user_id: userId } }), 'challenges');
}

/** The challenges the user sent, newest first. */
export async function fetchSentChallenges(request: Request, userId: string): Promise<Challenge[]> {
  return recordsOf<Challenge>(await request('/challenges/sent', { query: { user_id: userId } }), 'challenges');
}

/** The user's completed, rejected and expired challenges, newest first. */
export async function fetchChallengeHistory(request: Request, userId: string): Promise<ChallengeHistoryEntry[]> {
  return recordsOf<ChallengeHistoryEntry>(await request('/challenges/history', { query: { user_id: userId } }), 'history');
}

/** The mode the service names in an accept reply; empty when it names none. */
export async function acceptChallenge(request: Request, body: ChallengeAnswerBody): Promise<string> {
  const reply = await request<unknown>('/challenges/accept', {
    method: 'POST',
    body: { challenge_id: body.challenge_id, user_id: body.user_id },
  });
  const mode = reply && typeof reply === 'object' ? (reply as { challenge_mode?: unknown }).challenge_mode : undefined;
  return typeof mode === 'string' ? mode : '';
}

export async function rejectChallenge(request: Request, body: ChallengeAnswerBody): Promise<void> {
  await request('/challenges/reject', { method: 'POST', body: { challenge_id: body.challenge_id, user_id: body.user_id } });
}

/** Sends the form's challenge; the body's fields travel in the order the service documents. */
export async function createChallenge(request: Request, form: CreateChallengeRequest): Promise<CreateChallengeReply> {
  const body: CreateChallengeRequest = {
    from_user_id: form.from_user_id,
    to_user_id: form.to_user_id,
    level: form.level,
    word_count: form.word_count,
    duration_minutes: form.duration_minutes,
    challenge_mode: form.challenge_mode,
    message: form.message,
  };
  return request<CreateChallengeReply>('/challenges/create', { method: 'POST', body });
}
