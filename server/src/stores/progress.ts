import { LEVEL_CATALOGUE } from '../../../src/catalogue/index.ts';
import type { Db } from '../db/open.ts';
import { statsOf, type Answer, type LevelStats, type ProgressStats, type Status } from '../study/progress.ts';

const CATALOGUE_ORDER = new Map(LEVEL_CATALOGUE.map((e, i) => [e.level, i]));

interface Counts {
  total: number;
  learned: number;
  learning: number;
}

/** Each user's last answer per word. */
export function progressStore(db: Db, now: () => number, bookSize: (level: string) => number) {
  const answered = db
    .prepare<[string, string], [number, Status]>(
      `SELECT p.word_id, p.status FROM progress p JOIN words w ON w.id = p.word_id
       WHERE p.user_id = ? AND w.level = ? AND w.retired = 0`,
    )
    .raw();
  // An answer that repeats the stored one writes nothing, so resending a batch changes nothing further.
  const upsert = db.prepare<[string, number, Status, number, number, number]>(`
    INSERT INTO progress (user_id, word_id, status, rounds_completed, first_studied_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (user_id, word_id) DO UPDATE SET
      status = excluded.status, rounds_completed = excluded.rounds_completed, updated_at = excluded.updated_at
    WHERE progress.status <> excluded.status OR progress.rounds_completed <> excluded.rounds_completed`);
  // Kept by the database's triggers as answers are written and removed (see the schema).
  const perLevel = db.prepare<[string], Omit<Counts, 'total'> & { level: string }>(
    'SELECT level, learned, learning FROM progress_by_level WHERE user_id = ? AND learned + learning > 0',
  );
  const forgetCounts = db.prepare('DELETE FROM progress_by_level');
  const countAgain = db.prepare(`
    INSERT INTO progress_by_level (user_id, level, learned, learning)
    SELECT p.user_id, w.level, SUM(p.status = 'learned'), SUM(p.status = 'learning')
    FROM progress p JOIN words w ON w.id = p.word_id WHERE w.retired = 0 GROUP BY p.user_id, w.level`);
  const ofLevel = db.prepare<[string, string], Counts>(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(p.status = 'learned'), 0) AS learned, COALESCE(SUM(p.status = 'learning'), 0) AS learning
     FROM words w LEFT JOIN progress p ON p.word_id = w.id AND p.user_id = ?
     WHERE w.level = ? AND w.retired = 0`,
  );
  const resetAll = db.prepare<[string]>('DELETE FROM progress WHERE user_id = ?');
  const resetLevel = db.prepare<[string, string]>('DELETE FROM progress WHERE user_id = ? AND word_id IN (SELECT id FROM words WHERE level = ?)');

  // Bumped, from one counter for all users, whenever a user's answers change, so what was worked out
  // from a user's answers can be kept until then. Never reused, so a removed user's old marks cannot match.
  const revisions = new Map<string, number>();
  let lastRevision = 0;
  const changed = (userId: string): void => {
    revisions.set(userId, ++lastRevision);
  };

  const allStats = (userId: string): LevelStats[] =>
    perLevel
      .all(userId)
      .map((r) => ({ level: r.level, ...statsOf(bookSize(r.level), r.learned, r.learning) }))
      .sort((a, b) => (CATALOGUE_ORDER.get(a.level) ?? 0) - (CATALOGUE_ORDER.get(b.level) ?? 0));

  return {
    /** The user's last answer on each word of the book that has one. */
    statuses: (userId: string, level: string): Map<number, Status> => new Map(answered.all(userId, level)),

    /** Changes whenever the user's answers change (in any book); 0 until the first change since the service started. */
    revision: (userId: string): number => revisions.get(userId) ?? 0,

    /** Records the answers in order, so a word's status is its last answer. */
    record(userId: string, answers: readonly Answer[]): void {
      const at = now();
      let changes = 0;
      db.transaction(() => {
        for (const a of answers) changes += upsert.run(userId, a.wordId, a.status, a.round, at, at).changes;
      })();
      if (changes > 0) changed(userId);
    },

    /** Statistics of every book the user has answered in, in catalogue order. */
    allStats,

    /** One book's statistics, or, without a level, the sum over the books the user has studied. */
    stats(userId: string, level?: string): ProgressStats {
      if (level === undefined) {
        const sum = allStats(userId).reduce(
          (acc, s) => ({ total: acc.total + s.total, learned: acc.learned + s.learned, learning: acc.learning + s.learning }),
          { total: 0, learned: 0, learning: 0 },
        );
        return statsOf(sum.total, sum.learned, sum.learning);
      }
      const row = ofLevel.get(userId, level) as Counts;
      return statsOf(row.total, row.learned, row.learning);
    },

    /** Forgets the user's answers in one book, or in all. The study history stays for the rankings. */
    reset(userId: string, level?: string): number {
      const removed = (level === undefined ? resetAll.run(userId) : resetLevel.run(userId, level)).changes;
      if (removed > 0) changed(userId);
      return removed;
    },

    /** Every answer of the user. */
    removeAll(userId: string): void {
      resetAll.run(userId);
      changed(userId);
    },

    /** Counts each user's words per book again, after words left or came back to their books. */
    recount(): void {
      db.transaction(() => {
        forgetCounts.run();
        countAgain.run();
      })();
    },
  };
}

export type ProgressStore = ReturnType<typeof progressStore>;
