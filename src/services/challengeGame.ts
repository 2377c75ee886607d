import type { ChallengeResult, ChallengeSubmission, ChallengeWord, ChallengeWordsReply, SubmitReply } from '@wire/challenges.ts';
import type { Request } from './request';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A challenge id as a route carries it: decimal digits naming a whole number above 0, else 0.
 * Only such an id goes into an address, so no route text can change the path of a call.
 */
export function readChallengeId(text: string | undefined): number {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

function challengePath(challengeId: number, rest: 'words' | 'results'): string {
  if (!Number.isSafeInteger(challengeId) || challengeId <= 0) throw new RangeError(`not a challenge id: ${challengeId}`);
  return `/challenges/${challengeId}/${rest}`;
}

/**
 * The challenge's words in the order they are asked; null for a 200 reply without a list of words,
 * which the quiz treats as a failed load. Entries that are not records are left out.
 */
export async function fetchChallengeWords(request: Request, challengeId: number, userId: string): Promise<ChallengeWord[] | null> {
  const body = await request<Partial<ChallengeWordsReply>>(challengePath(challengeId, 'words'), { query: { user_id: userId } });
  if (!isRecord(body) || !Array.isArray(body.words)) return null;
  return body.words.filter((w): w is ChallengeWord => isRecord(w));
}

/** Stores the player's result of an asynchronous challenge. */
export async function submitChallengeResult(request: Request, submission: ChallengeSubmission): Promise<void> {
  await request<SubmitReply>('/challenges/submit', { method: 'POST', body: submission });
}

/** One result as the result page shows it; a field the reply lacks reads as empty. */
export interface ShownResult {
  user_id: string;
  nickname: string;
  avatar: string;
  correct_count: number | '';
  total_time_seconds: number | '';
}

/** The results reply as the result page reads it: missing lists are empty, a missing draw flag false. */
export interface ShownResults {
  level: string;
  word_count: number | '';
  duration_minutes: number | '';
  status: string;
  results: ShownResult[];
  winner: string | null;
  is_draw: boolean;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const count = (value: unknown): number | '' => (typeof value === 'number' && Number.isFinite(value) ? value : '');

function shownResult(raw: Record<string, unknown>): ShownResult {
  const r = raw as Partial<Record<keyof ChallengeResult, unknown>>;
  return {
    user_id: text(r.user_id),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    correct_count: count(r.correct_count),
    total_time_seconds: count(r.total_time_seconds),
  };
}

/** Null for a 200 reply that is no record at all. */
export function readChallengeResults(body: unknown): ShownResults | null {
  if (!isRecord(body)) return null;
  const results = Array.isArray(body.results) ? body.results.filter(isRecord).map(shownResult) : [];
  return {
    level: text(body.level),
    word_count: count(body.word_count),
    duration_minutes: count(body.duration_minutes),
    status: text(body.status),
    results,
    winner: body.winner === undefined || body.winner === null ? null : text(body.winner),
    is_draw: body.is_draw === true,
  };
}

/** The challenge and the results submitted so far; fails with a RequestError, or TypeError for a reply that is no record. */
export async function fetchChallengeResults(request: Request, challengeId: number, userId: string): Promise<ShownResults> {
  const read = readChallengeResults(await request(challengePath(challengeId, 'results'), { query: { user_id: userId } }));
  if (!read) throw new TypeError('the results reply is not a record');
  return read;
}
