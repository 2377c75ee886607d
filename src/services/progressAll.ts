import { field, readProgressStats, type ProgressStats } from './progressStats';
import type { Request } from './request';

export { countOf, EMPTY_STATS, readProgressStats, type ProgressStats } from './progressStats';

/** One word book's statistics as "/progress/stats/all" lists them. */
export interface LevelStats {
  level: string;
  total: number;
  learned: number;
  mastery_rate: number | string;
  /** The line's name; the grouping sets it to the label. */
  displayName?: string;
}

/** The account's statistics over all its word books: "/progress/stats" without a level. */
export async function fetchOverallStats(request: Request, userId: string): Promise<ProgressStats> {
  return readProgressStats(await request('/progress/stats', { user_id: userId }));
}

/** Every studied book's statistics; undefined when the reply carries no `levels` list. */
export async function fetchAllLevelStats(request: Request, userId: string): Promise<LevelStats[] | undefined> {
  const levels = field(await request('/progress/stats/all', { user_id: userId }), 'levels');
  if (!Array.isArray(levels)) return undefined;
  return levels.filter((e): e is LevelStats => !!e && typeof e === 'object');
}
