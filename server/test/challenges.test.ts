/*
 * Exercises a running service's challenge endpoints over two-player word contests: creating,
 * answering, playing, scoring, listing and the public profile lookup. One service and four
 * accounts are set up once and shared by the tests, while the clock and the challenge tables are
 * reset before each test. Tests act through as(user), which binds a user's token and id to the
 * calls, and the helpers create and accepted bring a challenge to its starting state. Time moves
 * only when a test adds to the shared clock, which the service reads through a callback, so expiry
 * can be checked to the millisecond. The database is opened directly for fixtures and for looking
 * at rows without making a call that could change a challenge's status.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHALLENGE_LEVELS, type ChallengeWord, type WordResult } from '@wire/challenges.ts';
import { LEVEL_CATALOGUE } from '../../src/catalogue/index.ts';
import { call, guest, register, startService, wordIds, type Service } from './harness.ts';

type Account = { user_id: string; token: string };
type Reply = Awaited<ReturnType<typeof call>>;

const NO_GUESTS = '游客无法使用挑战功能，请先注册';
/**
 * Months count from zero in Date.UTC, so 2 is March and this is 2025-03-07T04:05:06.000Z, the
 * created_at the tests expect.
 */
const START = Date.UTC(2025, 2, 7, 4, 5, 6);
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

let s: Service;
/**
 * The service's idea of now. Tests add milliseconds to it to age a challenge.
 */
let clock = START;
/**
 * Assigned in beforeAll, which runs after the describe bodies have built their tables. A table row
 * must therefore reach an account through a function, or it would read undefined.
 */
let lily: Account, tom: Account, ann: Account, bob: Account;
const visitor = guest();

/** Writes to the service's database directly, for fixtures no call could make quickly. */
function writeDb(sql: string, rows: unknown[][] = [[]]): void {
  // Each call opens its own connection to the file the service uses and closes it again, so no
  // handle outlives the call.
  const db = new Database(s.options.dbPath);
  try {
    const statement = db.prepare(sql);
    // All rows go in one transaction: if one fails, none is kept. The default of one empty row
    // runs a statement without parameters exactly once, as the DELETE calls need.
    db.transaction(() => rows.forEach((r) => statement.run(...r)))();
  } finally {
    db.close();
  }
}

/**
 * The row type is only a cast: the caller must name the columns in T just as the SQL returns them.
 */
function readDb<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(s.options.dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/**
 * Adds the row counts of two tables, so zero means both are empty. The rows of challenge_words are
 * not counted and need a look of their own.
 */
const stored = () => readDb<{ n: number }>('SELECT (SELECT COUNT(*) FROM challenges) + (SELECT COUNT(*) FROM challenge_results) AS n')[0]!.n;

/**
 * Fields typed unknown let a test send values of the wrong type, such as a word count as text,
 * without a cast.
 */
interface NewChallenge {
  level: string;
  word_count: unknown;
  duration_minutes: unknown;
  challenge_mode: unknown;
  message: unknown;
}
/**
 * The book of this level holds four words, so although ten are asked for here, a challenge made
 * from these defaults reports a word_count of 4.
 */
const ASYNC: NewChallenge = { level: '三年级上', word_count: 10, duration_minutes: 30, challenge_mode: 'async', message: null };

/** The challenge calls as one user makes them, with that user's token. */
const as = (u: Account) => ({
  // The given fields are spread last and win over the defaults. A field passed as undefined also
  // replaces its default, which is how the message can be left out instead of sent as null.
  create: (to: string, fields: Partial<NewChallenge> = {}) =>
    call(s.app, 'POST', '/api/challenges/create', { token: u.token, body: { from_user_id: u.user_id, to_user_id: to, ...ASYNC, ...fields } }),
  received: () => call(s.app, 'GET', '/api/challenges/received', { token: u.token, query: { user_id: u.user_id } }),
  sent: () => call(s.app, 'GET', '/api/challenges/sent', { token: u.token, query: { user_id: u.user_id } }),
  history: () => call(s.app, 'GET', '/api/challenges/history', { token: u.token, query: { user_id: u.user_id } }),
  // The id is unknown so that tests can send it as text or in a malformed form.
  accept: (challenge_id: unknown) => call(s.app, 'POST', '/api/challenges/accept', { token: u.token, body: { challenge_id, user_id: u.user_id } }),
  reject: (challenge_id: unknown) => call(s.app, 'POST', '/api/challenges/reject', { token: u.token, body: { challenge_id, user_id: u.user_id } }),
  // The id goes into the path as it is; a test that wants blanks in it must encode them itself.
  words: (id: number | string) => call(s.app, 'GET', `/api/challenges/${id}/words`, { token: u.token, query: { user_id: u.user_id } }),
  results: (id: number | string) => call(s.app, 'GET', `/api/challenges/${id}/results`, { token: u.token, query: { user_id: u.user_id } }),
  submit: (challenge_id: number, fields: Record<string, unknown>) =>
    call(s.app, 'POST', '/api/challenges/submit', { token: u.token, body: { challenge_id, user_id: u.user_id, ...fields } }),
  info: (user_id: string) => call(s.app, 'GET', '/api/user/info', { token: u.token, query: { user_id } }),
});

/**
 * Expects success, so a test of a refusal has to call as(user).create instead and read the reply.
 */
async function create(from: Account, to: Account, fields: Partial<NewChallenge> = {}): Promise<number> {
  const res = await as(from).create(to.user_id, fields);
  expect(res.status).toBe(200);
  return res.body.challenge_id as number;
}

/**
 * Leaves the challenge accepted but not started. The acceptance falls at the current clock, and
 * the day allowed for play counts from there.
 */
async function accepted(from: Account, to: Account, fields: Partial<NewChallenge> = {}): Promise<number> {
  const id = await create(from, to, fields);
  expect((await as(to).accept(id)).status).toBe(200);
  return id;
}

const wordsOf = async (u: Account, id: number) => (await as(u).words(id)).body.words as ChallengeWord[];
/**
 * Reads the drawn words from the table because fetching them through the service would move an
 * accepted async challenge to in_progress. Words are there from creation on, so this also works
 * for a pending challenge.
 */
const challengeWordIds = (id: number) =>
  readDb<{ word_id: number }>('SELECT word_id FROM challenge_words WHERE challenge_id = ? ORDER BY position', id).map((r) => r.word_id);
/**
 * Asks as lily, so she must be one of the two players. Reading the results does not start a game,
 * which lets a scenario check the status after each step without disturbing it.
 */
const statusOf = async (id: number) => (await as(lily).results(id)).body.status as string;

/** A result for the challenge's words: the first `right` of them answered correctly. */
function result(id: number, right: number, seconds: number): { correct_count: number; total_time_seconds: number; word_results: WordResult[] } {
  // With four words and right = 3 the flags are true, true, true, false, matching correct_count. A
  // right above the number of words would give a count the flags cannot match. Word times stay 0
  // whatever the total is, and the service accepts that.
  const word_results = challengeWordIds(id).map((word_id, i) => ({ word_id, correct: i < right, time_seconds: 0 }));
  return { correct_count: right, total_time_seconds: seconds, word_results };
}

beforeAll(async () => {
  // The clock is passed as a function, not a value, so that later changes to the variable reach
  // the running service.
  s = await startService({ now: () => clock, largeBook: 60 });
  lily = await register(s.app, 'lily');
  tom = await register(s.app, 'tom');
  ann = await register(s.app, 'ann');
  bob = await register(s.app, 'bob');
  // Only lily and tom get a new nickname; ann keeps the one from her registration, and the history
  // test expects it.
  writeDb('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?', [
    ['Lily', '/api/uploads/lily.png', lily.user_id],
    ['汤姆', '', tom.user_id],
  ]);
  // Lily is a friend of tom and of ann. Bob has no friends, which the refusal for strangers and
  // the profile lookup depend on.
  const pairs = [
    [lily, tom],
    [lily, ann],
  ];
  // A friendship is two rows, one for each direction, so the two pairs become four rows.
  writeDb(
    'INSERT INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, 0)',
    pairs.flatMap(([a, b]) => [
      [a!.user_id, b!.user_id],
      [b!.user_id, a!.user_id],
    ]),
  );
});
afterAll(async () => {
  await s.close();
});
// Accounts and friendships survive from test to test; only the clock and the challenge data start
// afresh. Rows belonging to a challenge are deleted before the challenge itself.
beforeEach(() => {
  clock = START;
  writeDb('DELETE FROM challenge_results');
  writeDb('DELETE FROM challenge_words');
  writeDb('DELETE FROM challenges');
});

describe('creating a challenge', () => {
  it('lists the new challenge for both players with every field, the message trimmed and its line breaks kept', async () => {
    // The blank and line break in front and the ideographic space (U+3000) at the end must go,
    // while the line break between the two lines must stay. Mode and duration differ from the
    // defaults, so a service ignoring them would be noticed.
    const res = await as(lily).create(tom.user_id, { challenge_mode: 'realtime', duration_minutes: 60, message: ' \n来比一比\n谁记得多！\u3000' });
    expect(res.body).toEqual({ success: true, challenge_id: expect.any(Number) });
    // One object serves for both players' lists, since nothing in it depends on the viewer until
    // somebody submits. The word_count is the 4 words drawn, not the 10 requested.
    const challenge = {
      challenge_id: res.body.challenge_id,
      status: 'pending',
      challenge_mode: 'realtime',
      level: '三年级上',
      word_count: 4,
      duration_minutes: 60,
      message: '来比一比\n谁记得多！',
      created_at: '2025-03-07T04:05:06.000Z',
      from_user_id: lily.user_id,
      from_nickname: 'Lily',
      from_avatar: '/api/uploads/lily.png',
      to_user_id: tom.user_id,
      to_nickname: '汤姆',
      to_avatar: '',
      my_submitted: false,
    };
    expect((await as(tom).received()).body).toEqual({ challenges: [challenge] });
    expect((await as(lily).sent()).body).toEqual({ challenges: [challenge] });
    // The other two lists must stay empty: a challenge shows as received only for the challenged
    // player and as sent only for its sender.
    expect([(await as(lily).received()).body, (await as(tom).sent()).body]).toEqual([{ challenges: [] }, { challenges: [] }]);
  });

  // Each row gives a name, the message sent and the message kept. Length is measured after
  // trimming: a blank, 100 characters and a blank make 102 but are accepted, and a message with
  // nothing left becomes null.
  it.each([
    ['none', null, null],
    ['left out', undefined, null],
    ['only white space', ' \n\t\u00a0\u3000', null],
    ['100 characters', '好'.repeat(100), '好'.repeat(100)],
    ['100 characters once trimmed', ` ${'好'.repeat(100)} `, '好'.repeat(100)],
  ])('takes a message that is %s', async (_case, message, kept) => {
    const id = await create(lily, tom, { message });
    const [listed] = (await as(tom).received()).body.challenges as { challenge_id: number; message: unknown }[];
    expect(listed).toMatchObject({ challenge_id: id, message: kept });
  });

  it('draws the count asked for from a larger book, each word once', async () => {
    const book = new Set(await wordIds(s.app, '专八'));
    // 10 and 50 are the smallest and largest counts a player may choose.
    for (const count of [10, 50]) {
      const id = await create(lily, tom, { level: '专八', word_count: count });
      // Comparing the size of the set with the length of the list reveals a word drawn twice; the
      // last check reveals a word from another book.
      const ids = challengeWordIds(id);
      expect([ids.length, new Set(ids).size, ids.every((w) => book.has(w))]).toEqual([count, count, true]);
      expect((await as(lily).results(id)).body.word_count).toBe(count);
    }
  });

  // The request is wrapped in a function because the table is built before the accounts exist and
  // before the service is up.
  type Refusal = [name: string, send: () => Promise<Reply>, status: number, detail: string];
  const REFUSALS: Refusal[] = [
    ['to oneself', () => as(lily).create(lily.user_id), 400, '不能挑战自己'],
    ['to someone who is not a friend', () => as(lily).create(bob.user_id), 403, '只能向好友发起挑战'],
    ['to an unknown user', () => as(lily).create('app_000000000000000000000000'), 403, '只能向好友发起挑战'],
    ['to a guest', () => as(lily).create(visitor.user_id), 403, '只能向好友发起挑战'],
    ['naming no opponent', () => as(lily).create(''), 400, '请填写对方用户ID（to_user_id）'],
    ['on a label outside the list', () => as(lily).create(tom.user_id, { level: '人教版高中' }), 400, '未知的年级'],
    ['on a label written another way', () => as(lily).create(tom.user_id, { level: 'ielts' }), 400, '未知的年级'],
    ['on a label with blanks around it', () => as(lily).create(tom.user_id, { level: ' 四级' }), 400, '未知的年级'],
    ['on the list’s label that has no book', () => as(lily).create(tom.user_id, { level: '外研社七年级上' }), 400, '该年级暂无单词'],
    ['on a book without words yet', () => as(lily).create(tom.user_id, { level: '五年级上' }), 400, '该年级暂无单词'],
    ['on a book of one word', () => as(lily).create(tom.user_id, { level: '六级' }), 400, '该年级暂无单词'],
    [
      'with a word count outside the choices',
      () => as(lily).create(tom.user_id, { word_count: 15 }),
      400,
      '单词数量（word_count）只能是 10、20、30 或 50',
    ],
    ['with a word count as text', () => as(lily).create(tom.user_id, { word_count: '20' }), 400, '单词数量（word_count）只能是 10、20、30 或 50'],
    [
      'with a duration outside the choices',
      () => as(lily).create(tom.user_id, { duration_minutes: 45 }),
      400,
      '答题时长（duration_minutes）只能是 10、20、30 或 60',
    ],
    ['with an unknown mode', () => as(lily).create(tom.user_id, { challenge_mode: 'live' }), 400, '挑战模式（challenge_mode）只能是 realtime 或 async'],
    ['with a message over 100 characters', () => as(lily).create(tom.user_id, { message: '好'.repeat(101) }), 400, '挑战留言不能超过100个字符'],
    ['with a message that is no text', () => as(lily).create(tom.user_id, { message: 5 }), 400, '挑战留言（message）必须是文本'],
    ['with a control character in the message', () => as(lily).create(tom.user_id, { message: '你好\u0007' }), 400, '挑战留言含有不允许的字符'],
    [
      'in another user’s name',
      () => call(s.app, 'POST', '/api/challenges/create', { token: lily.token, body: { ...ASYNC, from_user_id: ann.user_id, to_user_id: tom.user_id } }),
      403,
      '无权访问其他用户的数据',
    ],
    ['as a guest', () => as(visitor).create(lily.user_id), 403, NO_GUESTS],
  ];

  it.each(REFUSALS)('refuses one %s and stores nothing', async (_name, send, status, detail) => {
    expect(await send()).toMatchObject({ status, body: { detail } });
    // Zero is a fair expectation only because beforeEach has emptied the tables; a refused request
    // must leave them so.
    expect(stored()).toBe(0);
  });

  it('offers the form’s 58 labels: the catalogue’s, with SAT before 专四 and 外研社七年级上 after 外研社初中1', () => {
    // Derives the expected list from the catalogue: SAT is taken from its place there and put back
    // before 专四, and 外研社七年级上, which has no book, is added. Each position is looked up just before
    // its insertion, so the first insertion cannot make the second one wrong.
    const catalogue = LEVEL_CATALOGUE.map((e) => e.level).filter((l) => l !== 'SAT');
    catalogue.splice(catalogue.indexOf('外研社初中1') + 1, 0, '外研社七年级上');
    catalogue.splice(catalogue.indexOf('专四'), 0, 'SAT');
    expect(CHALLENGE_LEVELS).toEqual(catalogue);
    // The fixed numbers guard against the catalogue and the list changing together, which the
    // comparison above would let through.
    expect([CHALLENGE_LEVELS.length, CHALLENGE_LEVELS[34], CHALLENGE_LEVELS[53]]).toEqual([58, '外研社七年级上', 'SAT']);
  });

  it('takes every label of the list, refusing only those whose book has too few words', async () => {
    const outcomes = new Map<string, string>();
    for (const level of CHALLENGE_LEVELS) {
      // Calls the endpoint directly because most labels are refused here and the create helper
      // would fail on them.
      const res = await as(lily).create(tom.user_id, { level });
      outcomes.set(level, res.status === 200 ? 'created' : (res.body.detail as string));
    }
    // A Map keeps insertion order, so the created labels come out in the order of CHALLENGE_LEVELS
    // and can be compared with a plain array.
    const created = [...outcomes].filter(([, o]) => o === 'created').map(([l]) => l);
    expect(created).toEqual(['三年级上', '三年级下', '四级', '专八']);
    // Besides success only this one refusal may occur; an unknown-label answer for a listed label
    // would add a third value and fail.
    expect(new Set([...outcomes.values()])).toEqual(new Set(['created', '该年级暂无单词']));
  });
});

describe('the words', () => {
  it('gives both players the same words in the same order on every fetch, with the word records', async () => {
    const id = await accepted(lily, tom, { level: '专八', word_count: 20 });
    const first = await wordsOf(lily, id);
    // The order served must be the order of the stored positions, not merely the same set of
    // words.
    expect(first.map((w) => w.id)).toEqual(challengeWordIds(id));
    // The keys are sorted so that the check concerns which fields a word has, not their order.
    expect(Object.keys(first[0]!).sort()).toEqual(['example', 'id', 'meaning', 'phonetic', 'word']);
    // These fetches come after the first one has started the game, so the words must also stay the
    // same across that change of status.
    expect([await wordsOf(tom, id), await wordsOf(lily, id), await wordsOf(tom, id)]).toEqual([first, first, first]);
  });

  it('takes the whole book when it is smaller than the count', async () => {
    // Fifty words are asked of a book of four: the challenge is made with all four instead of
    // being refused.
    const id = await accepted(lily, tom, { level: '三年级上', word_count: 50 });
    expect(new Set((await wordsOf(tom, id)).map((w) => w.word))).toEqual(new Set(['apple', 'banana', 'cat', 'dog']));
  });
});

describe('the state machine', () => {
  type Action = (id: number) => Promise<Reply>;
  // Makes passing time an action like the calls, with a made-up 200 reply, so that the scenario
  // loop needs no special case. The clock moves when the action runs, not when the table is built.
  const wait =
    (ms: number): Action =>
    async () => {
      clock += ms;
      return { status: 200, body: {}, raw: undefined as never };
    };
  // Each player's score is fixed, so a second 'lily submits' in a scenario sends the identical
  // result, which the service answers with 200 even once the challenge has expired.
  const ACTIONS: Record<string, Action> = {
    'tom accepts': (id) => as(tom).accept(id),
    'tom rejects': (id) => as(tom).reject(id),
    'lily fetches the words': (id) => as(lily).words(id),
    'tom fetches the words': (id) => as(tom).words(id),
    'lily submits': (id) => as(lily).submit(id, result(id, 3, 40)),
    'tom submits': (id) => as(tom).submit(id, result(id, 2, 30)),
    'a day less 1 ms passes': wait(DAY - 1),
    '1 ms passes': wait(1),
    'two days pass': wait(2 * DAY),
  };
  // A step names the action, the reply it must get (200, or a status with its detail) and the
  // challenge's status afterwards.
  type Step = [action: keyof typeof ACTIONS, reply: 200 | [number, string], status: string];
  // Two waits pin the limit exactly: after a day less 1 ms a challenge is still open, and 1 ms
  // later, at a full day, it is expired. In the acceptance scenario the accept comes at DAY - 1,
  // so the challenge is still open at 2 * DAY - 2 after creation and expires 1 ms later. Completed
  // and rejected challenges keep their status however long the wait.
  const SCENARIOS: [string, 'async' | 'realtime', Step[]][] = [
    [
      'an asynchronous game starts at the first fetch of its words and ends with the second result',
      'async',
      [
        ['tom accepts', 200, 'accepted'],
        ['lily fetches the words', 200, 'in_progress'],
        ['tom fetches the words', 200, 'in_progress'],
        ['lily submits', 200, 'in_progress'],
        ['tom submits', 200, 'completed'],
        ['two days pass', 200, 'completed'],
        ['tom fetches the words', 200, 'completed'],
      ],
    ],
    [
      'an asynchronous game starts with a first result sent without a fetch',
      'async',
      [
        ['tom accepts', 200, 'accepted'],
        ['tom submits', 200, 'in_progress'],
      ],
    ],
    [
      'a realtime game is not started by fetching its words',
      'realtime',
      [
        ['tom accepts', 200, 'accepted'],
        ['lily fetches the words', 200, 'accepted'],
        ['lily submits', [400, '实时挑战的成绩请在对战结束时提交'], 'accepted'],
      ],
    ],
    [
      'a pending challenge is not played, and is answered once',
      'async',
      [
        ['lily fetches the words', [400, '挑战尚未被接受'], 'pending'],
        ['lily submits', [400, '挑战尚未被接受'], 'pending'],
        ['tom accepts', 200, 'accepted'],
        ['tom accepts', [400, '挑战已处理'], 'accepted'],
        ['tom rejects', [400, '挑战已处理'], 'accepted'],
      ],
    ],
    [
      'a rejected challenge stays rejected and is never played',
      'async',
      [
        ['tom rejects', 200, 'rejected'],
        ['tom accepts', [400, '挑战已处理'], 'rejected'],
        ['tom fetches the words', [400, '挑战已被拒绝'], 'rejected'],
        ['two days pass', 200, 'rejected'],
      ],
    ],
    [
      'a challenge not answered within a day expires',
      'async',
      [
        ['a day less 1 ms passes', 200, 'pending'],
        ['1 ms passes', 200, 'expired'],
        ['tom accepts', [400, '挑战已过期'], 'expired'],
        ['tom rejects', [400, '挑战已过期'], 'expired'],
      ],
    ],
    [
      'an accepted challenge has a day from its acceptance, not its creation',
      'async',
      [
        ['a day less 1 ms passes', 200, 'pending'],
        ['tom accepts', 200, 'accepted'],
        ['a day less 1 ms passes', 200, 'accepted'],
        ['1 ms passes', 200, 'expired'],
        ['tom fetches the words', [400, '挑战已过期'], 'expired'],
      ],
    ],
    [
      'a game with one result not completed within a day expires, and takes no second result',
      'async',
      [
        ['tom accepts', 200, 'accepted'],
        ['lily submits', 200, 'in_progress'],
        ['a day less 1 ms passes', 200, 'in_progress'],
        ['1 ms passes', 200, 'expired'],
        ['tom submits', [400, '挑战已过期'], 'expired'],
        ['lily submits', 200, 'expired'],
      ],
    ],
  ];

  it.each(SCENARIOS)('%s', async (_name, mode, steps) => {
    const id = await create(lily, tom, { challenge_mode: mode });
    expect(await statusOf(id)).toBe('pending');
    for (const [action, reply, status] of steps) {
      const res = await ACTIONS[action]!(id);
      const expected = reply === 200 ? { status: 200 } : { status: reply[0], body: { detail: reply[1] } };
      // The action's name is put on both sides so that a failure tells which step broke. The raw
      // response is blanked to keep it out of the printed difference.
      expect({ action, ...res, raw: undefined }).toMatchObject({ action, ...expected });
      expect({ action, status: await statusOf(id) }).toEqual({ action, status });
    }
  });

  it('shows an expired challenge as expired in both players’ lists', async () => {
    await create(lily, tom);
    // Exactly one day is already enough to expire; no further millisecond is needed.
    clock += DAY;
    const status = async (reply: Promise<Reply>) => ((await reply).body.challenges as { status: string }[]).map((c) => c.status);
    expect([await status(as(tom).received()), await status(as(lily).sent())]).toEqual([['expired'], ['expired']]);
  });

  it('answers the accept with the challenge’s mode', async () => {
    for (const mode of ['realtime', 'async']) {
      const id = await create(lily, tom, { challenge_mode: mode });
      expect((await as(tom).accept(id)).body).toEqual({ success: true, challenge_mode: mode });
    }
  });
});

describe('results and the winner', () => {
  // Each row gives lily's and tom's right answers and seconds, then the outcome. Right answers
  // decide first and time only breaks a tie: 3 right in 300 seconds beats 2 right in 20, while at
  // 2 right each 30 seconds beats 31.
  const WINNERS: [string, [number, number], [number, number], 'lily' | 'tom' | 'draw'][] = [
    ['more right answers win, however slow', [3, 300], [2, 20], 'lily'],
    ['more right answers win for the second to submit too', [1, 10], [4, 99], 'tom'],
    ['with as many right answers, the shorter time wins', [2, 31], [2, 30], 'tom'],
    ['with as many right answers and the same time, a draw', [2, 30], [2, 30], 'draw'],
    ['no right answers at the same time is a draw too', [0, 0], [0, 0], 'draw'],
  ];

  it.each(WINNERS)('%s', async (_name, [lilyRight, lilyTime], [tomRight, tomTime], outcome) => {
    const id = await accepted(lily, tom);
    await as(lily).submit(id, result(id, lilyRight, lilyTime));
    // With one result in, winner is null and is_draw false. A draw also has a null winner, so
    // is_draw is what tells a draw from an undecided game.
    const half = (await as(tom).results(id)).body;
    expect(half).toMatchObject({ status: 'in_progress', winner: null, is_draw: false });
    expect((await as(tom).submit(id, result(id, tomRight, tomTime))).body).toEqual({ success: true, status: 'completed' });
    const winner = outcome === 'draw' ? null : { lily, tom }[outcome].user_id;
    // The results stand in the order of submission, lily first, even in the rows where tom wins.
    expect((await as(tom).results(id)).body).toEqual({
      challenge_id: id,
      level: '三年级上',
      word_count: 4,
      duration_minutes: 30,
      status: 'completed',
      challenge_mode: 'async',
      results: [
        { user_id: lily.user_id, nickname: 'Lily', avatar: '/api/uploads/lily.png', correct_count: lilyRight, total_time_seconds: lilyTime },
        { user_id: tom.user_id, nickname: '汤姆', avatar: '', correct_count: tomRight, total_time_seconds: tomTime },
      ],
      winner,
      is_draw: outcome === 'draw',
    });
    // i_won is seen from the viewer's side: the winner reads true, the loser false, and after a
    // draw both read null.
    const iWon = async (u: Account) => ((await as(u).history()).body.history as { i_won: unknown }[]).map((h) => h.i_won);
    expect([await iWon(lily), await iWon(tom)]).toEqual(outcome === 'draw' ? [[null], [null]] : [[outcome === 'lily'], [outcome === 'tom']]);
  });

  it('lists none, then one result, in the order they came', async () => {
    const id = await accepted(lily, tom);
    expect((await as(lily).results(id)).body).toMatchObject({ status: 'accepted', results: [], winner: null, is_draw: false });
    // Tom submits first here although lily sent the challenge, so the list cannot be putting the
    // sender first.
    await as(tom).submit(id, result(id, 1, 5));
    expect(((await as(lily).results(id)).body.results as { user_id: string }[]).map((r) => r.user_id)).toEqual([tom.user_id]);
  });

  // The change may edit the valid result in place and return nothing, or return a replacement. The
  // void in the table's rows discards the value of an assignment or a pop, which would otherwise
  // be taken for the replacement.
  const reshaped = (id: number, change: (r: ReturnType<typeof result>) => unknown) => {
    const r = result(id, 2, 30);
    return change(r) ?? r;
  };
  // Each row spoils a valid result of 2 right out of 4 in one respect. The word added twice or
  // dropped is the last one, flagged wrong, so the count of 2 still fits and only the word check
  // can refuse. For the empty list the count is set to 0 for the same reason. A count of -1 also
  // disagrees with the flags, yet the answer must concern its format, so that is checked first.
  const BAD_RESULTS: [string, (id: number) => unknown, string][] = [
    ['a word of another book', (id) => reshaped(id, (r) => void (r.word_results[0]!.word_id = 999999)), '答题记录与挑战单词不符'],
    [
      'a word twice in place of another',
      (id) => reshaped(id, (r) => void (r.word_results[1]!.word_id = r.word_results[0]!.word_id)),
      '答题记录与挑战单词不符',
    ],
    ['a word twice beside all the others', (id) => reshaped(id, (r) => void r.word_results.push({ ...r.word_results[3]! })), '答题记录与挑战单词不符'],
    ['a word missing', (id) => reshaped(id, (r) => void r.word_results.pop()), '答题记录与挑战单词不符'],
    ['no words at all', (id) => reshaped(id, (r) => ({ ...r, word_results: [], correct_count: 0 })), '答题记录与挑战单词不符'],
    ['more right answers than correct flags', (id) => reshaped(id, (r) => void (r.correct_count = 3)), '正确数与答题记录不符'],
    ['fewer right answers than correct flags', (id) => reshaped(id, (r) => void (r.correct_count = 1)), '正确数与答题记录不符'],
    ['a negative total time', (id) => reshaped(id, (r) => void (r.total_time_seconds = -1)), '总用时（total_time_seconds）必须是不小于0的整数'],
    ['a total time with a fraction', (id) => reshaped(id, (r) => void (r.total_time_seconds = 1.5)), '总用时（total_time_seconds）必须是不小于0的整数'],
    ['a negative word time', (id) => reshaped(id, (r) => void (r.word_results[0]!.time_seconds = -3)), '单题用时（time_seconds）必须是不小于0的整数'],
    ['a negative right-answer count', (id) => reshaped(id, (r) => void (r.correct_count = -1)), '正确数（correct_count）必须是不小于0的整数'],
    [
      'a correct flag that is no boolean',
      (id) => reshaped(id, (r) => void ((r.word_results[0] as { correct: unknown }).correct = 'true')),
      '答题结果（correct）必须是 true 或 false',
    ],
    [
      'a word id as text',
      (id) => reshaped(id, (r) => void ((r.word_results[0] as { word_id: unknown }).word_id = String(r.word_results[0]!.word_id))),
      '单词ID（word_id）必须是整数',
    ],
    ['word results that are no list', (id) => reshaped(id, (r) => ({ ...r, word_results: {} })), '答题记录（word_results）必须是列表'],
  ];

  it.each(BAD_RESULTS)('refuses a result with %s and stores nothing', async (_name, body, detail) => {
    const id = await accepted(lily, tom);
    expect(await as(lily).submit(id, body(id) as Record<string, unknown>)).toMatchObject({ status: 400, body: { detail } });
    // The status is still accepted: a refused result must not start the game as a valid first
    // result would.
    expect((await as(lily).results(id)).body).toMatchObject({ status: 'accepted', results: [] });
  });

  it('takes answers in any order, each word once', async () => {
    const id = await accepted(lily, tom);
    const r = result(id, 1, 12);
    // Reversing moves the single correct flag to the last word; the count of 1 still fits, as each
    // flag travels with its word.
    r.word_results.reverse();
    expect((await as(lily).submit(id, r)).status).toBe(200);
  });

  it('answers the same result again with 200 and refuses a different one with 409, before and after completion', async () => {
    const id = await accepted(lily, tom);
    const first = result(id, 2, 30);
    expect((await as(lily).submit(id, first)).body).toEqual({ success: true, status: 'in_progress' });
    expect((await as(lily).submit(id, first)).body).toEqual({ success: true, status: 'in_progress' });
    // The three differ from the first in time only, in the number right, and in the order of the
    // words only. Order is free in a first submission but counts when a repeat is compared with
    // what was sent before.
    for (const other of [result(id, 2, 31), result(id, 3, 30), { ...first, word_results: [...first.word_results].reverse() }]) {
      expect(await as(lily).submit(id, other)).toMatchObject({ status: 409, body: { detail: '你已提交成绩' } });
    }
    await as(tom).submit(id, result(id, 1, 10));
    // A repeat gets the challenge's present status, so the same body now answers completed where
    // it answered in_progress before.
    expect((await as(lily).submit(id, first)).body).toEqual({ success: true, status: 'completed' });
    expect(await as(lily).submit(id, result(id, 4, 1))).toMatchObject({ status: 409, body: { detail: '你已提交成绩' } });
    // Lily still has 2 right, not the 4 she tried to send last, so the refused attempts changed
    // nothing.
    expect((await as(lily).results(id)).body).toMatchObject({ winner: lily.user_id, results: [{ correct_count: 2 }, { correct_count: 1 }] });
  });
});

describe('who may see and play a challenge', () => {
  type Call = (u: Account, id: number) => Promise<Reply>;
  const CALLS: Record<string, Call> = {
    words: (u, id) => as(u).words(id),
    results: (u, id) => as(u).results(id),
    // The result is built from the stored words and so is valid for any caller; a refusal can then
    // only come from who is calling.
    submit: (u, id) => as(u).submit(id, result(id, 1, 1)),
    accept: (u, id) => as(u).accept(id),
    reject: (u, id) => as(u).reject(id),
  };
  const OUTSIDER: [number, string] = [403, '无权访问此挑战'];
  const NOT_CHALLENGED: [number, string] = [403, '只有被挑战的一方可以接受或拒绝挑战'];
  const GUEST: [number, string] = [403, NO_GUESTS];
  // Both players may read and play, but only the challenged one may answer. The sender gets a
  // different refusal from an outsider's, and a guest gets the refusal for guests.
  const TABLE: [string, Record<'lily (sender)' | 'tom (challenged)' | 'ann (outsider)' | 'a guest', [number, string?]>][] = [
    ['words', { 'lily (sender)': [200], 'tom (challenged)': [200], 'ann (outsider)': OUTSIDER, 'a guest': GUEST }],
    ['results', { 'lily (sender)': [200], 'tom (challenged)': [200], 'ann (outsider)': OUTSIDER, 'a guest': GUEST }],
    ['submit', { 'lily (sender)': [200], 'tom (challenged)': [200], 'ann (outsider)': OUTSIDER, 'a guest': GUEST }],
    ['accept', { 'lily (sender)': NOT_CHALLENGED, 'tom (challenged)': [200], 'ann (outsider)': OUTSIDER, 'a guest': GUEST }],
    ['reject', { 'lily (sender)': NOT_CHALLENGED, 'tom (challenged)': [200], 'ann (outsider)': OUTSIDER, 'a guest': GUEST }],
  ];
  // Functions, because the accounts are not yet assigned when this object is built.
  const CALLERS = { 'lily (sender)': () => lily, 'tom (challenged)': () => tom, 'ann (outsider)': () => ann, 'a guest': () => visitor };

  // Five calls by four callers unfold into twenty tests, each with a fresh challenge; %j prints
  // the expected outcome in the title.
  it.each(TABLE.flatMap(([name, row]) => Object.entries(row).map(([who, outcome]) => [name, who, outcome] as const)))(
    '%s by %s: %j',
    async (name, who, [status, detail]) => {
      // Pending for accept and reject, accepted for the rest.
      const id = name === 'accept' || name === 'reject' ? await create(lily, tom) : await accepted(lily, tom);
      const res = await CALLS[name]!(CALLERS[who as keyof typeof CALLERS](), id);
      expect(res).toMatchObject(detail === undefined ? { status } : { status, body: { detail } });
    },
  );

  it.each(Object.keys(CALLS))('%s: answers 404 for a challenge that does not exist, and 400 for an id that is no number', async (name) => {
    const id = await create(lily, tom);
    // For an unknown id the submitted result has no words but claims one right answer. The reply
    // must still be 404, so the challenge is looked up before its result is judged.
    expect(await CALLS[name]!(tom, id + 1000)).toMatchObject({ status: 404, body: { detail: '挑战不存在' } });
    // Each way of passing an id gets a malformed one: an encoded expression in the path, a
    // negative number, and text with a leading blank in the body. The cast lets submit be called
    // without its fields; spreading undefined then adds nothing to the body.
    const bad = name === 'words' ? as(tom).words('1%20OR%201') : name === 'results' ? as(tom).results('-1') : as(tom)[name as 'accept'](' 1');
    expect(await bad).toMatchObject({ status: 400 });
  });

  it('takes a challenge id as the lists give it, or as its digits', async () => {
    const id = await create(lily, tom);
    expect((await as(tom).accept(String(id))).status).toBe(200);
  });
});

describe('the lists', () => {
  it('lists received and sent challenges newest first, whatever their status, with the viewer’s own my_submitted', async () => {
    // The clock moves on an hour between creations so that newest first has a definite order.
    const first = await accepted(lily, tom);
    clock += HOUR;
    const second = await create(lily, ann, { challenge_mode: 'realtime' });
    clock += HOUR;
    const third = await create(lily, tom);
    await as(tom).reject(third);
    // The oldest challenge gets its result last but must stay at the bottom: the lists go by
    // creation, not by latest activity. Only tom has submitted, so this row reads true for him and
    // false for lily.
    await as(tom).submit(first, result(first, 1, 9));
    const rows = (reply: Reply) =>
      (reply.body.challenges as { challenge_id: number; status: string; my_submitted: boolean }[]).map((c) => [c.challenge_id, c.status, c.my_submitted]);
    expect(rows(await as(lily).sent())).toEqual([
      [third, 'rejected', false],
      [second, 'pending', false],
      [first, 'in_progress', false],
    ]);
    expect(rows(await as(tom).received())).toEqual([
      [third, 'rejected', false],
      [first, 'in_progress', true],
    ]);
    expect(rows(await as(ann).received())).toEqual([[second, 'pending', false]]);
  });

  it('holds completed, rejected and expired challenges of either side in the history, newest first', async () => {
    const won = await accepted(lily, tom); // completed, lily wins
    await as(lily).submit(won, result(won, 4, 10));
    await as(tom).submit(won, result(won, 0, 10));
    clock += HOUR;
    const rejected = await create(tom, lily);
    await as(lily).reject(rejected);
    clock += HOUR;
    const expired = await accepted(lily, ann);
    await as(ann).submit(expired, result(expired, 2, 20));
    clock += HOUR;
    await accepted(lily, tom); // still open: not history
    await create(ann, lily); // pending: not history
    // Now it is START + 26 hours. The lily–ann game was accepted at START + 2 hours and is exactly
    // a day old, while the two made at START + 3 hours are 23 hours old and still open.
    clock += DAY - HOUR; // the lily–ann game passes its day; the last two do not
    // Lily sent nothing in the expired game, so her entry has no my_result at all, and an
    // unfinished game leaves i_won null. The created_at values show the hours the clock was moved.
    expect((await as(lily).history()).body).toEqual({
      history: [
        {
          challenge_id: expired,
          status: 'expired',
          challenge_mode: 'async',
          opponent_id: ann.user_id,
          opponent_nickname: 'ann',
          opponent_avatar: '',
          i_won: null,
          level: '三年级上',
          word_count: 4,
          my_submitted: false,
          created_at: '2025-03-07T06:05:06.000Z',
        },
        {
          challenge_id: rejected,
          status: 'rejected',
          challenge_mode: 'async',
          opponent_id: tom.user_id,
          opponent_nickname: '汤姆',
          opponent_avatar: '',
          i_won: null,
          level: '三年级上',
          word_count: 4,
          my_submitted: false,
          created_at: '2025-03-07T05:05:06.000Z',
        },
        {
          challenge_id: won,
          status: 'completed',
          challenge_mode: 'async',
          opponent_id: tom.user_id,
          opponent_nickname: '汤姆',
          opponent_avatar: '',
          i_won: true,
          level: '三年级上',
          word_count: 4,
          my_result: { correct_count: 4, total_time_seconds: 10 },
          my_submitted: true,
          created_at: '2025-03-07T04:05:06.000Z',
        },
      ],
    });
    const annHistory = (await as(ann).history()).body.history as { challenge_id: number; opponent_nickname: string; my_result?: unknown }[];
    // An array must match in length too, so this also shows that ann's own pending challenge is
    // missing from her history.
    expect(annHistory).toMatchObject([{ challenge_id: expired, opponent_nickname: 'Lily', my_result: { correct_count: 2, total_time_seconds: 20 } }]);
    expect(((await as(tom).history()).body.history as { challenge_id: number; i_won: unknown }[]).map((h) => [h.challenge_id, h.i_won])).toEqual([
      [rejected, null],
      [won, false],
    ]);
  });

  it('gives a guest empty lists', async () => {
    // A challenge exists, so the guest's lists are empty because of who asks, not because there is
    // nothing to list. Unlike the challenge calls refused to guests above, these answer normally.
    await create(lily, tom);
    expect([(await as(visitor).received()).body, (await as(visitor).sent()).body, (await as(visitor).history()).body]).toEqual([
      { challenges: [] },
      { challenges: [] },
      { history: [] },
    ]);
  });

  it('drops a deleted account’s challenges from the other player’s lists, with their words and results', async () => {
    // A separate account is registered for deletion because the four shared ones are needed by
    // other tests.
    const carl = await register(s.app, 'carl');
    writeDb('INSERT INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, 0)', [
      [carl.user_id, lily.user_id],
      [lily.user_id, carl.user_id],
    ]);
    const id = await accepted(carl, lily);
    await as(lily).submit(id, result(id, 1, 1));
    expect((await call(s.app, 'DELETE', '/api/user/delete', { token: carl.token, body: { user_id: carl.user_id } })).status).toBe(200);
    expect((await as(lily).received()).body).toEqual({ challenges: [] });
    // The words are checked on their own because stored counts challenges and results only.
    expect([stored(), challengeWordIds(id)]).toEqual([0, []]);
  });
});

describe('the public profile', () => {
  it('tells any signed-in account a user’s nickname and picture, and nothing else', async () => {
    expect(await as(bob).info(lily.user_id)).toMatchObject({ status: 200, body: { nickname: 'Lily', avatar: '/api/uploads/lily.png' } });
    // toMatchObject above would let extra fields pass; toEqual makes sure that the nickname and
    // avatar are all there is. Bob is no friend of lily, so the lookup needs no friendship.
    expect((await as(bob).info(lily.user_id)).body).toEqual({ nickname: 'Lily', avatar: '/api/uploads/lily.png' });
  });

  // Looking up a guest answers just like looking up an unknown user. A guest who asks is refused
  // with 403, while a request without a token gets 401.
  it.each([
    ['an unknown user', () => as(bob).info('app_000000000000000000000000'), 404, '用户不存在'],
    ['a guest', () => as(bob).info(visitor.user_id), 404, '用户不存在'],
    ['no one', () => call(s.app, 'GET', '/api/user/info', { token: bob.token }), 400, '请填写用户ID（user_id）'],
    ['as a guest', () => as(visitor).info(lily.user_id), 403, NO_GUESTS],
    ['without a token', () => call(s.app, 'GET', '/api/user/info', { query: { user_id: lily.user_id } }), 401, '请先登录'],
  ])('refuses a lookup of %s', async (_name, send, status, detail) => {
    expect(await send()).toMatchObject({ status, body: { detail } });
  });
});
