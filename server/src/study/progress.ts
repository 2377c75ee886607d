import { LEVEL_CATALOGUE } from '../../../src/catalogue/index.ts';
import type { Db } from '../db/open.ts';

export type Status = 'learned' | 'learning';

export interface WordRecord {
  id: number;
  word: string;
  meaning: string;
  phonetic: string;
  example: string;
}

export interface ProgressStats {
  total: number;
  learned: number;
  learning: number;
  new: number;
  mastery_rate: number;
}

export interface LevelStats extends ProgressStats {
  level: string;
}

export interface Answer {
  wordId: number;
  status: Status;
  round: number;
}

/** Per cent with one decimal, halves rounded up. */
export function masteryRate(learned: number, total: number): number {
  return total > 0 ? Math.round((learned * 1000) / total) / 10 : 0;
}

function stats(total: number, learned: number, learning: number): ProgressStats {
  return { total, learned, learning, new: Math.max(total - learned - learning, 0), mastery_rate: masteryRate(learned, total) };
}

/** The day of a moment in China time, which is where the rankings' days begin and end. */
export function studyDay(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

const CATALOGUE_ORDER = new Map(LEVEL_CATALOGUE.map((e, i) => [e.level, i]));
const WORD_FIELDS = 'w.id, w.word, w.meaning, w.phonetic, w.example';

/** A book's words in order, each with its reply text made once. */
interface BookText {
  ids: number[];
  texts: string[];
}

/** Words, answers and statistics, always for one user at a time. */
export class ProgressStore {
  // The books are seeded before the store is made and do not change while the service runs, so each
  // word's reply text is made once: a whole book's reply is megabytes.
  private readonly books = new Map<string, BookText>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  words(level: string): WordRecord[] {
    return this.db
      .prepare(`SELECT ${WORD_FIELDS} FROM words w WHERE w.level = ? AND w.retired = 0 ORDER BY w.position`)
      .all(level) as WordRecord[];
  }

  /**
   * The book's words split by the user's last answer (words never answered are new), as the reply's
   * JSON text, put together from the words' own texts.
   */
  categorizedJson(userId: string, level: string): string {
    const book = this.book(level);
    const answered = new Map(
      this.db
        .prepare(
          `SELECT p.word_id, p.status FROM progress p JOIN words w ON w.id = p.word_id
           WHERE p.user_id = ? AND w.level = ? AND w.retired = 0`,
        )
        .raw()
        .all(userId, level) as [number, Status][],
    );
    const lists: Record<Status | 'new', string[]> = { learned: [], learning: [], new: [] };
    book.ids.forEach((id, i) => lists[answered.get(id) ?? 'new'].push(book.texts[i] as string));
    return `{"learned":[${lists.learned.join(',')}],"learning":[${lists.learning.join(',')}],"new":[${lists.new.join(',')}]}`;
  }

  private book(level: string): BookText {
    let book = this.books.get(level);
    if (!book) {
      const words = this.words(level);
      book = { ids: words.map((w) => w.id), texts: words.map((w) => JSON.stringify(w)) };
      this.books.set(level, book);
    }
    return book;
  }

  /** The ids among the given ones that are not words of any book. */
  unknownWords(ids: readonly number[]): number[] {
    const known = this.db.prepare('SELECT 1 FROM words WHERE id = ? AND retired = 0');
    return [...new Set(ids)].filter((id) => !known.get(id));
  }

  /**
   * Records the answers in order, so a word's status is its last answer. An answer that repeats
   * the stored one writes nothing, so resending a batch changes nothing further.
   */
  record(userId: string, answers: readonly Answer[]): void {
    const at = this.now();
    const day = studyDay(at);
    const upsert = this.db.prepare(`
      INSERT INTO progress (user_id, word_id, status, rounds_completed, first_studied_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (user_id, word_id) DO UPDATE SET
        status = excluded.status, rounds_completed = excluded.rounds_completed, updated_at = excluded.updated_at
      WHERE progress.status <> excluded.status OR progress.rounds_completed <> excluded.rounds_completed`);
    const studied = this.db.prepare(
      'INSERT INTO study_days (user_id, word_id, day, studied_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.db.transaction(() => {
      for (const a of answers) {
        upsert.run(userId, a.wordId, a.status, a.round, at, at);
        studied.run(userId, a.wordId, day, at);
      }
    })();
  }

  /** Statistics of every book the user has answered in, in catalogue order. */
  allStats(userId: string): LevelStats[] {
    const rows = this.db
      .prepare(
        `SELECT w.level AS level,
                SUM(p.status = 'learned') AS learned, SUM(p.status = 'learning') AS learning,
                (SELECT COUNT(*) FROM words t WHERE t.level = w.level AND t.retired = 0) AS total
         FROM progress p JOIN words w ON w.id = p.word_id
         WHERE p.user_id = ? AND w.retired = 0 GROUP BY w.level`,
      )
      .all(userId) as { level: string; learned: number; learning: number; total: number }[];
    return rows
      .map((r) => ({ level: r.level, ...stats(r.total, r.learned, r.learning) }))
      .sort((a, b) => (CATALOGUE_ORDER.get(a.level) ?? 0) - (CATALOGUE_ORDER.get(b.level) ?? 0));
  }

  /** One book's statistics, or, without a level, the sum over the books the user has studied. */
  stats(userId: string, level?: string): ProgressStats {
    if (level === undefined) {
      const sum = this.allStats(userId).reduce(
        (acc, s) => ({ total: acc.total + s.total, learned: acc.learned + s.learned, learning: acc.learning + s.learning }),
        { total: 0, learned: 0, learning: 0 },
      );
      return stats(sum.total, sum.learned, sum.learning);
    }
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS total,
                COALESCE(SUM(p.status = 'learned'), 0) AS learned, COALESCE(SUM(p.status = 'learning'), 0) AS learning
         FROM words w LEFT JOIN progress p ON p.word_id = w.id AND p.user_id = ?
         WHERE w.level = ? AND w.retired = 0`,
      )
      .get(userId, level) as { total: number; learned: number; learning: number };
    return stats(row.total, row.learned, row.learning);
  }

  /** Forgets the user's answers in one book, or in all. The study history stays for the rankings. */
  reset(userId: string, level?: string): number {
    const result =
      level === undefined
        ? this.db.prepare('DELETE FROM progress WHERE user_id = ?').run(userId)
        : this.db
            .prepare('DELETE FROM progress WHERE user_id = ? AND word_id IN (SELECT id FROM words WHERE level = ?)')
            .run(userId, level);
    return result.changes;
  }
}
