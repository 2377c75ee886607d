import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { periodsOf, spanOf, type Period } from '../study/periods.ts';
import { studyDay } from '../study/progress.ts';

/** A row of a ranking, in ranking order; `account` is null for a user without an account (a guest). */
export interface RankedRow {
  user_id: string;
  words_count: number;
  account: { nickname: string; avatar: string } | null;
}

export interface Place {
  rank: number;
  words_count: number;
}

interface CountRow {
  user_id: string;
  words_count: number;
  nickname: string | null;
  avatar: string | null;
}

/**
 * Which words each user studied on which day, and from it the per-period counts the rankings read.
 * A place is the number of users ahead plus one; ahead means more words, or as many reached earlier,
 * or as many reached at the same moment by a smaller user id, so every place is distinct.
 */
export function rankingStore(db: Db, now: () => number, configuredKey?: string) {
  const studied = db.prepare<[string, number, string, number]>(
    'INSERT INTO study_days (user_id, word_id, day, studied_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // The other days within the span on which any of the given words (a JSON list) was studied: one
  // short range of the study_days key per word, in one call for the whole save.
  const studiedElsewhere = db
    .prepare<[string, string, string, string, string], [number, string]>(
      `SELECT word_id, day FROM study_days
       WHERE user_id = ? AND word_id IN (SELECT value FROM json_each(?)) AND day BETWEEN ? AND ? AND day <> ?`,
    )
    .raw();
  const grow = db.prepare<[number, number, string, string, string]>(
    'UPDATE ranking_counts SET words_count = words_count + ?, reached_at = ? WHERE period = ? AND start = ? AND user_id = ?',
  );
  const enter = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO ranking_counts (period, start, user_id, words_count, reached_at) VALUES (?, ?, ?, ?, ?)',
  );
  const joined = db.prepare<[string, string]>(`
    INSERT INTO ranking_totals (period, start, users) VALUES (?, ?, 1)
    ON CONFLICT (period, start) DO UPDATE SET users = users + 1`);
  const totalOf = db.prepare<[string, string], { users: number }>('SELECT users FROM ranking_totals WHERE period = ? AND start = ?');
  const page = db.prepare<[string, string, number], CountRow>(`
    SELECT c.user_id, c.words_count, u.nickname, u.avatar
    FROM ranking_counts c LEFT JOIN users u ON u.id = c.user_id
    WHERE c.period = ? AND c.start = ?
    ORDER BY c.words_count DESC, c.reached_at, c.user_id
    LIMIT ?`);
  const own = db.prepare<[string, string, string], { words_count: number; reached_at: number }>(
    'SELECT words_count, reached_at FROM ranking_counts WHERE period = ? AND start = ? AND user_id = ?',
  );
  // Three ranges of the ranking_order index, each counted without reading a row.
  const ahead = db.prepare<{ period: string; start: string; count: number; at: number; user: string }, { n: number }>(`
    SELECT
      (SELECT COUNT(*) FROM ranking_counts WHERE period = $period AND start = $start AND words_count > $count)
    + (SELECT COUNT(*) FROM ranking_counts WHERE period = $period AND start = $start AND words_count = $count AND reached_at < $at)
    + (SELECT COUNT(*) FROM ranking_counts
       WHERE period = $period AND start = $start AND words_count = $count AND reached_at = $at AND user_id < $user) AS n`);
  const leaving = db.prepare<[string]>(`
    UPDATE ranking_totals SET users = users - 1
    WHERE (period, start) IN (SELECT period, start FROM ranking_counts WHERE user_id = ?)`);
  const forgetCounts = db.prepare<[string]>('DELETE FROM ranking_counts WHERE user_id = ?');
  const forgetDays = db.prepare<[string]>('DELETE FROM study_days WHERE user_id = ?');
  const anyDay = db.prepare<[string]>('SELECT 1 FROM study_days WHERE user_id = ? LIMIT 1');

  const key = configuredKey ?? storedKey(db);

  const add = (period: Period, userId: string, words: number, at: number) => {
    if (words === 0) return;
    if (grow.run(words, at, period.kind, period.start, userId).changes === 0) {
      enter.run(period.kind, period.start, userId, words, at);
      joined.run(period.kind, period.start);
    }
  };

  return {
    /**
     * Records that the user studied these words now. Only a word new to the user in a period adds to
     * that period's count; all words of one save reach their counts at the same moment.
     */
    recordStudied(userId: string, wordIds: readonly number[]): void {
      const at = now();
      const today = studyDay(at);
      const [day, week, month] = periodsOf(today);
      const weekSpan = spanOf(week);
      const monthSpan = spanOf(month);
      const first = weekSpan.first < monthSpan.first ? weekSpan.first : monthSpan.first;
      const last = weekSpan.last > monthSpan.last ? weekSpan.last : monthSpan.last;
      const within = (span: { first: string; last: string }, d: string) => d >= span.first && d <= span.last;
      db.transaction(() => {
        const newToday = wordIds.filter((wordId) => studied.run(userId, wordId, today, at).changes > 0);
        if (newToday.length === 0) return;
        const seenInWeek = new Set<number>();
        const seenInMonth = new Set<number>();
        for (const [wordId, d] of studiedElsewhere.all(userId, JSON.stringify(newToday), first, last, today)) {
          if (within(weekSpan, d)) seenInWeek.add(wordId);
          if (within(monthSpan, d)) seenInMonth.add(wordId);
        }
        add(day, userId, newToday.length, at);
        add(week, userId, newToday.length - seenInWeek.size, at);
        add(month, userId, newToday.length - seenInMonth.size, at);
      })();
    },

    /** The first `limit` users of the period, in ranking order. */
    top(period: Period, limit: number): RankedRow[] {
      return page.all(period.kind, period.start, limit).map((r) => ({
        user_id: r.user_id,
        words_count: r.words_count,
        account: r.nickname === null ? null : { nickname: r.nickname, avatar: r.avatar ?? '' },
      }));
    },

    /** The user's place in the period, or undefined when the user studied nothing in it. */
    placeOf(period: Period, userId: string): Place | undefined {
      const row = own.get(period.kind, period.start, userId);
      if (!row) return undefined;
      const before = ahead.get({ period: period.kind, start: period.start, count: row.words_count, at: row.reached_at, user: userId });
      return { rank: (before?.n ?? 0) + 1, words_count: row.words_count };
    },

    /** Whether the user ever studied a word (a reset of progress keeps the study history). */
    hasStudied: (userId: string): boolean => anyDay.get(userId) !== undefined,

    /** How many users have a place in the period. */
    total: (period: Period): number => totalOf.get(period.kind, period.start)?.users ?? 0,

    /**
     * What a list shows in place of a guest's id: a guest's token follows from its id, so the id
     * itself never leaves the service. Keyed, so it cannot be worked back from a list of guest ids.
     */
    standIn: (userId: string): string => `anon_${createHmac('sha256', key).update(userId).digest('hex').slice(0, 24)}`,

    /** Takes the user out of every ranking, with the study history behind them. */
    forget(userId: string): void {
      leaving.run(userId);
      forgetCounts.run(userId);
      forgetDays.run(userId);
    },
  };
}

/** The database's own stand-in key, made once, so stand-ins stay the same across restarts. */
function storedKey(db: Db): string {
  db.prepare<[string, string]>('INSERT INTO service_keys (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
    'ranking_stand_in',
    randomBytes(32).toString('hex'),
  );
  return (db.prepare<[string], { value: string }>('SELECT value FROM service_keys WHERE name = ?').get('ranking_stand_in') as { value: string }).value;
}

export type RankingStore = ReturnType<typeof rankingStore>;
