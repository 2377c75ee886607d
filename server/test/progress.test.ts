/*
 * Drives the word and progress routes as a registered user and compares the answers with numbers
 * worked out by hand. The hooks give each test its own service, user and clock, and time moves
 * when a test adds to `clock`. `send` writes answers, `stats` and `categorized` read them back,
 * and `s.count` looks at stored rows where the answers alone would not reveal a duplicate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { masteryRate, studyDay } from '../src/study/progress.ts';
import { call, register, startService, wordIds, type Service } from './harness.ts';

let s: Service;
let u: { user_id: string; token: string };
let book: number[]; // 三年级上: apple, banana, cat, dog
let cet4: number[]; // 四级: abandon, ability, absolute
/**
 * 10:00 in China on 1 January, well away from midnight there, so adding a minute stays on the same
 * study day.
 */
let clock = Date.UTC(2025, 0, 1, 2, 0, 0);

beforeEach(async () => {
  clock = Date.UTC(2025, 0, 1, 2, 0, 0);
  // The service gets a function rather than a number, so it sees changes a test makes to `clock`
  // after the start.
  s = await startService({ now: () => clock });
  u = await register(s.app, 'lily');
  book = await wordIds(s.app, '三年级上');
  cet4 = await wordIds(s.app, '四级');
});
afterEach(async () => {
  await s.close();
});

type Answer = [wordId: number, status: 'learned' | 'learning', round?: number];
/**
 * Fills in round 1 where an answer names none. Tests that need ids as text or another user's token
 * use `call` directly.
 */
const send = (answers: Answer[]) =>
  call(s.app, 'POST', '/api/words/learn/batch', {
    token: u.token,
    body: { user_id: u.user_id, results: answers.map(([word_id, status, round = 1]) => ({ word_id, status, rounds_completed: round })) },
  });
/**
 * Without a level the key is left out of the query altogether, which asks for the sum over the
 * books studied.
 */
const stats = async (level?: string) =>
  (await call(s.app, 'GET', '/api/progress/stats', { token: u.token, query: { user_id: u.user_id, ...(level ? { level } : {}) } })).body;
const categorized = async (level: string) =>
  (await call(s.app, 'GET', '/api/words/categorized', { token: u.token, query: { user_id: u.user_id, level } })).body as Record<
    'learned' | 'learning' | 'new',
    { word: string }[]
  >;
const reset = (level?: string) =>
  call(s.app, 'DELETE', '/api/progress/reset', { token: u.token, query: { user_id: u.user_id, ...(level ? { level } : {}) } });
const words = (list: { word: string }[]) => list.map((w) => w.word);

describe('words of a book', () => {
  it('lists the book in order with all fields, an entry without example as empty text', async () => {
    const res = await call(s.app, 'GET', '/api/words', { query: { level: '三年级上' } });
    expect(res.body).toEqual([
      { id: book[0], word: 'apple', meaning: 'n. 苹果', phonetic: '/ˈæpl/', example: 'I eat an apple every day.' },
      { id: book[1], word: 'banana', meaning: 'n. 香蕉', phonetic: '/bəˈnɑːnə/', example: 'The banana is yellow.' },
      { id: book[2], word: 'cat', meaning: 'n. 猫', phonetic: '/kæt/', example: '' },
      { id: book[3], word: 'dog', meaning: 'n. 狗', phonetic: '/dɒɡ/', example: 'My dog likes to run.' },
    ]);
  });

  it('gives the same word in two books its own id in each', async () => {
    const other = await call(s.app, 'GET', '/api/words', { query: { level: '三年级下' } });
    // An answer names a word by id alone, so a shared id would mark "apple" in both books at once.
    const apple = (other.body as { id: number; word: string }[]).find((w) => w.word === 'apple');
    expect(apple?.id).not.toBe(book[0]);
  });

  it('answers an empty list for a book without content', async () => {
    expect((await call(s.app, 'GET', '/api/words', { query: { level: '托福' } })).body).toEqual([]);
  });
});

describe('answers and statistics', () => {
  it('splits the book by the last answer and counts it', async () => {
    await send([
      [book[0]!, 'learned'],
      [book[1]!, 'learning'],
      [book[2]!, 'learning'],
    ]);
    await send([[book[2]!, 'learned', 2]]); // the last answer wins
    // Apple and cat are learned, banana is still learning, and dog, never answered, counts as new.
    // 2 of 4 gives 50.
    expect(await stats('三年级上')).toEqual({ total: 4, learned: 2, learning: 1, new: 1, mastery_rate: 50 });
    const lists = await categorized('三年级上');
    expect([words(lists.learned), words(lists.learning), words(lists.new)]).toEqual([['apple', 'cat'], ['banana'], ['dog']]);
  });

  it('stores every known answer of a batch and names, once each, the ids of words it does not have', async () => {
    // Ids may arrive as numbers or as digits in text: `String(book[1])` is saved like a number,
    // and an unknown id comes back in the form it was sent. Of five results two are saved, and
    // 999999, sent twice, is named once.
    const res = await call(s.app, 'POST', '/api/words/learn/batch', {
      token: u.token,
      body: {
        user_id: u.user_id,
        results: [
          { word_id: book[0], status: 'learned', rounds_completed: 1 },
          { word_id: 999999, status: 'learned', rounds_completed: 1 },
          { word_id: String(book[1]), status: 'learning', rounds_completed: 1 },
          { word_id: '888888', status: 'learning', rounds_completed: 1 },
          { word_id: 999999, status: 'learning', rounds_completed: 1 },
        ],
      },
    });
    expect(res).toMatchObject({ status: 200, body: { success: true, saved: 2, skipped_word_ids: [999999, '888888'] } });
    expect(await stats('三年级上')).toMatchObject({ learned: 1, learning: 1, new: 2 });

    // A batch without a single known word is still a 200, with `saved` at 0, and the next batch
    // works as usual.
    const none = await send([[999999, 'learned']]);
    expect(none).toMatchObject({ status: 200, body: { saved: 0, skipped_word_ids: [999999] } });
    expect((await send([[book[2]!, 'learned']])).body).toEqual({ success: true, saved: 1, skipped_word_ids: [] });
  });

  it('lets the last of two answers to one word in a batch decide', async () => {
    // A word holds one state per user, so the later entry replaces the earlier one instead of
    // counting in both columns.
    await send([
      [book[0]!, 'learned'],
      [book[0]!, 'learning'],
    ]);
    expect(await stats('三年级上')).toMatchObject({ learned: 0, learning: 1, new: 3 });
  });

  it('changes nothing further when the same batch is sent again', async () => {
    const batch: Answer[] = [
      [cet4[0]!, 'learned'],
      [cet4[1]!, 'learning'],
    ];
    await send(batch);
    // Takes the row counts along with the statistics, since doubled rows might not show in the
    // statistics.
    const once = { stats: await stats('四级'), progress: s.count('progress'), days: s.count('study_days') };
    // The repeat comes a minute later but on the same day, so a new time alone must not create new
    // rows.
    clock += 60_000;
    expect((await send(batch)).status).toBe(200);
    expect({ stats: await stats('四级'), progress: s.count('progress'), days: s.count('study_days') }).toEqual(once);
    expect(once.stats).toEqual({ total: 3, learned: 1, learning: 1, new: 1, mastery_rate: 33.3 });
  });

  it('sums the books studied when no level is named, and lists each of them', async () => {
    await send([
      [book[0]!, 'learned'],
      [cet4[0]!, 'learned'],
      [cet4[1]!, 'learned'],
      [cet4[2]!, 'learning'],
    ]);
    // The rate comes from the sums and is not an average of the books' rates: 3 learned of 4 + 3 =
    // 7 words is 42.9, while averaging 25 and 66.7 would give about 45.9. Books without an answer
    // add nothing to the total.
    expect(await stats()).toEqual({ total: 7, learned: 3, learning: 1, new: 3, mastery_rate: 42.9 });
    const all = await call(s.app, 'GET', '/api/progress/stats/all', { token: u.token, query: { user_id: u.user_id } });
    expect(all.body).toEqual({
      levels: [
        { level: '三年级上', total: 4, learned: 1, learning: 0, new: 3, mastery_rate: 25 },
        { level: '四级', total: 3, learned: 2, learning: 1, new: 0, mastery_rate: 66.7 },
      ],
    });
  });

  it('starts everyone at zero and keeps users apart', async () => {
    const tom = await register(s.app, 'tom');
    await send([[book[0]!, 'learned']]);
    const res = await call(s.app, 'GET', '/api/progress/stats', { token: tom.token, query: { user_id: tom.user_id } });
    // With no book studied the total is 0 rather than the size of all books, and the rate is 0
    // instead of a division by zero.
    expect(res.body).toEqual({ total: 0, learned: 0, learning: 0, new: 0, mastery_rate: 0 });
    expect((await call(s.app, 'GET', '/api/progress/stats/all', { token: tom.token, query: { user_id: tom.user_id } })).body).toEqual({ levels: [] });
  });

  it('records the day each word was studied, once per word and day', async () => {
    await send([
      [book[0]!, 'learned'],
      [book[1]!, 'learning'],
    ]);
    clock += 24 * 60 * 60 * 1000;
    await send([[book[0]!, 'learned']]);
    // Two words on the first day and one of them again on the second make three rows.
    expect(s.count('study_days')).toBe(3);
  });
});

describe('reset', () => {
  // Runs after the outer hook, so the user and the word ids already exist. It stores three answers
  // in two books.
  beforeEach(async () => {
    await send([
      [book[0]!, 'learned'],
      [book[1]!, 'learning'],
      [cet4[0]!, 'learned'],
    ]);
  });

  it('of one level forgets that book only', async () => {
    expect((await reset('三年级上')).status).toBe(200);
    // The total stays 4 because a named level counts the book's words whether or not they were
    // answered. Without a level, as in the next test, the total drops to 0 since no book counts as
    // studied any more.
    expect(await stats('三年级上')).toEqual({ total: 4, learned: 0, learning: 0, new: 4, mastery_rate: 0 });
    expect(await stats('四级')).toMatchObject({ learned: 1 });
    expect(words((await categorized('三年级上')).new)).toEqual(['apple', 'banana', 'cat', 'dog']);
  });

  it('of all levels forgets every book', async () => {
    expect((await reset()).status).toBe(200);
    expect(await stats()).toEqual({ total: 0, learned: 0, learning: 0, new: 0, mastery_rate: 0 });
    expect((await call(s.app, 'GET', '/api/progress/stats/all', { token: u.token, query: { user_id: u.user_id } })).body).toEqual({ levels: [] });
  });

  it('leaves other users alone', async () => {
    const tom = await register(s.app, 'tom');
    await call(s.app, 'POST', '/api/words/learn/batch', {
      token: tom.token,
      body: { user_id: tom.user_id, results: [{ word_id: book[0], status: 'learned', rounds_completed: 1 }] },
    });
    await reset();
    // Lily's three rows go and tom's one stays, although both answered the same word.
    expect(s.count('progress')).toBe(1);
  });
});

describe('rates and days', () => {
  // Rates are percentages rounded to one decimal: 1 of 3 is 33.33 and becomes 33.3, 2 of 3 is
  // 66.67 and becomes 66.7. The first row covers a total of zero.
  it.each([
    [0, 0, 0],
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 8, 12.5],
    [3, 3, 100],
  ])('%i of %i learned is %d per cent', (learned, total, rate) => {
    expect(masteryRate(learned, total)).toBe(rate);
  });

  it('counts days in China time', () => {
    // China is eight hours ahead of UTC, so 15:59 UTC is 23:59 on the same day and 16:00 UTC is
    // already midnight of the next.
    expect(studyDay(Date.UTC(2025, 0, 1, 15, 59))).toBe('2025-01-01');
    expect(studyDay(Date.UTC(2025, 0, 1, 16, 0))).toBe('2025-01-02');
  });
});
