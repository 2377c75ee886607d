import type { Request } from './request';

/** The learning statistics of one user, over one word book or over all of them. */
export interface ProgressStats {
  total: number;
  learned: number;
  learning: number;
  new: number;
  mastery_rate: number;
}

/** One word book's statistics as "/progress/stats/all" lists them. */
export interface LevelStats {
  level: string;
  total: number;
  learned: number;
  mastery_rate: number | string;
  /** The line's name; the grouping sets it to the label. */
  displayName?: string;
}

export const EMPTY_STATS: Readonly<ProgressStats> = Object.freeze({ total: 0, learned: 0, learning: 0, new: 0, mastery_rate: 0 });

/** A count as a number: a missing, empty or non-numeric value reads as 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

export function readProgressStats(body: unknown): ProgressStats {
  return {
    total: countOf(field(body, 'total')),
    learned: countOf(field(body, 'learned')),
    learning: countOf(field(body, 'learning')),
    new: countOf(field(body, 'new')),
    mastery_rate: countOf(field(body, 'mastery_rate')),
  };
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
