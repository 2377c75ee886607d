/*
 * Checks that migrating a database with study history fills the ranking and per-level counts from
 * it. An in-memory database is taken to an early schema, given words, progress and study days, and
 * then migrated the rest of the way. The rows must go in between the two migrations, since the
 * later one does the counting.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db/schema.ts';

describe('the step that keeps ranking counts', () => {
  it('counts the history a database already holds, per day, week and month, and each user’s books', () => {
    const db = new Database(':memory:');
    migrate(db, 1);
    db.exec(`
      INSERT INTO words (id, level, word, position, meaning, phonetic, example, retired) VALUES
        (1, '四级', 'a', 0, '', '', '', 0), (2, '四级', 'b', 1, '', '', '', 0), (3, '六级', 'c', 0, '', '', '', 0),
        (4, '六级', 'gone', 1, '', '', '', 1);
      INSERT INTO progress (user_id, word_id, status, rounds_completed, first_studied_at, updated_at) VALUES
        ('u1', 1, 'learned', 1, 0, 0), ('u1', 2, 'learning', 1, 0, 0), ('u1', 4, 'learned', 1, 0, 0), ('u2', 3, 'learned', 1, 0, 0);
      -- u1: word 1 on Sunday 2 February and again on Monday 3 February; word 2 on 31 January (Friday).
      INSERT INTO study_days (user_id, word_id, day, studied_at) VALUES
        ('u1', 1, '2025-02-02', 100), ('u1', 1, '2025-02-03', 300), ('u1', 2, '2025-01-31', 50),
        ('u2', 3, '2025-02-03', 200);
    `);
    migrate(db);
    const counts = db.prepare('SELECT period, start, user_id, words_count, reached_at FROM ranking_counts ORDER BY period, start, user_id').raw().all();
    // A word counts once per period, and `reached_at` is when the count got to its value. In the
    // week of 27 January u1 studied word 2 at 50 and word 1 at 100, giving 2 words reached at 100.
    // In February word 1 appears on two days but counts once, at its first time, 100.
    expect(counts).toEqual([
      ['day', '2025-01-31', 'u1', 1, 50],
      ['day', '2025-02-02', 'u1', 1, 100],
      ['day', '2025-02-03', 'u1', 1, 300],
      ['day', '2025-02-03', 'u2', 1, 200],
      ['month', '2025-01-01', 'u1', 1, 50],
      ['month', '2025-02-01', 'u1', 1, 100],
      ['month', '2025-02-01', 'u2', 1, 200],
      ['week', '2025-01-27', 'u1', 2, 100],
      ['week', '2025-02-03', 'u1', 1, 300],
      ['week', '2025-02-03', 'u2', 1, 200],
    ]);
    expect(db.prepare("SELECT users FROM ranking_totals WHERE period = 'day' AND start = '2025-02-03'").pluck().get()).toBe(2);
    // Word 4 is retired, so u1 gets no 六级 row although it is marked learned.
    expect(db.prepare('SELECT user_id, level, learned, learning FROM progress_by_level ORDER BY user_id, level').raw().all()).toEqual([
      ['u1', '四级', 1, 1],
      ['u2', '六级', 1, 0],
    ]);
  });
});
