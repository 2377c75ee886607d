// The rankings benchmark's database: 100,000 users ranked in the current week and month (20,000 of
// them in the current day), written straight into the tables the rankings read, as the service would
// have kept them after that many learners had saved their answers.
import { LARGE_BOOK_LEVEL, withLargeBook } from '../server/src/content/largeBook.ts';
import { loadContent } from '../server/src/content/load.ts';
import { openDatabase, type Db } from '../server/src/db/open.ts';
import { periodsOf, spanOf, type Period } from '../server/src/study/periods.ts';
import { studyDay } from '../server/src/study/progress.ts';
import { tokenStore } from '../server/src/stores/tokens.ts';
import { wordStore } from '../server/src/stores/words.ts';
import type { Account } from './service.ts';

export interface RankingSizes {
  /** Users ranked in the week and in the month. */
  ranked: number;
  /** Of them, users ranked in the day. */
  rankedToday: number;
}

export interface GeneratedRankings {
  periods: Record<Period['kind'], Period>;
  /** Per period, an account placed in the middle of its ranking. */
  middle: Record<Period['kind'], Account & { rank: number }>;
  /** An account with no place in any period. */
  unplaced: Account;
}

/** A small seeded generator, so every run writes the same database. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every tenth learner is a guest, whose id the app makes. */
const userIdOf = (i: number) => (i % 10 === 9 ? `guest_${1700000000000 + i}_bench` : `app_bench${i.toString(16).padStart(15, '0')}`);

const placeSql = `
  SELECT user_id FROM ranking_counts WHERE period = ? AND start = ?
  ORDER BY words_count DESC, reached_at, user_id LIMIT 1 OFFSET ?`;

function middleAccount(db: Db, period: Period, total: number): { userId: string; rank: number } {
  const at = db.prepare<[string, string, number], { user_id: string }>(placeSql);
  for (let offset = Math.floor(total / 2); ; offset += 1) {
    const row = at.get(period.kind, period.start, offset);
    if (!row) throw new Error(`no account in the middle of the ${period.kind} ranking`);
    if (row.user_id.startsWith('app_')) return { userId: row.user_id, rank: offset + 1 };
  }
}

/**
 * Seeds the books as the service does (the large book with `largeBook` words), then writes the
 * learners: accounts and guests, their counts per period with the time each count was reached, the
 * per-book figures behind their mastery rates, and the totals. Counts follow a long tail: most
 * learners study a few words, a few study many.
 */
export function generateRankings(dbPath: string, contentDir: string, largeBook: number, sizes: RankingSizes, now = Date.now()): GeneratedRankings {
  const db = openDatabase(dbPath);
  try {
    wordStore(db).seed(
      withLargeBook(
        loadContent(contentDir, () => undefined),
        largeBook,
      ),
    );
    const [day, week, month] = periodsOf(studyDay(now));
    const periods = { day, week, month };
    const next = random(20250101);
    const users = db.prepare('INSERT INTO users (id, username, nickname, avatar, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const counts = db.prepare('INSERT INTO ranking_counts (period, start, user_id, words_count, reached_at) VALUES (?, ?, ?, ?, ?)');
    const books = db.prepare('INSERT INTO progress_by_level (user_id, level, learned, learning) VALUES (?, ?, ?, ?)');
    const totals = db.prepare('INSERT INTO ranking_totals (period, start, users) VALUES (?, ?, ?)');
    // A moment in the period up to now, so a count is never reached in the future.
    const startOf = (p: Period) => Date.parse(`${spanOf(p).first}T00:00:00+08:00`);
    const within = (p: Period) => startOf(p) + Math.floor(next() * Math.max(now - startOf(p), 1));

    db.transaction(() => {
      for (let i = 0; i < sizes.ranked; i++) {
        const id = userIdOf(i);
        if (id.startsWith('app_')) users.run(id, `bench_${i}`, `学习者${i}`, i % 3 === 0 ? `/api/uploads/bench-${i}.png` : '', 'not-a-password', now);
        const inMonth = 1 + Math.floor(1500 * next() ** 4);
        const inWeek = Math.max(1, Math.round(inMonth * (0.3 + 0.7 * next())));
        counts.run('month', month.start, id, inMonth, within(month));
        counts.run('week', week.start, id, inWeek, within(week));
        if (i < sizes.rankedToday) counts.run('day', day.start, id, Math.max(1, Math.round(inWeek * (0.2 + 0.8 * next()))), within(day));
        const learned = Math.floor(inMonth * next());
        books.run(id, LARGE_BOOK_LEVEL, learned, inMonth - learned);
      }
      totals.run('day', day.start, sizes.rankedToday);
      totals.run('week', week.start, sizes.ranked);
      totals.run('month', month.start, sizes.ranked);
      users.run('app_bench_unplaced', 'bench_unplaced', '没有排名', '', 'not-a-password', now);
    })();

    const tokens = tokenStore(db, () => now);
    const account = (userId: string): Account => ({ user_id: userId, token: tokens.issue(userId), username: userId });
    const middleOf = (p: Period, total: number) => {
      const { userId, rank } = middleAccount(db, p, total);
      return { ...account(userId), rank };
    };
    return {
      periods,
      middle: { day: middleOf(day, sizes.rankedToday), week: middleOf(week, sizes.ranked), month: middleOf(month, sizes.ranked) },
      unplaced: account('app_bench_unplaced'),
    };
  } finally {
    db.close();
  }
}
