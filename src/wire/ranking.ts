/** One user in a ranking list. */
export interface RankingEntry {
  /** The place in the period, 1 for the first. */
  rank: number;
  /** Unique within one list. A guest's row carries a stand-in that means nothing elsewhere. */
  user_id: string;
  nickname: string;
  /** A picture address; absent when the user has none. */
  avatar?: string;
  /** Distinct words studied in the period. */
  words_count: number;
  /** Per cent, as the user's statistics over all books give it. */
  mastery_rate?: number;
}

/** The reply of a list call; each period adds its own fields. */
export interface RankingData {
  /** Users with a place in the period. */
  total_users: number;
  /** In the order of the places, at most `limit` entries. */
  ranking: RankingEntry[];
  /** Daily list: the day, YYYY-MM-DD. */
  date?: string;
  /** Weekly list: its Monday and its Sunday, YYYY-MM-DD. */
  week_start?: string;
  week_end?: string;
  /** Monthly list: the year, the month 1 to 12, and its first and last day, YYYY-MM-DD. */
  year?: number;
  month?: number;
  month_start?: string;
  month_end?: string;
}

export interface DailyRankingData extends RankingData {
  date: string;
}

export interface WeeklyRankingData extends RankingData {
  week_start: string;
  week_end: string;
}

export interface MonthlyRankingData extends RankingData {
  year: number;
  month: number;
  month_start: string;
  month_end: string;
}

/** The reply of an own call: the user's standing in the period. */
export interface MyRanking {
  /** 0 (or absent) when the user has no place. */
  rank?: number;
  nickname?: string;
  words_count: number;
  mastery_rate?: number;
  /** Per cent of the period's users placed below the user, one decimal. */
  beat_rate?: number;
  total_users?: number;
}

/** How many entries a list call answers when it names no `limit`, and the most it answers. */
export const RANKING_LIMIT_DEFAULT = 100;
export const RANKING_LIMIT_MAX = 1000;

/** GET "/ranking/daily": `date_str` YYYY-MM-DD. */
export interface DailyRankingQuery {
  date_str: string;
  limit?: number;
}

/** GET "/ranking/daily/user". */
export interface DailyMyRankingQuery {
  user_id: string;
  date_str: string;
}

/** GET "/ranking/weekly": `week_start` a Monday, YYYY-MM-DD. */
export interface WeeklyRankingQuery {
  week_start: string;
  limit?: number;
}

/** GET "/ranking/weekly/user". */
export interface WeeklyMyRankingQuery {
  user_id: string;
  week_start: string;
}

/** GET "/ranking/monthly": `month` 1 to 12, written without a leading zero. */
export interface MonthlyRankingQuery {
  year: number;
  month: number;
  limit?: number;
}

/** GET "/ranking/monthly/user". */
export interface MonthlyMyRankingQuery {
  user_id: string;
  year: number;
  month: number;
}
