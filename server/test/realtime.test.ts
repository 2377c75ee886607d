/*
 * Plays realtime challenges through the HTTP calls and checks the replies, refusals and stored
 * state at each stage. A challenge is created by one friend and accepted by the other, starts when
 * both are ready, takes progress reports, and is completed by the second result. The service and
 * the accounts are shared and set up once, with lily and tom as friends and ann as the outsider. A
 * test that needs a challenge makes its own, so no test relies on the progress of another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guest, register, startService, type Service } from './harness.ts';
import { befriend, challengeWordIds, NO_GUESTS, player, realtimeChallenge, resultOf, type Account } from './realtimeHarness.ts';

let s: Service;
let lily: Account, tom: Account, ann: Account;
const visitor = guest();

beforeAll(async () => {
  // The start signal is the socket's matter; these calls never wait for it.
  s = await startService({ realtimeStartDelayMs: 60_000 });
  lily = await register(s.app, 'lily');
  tom = await register(s.app, 'tom');
  ann = await register(s.app, 'ann');
  befriend(s, lily, tom);
});
afterAll(async () => {
  await s.close();
});

/**
 * Always asks as lily, so it works only for challenges she plays in.
 */
const statusOf = async (id: number) => (await player(s, lily).status(id)).body.status as string;

describe('the realtime status', () => {
  it('lists both players with their ready flag, progress and finish, by the token alone', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    // Only tom gets ready, so the two flags differ and a mix-up of the players would show. The
    // harness asks for 10 words, yet the challenge holds 4, which is why word indexes further down
    // run from 1 to 4.
    await player(s, tom).ready(id);
    expect(await player(s, lily).status(id)).toMatchObject({
      status: 200,
      body: {
        challenge_id: id,
        status: 'waiting_start',
        level: '三年级上',
        word_count: 4,
        duration_minutes: 10,
        users: [
          { user_id: lily.user_id, is_ready: false, progress: 0, finished: false },
          { user_id: tom.user_id, is_ready: true, progress: 0, finished: false },
        ],
      },
    });
  });

  // The accounts are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has assigned `ann` or `lily`. A plain `ann` here would be
  // undefined.
  it.each([
    ['to someone who does not play it', () => ann, 403, '无权访问此挑战'],
    ['to a guest', () => visitor, 403, NO_GUESTS],
    ['without a token', () => ({ user_id: lily.user_id, token: undefined as unknown as string }), 401, '请先登录'],
  ] as const)('is refused %s', async (_name, who, status, detail) => {
    const id = await realtimeChallenge(s, lily, tom);
    expect(await player(s, who()).status(id)).toMatchObject({ status, body: { detail } });
  });

  it.each([
    ['an unknown challenge', 999999, 404, '挑战不存在'],
    ['a malformed id', 'abc', 400, '挑战ID（challenge_id）不正确'],
  ] as const)('is refused for %s', async (_name, id, status, detail) => {
    expect(await player(s, lily).status(id)).toMatchObject({ status, body: { detail } });
  });

  // The challenge is accepted first, so its mode is what stands in the way of the three calls, not
  // a missing answer.
  it('is refused for an asynchronous challenge, like every realtime call', async () => {
    const id = (await player(s, lily).create(tom, 'async')).body.challenge_id as number;
    await player(s, tom).accept(id);
    for (const reply of [await player(s, lily).status(id), await player(s, lily).ready(id), await player(s, lily).report(id, 1)]) {
      expect(reply).toMatchObject({ status: 400, body: { detail: '该挑战不是实时挑战' } });
    }
  });
});

describe('the ready call', () => {
  it('moves the challenge to waiting_start at the first player and to in_progress at the second, idempotently', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    // Each step names the caller, the expected `both_ready` and the status afterwards. Repeating a
    // call changes nothing: lily's second call still finds tom missing, and calls after the start
    // leave the challenge in progress.
    const steps: [Account, boolean, string][] = [
      [lily, false, 'waiting_start'],
      [lily, false, 'waiting_start'],
      [tom, true, 'in_progress'],
      [tom, true, 'in_progress'],
      [lily, true, 'in_progress'],
    ];
    for (const [who, bothReady, status] of steps) {
      expect((await player(s, who).ready(id)).body).toEqual({ success: true, both_ready: bothReady });
      expect(await statusOf(id)).toBe(status);
    }
  });

  // Each row makes its challenge inside the test, since the service does not exist yet when the
  // table is built. The `more` fields are spread over the normal query, so `is_ready: 'false'`
  // replaces the usual 'true'.
  it.each([
    [
      'while the challenge waits for its answer',
      async () => (await player(s, lily).create(tom)).body.challenge_id as number,
      () => lily,
      {},
      400,
      '挑战尚未被接受',
    ],
    ['withdrawing readiness', () => realtimeChallenge(s, lily, tom), () => lily, { is_ready: 'false' }, 400, '准备状态（is_ready）只能是 true'],
    ['for someone who does not play it', () => realtimeChallenge(s, lily, tom), () => ann, {}, 403, '无权访问此挑战'],
    ['for a guest', () => realtimeChallenge(s, lily, tom), () => visitor, {}, 403, NO_GUESTS],
  ] as const)('is refused %s', async (_name, make, who, more, status, detail) => {
    const id = await make();
    expect(await player(s, who()).ready(id, more)).toMatchObject({ status, body: { detail } });
  });

  it('is refused naming another user than the token’s', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    // Pairs tom's id with lily's token. Both play in this challenge, so the refusal comes from the
    // mismatch and not from a lack of access to the game.
    const res = await player(s, { user_id: tom.user_id, token: lily.token }).ready(id);
    expect(res).toMatchObject({ status: 403, body: { detail: '无权访问其他用户的数据' } });
  });
});

describe('progress reports', () => {
  it('are taken only while the game is played', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    expect(await player(s, lily).report(id, 1)).toMatchObject({ status: 400, body: { detail: '挑战尚未开始' } });
    await player(s, lily).ready(id);
    // One ready player is not enough: the same report is refused in waiting_start and accepted
    // once tom is ready too.
    expect(await player(s, lily).report(id, 1)).toMatchObject({ status: 400, body: { detail: '挑战尚未开始' } });
    await player(s, tom).ready(id);
    expect(await player(s, lily).report(id, 1)).toMatchObject({ status: 200, body: { success: true, progress: 1 } });
  });

  // With 4 words in the challenge, 0 and 5 are the nearest whole numbers outside the range. An
  // empty index gets a message of its own, asking for the field.
  it.each([
    ['no word index', '', '请填写题号（word_index）'],
    ['a word index of 0', '0', '题号（word_index）必须是 1 到 4 的整数'],
    ['a word index past the last word', '5', '题号（word_index）必须是 1 到 4 的整数'],
    ['a word index that is not whole', '1.5', '题号（word_index）必须是 1 到 4 的整数'],
  ])('refuses %s', async (_name, wordIndex, detail) => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    expect(await player(s, lily).report(id, wordIndex)).toMatchObject({ status: 400, body: { detail } });
  });

  it('refuses an answer that is neither "true" nor "false"', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    expect(await player(s, lily).report(id, 1, 'yes')).toMatchObject({ status: 400, body: { detail: '答题结果（is_correct）只能是 true 或 false' } });
  });

  it('count each word index once, keep the highest as the progress, and are refused to others', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    // Columns are word index, correctness and expected progress. Progress is the highest index
    // seen, not the number of reports: index 2 gives 2 at once, index 1 afterwards leaves it at 2,
    // a repeat of 2 with another answer changes nothing, and 3 raises it to 3.
    for (const [index, correct, progress] of [
      [2, true, 2],
      [1, true, 2],
      [2, false, 2],
      [1, true, 2],
      [3, false, 3],
    ] as const) {
      expect((await player(s, lily).report(id, index, correct)).body).toEqual({ success: true, progress });
    }
    expect(await player(s, ann).report(id, 4)).toMatchObject({ status: 403, body: { detail: '无权访问此挑战' } });
    // Read back through tom, so this also shows that ann's refused report of word 4 moved neither
    // player and that lily's reports did not count for tom.
    const users = (await player(s, tom).status(id)).body.users;
    expect(users).toEqual([
      { user_id: lily.user_id, is_ready: true, progress: 3, finished: false },
      { user_id: tom.user_id, is_ready: true, progress: 0, finished: false },
    ]);
    // The last word ends the player's quiz.
    await player(s, lily).report(id, 4, true);
    expect((await player(s, tom).status(id)).body.users[0]).toMatchObject({ progress: 4, finished: true });
  });

  it('sent again after the result changes nothing; a new one after it is refused', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    await player(s, lily).report(id, 1, true);
    await player(s, lily).finish(id, resultOf(s, id, 1, 9));
    // Word 2 was never reported before lily handed in her result, so this is a new report and is
    // refused.
    expect(await player(s, lily).report(id, 2, true)).toMatchObject({ status: 409, body: { detail: '你已提交成绩' } });
    await player(s, tom).finish(id, resultOf(s, id, 0, 9));
    expect(await statusOf(id)).toBe('completed');
    // Word 1 was reported before the result, so the repeat still gets 200 even though the
    // challenge is completed. Progress is 1, which shows that the refused report of word 2 left no
    // trace.
    expect(await player(s, lily).report(id, 1, true)).toMatchObject({ status: 200, body: { success: true, progress: 1 } });
  });
});

describe('the finish call', () => {
  // Both have 3 correct, so time decides: lily's 35 seconds beat tom's 40, although tom handed in
  // first. Tom sent no progress reports, yet his result alone marks him as finished.
  it('stores each result from its body, and the second completes the challenge with its winner', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    expect((await player(s, tom).finish(id, resultOf(s, id, 3, 40))).body).toEqual({ success: true, status: 'in_progress' });
    expect((await player(s, tom).status(id)).body.users[1]).toMatchObject({ user_id: tom.user_id, finished: true });
    expect((await player(s, lily).finish(id, resultOf(s, id, 3, 35))).body).toEqual({ success: true, status: 'completed' });
    expect((await player(s, tom).results(id)).body).toMatchObject({
      status: 'completed',
      results: [
        { user_id: tom.user_id, correct_count: 3, total_time_seconds: 40 },
        { user_id: lily.user_id, correct_count: 3, total_time_seconds: 35 },
      ],
      winner: lily.user_id,
      is_draw: false,
    });
  });

  // Equal on both count and time, 2 correct in 30 seconds each, so `winner` is null and `is_draw`
  // carries the outcome.
  it('ends in a draw with the same figures', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    await player(s, tom).finish(id, resultOf(s, id, 2, 30));
    await player(s, lily).finish(id, resultOf(s, id, 2, 30));
    expect((await player(s, tom).results(id)).body).toMatchObject({ status: 'completed', winner: null, is_draw: true });
  });

  it('takes the same result again and refuses a different one', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    await player(s, lily).finish(id, resultOf(s, id, 2, 30));
    // The status stays in_progress because tom has not finished: lily's repeat must not pass for
    // the second result.
    expect(await player(s, lily).finish(id, resultOf(s, id, 2, 30))).toMatchObject({ status: 200, body: { success: true, status: 'in_progress' } });
    expect(await player(s, lily).finish(id, resultOf(s, id, 3, 30))).toMatchObject({ status: 409, body: { detail: '你已提交成绩' } });
  });

  // Bodies are built from the challenge id because the word ids are known only once the challenge
  // exists. In the second row the flags mark 2 words correct while the count claims 3.
  it.each([
    ['without a body', () => undefined, '正确数（correct_count）必须是不小于0的整数'],
    ['with a count that the flags do not give', (id: number) => ({ ...resultOf(s, id, 2, 30), correct_count: 3 }), '正确数与答题记录不符'],
    [
      'with a word of its own',
      (id: number) => {
        // None right and a count of 0 agree with each other, so the foreign word id is the one
        // thing left to refuse. The next two rows rely on the same setup.
        const r = resultOf(s, id, 0, 30);
        r.word_results[0]!.word_id = 999999;
        return r;
      },
      '答题记录与挑战单词不符',
    ],
    [
      'with a word missing',
      (id: number) => ({ ...resultOf(s, id, 0, 30), word_results: resultOf(s, id, 0, 30).word_results.slice(1) }),
      '答题记录与挑战单词不符',
    ],
    [
      'with a word answered twice',
      (id: number) => {
        // The list keeps its 4 entries, but the first word stands in it twice and the second is
        // absent, so checking the length alone would not catch it.
        const [first] = challengeWordIds(s, id);
        const r = resultOf(s, id, 0, 30);
        r.word_results[1]!.word_id = first!;
        return r;
      },
      '答题记录与挑战单词不符',
    ],
    ['with a negative time', (id: number) => ({ ...resultOf(s, id, 0, 30), total_time_seconds: -1 }), '总用时（total_time_seconds）必须是不小于0的整数'],
  ])('is refused %s, and stores nothing', async (_name, body, detail) => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    expect(await player(s, lily).finish(id, body(id))).toMatchObject({ status: 400, body: { detail } });
    // An empty list shows that the refused body was not stored, not even in part.
    expect((await player(s, lily).results(id)).body.results).toEqual([]);
  });

  // The challenge is accepted but nobody is ready. Ann and the guest get 403 rather than the
  // message about the start, so who is asking is settled before the state of the game.
  it('is refused before the game starts and for others', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    expect(await player(s, lily).finish(id, resultOf(s, id, 1, 5))).toMatchObject({ status: 400, body: { detail: '挑战尚未开始' } });
    expect(await player(s, ann).finish(id, resultOf(s, id, 1, 5))).toMatchObject({ status: 403, body: { detail: '无权访问此挑战' } });
    expect(await player(s, visitor).finish(id, resultOf(s, id, 1, 5))).toMatchObject({ status: 403, body: { detail: NO_GUESTS } });
  });
});
