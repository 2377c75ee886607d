/*
 * Runs the result page in a test harness with scripted HTTP replies and a clock that moves only
 * when a test advances it. openDetail signs a user in, pushes the page and settles, so its callers
 * begin once the first load has been answered, has failed or is left hanging. They then advance
 * time or call page methods, and read the page's data and getters, the toasts and the recorded
 * requests. Reply order matters: the first answers the load, the later ones answer the polling
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpResponse } from '../../../platform/http';
import { createHarness, type Harness } from '../../../testing/harness';
import { timeUsed, type DetailPage } from './detail.page';

/**
 * The id equals the one openDetail stores, so this is the user's own result and TOM's is the
 * opponent's.
 */
const LILY = { user_id: 'app_7', nickname: '莉莉', avatar: '', correct_count: 8, total_time_seconds: 125 };
/**
 * The space and the ampersand in the nickname make the rematch address wrong unless the value is
 * encoded.
 */
const TOM = { user_id: 'app_9', nickname: '汤姆 & 杰瑞', avatar: '/uploads/t.png', correct_count: 6, total_time_seconds: 59 };

/**
 * The defaults, in progress with a single result, are the one combination that starts the polling.
 * The given fields are spread last, so even an explicit `results: undefined` replaces the default
 * list.
 */
const challenge = (fields: object) => ({
  challenge_id: 7,
  level: '三年级上',
  word_count: 10,
  duration_minutes: 20,
  status: 'in_progress',
  challenge_mode: 'async',
  results: [LILY],
  winner: null,
  is_draw: false,
  ...fields,
});

const COMPLETED = challenge({ status: 'completed', results: [LILY, TOM], winner: 'app_7' });

/**
 * A function is run when its request arrives, so it can throw or hand back a promise that the test
 * resolves later.
 */
type Reply = HttpResponse | (() => HttpResponse | Promise<HttpResponse>);
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data });
const noReply = (): never => {
  throw new HttpFailure('request:fail', 'network');
};

interface World {
  h: Harness;
  page: DetailPage;
  /** The replies to the results call, first to last; the last one answers every later call. */
  replies: Reply[];
}

/** The home tab with the result page pushed over it, for a signed-in user. */
async function openDetail(replies: Reply[], query = '?challengeId=7'): Promise<World> {
  const h = createHarness();
  await h.start();
  // The user id must be stored before the push, because onLoad reads it and starts the load at
  // once.
  h.platform.storage.set('userId', 'app_7');
  h.platform.storage.set('token', 'tok-7');
  let calls = 0;
  h.platform.http.handler = () => {
    // The index stops at the last reply: with two replies, calls one to four get entries 0, 1, 1
    // and 1. Every request moves the counter, whatever its address.
    const reply = replies[Math.min(calls++, replies.length - 1)]!;
    return typeof reply === 'function' ? reply() : reply;
  };
  const page = await h.push<DetailPage>(`/pages/challenge/detail${query}`);
  await h.settle();
  return { h, page, replies };
}

/**
 * The first request is the load itself, so it is taken off; what remains are the checks of the
 * polling. This holds only where the route had a readable id, since otherwise no load is sent.
 */
const checks = (h: Harness) => h.platform.http.requests.length - 1;

describe('the first load', () => {
  it('asks for the results as the user', async () => {
    const { h } = await openDetail([ok(COMPLETED)]);
    const [sent] = h.platform.http.requests;
    expect([sent!.method, sent!.url, sent!.body, sent!.headers]).toEqual([
      'GET',
      `${h.settings.baseUrl}/challenges/7/results?user_id=app_7`,
      undefined,
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-7' },
    ]);
  });

  it('a completed challenge with a winner: both panels, the crown on the winner, no notice, the rematch, no polling', async () => {
    const { h, page } = await openDetail([ok(COMPLETED)]);
    expect(page.data.challengeInfo).toEqual({ level: '三年级上', word_count: 10, duration_minutes: 20, status: 'completed' });
    expect([page.scoreArea, page.noticeArea, page.canRematch, page.data.polling]).toEqual(['panels', 'none', true, false]);
    expect(page.data.results.map((r) => page.isWinner(r))).toEqual([true, false]);
    // Ten seconds would hold three ticks of 3000 ms, so a count of zero shows that no polling was
    // started.
    await h.advance(10_000);
    expect(checks(h)).toBe(0);
  });

  // The expected values are scoreArea, noticeArea, canRematch and polling. A draw is tested before
  // the status, so it wins over the waiting notice even in progress, while the rematch still needs
  // "completed". One result with "completed" reads as waiting but does not poll, because polling
  // starts only from "in_progress".
  it.each([
    ['a completed draw', { status: 'completed', results: [LILY, TOM], is_draw: true }, ['panels', 'draw', true, false]],
    ['a draw still in progress', { results: [LILY, TOM], is_draw: true }, ['panels', 'draw', false, false]],
    ['two results while still in progress', { results: [LILY, TOM] }, ['panels', 'waiting', false, false]],
    ['one result, completed', { status: 'completed' }, ['none', 'waiting', false, false]],
    ['one result, in progress', {}, ['none', 'waiting', false, true]],
    ['no results at all, in progress', { results: undefined }, ['none', 'waiting', false, true]],
    ['one result, expired', { status: 'expired' }, ['none', 'ended', false, false]],
  ])('%s', async (_name, fields, [score, notice, rematch, polling]) => {
    const { page } = await openDetail([ok(challenge(fields))]);
    expect([page.scoreArea, page.noticeArea, page.canRematch, page.data.polling]).toEqual([score, notice, rematch, polling]);
    // No row names a winner, and a null winner matches nobody. For the row without results this
    // holds trivially, since `every` is true on an empty list.
    expect(page.data.results.every((r) => !page.isWinner(r))).toBe(true);
  });

  it('shows "加载中..." and the waiting notice without the hint while the load is out', async () => {
    // This promise never settles, so the load stays out. The status is still empty and there are
    // no results, which noticeArea reads as waiting; the polling could start only after a reply.
    const { page } = await openDetail([() => new Promise(() => undefined)]);
    expect([page.scoreArea, page.noticeArea, page.data.polling]).toEqual(['loading', 'waiting', false]);
  });

  it.each([
    ['an error reply with its detail', { statusCode: 403, data: { detail: '无权访问此挑战' } }],
    ['an error reply without detail', { statusCode: 500, data: {} }],
    ['no reply', noReply],
    ['a reply that is no record', ok('')],
  ] as [string, Reply][])('%s: "加载失败" whatever the reply said, the starting values, no polling', async (_name, reply) => {
    const { h, page } = await openDetail([reply]);
    expect(h.platform.dialogs.toasts).toEqual([{ title: '加载失败', icon: 'none' }]);
    // The figures are assigned only after a successful reply, so a failed load leaves the initial
    // ones in place.
    expect(page.data.challengeInfo).toEqual({ level: '', word_count: 0, duration_minutes: 0, status: '' });
    expect([page.data.loading, page.scoreArea, page.noticeArea, page.canRematch, page.data.polling]).toEqual([false, 'none', 'waiting', false, false]);
    // At least one error line is required, without fixing how many are written.
    expect(h.platform.console.lines.filter((l) => l.level === 'error')).not.toEqual([]);
  });

  // The last route decodes to "7/words": a number followed by other text is not accepted as an id.
  it.each([[''], ['?challengeId=x'], ['?challengeId=7%2Fwords']])('a route %j names no challenge: nothing is asked, "加载失败"', async (query) => {
    const { h } = await openDetail([ok(COMPLETED)], query);
    expect(h.platform.http.requests).toEqual([]);
    expect(h.platform.dialogs.toastTitles).toEqual(['加载失败']);
  });
});

describe('waiting for the second result', () => {
  const WAITING = ok(challenge({}));

  it('counts the hint 3, 2, 1, 3 and checks every 3000 ms', async () => {
    const { h, page } = await openDetail([WAITING]);
    const seen: number[] = [page.data.pollingCountdown];
    // After the third second the countdown reaches 0 and is set back to 3 in the same callback, so
    // 0 is never seen. At 4000 ms only the tick at 3000 has passed; two more seconds bring the one
    // at 6000.
    for (let i = 0; i < 4; i++) {
      await h.advance(1000);
      seen.push(page.data.pollingCountdown);
    }
    expect(seen).toEqual([3, 2, 1, 3, 2]);
    expect(checks(h)).toBe(1);
    await h.advance(2000);
    expect(checks(h)).toBe(2);
    expect(h.platform.http.requests.at(-1)!.url).toBe(`${h.settings.baseUrl}/challenges/7/results?user_id=app_7`);
  });

  it('the second result: both panels, "对方已提交!", the hint goes and nothing more is asked', async () => {
    // The replies answer the load, the check at 3000 ms and the check at 6000 ms, so the second
    // result arrives with the second check.
    const { h, page } = await openDetail([WAITING, WAITING, ok(COMPLETED)]);
    await h.advance(6000);
    expect([page.scoreArea, page.noticeArea, page.canRematch, page.data.polling]).toEqual(['panels', 'none', true, false]);
    expect(page.data.challengeInfo).toEqual({ level: '三年级上', word_count: 10, duration_minutes: 20, status: 'completed' });
    expect(h.platform.dialogs.toasts).toEqual([{ title: '对方已提交!', icon: 'success' }]);
    await h.advance(30_000);
    expect(checks(h)).toBe(2);
  });

  it('two results while the status is still "in_progress": panels, the waiting notice stays, no rematch', async () => {
    // Two results end the polling whatever the status says, but noticeArea and canRematch still go
    // by the status, which here remains "in_progress".
    const { h, page } = await openDetail([WAITING, ok(challenge({ results: [LILY, TOM] }))]);
    await h.advance(3000);
    expect([page.scoreArea, page.noticeArea, page.canRematch, page.data.polling]).toEqual(['panels', 'waiting', false, false]);
  });

  it('a status other than "in_progress" ends the wait and shows where the challenge stands', async () => {
    const { h, page } = await openDetail([WAITING, WAITING, ok(challenge({ status: 'expired' }))]);
    await h.advance(6000);
    expect([page.data.challengeInfo.status, page.noticeArea, page.endedText, page.data.polling]).toEqual(['expired', 'ended', '挑战已过期', false]);
    // The success toast belongs to the second result; a wait ended by the status alone is silent.
    expect(h.platform.dialogs.toasts).toEqual([]);
    await h.advance(30_000);
    expect(checks(h)).toBe(2);
  });

  it('no second result: 59 checks, then at 180 s "等待超时,请稍后刷新"; the notice stays without the hint', async () => {
    const { h, page } = await openDetail([WAITING]);
    // 177 seconds hold 59 ticks, each with a check. One more millisecond than 179,999 brings the
    // 60th, which ends the wait before sending anything, so the count stays at 59.
    await h.advance(177_000);
    expect([checks(h), page.data.polling]).toEqual([59, true]);
    await h.advance(2999);
    expect(h.platform.dialogs.toasts).toEqual([]);
    await h.advance(1);
    expect(h.platform.dialogs.toasts).toEqual([{ title: '等待超时,请稍后刷新', icon: 'none' }]);
    expect([checks(h), page.data.polling, page.noticeArea, page.data.currentPollingAttempts]).toEqual([59, false, 'waiting', 60]);
    await h.advance(60_000);
    expect(checks(h)).toBe(59);
  });

  it('failed checks are logged only, and the wait goes on', async () => {
    // The failures are a lost connection, an error status and a body that is no record. Each must
    // lower the flag that marks a check as out, or the later ticks would be skipped and the count
    // would stay at 1 instead of 4.
    const { h, page } = await openDetail([WAITING, noReply, { statusCode: 500, data: {} }, ok('x'), WAITING]);
    await h.advance(12_000);
    expect([checks(h), page.data.polling, h.platform.dialogs.toasts]).toEqual([4, true, []]);
  });

  it('one check at a time: a tick while one is out sends none, and still counts toward the 60', async () => {
    // The variable is filled when the handler builds the promise, so release may be called only
    // after the tick that sends the check.
    let release!: (reply: HttpResponse) => void;
    const slow = () => new Promise<HttpResponse>((resolve) => (release = resolve));
    const { h, page } = await openDetail([WAITING, slow, WAITING]);
    await h.advance(9000);
    expect([checks(h), page.data.currentPollingAttempts]).toEqual([1, 3]);
    release(ok(challenge({})));
    await h.settle();
    await h.advance(3000);
    expect([checks(h), page.data.currentPollingAttempts]).toEqual([2, 4]);
    // This brings the total to 180 seconds. Tick 1 sent a check, ticks 2 and 3 were skipped, and
    // ticks 4 to 59 sent 56 more, which makes 57; the 60th sends none.
    await h.advance(168_000);
    expect([checks(h), page.data.polling]).toEqual([57, false]);
  });

  it('a reply that comes after the wait ended changes nothing', async () => {
    let release!: (reply: HttpResponse) => void;
    const { h, page } = await openDetail([WAITING, () => new Promise<HttpResponse>((resolve) => (release = resolve))]);
    await h.advance(3000);
    // The polling ends while its check is still out. The reply then carries two results, but it is
    // dropped because the polling flag is down, so the single result of the first load stays.
    page.clearPolling();
    release(ok(COMPLETED));
    await h.settle();
    expect([page.data.results.length, page.data.challengeInfo.status, h.platform.dialogs.toasts]).toEqual([1, 'in_progress', []]);
  });

  // The two ways out take different paths: goBack clears the timers itself before it navigates,
  // while the system back relies on onUnload.
  it.each([
    ['"返回"', (w: World) => w.page.goBack()],
    ['the system back', (w: World) => void w.h.runtime.systemBack()],
  ])('%s stops both timers: nothing more is asked, a late reply does nothing', async (_name, leave) => {
    let release!: (reply: HttpResponse) => void;
    const world = await openDetail([WAITING, () => new Promise<HttpResponse>((resolve) => (release = resolve))]);
    const { h, page } = world;
    await h.advance(3000);
    leave(world);
    await h.settle();
    expect(h.topRoute()).toBe('/pages/index/index');
    release(ok(COMPLETED));
    await h.advance(30_000);
    // Zero pending timers shows that both the polling and the countdown interval were cleared, not
    // just the one that sends requests.
    expect([checks(h), page.data.results.length, h.platform.dialogs.toasts, h.platform.clock.pendingTimers]).toEqual([1, 1, [], 0]);
  });
});

describe('"再来一局"', () => {
  // The opponent is the first result whose id differs from the user's, so the order of the entries
  // does not matter. If neither is the user, the first entry is taken, here LILY. An empty
  // nickname still yields the parameter, with nothing after the equals sign.
  it.each([
    ['the user first', [LILY, TOM], 'app_7', '/pages/challenge/create?friendId=app_9&friendName=%E6%B1%A4%E5%A7%86%20%26%20%E6%9D%B0%E7%91%9E'],
    ['the user second', [TOM, LILY], 'app_7', '/pages/challenge/create?friendId=app_9&friendName=%E6%B1%A4%E5%A7%86%20%26%20%E6%9D%B0%E7%91%9E'],
    ['neither entry is the user', [LILY, TOM], 'app_1', '/pages/challenge/create?friendId=app_7&friendName=%E8%8E%89%E8%8E%89'],
    ['an opponent without a nickname', [LILY, { ...TOM, nickname: '' }], 'app_7', '/pages/challenge/create?friendId=app_9&friendName='],
  ])('%s: the form against the other player, in place of this page', async (_name, results, userId, url) => {
    const h = createHarness();
    await h.start();
    h.platform.storage.set('userId', userId);
    h.platform.http.handler = () => ok(challenge({ status: 'completed', results, winner: 'app_9' }));
    const page = await h.push<DetailPage>('/pages/challenge/detail?challengeId=7');
    await h.settle();
    page.rematch();
    await h.settle();
    expect(`/${h.platform.addressBar.current}`).toBe(url);
    // Going back lands on the home tab because the form replaced the result page; had it been
    // pushed on top, the result page would show again.
    await h.runtime.navigateBack();
    expect(h.topRoute()).toBe('/pages/index/index');
  });
});

describe('time used', () => {
  // Minutes are not carried into hours, so 3600 seconds read as 60 minutes. Zero is a real time
  // and gets a text; only the empty string, a missing time, stays empty.
  it.each([
    [125, '2分5秒'],
    [59, '0分59秒'],
    [3600, '60分0秒'],
    [0, '0分0秒'],
    ['', ''],
  ] as [number | '', string][])('%j → %s', (seconds, text) => {
    expect(timeUsed(seconds)).toBe(text);
  });
});
