/*
 * Drives the friend requests page by its own methods against canned replies, then reads the page's
 * data, the calls and bodies that went out and the toasts. `WORLD` answers with success, and a
 * test replaces just the replies it is about, either when the page opens or later through `serve`.
 * Where two calls must overlap, a reply from `held` stays back until the test releases it, so the
 * order of events is set by the test and not by timing. Reloads the page starts without awaiting
 * them need `h.settle()` before their result is checked.
 */
import { describe, expect, it } from 'vitest';
import type { FriendRequestsPage } from './requests.page';
import { appWith, bodies, calls, FAILURES, held, ok, open, serve, toasts, type Replies } from '../../testing/friends';

const REQUESTS = '/pages/friends/requests';
const FROM_BOB = {
  request_id: 5,
  from_user_id: 'app_9',
  from_nickname: '鲍勃',
  from_avatar: '',
  message: '你好，我想加你为好友',
  status: 'pending',
  created_at: '2027-01-01T07:00:00Z',
};
const FROM_AMY = { request_id: 6, from_user_id: 'app_8', from_nickname: '艾米', message: '', status: 'pending', created_at: '2027-01-01T06:00:00Z' };
const TO_TOM = {
  request_id: 4,
  to_user_id: 'app_4',
  to_nickname: '汤姆',
  to_avatar: '',
  message: '',
  status: 'accepted',
  created_at: '2026-12-01T00:00:00Z',
};

/**
 * Keys name the method and path without the query, while `calls` reports the query too, as
 * `received` and `sent` below show. A key spelled with a query here would not replace the plain
 * one.
 */
const WORLD: Replies = {
  'GET /friends/requests/received': ok({ requests: [FROM_BOB, FROM_AMY], total: 2 }),
  'GET /friends/requests/sent': ok({ requests: [TO_TOM] }),
  'POST /friends/request/respond': ok({ success: true }),
};

/**
 * The given replies are spread last, so they win over `WORLD` key by key. A `session` of null
 * opens the page with no stored user; leaving it out gives the user `app_7` with the token
 * `tok-7`, which the expected calls rely on.
 */
async function openRequests(replies: Replies = {}, session?: null) {
  const h = await appWith({ ...WORLD, ...replies }, session);
  const page = await open<FriendRequestsPage>(h, REQUESTS);
  return { h, page };
}

const received = 'GET /friends/requests/received?user_id=app_7';
const sent = 'GET /friends/requests/sent?user_id=app_7';

describe('the request lists', () => {
  it('load together on show, for the stored user, and the page opens on the received tab', async () => {
    const { h, page } = await openRequests({ 'GET /friends/requests/received': ok({ requests: [], total: 0 }) });
    // The order counts: `onShow` starts the received load before the sent one and waits for
    // neither.
    expect(calls(h)).toEqual([received, sent]);
    expect(h.platform.http.requests.every((r) => r.headers.Authorization === 'Bearer tok-7')).toBe(true);
    expect([page.data.activeTab, page.data.receivedRequests, page.data.sentRequests]).toEqual(['received', [], [TO_TOM]]);
    expect([page.data.loadingReceived, page.data.loadingSent]).toEqual([false, false]);
  });

  it('send the stored "userId" as it is, empty when there is none', async () => {
    // With no stored user the parameter is still sent, with nothing after the equals sign; the
    // page does not hold the loads back.
    const { h } = await openRequests({}, null);
    expect(calls(h)).toEqual(['GET /friends/requests/received?user_id=', 'GET /friends/requests/sent?user_id=']);
  });

  it('switching tabs loads nothing; each show loads both again', async () => {
    const { h, page } = await openRequests();
    page.switchTab('sent');
    page.switchTab('received');
    await h.settle();
    // Still the two calls from opening the page, so neither switch added one.
    expect(calls(h)).toHaveLength(2);
    // Coming back to the foreground shows the page again, and that runs `onShow` a second time:
    // two calls become four.
    h.platform.appEvents.goBackground();
    h.platform.appEvents.comeForeground();
    await h.settle();
    expect(calls(h)).toEqual([received, sent, received, sent]);
  });

  // The page stores the fetched lists unchecked, so a missing field and a null one must both have
  // become `[]` by the time the fetch functions return.
  it('read a reply without requests as an empty list', async () => {
    const { page } = await openRequests({ 'GET /friends/requests/received': ok({}), 'GET /friends/requests/sent': ok({ requests: null }) });
    expect([page.data.receivedRequests, page.data.sentRequests]).toEqual([[], []]);
  });

  it('show the load that started last, and only its end stops "加载中..."', async () => {
    const first = held();
    // The load started by opening the page hangs on this reply, so it is still under way when the
    // reload below begins.
    const { h, page } = await openRequests({ 'GET /friends/requests/received': first.reply });
    const second = held();
    // Replies are swapped before the reload starts: the load already under way keeps waiting for
    // `first`, the next one gets `second`.
    serve(h, { ...WORLD, 'GET /friends/requests/received': second.reply });
    const reload = page.loadReceivedRequests();
    // The older load ends first. Its `isNewest()` is false by now, so Bob's row is dropped and the
    // `finally` leaves `loadingReceived` true for the load still running.
    first.release(ok({ requests: [FROM_BOB] }));
    await h.settle();
    expect([page.data.loadingReceived, page.data.receivedRequests]).toEqual([true, []]);
    second.release(ok({ requests: [FROM_AMY] }));
    await reload;
    expect([page.data.loadingReceived, page.data.receivedRequests]).toEqual([false, [FROM_AMY]]);
  });
});

describe('a failed load of a request list', () => {
  const LISTS = [
    { list: 'received', call: 'GET /friends/requests/received', failed: 'receivedFailed', rows: 'receivedRequests' },
    { list: 'sent', call: 'GET /friends/requests/sent', failed: 'sentFailed', rows: 'sentRequests' },
  ] as const;
  // Crosses both lists with every failure kind, so the two loaders, which are written out
  // separately in the page, are held to the same behaviour.
  const CASES = LISTS.flatMap((l) => FAILURES.map((f) => ({ ...l, ...f })));

  it.each(CASES)(
    'of the $list list ($kind) with nothing on screen says "加载失败" in its place, without a toast',
    async ({ call, failed, rows, reply }) => {
      // One list fails while the other still loads from `WORLD`, so a toast or flag seen here can
      // come from the failing list alone.
      const { h, page } = await openRequests({ [call]: reply });
      expect([page.data[failed], page.data[rows]]).toEqual([true, []]);
      expect(toasts(h)).toEqual([]);
      expect(h.platform.console.lines.some((l) => l.level === 'error')).toBe(true);
      // A later load that succeeds must clear the flag, or "加载失败" would stay in place of the rows
      // just received.
      serve(h, WORLD);
      await (call.endsWith('sent') ? page.loadSentRequests() : page.loadReceivedRequests());
      expect(page.data[failed]).toBe(false);
    },
  );

  it.each(CASES)('of the $list list ($kind) keeps the list on screen and says "加载失败" in a toast', async ({ call, failed, rows, reply }) => {
    const { h, page } = await openRequests();
    // A copy, not the live array: if the failed load emptied the list in place, comparing the
    // array with itself would not notice.
    const before = [...page.data[rows]];
    serve(h, { ...WORLD, [call]: reply });
    await (call.endsWith('sent') ? page.loadSentRequests() : page.loadReceivedRequests());
    // The flag stays false because rows were on screen: `failedWith` gets a count above zero,
    // shows the toast and returns false.
    expect([page.data[failed], page.data[rows]]).toEqual([false, before]);
    expect(toasts(h)).toEqual([{ title: '加载失败', icon: 'none' }]);
  });
});

describe('answering a received request', () => {
  it.each([
    ['accept', 'acceptRequest', '已接受'],
    ['reject', 'rejectRequest', '已拒绝'],
  ] as const)('%s names the request alone, says "%s" and reloads the received list only', async (action, method, toast) => {
    const { h, page } = await openRequests();
    // From here on the service no longer lists Bob's request, so his row can leave the screen only
    // through a reload.
    serve(h, { ...WORLD, 'GET /friends/requests/received': ok({ requests: [FROM_AMY], total: 1 }) });
    await page[method](page.data.receivedRequests[0]!);
    // The answer's promise resolves before the reload ends, since the page starts that reload
    // without awaiting it.
    await h.settle();
    // The slice drops the two loads from opening the page. What remains shows that the sent list
    // is not fetched again.
    expect(calls(h).slice(2)).toEqual(['POST /friends/request/respond', received]);
    expect(bodies(h)).toEqual([`{"request_id":5,"action":"${action}"}`]);
    expect(toasts(h)).toEqual([{ title: toast, icon: 'success' }]);
    expect(page.data.receivedRequests).toEqual([FROM_AMY]);
  });

  // The page's `as number` is a type assertion and converts nothing: the string "5" must leave as
  // "5" with its quotes, not as 5.
  it('sends the id back as the list gave it', async () => {
    const { h, page } = await openRequests({ 'GET /friends/requests/received': ok({ requests: [{ ...FROM_BOB, request_id: '5' }] }) });
    await page.acceptRequest(page.data.receivedRequests[0]!);
    expect(bodies(h)).toEqual(['{"request_id":"5","action":"accept"}']);
  });

  it.each(FAILURES)('an answer that fails ($kind) says "操作失败" and reloads nothing', async ({ reply }) => {
    const { h, page } = await openRequests({ 'POST /friends/request/respond': reply });
    await page.rejectRequest(page.data.receivedRequests[0]!);
    await h.settle();
    expect(toasts(h)).toEqual([{ title: '操作失败', icon: 'none' }]);
    // Two loads from opening plus the failed answer make three; a fourth call would be a reload.
    expect(calls(h)).toHaveLength(3);
    expect(page.data.receivedRequests).toEqual([FROM_BOB, FROM_AMY]);
  });

  // The mixed case matters because accepting and rejecting share one `BusyRows`, keyed by
  // `request_id`. With a guard per button, both answers would go out.
  it.each([
    ['"接受" twice', 'acceptRequest', 'acceptRequest'],
    ['"拒绝" twice', 'rejectRequest', 'rejectRequest'],
    ['"接受" then "拒绝"', 'acceptRequest', 'rejectRequest'],
  ] as const)('a double tap (%s) on one request sends one answer', async (_name, firstTap, secondTap) => {
    const answer = held();
    const { h, page } = await openRequests({ 'POST /friends/request/respond': answer.reply });
    const bob = page.data.receivedRequests[0]!;
    const first = page[firstTap](bob);
    // Awaited while the first answer is still held, so an ignored tap has to resolve by itself; if
    // it waited for the first, the test would hang here.
    await page[secondTap](bob);
    answer.release(ok({ success: true }));
    await first;
    await h.settle();
    expect(calls(h).filter((c) => c.startsWith('POST'))).toHaveLength(1);
    expect(toasts(h)).toHaveLength(1);
  });

  // The guard is per request, not per page. The held reply is never released, so both bodies are
  // seen while both answers are still pending.
  it('answers to two different requests both go out', async () => {
    const answer = held();
    const { h, page } = await openRequests({ 'POST /friends/request/respond': answer.reply });
    void page.acceptRequest(page.data.receivedRequests[0]!);
    void page.acceptRequest(page.data.receivedRequests[1]!);
    await h.settle();
    expect(bodies(h)).toEqual(['{"request_id":5,"action":"accept"}', '{"request_id":6,"action":"accept"}']);
  });
});

describe('the time line of a request', () => {
  /** Friday 2025-03-07, 10:00 UTC. */
  const NOW = Date.UTC(2025, 2, 7, 10, 0, 0);
  // A negative span gives a time after `NOW`: `ago(-5 * HOUR)` is 15:00 UTC on the same day.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // The rows sit on both sides of each limit: 59 minutes stay minutes and 60 become 1 hour; 6 days
  // 23 hours round down to 6 days, and 7 days switch to the date. The date follows the phone's
  // zone: 17:00 UTC on 27 February is already 01:00 on the 28th in Shanghai, and 05:00 UTC on the
  // 28th is still 21:00 on the 27th in Los Angeles. For the relative texts only the instant
  // counts: 17:55+08:00 is 09:55 UTC, 5 minutes before `NOW`.
  it.each<[string, unknown, string, string?]>([
    ['30 seconds ago', ago(30_000), '刚刚'],
    ["ahead of the phone's clock", ago(-5 * HOUR), '刚刚'],
    ['1 minute ago', ago(MIN), '1分钟前'],
    ['59 minutes ago', ago(59 * MIN), '59分钟前'],
    ['60 minutes ago', ago(60 * MIN), '1小时前'],
    ['23 hours 59 minutes ago', ago(23 * HOUR + 59 * MIN), '23小时前'],
    ['24 hours ago', ago(DAY), '1天前'],
    ['6 days 23 hours ago', ago(6 * DAY + 23 * HOUR), '6天前'],
    ['7 days ago: the day alone', ago(7 * DAY), '2025/2/28'],
    ['a year ago', '2024-03-07T10:00:00Z', '2024/3/7'],
    ["the day in the phone's zone, Shanghai", '2025-02-27T17:00:00Z', '2025/2/28', 'Asia/Shanghai'],
    ["the day in the phone's zone, Los Angeles", '2025-02-28T05:00:00Z', '2025/2/27', 'America/Los_Angeles'],
    ['an offset names its instant', '2025-03-07T17:55:00+08:00', '5分钟前', 'Asia/Shanghai'],
    ['no zone is UTC, in Shanghai', '2025-03-07T09:55:00', '5分钟前', 'Asia/Shanghai'],
    ['no zone is UTC, in Los Angeles', '2025-03-07 07:00:00', '3小时前', 'America/Los_Angeles'],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['not a time', 'gestern', ''],
    ['a day that does not exist', '2025-02-30T10:00:00Z', ''],
  ])('%s: "%s"', async (_name, createdAt, text, zone = 'UTC') => {
    const { h, page } = await openRequests();
    // Setting the clock after the page has opened is enough, as `formatTime` reads time and zone
    // anew on every call.
    h.platform.clock.setTime(NOW);
    h.platform.clock.setTimeZone(zone);
    expect(page.formatTime(createdAt)).toBe(text);
  });
});

describe('the status of a sent request', () => {
  // `toString` is a name that plain objects inherit. A bare lookup in the status table would find
  // that function, so this row holds the page to own keys only.
  it.each([
    ['pending', '等待中'],
    ['accepted', '已接受'],
    ['rejected', '已拒绝'],
    ['expired', 'expired'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('%s: "%s"', async (status, text) => {
    const { page } = await openRequests();
    expect(page.getStatusText(status)).toBe(text);
  });
});
