import type { Request } from './request';

/** One user in a ranking list, as the word service places them. */
export interface RankingEntry {
  rank?: number;
  user_id?: string;
  nickname?: string;
  /** A picture address; empty or absent: the default picture. */
  avatar?: string;
  words_count?: number;
  /** Present on the daily list only. */
  mastery_rate?: number;
}

/** The reply of a list call; each period fills its own fields. */
export interface RankingData {
  total_users?: number;
  ranking: RankingEntry[];
  date?: string;
  week_start?: string;
  week_end?: string;
  year?: number;
  month?: number;
  month_start?: string;
  month_end?: string;
}

/** The user's own standing in a period. */
export interface MyRanking {
  /** Absent or 0 when the user has no place. */
  rank?: number;
  nickname?: string;
  words_count?: number;
  mastery_rate?: number;
  /** Share of the period's users placed below the user, in percent. */
  beat_rate?: number;
  total_users?: number;
}

const LIST_LIMIT = 100;

function isFilledObject(body: unknown): body is Record<string, unknown> {
  return !!body && typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length > 0;
}

/** A list reply with its entries as a list of records; null for an empty body. */
export function readRankingData(body: unknown): RankingData | null {
  if (!isFilledObject(body)) return null;
  const ranking = Array.isArray(body.ranking) ? body.ranking.filter((e): e is RankingEntry => !!e && typeof e === 'object') : [];
  return { ...body, ranking };
}

/** An own-standing reply as received; null for an empty body. */
export function readMyRanking(body: unknown): MyRanking | null {
  return isFilledObject(body) ? { ...body } : null;
}

export async function fetchDailyRanking(request: Request, date: string): Promise<RankingData | null> {
  return readRankingData(await request('/ranking/daily', { query: { date_str: date, limit: LIST_LIMIT } }));
}

export async function fetchDailyOwn(request: Request, userId: string, date: string): Promise<MyRanking | null> {
  return readMyRanking(await request('/ranking/daily/user', { query: { user_id: userId, date_str: date } }));
}

/** `weekStart` is a Monday, YYYY-MM-DD. */
export async function fetchWeeklyRanking(request: Request, weekStart: string): Promise<RankingData | null> {
  return readRankingData(await request('/ranking/weekly', { query: { week_start: weekStart, limit: LIST_LIMIT } }));
}

export async function fetchWeeklyOwn(request: Request, userId: string, weekStart: string): Promise<MyRanking | null> {
  return readMyRanking(await request('/ranking/weekly/user', { query: { user_id: userId, week_start: weekStart } }));
}

/** `month` travels as a plain whole number, 1 to 12, without a leading zero. */
export async function fetchMonthlyRanking(request: Request, year: number, month: number): Promise<RankingData | null> {
  return readRankingData(await request('/ranking/monthly', { query: { year, month, limit: LIST_LIMIT } }));
}

export async function fetchMonthlyOwn(request: Request, userId: string, year: number, month: number): Promise<MyRanking | null> {
  return readMyRanking(await request('/ranking/monthly/user', { query: { user_id: userId, year, month } }));
}
