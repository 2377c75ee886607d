/** What decides a challenge: each player's right answers and time. */
export interface Score {
  user_id: string;
  correct_count: number;
  total_time_seconds: number;
}

export type Outcome = { winner: string; is_draw: false } | { winner: null; is_draw: true };

/** More right answers wins; with as many, the shorter time; with the same time too, a draw. */
export function outcomeOf(a: Score, b: Score): Outcome {
  if (a.correct_count !== b.correct_count) return { winner: a.correct_count > b.correct_count ? a.user_id : b.user_id, is_draw: false };
  if (a.total_time_seconds !== b.total_time_seconds) {
    return { winner: a.total_time_seconds < b.total_time_seconds ? a.user_id : b.user_id, is_draw: false };
  }
  return { winner: null, is_draw: true };
}
