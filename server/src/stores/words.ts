import { createHash } from 'node:crypto';
import { LEVEL_CATALOGUE } from '../../../src/catalogue/index.ts';
import type { BookContent } from '../content/types.ts';
import type { Db } from '../db/open.ts';
import type { BookText, WordRecord } from '../study/progress.ts';

/** The books' words, as the content files give them. */
export function wordStore(db: Db) {
  const ofLevel = db.prepare<[string], WordRecord>(
    'SELECT id, word, meaning, phonetic, example FROM words WHERE level = ? AND retired = 0 ORDER BY position',
  );
  const known = db.prepare<[number]>('SELECT 1 FROM words WHERE id = ? AND retired = 0');
  const retire = db.prepare<[string]>('UPDATE words SET retired = 1 WHERE level = ?');
  const retiredIds = db.prepare<[], { ids: string | null }>('SELECT group_concat(id) AS ids FROM (SELECT id FROM words WHERE retired = 1 ORDER BY id)');
  const sizes = db.prepare<[], [string, number]>('SELECT level, COUNT(*) FROM words WHERE retired = 0 GROUP BY level').raw();
  const upsert = db.prepare<[string, string, number, string, string, string]>(`
    INSERT INTO words (level, word, position, meaning, phonetic, example, retired)
    VALUES (?, ?, ?, ?, ?, ?, 0)
    ON CONFLICT (level, word) DO UPDATE SET
      position = excluded.position, meaning = excluded.meaning, phonetic = excluded.phonetic,
      example = excluded.example, retired = 0`);

  // The books do not change while the service runs (only seeding changes them, and it clears this),
  // so each word's reply text is made once: a whole book's reply is megabytes.
  const texts = new Map<string, BookText>();
  let bookSizes: Map<string, number> | null = null;

  return {
    list: (level: string): WordRecord[] => ofLevel.all(level),

    /** The book's word ids in order, each with its reply text. */
    texts(level: string): BookText {
      let book = texts.get(level);
      if (!book) {
        const words = ofLevel.all(level);
        const bookTexts = words.map((w) => JSON.stringify(w));
        const digest = createHash('sha1');
        for (const text of bookTexts) digest.update(text).update('\n');
        book = { ids: words.map((w) => w.id), texts: bookTexts, digest: digest.digest('base64url') };
        texts.set(level, book);
      }
      return book;
    },

    /** The number of words in the book. */
    size(level: string): number {
      bookSizes ??= new Map(sizes.all());
      return bookSizes.get(level) ?? 0;
    },

    /** The ids among the given ones that are not words of any book. */
    unknown(ids: readonly number[]): number[] {
      return [...new Set(ids)].filter((id) => !known.get(id));
    },

    /**
     * Brings the word table in line with the content. Entries are matched by book and word, so an
     * entry keeps its id (and the progress on it) when the content is edited or reordered; new
     * entries get new ids in catalogue order, then book order; entries no longer in the content are
     * retired rather than deleted. Answers whether any entry left or came back to its book.
     */
    seed(books: BookContent): boolean {
      const before = retiredIds.get()?.ids ?? null;
      db.transaction(() => {
        for (const { level } of LEVEL_CATALOGUE) {
          retire.run(level);
          (books.get(level) ?? []).forEach((e, position) => {
            upsert.run(level, e.word, position, e.meaning, e.phonetic, e.example);
          });
        }
      })();
      texts.clear();
      bookSizes = null;
      return (retiredIds.get()?.ids ?? null) !== before;
    },
  };
}

export type WordStore = ReturnType<typeof wordStore>;
