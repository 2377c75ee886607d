/*
 * Runs the friend endpoints against one in-process service: search, requests and their answers,
 * the friend list, removal, and what deleting an account leaves behind. The main accounts are
 * registered once, while both friend tables are emptied and the clock is put back before each
 * test; rows in other tables last until a test removes them. Calls mostly go through `as(user)`,
 * which supplies that user's token and id, and `sendRequest` and `befriend` build on it to reach a
 * starting state, failing the test at once if a step is refused. The database is opened directly
 * for bulk fixtures, clean-up and row counts.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, guest, register, startService, wordIds, type Service } from './harness.ts';

type Account = { user_id: string; token: string };

const GREETING = '你好，我想加你为好友';
const NO_GUESTS = '游客无法使用好友功能，请先注册';
/**
 * Months count from zero in `Date.UTC`, so 2 is March: this instant is 2025-03-07T04:05:06.000Z,
 * the text that the list tests expect in `created_at`.
 */
const START = Date.UTC(2025, 2, 7, 4, 5, 6);

let s: Service;
/**
 * The service is started with `() => clock`, so assigning to this variable moves the time it sees
 * without a restart.
 */
let clock = START;
let lily: Account, tom: Account, ann: Account, ab: Account, emile: Account;
/**
 * No call is made for a guest: the id and token are put together locally, which is why this one
 * needs no `beforeAll`.
 */
const visitor = guest();

async function account(username: string, nickname?: string): Promise<Account> {
  // Without a nickname the service uses the user name in its place; the test of received requests
  // relies on this when it expects 'a_b' as a nickname.
  if (nickname === undefined) return register(s.app, username);
  const res = await call(s.app, 'POST', '/api/register', { body: { username, password: 'secret123', nickname } });
  return res.body as Account;
}

/** Writes to the service's database directly, for fixtures no call could make quickly. */
function writeDb(sql: string, rows: unknown[][] = [[]]): void {
  // This is a second connection to the file the service already has open, so it is closed in
  // `finally` even when a statement fails.
  const db = new Database(s.options.dbPath);
  try {
    const statement = db.prepare(sql);
    // One transaction covers the rows, so a failing row leaves none of them behind. The default
    // `[[]]` is a single row without parameters, which runs a plain DELETE once; an empty array
    // would run nothing.
    db.transaction(() => rows.forEach((r) => statement.run(...r)))();
  } finally {
    db.close();
  }
}

/** The friend calls as one user makes them, with that user's token. */
const as = (u: Account) => ({
  list: () => call(s.app, 'GET', '/api/friends/list', { token: u.token, query: { user_id: u.user_id } }),
  search: (keyword: string) => call(s.app, 'GET', '/api/friends/search', { token: u.token, query: { keyword, user_id: u.user_id } }),
  // Passing undefined as the message brings in the default greeting, so this helper can't send a
  // request that lacks one; the tests that need a field left out use `call` themselves.
  request: (to: string, message: unknown = GREETING) =>
    call(s.app, 'POST', '/api/friends/request', { token: u.token, body: { from_user_id: u.user_id, to_user_id: to, message } }),
  received: () => call(s.app, 'GET', '/api/friends/requests/received', { token: u.token, query: { user_id: u.user_id } }),
  sent: () => call(s.app, 'GET', '/api/friends/requests/sent', { token: u.token, query: { user_id: u.user_id } }),
  // Both arguments are `unknown` so that tests can send wrong types. The body names no user, so
  // the token alone tells the service who is answering.
  respond: (request_id: unknown, action: unknown) =>
    call(s.app, 'POST', '/api/friends/request/respond', { token: u.token, body: { request_id, action } }),
  remove: (friend_id: string) => call(s.app, 'DELETE', '/api/friends/remove', { token: u.token, query: { user_id: u.user_id, friend_id } }),
});

/**
 * Returns the id that `respond` needs. The status check stops a refused setup here, before it can
 * show up as a confusing failure later in the test.
 */
async function sendRequest(from: Account, to: Account): Promise<number> {
  const res = await as(from).request(to.user_id);
  expect(res.status).toBe(200);
  return res.body.request_id as number;
}

/**
 * The argument is awaited first, so a's request exists before b accepts it. Afterwards a is the
 * sender of an accepted request and b its receiver.
 */
async function befriend(a: Account, b: Account): Promise<void> {
  expect((await as(b).respond(await sendRequest(a, b), 'accept')).status).toBe(200);
}

/**
 * Keeps the order in which the service lists friends. A refused call has no `friends` in its body,
 * so `map` throws and the test fails instead of passing for an empty list.
 */
const friendIds = async (u: Account) => ((await as(u).list()).body.friends as { user_id: string }[]).map((f) => f.user_id);

beforeAll(async () => {
  s = await startService({ now: () => clock });
  lily = await account('lily', 'Lily');
  tom = await account('tom', '汤姆');
  // The percent sign and the Chinese text in this nickname serve the search cases: '0%' has to
  // match inside "100%达成" literally, and '达成' has to match a nickname that the user name doesn't
  // contain.
  ann = await account('ann', '100%达成');
  // Paired with 'axb' below: in a LIKE pattern an unescaped underscore stands for any one
  // character, so a search for 'a_b' would then find both accounts.
  ab = await account('a_b');
  // SQLite's own LIKE and lower() fold case for ASCII letters only by default, so finding this
  // name by 'émILE' needs folding that goes beyond them.
  emile = await account('Émile');
  await account('axb');
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  // A test may move the clock forward, so it goes back to the start along with the emptied tables.
  // Users are kept, as their tokens are reused throughout.
  clock = START;
  writeDb('DELETE FROM friendships');
  writeDb('DELETE FROM friend_requests');
});

describe('search', () => {
  // Each row holds a title, the keyword and the user names expected, in order, when tom searches.
  // Tom's own nickname therefore finds no one. A lone '_' must find just 'a_b', although as a
  // wildcard it would match any non-empty name, and the padded keyword includes a no-break space
  // and an ideographic space, which JavaScript's `trim` removes as well.
  it.each([
    ['a user name, whatever its case', 'LILY', ['lily']],
    ['part of a name', 'il', ['lily', 'Émile']],
    ['letters beyond ASCII, whatever their case', 'émILE', ['Émile']],
    ['a nickname', '达成', ['ann']],
    ['"_" as itself', '_', ['a_b']],
    ['"a_b" but not "axb"', 'a_b', ['a_b']],
    ['"%" as itself', '0%', ['ann']],
    ['a keyword with white space around it', ' \t lily\u00a0\u3000', ['lily']],
    ['the caller never', '汤姆', []],
    ['no one', 'zzz', []],
  ])('finds %s', async (_case, keyword, usernames) => {
    const res = await as(tom).search(keyword);
    expect(res.status).toBe(200);
    expect((res.body.users as { username: string }[]).map((u) => u.username)).toEqual(usernames);
  });

  it('gives each user found its fields and both flags', async () => {
    // The whole body is compared, so an additional field in a search result, such as one meant for
    // the account's owner, would fail the test.
    expect((await as(lily).search('tom')).body).toEqual({
      users: [{ user_id: tom.user_id, username: 'tom', nickname: '汤姆', avatar: '', is_friend: false, has_pending_request: false }],
    });
  });

  it('marks a pending request in either direction, and a friend once accepted', async () => {
    // Reads the first user found. If the search finds no one, the pair becomes two undefined
    // values and the comparison fails with a readable difference instead of a thrown error.
    const flags = async (u: Account, keyword: string) => {
      const [found] = (await as(u).search(keyword)).body.users as { is_friend: boolean; has_pending_request: boolean }[];
      return [found?.is_friend, found?.has_pending_request];
    };
    const id = await sendRequest(lily, tom);
    // The flags are relative to the caller: lily and tom both see the pending request, whichever
    // of them sent it, while ann sees neither flag on tom.
    expect([await flags(lily, 'tom'), await flags(tom, 'lily'), await flags(ann, 'tom')]).toEqual([
      [false, true],
      [false, true],
      [false, false],
    ]);
    await as(tom).respond(id, 'accept');
    expect([await flags(lily, 'tom'), await flags(tom, 'lily')]).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('lists at most 50 users, by user name whatever its case', async () => {
    // The eighth name is in capitals. A case-sensitive order would place 'BULK_07' ahead of the
    // lower-case names, whereas the expected order keeps it between 'bulk_06' and 'bulk_08'.
    const names = Array.from({ length: 55 }, (_, i) => (i === 7 ? 'BULK_07' : `bulk_${String(i).padStart(2, '0')}`));
    // Inserting in a random order keeps the expected result from arising merely because rows come
    // back in the order they were written.
    const shuffled = [...names].sort(() => Math.random() - 0.5);
    writeDb(
      "INSERT INTO users (id, username, nickname, password_hash, created_at) VALUES (?, ?, ?, 'x', 0)",
      shuffled.map((n) => [`app_${n}`, n, n]),
    );
    try {
      const res = await as(lily).search('bulk_');
      // Of 55 matches the first 50 must come back, 'bulk_00' to 'bulk_49', so the limit has to
      // apply after sorting.
      expect((res.body.users as { username: string }[]).map((u) => u.username)).toEqual(names.slice(0, 50));
    } finally {
      // `beforeEach` does not empty the users table, so these rows must go even if the expectation
      // fails. LIKE ignores ASCII case here, so 'bulk%' also removes 'BULK_07'.
      writeDb("DELETE FROM users WHERE username LIKE 'bulk%'");
    }
  });

  it.each([
    ['empty', ''],
    ['white space only', ' \u3000\t'],
  ])('refuses a keyword that is %s with 400', async (_case, keyword) => {
    expect(await as(lily).search(keyword)).toMatchObject({ status: 400, body: { detail: '请输入搜索关键词' } });
  });

  it('works for a guest, and never lists a guest', async () => {
    // The guest first stores an answer, so the service holds data under the guest's id; the empty
    // results below then come from a guest that has left something behind.
    const [wordId] = (await wordIds(s.app, '四级')) as [number];
    const studied = await call(s.app, 'POST', '/api/words/learn/batch', {
      token: visitor.token,
      body: { user_id: visitor.user_id, results: [{ word_id: wordId, status: 'learned', rounds_completed: 1 }] },
    });
    expect(studied.status).toBe(200);
    const search = (keyword: string) => call(s.app, 'GET', '/api/friends/search', { token: visitor.token, query: { keyword, user_id: visitor.user_id } });
    expect(((await search('lily')).body.users as { user_id: string }[]).map((u) => u.user_id)).toEqual([lily.user_id]);
    // Tries the prefix of guest ids and the Chinese word for a guest, the two texts by which a
    // guest might turn up.
    for (const keyword of ['guest', '游客']) expect((await search(keyword)).body).toEqual({ users: [] });
  });
});

describe('sending a request', () => {
  // `send` and `setup` are functions because the table is built while tests are being collected,
  // before `beforeAll` has filled in the service and the accounts.
  type Case = { setup?: () => Promise<unknown>; send: () => ReturnType<typeof call>; status: number; detail: string };
  const REFUSALS: Record<string, Case> = {
    'to oneself': { send: () => as(lily).request(lily.user_id), status: 400, detail: '不能添加自己为好友' },
    'to an unknown user': { send: () => as(lily).request('app_000000000000000000000000'), status: 404, detail: '用户不存在' },
    'to a guest': { send: () => as(lily).request(visitor.user_id), status: 404, detail: '用户不存在' },
    'to a friend': { setup: () => befriend(tom, lily), send: () => as(lily).request(tom.user_id), status: 400, detail: '已经是好友' },
    'again while the first waits': {
      setup: () => sendRequest(lily, tom),
      send: () => as(lily).request(tom.user_id),
      status: 400,
      detail: '已发送过好友请求',
    },
    'while the other one’s request waits': {
      // Here the waiting request runs the other way, from tom to lily, and it blocks lily's own
      // request with the same answer as a repeated one.
      setup: () => sendRequest(tom, lily),
      send: () => as(lily).request(tom.user_id),
      status: 400,
      detail: '已发送过好友请求',
    },
    'with a message over 100 characters': {
      // One character over the limit; a message of exactly 100 is accepted in the next test.
      send: () => as(lily).request(tom.user_id, '好'.repeat(101)),
      status: 400,
      detail: '验证消息不能超过100个字符',
    },
    'naming no receiver': {
      // Sent through `call` because `as(...).request` puts a `to_user_id` in its body.
      send: () => call(s.app, 'POST', '/api/friends/request', { token: lily.token, body: { from_user_id: lily.user_id } }),
      status: 400,
      detail: '请填写对方用户ID（to_user_id）',
    },
    'in another user’s name': {
      // The token is lily's but the body names tom as the sender, so the two disagree and the
      // answer is 403.
      send: () => call(s.app, 'POST', '/api/friends/request', { token: lily.token, body: { from_user_id: tom.user_id, to_user_id: ann.user_id } }),
      status: 403,
      detail: '无权访问其他用户的数据',
    },
    'as a guest': { send: () => as(visitor).request(lily.user_id), status: 403, detail: NO_GUESTS },
  };

  it.each(Object.keys(REFUSALS))('refuses one %s and writes nothing', async (name) => {
    const { setup, send, status, detail } = REFUSALS[name]!;
    await setup?.();
    // Counted after the setup, which may write rows of its own; only the refused call lies between
    // the two counts.
    const before = [s.count('friend_requests'), s.count('friendships')];
    expect(await send()).toMatchObject({ status, body: { detail } });
    expect([s.count('friend_requests'), s.count('friendships')]).toEqual(before);
  });

  it('takes a message of 100 characters, or none', async () => {
    // These 100 characters take 300 bytes in UTF-8, so the limit has to count characters and not
    // bytes.
    expect((await as(lily).request(tom.user_id, '好'.repeat(100))).status).toBe(200);
    const bare = { from_user_id: lily.user_id, to_user_id: ann.user_id };
    expect((await call(s.app, 'POST', '/api/friends/request', { token: lily.token, body: bare })).status).toBe(200);
    // Both requests carry the same clock time, yet the second comes first, so equal times are
    // settled in favour of the later request. A request sent without a message reads back as an
    // empty string.
    expect(((await as(lily).sent()).body.requests as { message: string }[]).map((r) => r.message)).toEqual(['', '好'.repeat(100)]);
  });

  it('may be sent again once the last one was rejected or the friendship ended', async () => {
    // Walks through both ways a request can be over: tom rejects the first, `befriend` then sends
    // a second that is accepted, and once lily ends that friendship tom can ask in the opposite
    // direction.
    await as(tom).respond(await sendRequest(lily, tom), 'reject');
    await befriend(lily, tom);
    await as(lily).remove(tom.user_id);
    expect((await as(tom).request(lily.user_id)).status).toBe(200);
  });
});

describe('the request lists and answers', () => {
  it('lists a waiting request for both sides, with its time in UTC', async () => {
    const id = await sendRequest(lily, tom);
    expect((await as(tom).received()).body).toEqual({
      requests: [
        {
          request_id: id,
          from_user_id: lily.user_id,
          from_nickname: 'Lily',
          from_avatar: '',
          message: GREETING,
          status: 'pending',
          created_at: '2025-03-07T04:05:06.000Z',
        },
      ],
      total: 1,
    });
    // The sender's view describes the receiver in `to_` fields and has no `total`, unlike the
    // receiver's view above.
    expect((await as(lily).sent()).body).toEqual({
      requests: [
        {
          request_id: id,
          to_user_id: tom.user_id,
          to_nickname: '汤姆',
          to_avatar: '',
          message: GREETING,
          status: 'pending',
          created_at: '2025-03-07T04:05:06.000Z',
        },
      ],
    });
  });

  it('receives only waiting requests, newest first; sends every request, newest first, with its status', async () => {
    const toTom = await sendRequest(lily, tom);
    // Moving the clock a minute between requests gives them distinct times, so the order under
    // test follows from time and not from a tie.
    clock += 60_000;
    const toAnn = await sendRequest(lily, ann);
    clock += 60_000;
    const toEmile = await sendRequest(lily, emile);
    clock += 60_000;
    await sendRequest(ab, emile);
    // Answers come after the last request was sent, and the sent list must still follow the time
    // of sending: Émile, ann, tom.
    await as(tom).respond(toTom, 'accept');
    await as(ann).respond(toAnn, 'reject');
    const sent = (await as(lily).sent()).body.requests as { request_id: number; status: string }[];
    expect(sent.map((r) => [r.request_id, r.status])).toEqual([
      [toEmile, 'pending'],
      [toAnn, 'rejected'],
      [toTom, 'accepted'],
    ]);
    const received = (await as(emile).received()).body as { requests: { from_nickname: string }[]; total: number };
    // Émile was asked by lily at two minutes and by 'a_b' at three, so 'a_b' comes first, shown by
    // the nickname it took from its user name.
    expect([received.requests.map((r) => r.from_nickname), received.total]).toEqual([['a_b', 'Lily'], 2]);
    for (const u of [tom, ann]) expect((await as(u).received()).body).toEqual({ requests: [], total: 0 });
  });

  it('makes both friends at once on accepting, and neither on rejecting', async () => {
    await befriend(lily, tom);
    expect([await friendIds(lily), await friendIds(tom)]).toEqual([[tom.user_id], [lily.user_id]]);
    await as(ann).respond(await sendRequest(lily, ann), 'reject');
    expect([await friendIds(lily), await friendIds(ann)]).toEqual([[tom.user_id], []]);
  });

  // Each `answer` receives the id of a fresh request from lily to tom. The sender and an outsider
  // are both turned away, since just the receiver may answer. The text '1 OR 1=1' starts with a
  // digit, so a lenient parse such as `parseInt` would read it as 1 where a refusal is expected.
  const ANSWERS: Record<string, { answer: (id: number) => ReturnType<typeof call>; status: number; detail: string }> = {
    'by its sender': { answer: (id) => as(lily).respond(id, 'accept'), status: 403, detail: '无权处理此好友请求' },
    'by someone else': { answer: (id) => as(ann).respond(id, 'accept'), status: 403, detail: '无权处理此好友请求' },
    'by a guest': { answer: (id) => as(visitor).respond(id, 'accept'), status: 403, detail: NO_GUESTS },
    'without a token': {
      answer: (id) => call(s.app, 'POST', '/api/friends/request/respond', { body: { request_id: id, action: 'accept' } }),
      status: 401,
      detail: '请先登录',
    },
    'that does not exist': { answer: (id) => as(tom).respond(id + 1000, 'accept'), status: 404, detail: '好友请求不存在' },
    'with an unknown action': { answer: (id) => as(tom).respond(id, 'maybe'), status: 400, detail: '操作（action）只能是 accept 或 reject' },
    'with an id that is no number': { answer: () => as(tom).respond('1 OR 1=1', 'accept'), status: 400, detail: '请求ID（request_id）不正确' },
  };

  it.each(Object.keys(ANSWERS))('refuses an answer %s and leaves the request waiting', async (name) => {
    const { answer, status, detail } = ANSWERS[name]!;
    const id = await sendRequest(lily, tom);
    expect(await answer(id)).toMatchObject({ status, body: { detail } });
    // Tom, the receiver, must still see the request after the refusal, so it can yet be answered.
    expect(((await as(tom).received()).body as { total: number }).total).toBe(1);
    expect(s.count('friendships')).toBe(0);
  });

  it.each([
    ['accept', 'reject'],
    ['reject', 'accept'],
    ['accept', 'accept'],
  ])('refuses a second answer (%s, then %s) with 400', async (first, second) => {
    const id = await sendRequest(lily, tom);
    expect((await as(tom).respond(id, first)).status).toBe(200);
    expect(await as(tom).respond(id, second)).toMatchObject({ status: 400, body: { detail: '请求已处理' } });
    // The first answer stands: a friendship exists if that was 'accept', and a later 'accept'
    // cannot turn a rejection into one.
    expect(await friendIds(tom)).toEqual(first === 'accept' ? [lily.user_id] : []);
  });

  it('takes the id as the lists give it, or as its digits', async () => {
    const id = await sendRequest(lily, tom);
    expect((await as(tom).respond(String(id), 'accept')).status).toBe(200);
  });
});

describe('the friend list and removal', () => {
  it('gives each friend the mastery rate of their own statistics and the words they answered', async () => {
    const book = await wordIds(s.app, '三年级上');
    const cet4 = await wordIds(s.app, '四级');
    // Posts a batch as tom, with each pair giving a word id and its status.
    const answer = (results: [number, string][]) =>
      call(s.app, 'POST', '/api/words/learn/batch', {
        token: tom.token,
        body: { user_id: tom.user_id, results: results.map(([word_id, status]) => ({ word_id, status, rounds_completed: 1 })) },
      });
    await answer([
      [book[0]!, 'learned'],
      [book[1]!, 'learning'],
      [cet4[0]!, 'learned'],
    ]);
    await answer([[book[1]!, 'learned']]); // the same word again counts once
    await befriend(lily, tom);
    const own = (await call(s.app, 'GET', '/api/progress/stats', { token: tom.token, query: { user_id: tom.user_id } })).body;
    // Tom ends with three learned words. The two books he answered from hold 4 + 3 = 7, and 3 / 7
    // is 42.857 percent, rounded to 42.9; against the ten words of all the fixture books it would
    // be 30.
    expect(own.mastery_rate).toBe(42.9);
    expect((await as(lily).list()).body).toEqual({
      friends: [{ user_id: tom.user_id, nickname: '汤姆', avatar: '', mastery_rate: own.mastery_rate, total_words: 3 }],
    });
    // Lily has answered nothing, so her rate and count are plain zeros rather than null or
    // missing.
    expect((await as(tom).list()).body.friends).toEqual([{ user_id: lily.user_id, nickname: 'Lily', avatar: '', mastery_rate: 0, total_words: 0 }]);
  });

  it('ends the friendship for both, and refuses a removal where there is none', async () => {
    await befriend(lily, tom);
    await befriend(ann, lily);
    // Lily sent the request and tom ends the friendship, so the receiver may remove it too. Lily's
    // friendship with ann must survive.
    expect(await as(tom).remove(lily.user_id)).toMatchObject({ status: 200 });
    expect([await friendIds(lily), await friendIds(tom), await friendIds(ann)]).toEqual([[ann.user_id], [], [lily.user_id]]);
    // Covers both sides of the ended friendship, a pair that never were friends, and a guest, who
    // gets the same 404 here and not the 403 that guests get for sending a request.
    for (const [u, other] of [
      [tom, lily],
      [lily, tom],
      [lily, emile],
      [visitor, lily],
    ] as const) {
      expect(await as(u).remove(other.user_id)).toMatchObject({ status: 404, body: { detail: '不是好友' } });
    }
  });

  it('gives a guest empty lists', async () => {
    // Reading is allowed to guests, who get empty lists, while sending and answering requests are
    // refused to them.
    expect([(await as(visitor).list()).body, (await as(visitor).received()).body, (await as(visitor).sent()).body]).toEqual([
      { friends: [] },
      { requests: [], total: 0 },
      { requests: [] },
    ]);
  });
});

describe('a deleted account', () => {
  it('leaves every friend list and request list at once', async () => {
    // Uses an account of its own, because deleting one of the shared accounts would break the
    // tests that rely on it.
    const bob = await account('bob');
    await befriend(bob, lily);
    await sendRequest(bob, tom);
    await sendRequest(ann, bob);
    const gone = await call(s.app, 'DELETE', '/api/user/delete', { token: bob.token, body: { user_id: bob.user_id } });
    expect(gone.status).toBe(200);
    expect([await friendIds(lily), (await as(tom).received()).body, (await as(ann).sent()).body]).toEqual([
      [],
      { requests: [], total: 0 },
      { requests: [] },
    ]);
    // Counting rows goes further than the lists do: the accepted request between bob and lily
    // appears in none of the lists read above, but it has to be gone as well.
    expect([s.count('friendships'), s.count('friend_requests')]).toEqual([0, 0]);
  });
});
