/*
 * Exercises how word books get from JSON files in the content folder into the service. The seeding
 * tests read ids and progress over the API, rewrite the folder, restart the service and read
 * again, so what they compare is what survived the reseeding. The large book tests cover generated
 * entries, both as served and straight from the generator. New content is looked for only after a
 * restart, so a restart has to follow each rewrite.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syntheticEntries } from '../src/content/largeBook.ts';
import { FIXTURE_CONTENT, call, register, startService, wordIds, writeContent, type Service } from './harness.ts';

let s: Service;
// Each test gets its own service, because the tests rewrite the content and store answers that
// would otherwise leak into the next one.
beforeEach(async () => {
  s = await startService();
});
afterEach(async () => {
  await s.close();
});

/**
 * Gives [word, id] pairs in the order of the reply, so the result can feed a Map and also show the
 * order of the book.
 */
const listed = async (level: string) =>
  ((await call(s.app, 'GET', '/api/words', { query: { level } })).body as { id: number; word: string; meaning: string }[]).map((w) => [w.word, w.id]);

describe('seeding the books', () => {
  it('keeps ids and progress when the content is edited, reordered and extended', async () => {
    const before = new Map((await listed('三年级上')) as [string, number][]);
    const u = await register(s.app, 'lily');
    await call(s.app, 'POST', '/api/words/learn/batch', {
      token: u.token,
      body: { user_id: u.user_id, results: [{ word_id: before.get('cat'), status: 'learned', rounds_completed: 1 }] },
    });

    // Taken by position, so this relies on the fixture listing these four words in this order. The
    // new book moves cat to the front with another meaning, adds bird and leaves banana out.
    const [apple, banana, cat, dog] = FIXTURE_CONTENT.ShanghaiPrimary['三年级上'];
    writeContent(s.options.contentDir, {
      ...FIXTURE_CONTENT,
      ShanghaiPrimary: {
        ...FIXTURE_CONTENT.ShanghaiPrimary,
        三年级上: [{ ...cat!, meaning: 'n. 猫；猫科动物' }, { word: 'bird', meaning: 'n. 鸟', phonetic: '/bɜːd/', example: '' }, apple, dog],
      },
    });
    await s.restart();

    const after = (await listed('三年级上')) as [string, number][];
    expect(after.map(([w]) => w)).toEqual(['cat', 'bird', 'apple', 'dog']);
    // bird has no earlier id and is passed over here; the next check deals with it.
    for (const [word, id] of after) if (before.has(word)) expect(id).toBe(before.get(word));
    // after[1] is bird. Its id must lie above every id read from the old book and from 六级, so a
    // new word neither takes over banana's id nor shifts the ids of another book.
    expect(Math.max(...before.values(), ...(await wordIds(s.app, '六级')))).toBeLessThan(after[1]![1]);
    const lists = (await call(s.app, 'GET', '/api/words/categorized', { token: u.token, query: { user_id: u.user_id, level: '三年级上' } })).body;
    // The answer was stored before the edit, yet the list shows the new meaning: progress hangs on
    // the id, and the text comes from the current content.
    expect(lists.learned).toEqual([{ id: before.get('cat'), word: 'cat', meaning: 'n. 猫；猫科动物', phonetic: cat!.phonetic, example: '' }]);
    // banana left the book: it is neither listed nor counted.
    expect(banana && after.some(([w]) => w === banana.word)).toBe(false);
    // cat, bird, apple and dog make 4; with banana still counted it would be 5.
    expect((await call(s.app, 'GET', '/api/progress/stats', { token: u.token, query: { user_id: u.user_id, level: '三年级上' } })).body.total).toBe(4);
    // An answer on it, from a page opened before the change, is skipped; the rest of its batch is stored.
    const late = await call(s.app, 'POST', '/api/words/learn/batch', {
      token: u.token,
      body: {
        user_id: u.user_id,
        results: [
          { word_id: before.get('banana'), status: 'learned', rounds_completed: 1 },
          { word_id: before.get('dog'), status: 'learned', rounds_completed: 1 },
        ],
      },
    });
    expect(late).toMatchObject({ status: 200, body: { saved: 1, skipped_word_ids: [before.get('banana')] } });
  });

  it('counts a word that leaves its book, and again when it comes back, in the statistics over all books', async () => {
    const ids = new Map((await listed('三年级上')) as [string, number][]);
    const u = await register(s.app, 'lily');
    const results = ['banana', 'cat'].map((w) => ({ word_id: ids.get(w), status: 'learned', rounds_completed: 1 }));
    await call(s.app, 'POST', '/api/words/learn/batch', { token: u.token, body: { user_id: u.user_id, results } });
    // Without a level the figures span the books. The total is 4, the size of the one book
    // answered in, so books the user has not begun add nothing.
    const overall = async () => (await call(s.app, 'GET', '/api/progress/stats', { token: u.token, query: { user_id: u.user_id } })).body;
    expect(await overall()).toMatchObject({ total: 4, learned: 2 });

    const [apple, banana, cat, dog] = FIXTURE_CONTENT.ShanghaiPrimary['三年级上'];
    writeContent(s.options.contentDir, { ...FIXTURE_CONTENT, ShanghaiPrimary: { ...FIXTURE_CONTENT.ShanghaiPrimary, 三年级上: [apple, cat, dog] } });
    await s.restart();
    // With banana gone only cat counts as learned: 1 of 3 gives 33.3, rounded to one decimal.
    expect(await overall()).toEqual({ total: 3, learned: 1, learning: 0, new: 2, mastery_rate: 33.3 });

    writeContent(s.options.contentDir, {
      ...FIXTURE_CONTENT,
      ShanghaiPrimary: { ...FIXTURE_CONTENT.ShanghaiPrimary, 三年级上: [apple, banana, cat, dog] },
    });
    await s.restart();
    // Nothing was answered again, so the second learned word is banana's old answer, kept while
    // the word was out of the book: 2 of 4 is 50.
    expect(await overall()).toEqual({ total: 4, learned: 2, learning: 0, new: 2, mastery_rate: 50 });
  });

  it('skips broken entries, unknown labels and a broken file without failing', async () => {
    const dir = s.options.contentDir;
    // Of the four entries under 四级 one can be used: the others have an empty word, are no object,
    // or repeat a word already there. The second label belongs to no known book.
    fs.writeFileSync(
      path.join(dir, 'Exam.json'),
      JSON.stringify({
        四级: [
          { word: 'abandon', meaning: 'v. 放弃', phonetic: '', example: '' },
          { word: '', meaning: 'x' },
          'abc',
          { word: 'abandon', meaning: 'again' },
        ],
        不存在: [{ word: 'x', meaning: 'y', phonetic: '', example: '' }],
      }),
    );
    // This replaces a file that was seeded properly at the start, so the empty list below also
    // shows that the old words are no longer listed once their file cannot be read.
    fs.writeFileSync(path.join(dir, 'ShanghaiPrimary.json'), '{ not json');
    await s.restart();
    expect((await listed('四级')).map(([w]) => w)).toEqual(['abandon']);
    expect(await listed('三年级上')).toEqual([]);
  });
});

describe('the large book', () => {
  it('fills 专八 with exactly the count asked for, stable across restarts', async () => {
    await s.restart({ largeBook: 1500 });
    const first = await call(s.app, 'GET', '/api/words', { query: { level: '专八' } });
    const list = first.body as { id: number; word: string; meaning: string; phonetic: string; example: string }[];
    expect(list).toHaveLength(1500);
    expect(new Set(list.map((w) => w.word)).size).toBe(1500);
    // No option is passed this time, so the lists can only match if the service keeps the count of
    // 1500 from the restart before. The comparison includes the ids.
    await s.restart();
    expect((await call(s.app, 'GET', '/api/words', { query: { level: '专八' } })).body).toEqual(list);
  });

  it('makes word-like entries with a gloss, a phonetic and an example of ordinary length', () => {
    const entries = syntheticEntries(2000);
    for (const e of entries) {
      expect(e.word).toMatch(/^[a-z]{6,24}$/);
      expect(e.meaning).toMatch(/^(n|adj|v|adv)\. [\u4e00-\u9fa5；]+/);
      expect(e.phonetic).toMatch(/^\/.+ˈ.+\/$/);
      // An example may be empty, so its rules apply only where there is one: it contains the word
      // and has 41 to 119 characters.
      if (e.example) {
        expect(e.example).toContain(e.word);
        expect(e.example.length).toBeGreaterThan(40);
        expect(e.example.length).toBeLessThan(120);
      }
    }
    // For 2000 entries this allows at most 199 without an example.
    expect(entries.filter((e) => e.example === '').length).toBeLessThan(entries.length / 10);
    // Entries must not depend on the count asked for: a shorter run is the beginning of a longer
    // one, so raising the count leaves the earlier words as they were.
    expect(syntheticEntries(100)).toEqual(entries.slice(0, 100));
  });
});
