import {
  CHALLENGE_DURATIONS,
  CHALLENGE_LEVELS,
  CHALLENGE_MESSAGE_MAX,
  CHALLENGE_MODES,
  CHALLENGE_WORD_COUNTS,
  type ChallengeMode,
  type WordResult,
} from '@wire/challenges.ts';
import type { Submission } from '../stores/challenges.ts';
import { badRequest } from './errors.ts';
import { requiredText, USER_ID_RULE } from './input.ts';

/** A challenge's id as the lists gave it: a whole number, or its digits as text (as in a path). */
export function challengeIdOf(fields: Record<string, unknown>): number {
  const raw = fields.challenge_id;
  if (raw === undefined || raw === null || raw === '') throw badRequest('请填写挑战ID（challenge_id）');
  const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw badRequest('挑战ID（challenge_id）不正确');
  return id;
}

const wholeAtLeastZero = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function oneOf<T extends number | string>(value: unknown, options: readonly T[], refusal: string): T {
  if (!options.includes(value as T)) throw badRequest(refusal);
  return value as T;
}

// Line breaks and tabs belong in a message; other control characters do not.
const MESSAGE_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The challenger's message, trimmed at both ends with its line breaks kept; null when there is none. */
function messageOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest('挑战留言（message）必须是文本');
  const text = value.trim();
  if (text === '') return null;
  if (text.length > CHALLENGE_MESSAGE_MAX) throw badRequest(`挑战留言不能超过${CHALLENGE_MESSAGE_MAX}个字符`);
  if (MESSAGE_CONTROL.test(text)) throw badRequest('挑战留言含有不允许的字符');
  return text;
}

export interface CreateFields {
  toUserId: string;
  level: string;
  wordCount: number;
  durationMinutes: number;
  mode: ChallengeMode;
  message: string | null;
}

/** The body of a new challenge, every field checked; the sender is the checked caller. */
export function createFieldsOf(fields: Record<string, unknown>): CreateFields {
  const toUserId = requiredText(fields, 'to_user_id', { ...USER_ID_RULE, label: '对方用户ID' });
  const level = requiredText(fields, 'level', { label: '年级', max: 50 });
  if (!CHALLENGE_LEVELS.includes(level)) throw badRequest('未知的年级');
  return {
    toUserId,
    level,
    wordCount: oneOf(fields.word_count, CHALLENGE_WORD_COUNTS, '单词数量（word_count）只能是 10、20、30 或 50'),
    durationMinutes: oneOf(fields.duration_minutes, CHALLENGE_DURATIONS, '答题时长（duration_minutes）只能是 10、20、30 或 60'),
    mode: oneOf(fields.challenge_mode, CHALLENGE_MODES, '挑战模式（challenge_mode）只能是 realtime 或 async'),
    message: messageOf(fields.message),
  };
}

function wordResultOf(raw: unknown): WordResult {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badRequest('答题记录（word_results）的每一项必须是对象');
  const r = raw as Record<string, unknown>;
  if (typeof r.word_id !== 'number' || !Number.isSafeInteger(r.word_id)) throw badRequest('单词ID（word_id）必须是整数');
  if (typeof r.correct !== 'boolean') throw badRequest('答题结果（correct）必须是 true 或 false');
  if (!wholeAtLeastZero(r.time_seconds)) throw badRequest('单题用时（time_seconds）必须是不小于0的整数');
  return { word_id: r.word_id, correct: r.correct, time_seconds: r.time_seconds };
}

/** A result's figures, checked for their form; whether they fit the challenge is checked against it. */
export function submissionOf(fields: Record<string, unknown>): Submission {
  if (!wholeAtLeastZero(fields.correct_count)) throw badRequest('正确数（correct_count）必须是不小于0的整数');
  if (!wholeAtLeastZero(fields.total_time_seconds)) throw badRequest('总用时（total_time_seconds）必须是不小于0的整数');
  if (!Array.isArray(fields.word_results)) throw badRequest('答题记录（word_results）必须是列表');
  return { correct_count: fields.correct_count, total_time_seconds: fields.total_time_seconds, word_results: fields.word_results.map(wordResultOf) };
}

/**
 * Refuses a result that does not answer the challenge's own words, each once, or whose count of
 * right answers differs from its correct flags. The service counts the flags; it does not judge
 * the answers again.
 */
export function checkAgainstWords(s: Submission, wordIds: readonly number[]): void {
  const asked = new Set(wordIds);
  const answered = new Set(s.word_results.map((r) => r.word_id));
  if (answered.size !== s.word_results.length || answered.size !== asked.size || [...answered].some((id) => !asked.has(id))) {
    throw badRequest('答题记录与挑战单词不符');
  }
  if (s.word_results.filter((r) => r.correct).length !== s.correct_count) throw badRequest('正确数与答题记录不符');
}
