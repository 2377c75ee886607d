import type { Db } from '../db/open.ts';

/** What the service knows of one player of a realtime challenge. */
export interface PlayerState {
  is_ready: boolean;
  /** The highest word index the player reported; 0 before the first. */
  progress: number;
  /** Right answers among the player's reports. */
  correct_count: number;
  /** The player's result is stored. */
  submitted: boolean;
  /** The quiz has ended: the last word reported, the "finish" frame received, or the result stored. */
  finished: boolean;
}

interface StateRow {
  is_ready: number;
  progress: number;
  correct_count: number;
  submitted: number;
  finished: number;
}

/** Ready flags, the end of each player's quiz, and the words each player reported, per realtime challenge. */
export function realtimeStore(db: Db, now: () => number) {
  const markReady = db.prepare<[number, string, number]>(
    `INSERT INTO realtime_players (challenge_id, user_id, ready_at) VALUES (?, ?, ?)
     ON CONFLICT (challenge_id, user_id) DO UPDATE SET ready_at = COALESCE(ready_at, excluded.ready_at)`,
  );
  const readyCount = db.prepare<[number], number>('SELECT COUNT(*) FROM realtime_players WHERE challenge_id = ? AND ready_at IS NOT NULL').pluck();
  const markFinished = db.prepare<[number, string, number]>(
    `INSERT INTO realtime_players (challenge_id, user_id, finished_at) VALUES (?, ?, ?)
     ON CONFLICT (challenge_id, user_id) DO UPDATE SET finished_at = COALESCE(finished_at, excluded.finished_at)`,
  );
  const insertReport = db.prepare<[number, string, number, number, number]>(
    `INSERT INTO realtime_progress (challenge_id, user_id, word_index, is_correct, reported_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  const reported = db
    .prepare<[number, string, number], number>('SELECT 1 FROM realtime_progress WHERE challenge_id = ? AND user_id = ? AND word_index = ?')
    .pluck();
  const stateOf = db.prepare<{ id: number; user: string }, StateRow>(
    `WITH reports AS (
       SELECT COALESCE(MAX(word_index), 0) AS progress, COALESCE(SUM(is_correct), 0) AS correct_count
       FROM realtime_progress WHERE challenge_id = @id AND user_id = @user),
     result AS (SELECT EXISTS (SELECT 1 FROM challenge_results WHERE challenge_id = @id AND user_id = @user) AS submitted)
     SELECT p.ready_at IS NOT NULL AS is_ready, r.progress, r.correct_count, x.submitted,
            (p.finished_at IS NOT NULL OR r.progress >= c.word_count OR x.submitted) AS finished
     FROM challenges c CROSS JOIN reports r CROSS JOIN result x
     LEFT JOIN realtime_players p ON p.challenge_id = c.id AND p.user_id = @user
     WHERE c.id = @id`,
  );

  return {
    /** Records the player as ready (once; a second call changes nothing) and answers how many players are ready. */
    markReady(id: number, userId: string): number {
      markReady.run(id, userId, now());
      return readyCount.get(id) ?? 0;
    },

    /** Records that the player's quiz ended, as the player's own connection told it. */
    markFinished(id: number, userId: string): void {
      markFinished.run(id, userId, now());
    },

    /** Records one answered word; false when that word index was already reported (the first report stands). */
    report(id: number, userId: string, wordIndex: number, correct: boolean): boolean {
      return insertReport.run(id, userId, wordIndex, correct ? 1 : 0, now()).changes > 0;
    },

    reported: (id: number, userId: string, wordIndex: number): boolean => reported.get(id, userId, wordIndex) === 1,

    /** The player's state; undefined for an unknown challenge. */
    player(id: number, userId: string): PlayerState | undefined {
      const row = stateOf.get({ id, user: userId });
      if (!row) return undefined;
      return {
        is_ready: row.is_ready === 1,
        progress: row.progress,
        correct_count: row.correct_count,
        submitted: row.submitted === 1,
        finished: row.finished === 1,
      };
    },
  };
}

export type RealtimeStore = ReturnType<typeof realtimeStore>;
