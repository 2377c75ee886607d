import type * as Wire from '@wire/ranking.ts';
import type { Request } from './request';

/**
 * The ranking records as a page reads them: the service's shapes with every field allowed to be
 * missing, since a page shows a missing field as empty text.
 */
export type RankingEntry = Partial<Wire.RankingEntry>;
export type RankingData = Partial<Omit<Wire.RankingData, 'ranking'>> & { ranking: RankingEntry[] };
export type MyRanking = Partial<Wire.MyRanking>;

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
  return readRankingData(await request('/ranking/daily', { query: { date_str: date, limit: LIST_LIMIT } satisfies Wire.DailyRankingQuery }));
}

export async function fetchDailyOwn(request: Request, userId: string, date: string): Promise<MyRanking | null> {
  return readMyRanking(await request('/ranking/daily/user', { query: { user_id: userId, date_str: date } satisfies Wire.DailyMyRankingQuery }));
}

/** `weekStart` is a Monday, YYYY-MM-DD. */
export async function fetchWeeklyRanking(request: Request, weekStart: string): Promise<RankingData | null> {
  return readRankingData(await request('/ranking/weekly', { query: { week_start: weekStart, limit: LIST_LIMIT } satisfies Wire.WeeklyRankingQuery }));
}

export async function fetchWeeklyOwn(request: Request, userId: string, weekStart: string): Promise<MyRanking | null> {
  return readMyRanking(await request('/ranking/weekly/user', { query: { user_id: userId, week_start: weekStart } satisfies Wire.WeeklyMyRankingQuery }));
}

/** `month` travels as a plain whole number, 1 to 12, without a leading zero. */
export async function fetchMonthlyRanking(request: Request, year: number, month: number): Promise<RankingData | null> {
  return readRankingData(await request('/ranking/monthly', { query: { year, month, limit: LIST_LIMIT } satisfies Wire.MonthlyRankingQuery }));
}

export async function fetchMonthlyOwn(request: Request, userId: string, year: number, month: number): Promise<MyRanking | null> {
  return readMyRanking(await request('/ranking/monthly/user', { query: { user_id: userId, year, month } satisfies Wire.MonthlyMyRankingQuery }));
}
