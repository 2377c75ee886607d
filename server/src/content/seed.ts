import { LEVEL_CATALOGUE } from '../../../src/catalogue/index.ts';
import type { Db } from '../db/open.ts';
import { LARGE_BOOK_LEVEL, syntheticEntries } from './largeBook.ts';
import type { BookContent } from './types.ts';

/** With a large-book count, "专八" holds exactly that many entries: its own words first, then synthetic ones. */
export function withLargeBook(books: BookContent, count: number): BookContent {
  if (count <= 0) return books;
  const own = (books.get(LARGE_BOOK_LEVEL) ?? []).slice(0, count);
  const extra = syntheticEntries(count - own.length, new Set(own.map((e) => e.word)));
  const out = new Map(books);
  out.set(LARGE_BOOK_LEVEL, [...own, ...extra]);
  return out;
}

/**
 * Brings the word table in line with the content. Entries are matched by book and word, so an
 * entry keeps its id (and the progress on it) when the content is edited or reordered; new
 * entries get new ids in catalogue order, then book order; entries no longer in the content are
 * retired rather than deleted.
 */
export function seedWords(db: Db, books: BookContent): void {
  const retire = db.prepare('UPDATE words SET retired = 1 WHERE level = ?');
  const upsert = db.prepare(`
    INSERT INTO words (level, word, position, meaning, phonetic, example, retired)
    VALUES (?, ?, ?, ?, ?, ?, 0)
    ON CONFLICT (level, word) DO UPDATE SET
      position = excluded.position, meaning = excluded.meaning, phonetic = excluded.phonetic,
      example = excluded.example, retired = 0`);
  db.transaction(() => {
    for (const { level } of LEVEL_CATALOGUE) {
      retire.run(level);
      (books.get(level) ?? []).forEach((e, position) => {
        upsert.run(level, e.word, position, e.meaning, e.phonetic, e.example);
      });
    }
  })();
}
