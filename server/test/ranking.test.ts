/*
 * Checks the daily, weekly and monthly rankings by having accounts and guests study words at
 * chosen moments and then reading the lists back. `study` writes at the time held in `clock`,
 * `list` and its three short forms read a whole ranking, and `own` reads one user's place. Both
 * read the same stored study days, so tests often compare one with the other or with the rate from
 * the statistics route. The hooks start a new service with three accounts for each test, and
 * nobody is ranked before studying.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MyRanking, RankingData } from '@wire/ranking.ts';
import { call, guest, register, startService, upload, wordIds, type Service } from './harness.ts';

let s: Service;
let clock: number;
/**
 * Indexes 0 to 3 lie in the first book and 4 to 6 in the second, so a slice decides both the count
 * and the book that the mastery rate is taken from.
 */
let words: number[]; // 三年级上 then 四级: seven words
type Who = { user_id: string; token: string };
let lily: Who;
let tom: Who;
let amy: Who;

/** 10:00 in China on Wednesday 2025-01-08; its week starts on Monday 2025-01-06. */
const WEDNESDAY = Date.UTC(2025, 0, 8, 2, 0, 0);
const HOUR = 60 * 60 * 1000;

beforeEach(async () => {
  // Set before the service starts, because registering the accounts below may already ask for the
  // time.
  clock = WEDNESDAY;
  s = await startService({ now: () => clock });
  lily = await register(s.app, 'lily');
  tom = await register(s.app, 'tom');
  amy = await register(s.app, 'amy');
  words = [...(await wordIds(s.app, '三年级上')), ...(await wordIds(s.app, '四级'))];
});
afterEach(async () => {
  await s.close();
});

/**
 * Checks the status here so that a refused write fails at once and not later as a puzzling rank.
 * Both statuses count as studied.
 */
async function study(who: Who, ids: number[], status: 'learned' | 'learning' = 'learned') {
  const results = ids.map((word_id) => ({ word_id, status, rounds_completed: 1 }));
  const res = await call(s.app, 'POST', '/api/words/learn/batch', { token: who.token, body: { user_id: who.user_id, results } });
  expect(res.status).toBe(200);
}

/**
 * Sends no token: the lists can be read without signing in, unlike the own place below.
 */
const list = async (path: string, query: Record<string, string>) => {
  const res = await call(s.app, 'GET', `/api/ranking/${path}`, { query });
  expect(res.status).toBe(200);
  return res.body as RankingData;
};
/**
 * The defaults of these three name the periods around `WEDNESDAY` and do not follow `clock`, so a
 * test that moves to another period has to pass its dates.
 */
const daily = (date_str = '2025-01-08', more: Record<string, string> = {}) => list('daily', { date_str, ...more });
const weekly = (week_start = '2025-01-06') => list('weekly', { week_start });
const monthly = (year = '2025', month = '1') => list('monthly', { year, month });
const own = async (who: Who, path: string, query: Record<string, string>) => {
  const res = await call(s.app, 'GET', `/api/ranking/${path}/user`, { token: who.token, query: { user_id: who.user_id, ...query } });
  expect(res.status).toBe(200);
  return res.body as MyRanking;
};
/**
 * Keeps rank, id and count, so that order can be compared without nickname and rate.
 */
const places = (data: RankingData) => data.ranking.map((e) => [e.rank, e.user_id, e.words_count]);
/**
 * Reads the rate over all books studied from the statistics route, so the ranking is compared with
 * that route and not with a copied number.
 */
const mastery = async (who: Who) =>
  (await call(s.app, 'GET', '/api/progress/stats', { token: who.token, query: { user_id: who.user_id } })).body.mastery_rate as number;

describe('what a ranking counts', () => {
  it('counts the distinct words of each period, orders by them and numbers the places', async () => {
    await study(lily, words.slice(0, 3));
    await study(lily, words.slice(0, 2), 'learning'); // the same words again: no more words
    await study(tom, words.slice(0, 2));
    await study(amy, words.slice(4, 5));
    clock += 24 * HOUR; // Thursday: the same three words again and one more
    await study(lily, words.slice(0, 4));

    const wednesday = await daily();
    expect(wednesday).toMatchObject({ date: '2025-01-08', total_users: 3 });
    expect(places(wednesday)).toEqual([
      [1, lily.user_id, 3],
      [2, tom.user_id, 2],
      [3, amy.user_id, 1],
    ]);
    // Thursday counts all four words, including the three already studied on Wednesday: each day
    // counts for itself.
    expect(places(await daily('2025-01-09'))).toEqual([[1, lily.user_id, 4]]);
    const week = await weekly();
    expect(week).toMatchObject({ week_start: '2025-01-06', week_end: '2025-01-12', total_users: 3 });
    // The week is Wednesday's list with lily raised from 3 to 4. Her words from both days are
    // merged, so it is 4 distinct words and not 3 + 4 = 7.
    expect(places(week)).toEqual(places({ ...wednesday, ranking: wednesday.ranking.map((e, i) => (i === 0 ? { ...e, words_count: 4 } : e)) }));
    const month = await monthly();
    expect(month).toMatchObject({ year: 2025, month: 1, month_start: '2025-01-01', month_end: '2025-01-31', total_users: 3 });
    expect(places(month)).toEqual(places(week));

    expect(wednesday.ranking[0]).toEqual({ rank: 1, user_id: lily.user_id, nickname: 'lily', words_count: 3, mastery_rate: await mastery(lily) });
    expect(wednesday.ranking.map((e) => e.mastery_rate)).toEqual([await mastery(lily), await mastery(tom), await mastery(amy)]);
    expect(await mastery(amy)).toBe(33.3); // one of the three words of the one book studied
  });

  it('counts days, weeks and months in China time', async () => {
    clock = Date.UTC(2025, 0, 5, 15, 59); // Sunday 23:59 in China
    await study(lily, words.slice(0, 1));
    clock = Date.UTC(2025, 0, 5, 16, 30); // Monday 00:30 in China
    await study(tom, words.slice(0, 1));
    clock = Date.UTC(2025, 0, 31, 16, 0); // 1 February 00:00 in China
    await study(amy, words.slice(0, 1));

    expect(places(await daily('2025-01-05'))).toEqual([[1, lily.user_id, 1]]);
    expect(places(await daily('2025-01-06'))).toEqual([[1, tom.user_id, 1]]);
    // The week that starts on 30 December reaches into the new year and ends on Sunday 5 January,
    // lily's day. Half an hour later in real time, tom falls into the next week.
    expect(places(await weekly('2024-12-30'))).toEqual([[1, lily.user_id, 1]]);
    expect(places(await weekly('2025-01-06'))).toEqual([[1, tom.user_id, 1]]);
    // Lily and tom have one word each, and lily studied first. Amy's word, still 31 January in
    // UTC, belongs to February.
    expect((await monthly('2025', '1')).ranking.map((e) => e.user_id)).toEqual([lily.user_id, tom.user_id]);
    expect(places(await monthly('2025', '2'))).toEqual([[1, amy.user_id, 1]]);
  });

  it('gives a word studied on two days of a week or month once to each', async () => {
    clock = Date.UTC(2025, 0, 27, 2); // Monday 27 January
    await study(lily, words.slice(0, 2));
    clock = Date.UTC(2025, 1, 1, 2); // Saturday 1 February, same week, next month
    await study(lily, words.slice(0, 3));
    // The week has words 0 to 2 once each, although two were studied on both days. January holds
    // the two from Monday, and February all three, since the repeated ones were studied on its
    // first day too.
    expect(places(await weekly('2025-01-27'))).toEqual([[1, lily.user_id, 3]]);
    expect(places(await monthly('2025', '1'))).toEqual([[1, lily.user_id, 2]]);
    expect(places(await monthly('2025', '2'))).toEqual([[1, lily.user_id, 3]]);
  });

  it('places equal counts by who reached them first, then by user id', async () => {
    await study(tom, words.slice(0, 2));
    clock += 1000;
    await study(lily, words.slice(0, 2));
    // Tom reached two words a second earlier and so leads, whatever the user ids are.
    expect((await daily()).ranking.map((e) => e.user_id)).toEqual([tom.user_id, lily.user_id]);
    clock += 1000;
    await study(lily, words.slice(2, 3)); // lily moves ahead; tom catches up later and stays behind
    clock += 1000;
    await study(tom, words.slice(2, 3));
    // What counts is when the present count was reached: lily got to three before tom, so his
    // earlier lead at two no longer matters.
    expect((await weekly()).ranking.map((e) => e.user_id)).toEqual([lily.user_id, tom.user_id]);

    clock += 1000; // amy and zoe reach the same count later than lily and tom, at the same moment
    const zoe = await register(s.app, 'zoe');
    await study(amy, words.slice(4, 7));
    await study(zoe, words.slice(4, 7));
    // The ids are given out at registration, so the test cannot know beforehand which is smaller
    // and sorts them as plain text.
    const byId = [amy.user_id, zoe.user_id].sort();
    expect((await monthly()).ranking.map((e) => e.user_id)).toEqual([lily.user_id, tom.user_id, ...byId]);
    // Lily and tom hold places 1 and 2, so zoe's index 0 or 1 becomes 3 or 4. The own place must
    // break ties just as the list does.
    expect((await own(zoe, 'monthly', { year: '2025', month: '1' })).rank).toBe(byId.indexOf(zoe.user_id) + 3);
  });
});

describe('the own place', () => {
  beforeEach(async () => {
    await study(lily, words.slice(0, 3));
    await study(tom, words.slice(0, 2));
    await study(amy, words.slice(0, 1));
  });

  it('gives the place, the count, the share placed below with one decimal, and the total, in each period', async () => {
    // `beat_rate` is the number of users placed below, divided by the total: tom has 1 of 3 below
    // him, which is 33.3, lily 2 of 3, which is 66.7, and amy, the last, 0.
    const expected = { rank: 2, nickname: 'tom', words_count: 2, mastery_rate: await mastery(tom), beat_rate: 33.3, total_users: 3 };
    expect(await own(tom, 'daily', { date_str: '2025-01-08' })).toEqual(expected);
    expect(await own(tom, 'weekly', { week_start: '2025-01-06' })).toEqual(expected);
    expect(await own(tom, 'monthly', { year: '2025', month: '1' })).toEqual(expected);
    expect(await own(lily, 'daily', { date_str: '2025-01-08' })).toMatchObject({ rank: 1, beat_rate: 66.7 });
    expect(await own(amy, 'daily', { date_str: '2025-01-08' })).toMatchObject({ rank: 3, beat_rate: 0 });
  });

  it('answers place 0 with the total for a user who studied nothing in the period', async () => {
    // Having an account is not enough to be counted, so the total stays at 3 with this fourth user
    // registered.
    const nobody = await register(s.app, 'nobody');
    const none = { rank: 0, nickname: 'nobody', words_count: 0, mastery_rate: 0, beat_rate: 0 };
    expect(await own(nobody, 'daily', { date_str: '2025-01-08' })).toEqual({ ...none, total_users: 3 });
    // On a day without any study the total is 0 as well, and the share is still a plain 0.
    expect(await own(lily, 'daily', { date_str: '2025-01-07' })).toMatchObject({ rank: 0, words_count: 0, beat_rate: 0, total_users: 0 });
    expect(await own(nobody, 'monthly', { year: '2025', month: '1' })).toEqual({ ...none, total_users: 3 });
  });

  it('keeps a place beyond the list', async () => {
    // `limit` shortens the list alone; amy's place is worked out among all three users.
    expect((await daily('2025-01-08', { limit: '1' })).ranking).toHaveLength(1);
    expect(await own(amy, 'weekly', { week_start: '2025-01-06' })).toMatchObject({ rank: 3, words_count: 1 });
  });
});

describe('lists and limits', () => {
  it('answers at most limit entries, 100 unless asked, with the whole total', async () => {
    // 101 guests are one more than the default of 100. The number given to `guest` differs for
    // each, and `i % 3` spreads the counts over 1 to 3 words, which creates many ties.
    for (let i = 0; i < 101; i++) await study(guest(1735689600000 + i, 'ab'), words.slice(0, 1 + (i % 3)));
    expect((await daily()).ranking).toHaveLength(100);
    expect((await daily('2025-01-08', { limit: '2' })).ranking.map((e) => e.rank)).toEqual([1, 2]);
    const all = await daily('2025-01-08', { limit: '1000' });
    expect(all).toMatchObject({ total_users: 101 });
    expect(all.ranking).toHaveLength(101);
    expect(new Set(all.ranking.map((e) => e.user_id)).size).toBe(101);
  });

  it('answers an empty list for a period nobody studied in', async () => {
    expect(await daily('2030-06-01')).toEqual({ date: '2030-06-01', total_users: 0, ranking: [] });
    // An empty period still reports its bounds, and February 2024 ends on the 29th because it is a
    // leap year.
    expect(await monthly('2024', '2')).toEqual({ year: 2024, month: 2, month_start: '2024-02-01', month_end: '2024-02-29', total_users: 0, ranking: [] });
  });

  it('shows nickname and picture as the profile holds them now, and no picture field without one', async () => {
    await study(lily, words.slice(0, 2));
    await study(tom, words.slice(0, 1));
    // The uploaded picture's path comes back without `/api`, so the prefix is added before it goes
    // into the profile.
    const avatar = `/api${(await upload(s.app, lily.user_id, lily.token)).body.avatar_url}`;
    await call(s.app, 'PUT', '/api/user/profile', { token: lily.token, body: { user_id: lily.user_id, nickname: '莉莉', avatar } });
    const [first, second] = (await daily()).ranking;
    // The profile changed after the studying was stored, so name and picture must be looked up
    // when the list is read.
    expect(first).toMatchObject({ nickname: '莉莉', avatar });
    expect(second).not.toHaveProperty('avatar');
  });
});

describe('leaving and resetting', () => {
  beforeEach(async () => {
    await study(lily, words.slice(0, 3));
    await study(tom, words.slice(0, 2));
  });

  it('takes a deleted account out of every ranking at once', async () => {
    expect((await call(s.app, 'DELETE', '/api/user/delete', { token: lily.token, body: { user_id: lily.user_id } })).status).toBe(200);
    // Tom moves up from place 2 to 1 in all three periods, leaving no gap where lily was.
    for (const data of [await daily(), await weekly(), await monthly()]) {
      expect(places(data)).toEqual([[1, tom.user_id, 2]]);
      expect(data.total_users).toBe(1);
    }
    expect(await own(tom, 'weekly', { week_start: '2025-01-06' })).toMatchObject({ rank: 1, beat_rate: 0, total_users: 1 });
    // Lily's three rows are gone and tom's two remain, so the account's study days are removed
    // from storage and not just hidden from the lists.
    expect(s.count('study_days')).toBe(2);
  });

  it('takes a guest that clears its data out of the rankings as well', async () => {
    const g = guest();
    // A guest needs no registration; its id and token are enough to write.
    await study(g, words.slice(0, 1));
    expect((await daily()).total_users).toBe(3);
    await call(s.app, 'DELETE', '/api/user/delete', { token: g.token, body: { user_id: g.user_id } });
    expect((await daily()).ranking.map((e) => e.user_id)).toEqual([lily.user_id, tom.user_id]);
  });

  it('keeps what was studied when progress is reset', async () => {
    // Reset clears the learning state, while the rankings count study days, which it leaves in
    // place. That is why the next lines find the count still at 3 but the mastery rate at 0.
    await call(s.app, 'DELETE', '/api/progress/reset', { token: lily.token, query: { user_id: lily.user_id } });
    expect(places(await monthly())[0]).toEqual([1, lily.user_id, 3]);
    expect((await daily()).ranking[0]?.mastery_rate).toBe(0);
    await study(lily, words.slice(0, 3)); // studying the same words again adds nothing
    expect(await own(lily, 'daily', { date_str: '2025-01-08' })).toMatchObject({ rank: 1, words_count: 3 });
  });
});

describe('guests in a list', () => {
  const g = guest(1735689600123, 'k3x9qa');
  const other = guest(1735689600777, 'zz01');
  // Counts of 3, 2 and 1 put the two guests in the first two places, which `standIns` relies on
  // when it takes the first two entries.
  beforeEach(async () => {
    await study(g, words.slice(0, 3));
    await study(other, words.slice(0, 2));
    await study(lily, words.slice(0, 1));
  });
  const standIns = async () => (await daily()).ranking.slice(0, 2).map((e) => e.user_id);

  it('ranks a guest under a stand-in id, as "游客" without a picture, and never shows its id', async () => {
    const res = await call(s.app, 'GET', '/api/ranking/daily', { query: { date_str: '2025-01-08' } });
    // Searches the raw answer text, so a guest id would be found in whatever field it turned up.
    expect(res.raw.body).not.toContain('guest_');
    const [first, second, third] = (res.body as RankingData).ranking;
    // The rate is 75 because three of the four words in the first book are learned.
    expect(first).toEqual({ rank: 1, user_id: expect.stringMatching(/^anon_[0-9a-f]{24}$/), nickname: '游客', words_count: 3, mastery_rate: 75 });
    expect(second?.user_id).not.toBe(first?.user_id);
    expect(third).toMatchObject({ user_id: lily.user_id, nickname: 'lily' });
    expect((await weekly()).ranking.slice(0, 2).map((e) => e.user_id)).toEqual(await standIns());
  });

  it('keeps each stand-in across restarts of the same database, and a set key decides it', async () => {
    const before = await standIns();
    await s.restart();
    expect(await standIns()).toEqual(before);
    await s.restart({ rankingKey: 'a-key-set-by-the-operator' });
    const keyed = await standIns();
    expect(keyed).not.toEqual(before);
    await s.restart();
    expect(await standIns()).toEqual(keyed);
  });

  it('gives another database other stand-ins for the same guest', async () => {
    const mine = await standIns();
    // This second service is not held in `s`, so the hook does not close it and the `finally`
    // below has to.
    const elsewhere = await startService({ now: () => clock });
    try {
      await call(elsewhere.app, 'POST', '/api/words/learn/batch', {
        token: g.token,
        body: { user_id: g.user_id, results: [{ word_id: (await wordIds(elsewhere.app, '四级'))[0], status: 'learned', rounds_completed: 1 }] },
      });
      const theirs = (await call(elsewhere.app, 'GET', '/api/ranking/daily', { query: { date_str: '2025-01-08' } })).body as RankingData;
      // The guest leads both lists, here with 3 words and there as the sole entry, so index 0 is
      // the same guest on each side.
      expect(theirs.ranking[0]?.user_id).not.toBe(mine[0]);
    } finally {
      await elsewhere.close();
    }
  });

  it('lets a guest find its own place through the own call', async () => {
    expect(await own(other, 'daily', { date_str: '2025-01-08' })).toEqual({
      rank: 2,
      nickname: '游客',
      words_count: 2,
      mastery_rate: 50,
      beat_rate: 33.3,
      total_users: 3,
    });
  });
});
