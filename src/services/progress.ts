import type { LevelStats as LevelStatsLine } from '@wire/progress';
import { field, readProgressStats, type ProgressStats } from './progressStats';
import type { AnswerOutbox } from './outbox';
import type { QueryValue } from './query';
import { RequestError, type Request } from './request';

export { countOf, EMPTY_STATS, readProgressStats, type ProgressStats } from './progressStats';

/**
 * One word book's statistics as the mine tab reads a line of "/progress/stats/all": numbers may
 * come as text, and the grouping names the line.
 */
export interface LevelStats extends Pick<LevelStatsLine, 'level' | 'total' | 'learned'> {
  mastery_rate: number | string;
  /** The line's name; the grouping sets it to the label. */
  displayName?: string;
}

/** One book's statistics for the user. */
export async function fetchBookStats(request: Request, userId: string, level: string): Promise<ProgressStats> {
  return readProgressStats(await request('/progress/stats', { query: { user_id: userId, level } }));
}

/** The account's statistics over all its word books: "/progress/stats" without a level. */
export async function fetchOverallStats(request: Request, userId: string): Promise<ProgressStats> {
  return readProgressStats(await request('/progress/stats', { query: { user_id: userId } }));
}

/** Every studied book's statistics; undefined when the reply carries no `levels` list. */
export async function fetchAllLevelStats(request: Request, userId: string): Promise<LevelStats[] | undefined> {
  const levels = field(await request('/progress/stats/all', { query: { user_id: userId } }), 'levels');
  if (!Array.isArray(levels)) return undefined;
  return levels.filter((e): e is LevelStats => !!e && typeof e === 'object');
}

/**
 * Forgets the user's progress in one book (by label) or in all of them; only status 200 counts as
 * done. The answers the device keeps for what was reset go too: sent later, they would bring it back.
 */
export async function resetProgress(request: Request, userId: string, level?: string, answers?: AnswerOutbox): Promise<void> {
  const query: [string, QueryValue][] = [['user_id', userId]];
  if (level) query.push(['level', level]);
  await request('/progress/reset', { method: 'DELETE', query });
  answers?.drop(userId, level || undefined);
}

/** What a failed reset shows: the service's reason when it gave one, else "重置失败". */
export function resetFailureText(error: unknown): string {
  return error instanceof RequestError && error.kind === 'detail' ? error.detail : '重置失败';
}
