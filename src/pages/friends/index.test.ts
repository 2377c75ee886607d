/*
 * Drives the friend list page inside a simulated app, with prepared replies keyed by method and
 * path in place of the service. The tests then read what came out: requests sent, toasts, dialogs,
 * the route and the page's data. Opening the page while signed in already sends two requests, the
 * list and the badge, so later counts and positions in the request record start from those two.
 */
import { describe, expect, it } from 'vitest';
import type { FriendListPage } from './index.page';
import { appWith, calls, FAILURES, held, ok, open, serve, toasts, type Replies } from '../../testing/friends';

const LIST = '/pages/friends/index';
const LILEI = { user_id: 'app_2', nickname: '李雷', avatar: '/api/uploads/a.jpg', mastery_rate: 12.5, total_words: 40 };
const HANMEI = { user_id: 'app_3', nickname: '韩梅梅', avatar: '', mastery_rate: 0, total_words: 0 };

/**
 * The replies of a working service; a test overrides single keys by spreading its own over these.
 * The received requests are empty while the total is 3, which shows that the badge takes the total
 * and not the length of the list.
 */
const WORLD: Replies = {
  'GET /friends/list': ok({ friends: [LILEI, HANMEI] }),
  'GET /friends/requests/received': ok({ requests: [], total: 3 }),
  'DELETE /friends/remove': ok({ success: true }),
};

/**
 * Leaving `session` out signs in the user app_7; null opens the page with nobody signed in.
 */
async function openList(replies: Replies = {}, session?: null) {
  const h = await appWith({ ...WORLD, ...replies }, session);
  const page = await open<FriendListPage>(h, LIST);
  return { h, page };
}

describe('the friend list on show', () => {
  it('loads the list and the badge together, for the stored user with the token', async () => {
    const { h, page } = await openList();
    // The comparison includes the order: `onShow` starts the list first and the badge second,
    // without waiting for either.
    expect(calls(h)).toEqual(['GET /friends/list?user_id=app_7', 'GET /friends/requests/received?user_id=app_7']);
    expect(h.platform.http.requests.map((r) => [r.body, r.headers.Authorization])).toEqual([
      [undefined, 'Bearer tok-7'],
      [undefined, 'Bearer tok-7'],
    ]);
    expect(page.data.friends).toEqual([LILEI, HANMEI]);
    expect([page.data.requestCount, page.data.loading]).toEqual([3, false]);
  });

  it('without a stored "userId" says "请先登录", calls nothing and goes back 1500 ms later', async () => {
    const { h } = await openList({}, null);
    expect(calls(h)).toEqual([]);
    expect(toasts(h)).toEqual([{ title: '请先登录', icon: 'none' }]);
    // Stops one millisecond short of the delay, so the pair of steps pins 1500 ms from both sides.
    await h.advance(1499);
    expect(h.topRoute()).toBe(LIST);
    await h.advance(1);
    expect(h.topRoute()).toBe('/pages/index/index');
  });

  it.each([
    ['no friends field and no total', ok({}), [], 0],
    ['an empty list and a total of 0', ok({ friends: [], total: 0 }), [], 0],
    ['a total of 150', ok({ friends: [HANMEI], requests: [], total: 150 }), [HANMEI], 150],
  ])('reads %s', async (_name, reply, friends, count) => {
    // One reply can serve both paths because each load picks out its own field; a field that is
    // absent reads as an empty list or as 0.
    const { page } = await openList({ 'GET /friends/list': reply, 'GET /friends/requests/received': reply });
    expect([page.data.friends, page.data.requestCount]).toEqual([friends, count]);
  });

  it('reloads the list and the badge each time it is shown again', async () => {
    const { h, page } = await openList();
    // The new replies must be in place before the way back, since returning runs `onShow` and
    // sends both loads at once.
    serve(h, { ...WORLD, 'GET /friends/list': ok({ friends: [HANMEI] }), 'GET /friends/requests/received': ok({ total: 0 }) });
    await h.runtime.navigateTo('/pages/friends/requests');
    await h.runtime.navigateBack();
    await h.settle();
    expect(calls(h).filter((c) => c.startsWith('GET /friends/list'))).toHaveLength(2);
    expect([page.data.friends, page.data.requestCount]).toEqual([[HANMEI], 0]);
  });

  it('shows the reply of the load that started last, whatever order the replies come in', async () => {
    const first = held();
    // The first list request stays unanswered, so the page opens with that load still pending.
    const { h, page } = await openList({ 'GET /friends/list': first.reply });
    serve(h, { ...WORLD, 'GET /friends/list': ok({ friends: [HANMEI] }) });
    await page.loadFriends();
    // The older reply arrives last and with a different list. Its check compares 1 with the newest
    // number 2 and fails, so it changes neither the friends nor the loading flag.
    first.release(ok({ friends: [LILEI, HANMEI] }));
    await h.settle();
    expect([page.data.friends, page.data.loading]).toEqual([[HANMEI], false]);
  });
});

describe('failures of the friend list', () => {
  it.each(FAILURES)('a list that fails ($kind) says "加载失败" and keeps the friends on screen', async ({ reply }) => {
    const { h, page } = await openList();
    // The failure is served only after a good load, so there are friends on screen that could be
    // lost.
    serve(h, { ...WORLD, 'GET /friends/list': reply });
    await page.loadFriends();
    expect(toasts(h)).toEqual([{ title: '加载失败', icon: 'none' }]);
    expect([page.data.friends, page.data.loading]).toEqual([[LILEI, HANMEI], false]);
    expect(h.platform.console.lines.some((l) => l.level === 'error' && l.values.includes('加载好友列表失败:'))).toBe(true);
  });

  it.each(FAILURES)('a first list that fails ($kind) leaves the empty list', async ({ reply }) => {
    const { h, page } = await openList({ 'GET /friends/list': reply });
    // Exactly one toast is expected: the badge load succeeds here, and its failures would only be
    // logged anyway.
    expect(toasts(h)).toEqual([{ title: '加载失败', icon: 'none' }]);
    expect(page.data.friends).toEqual([]);
  });

  it.each(FAILURES)('a badge that fails ($kind) shows nothing and keeps its count', async ({ reply }) => {
    const { h, page } = await openList();
    serve(h, { ...WORLD, 'GET /friends/requests/received': reply });
    await page.loadRequestCount();
    expect(toasts(h)).toEqual([]);
    // The 3 comes from the load at opening; the failed call leaves before it assigns a count.
    expect(page.data.requestCount).toBe(3);
  });
});

describe('removing a friend', () => {
  it('asks with a red confirmation; cancel sends nothing', async () => {
    const { h, page } = await openList();
    // The promise is kept rather than awaited, because it settles only once the dialog is
    // answered; awaiting it here would block the test before the answer is given.
    const asked = page.confirmDelete(page.data.friends[0]!);
    await h.settle();
    expect(h.platform.dialogs.openModal).toEqual({ title: '删除好友', content: '确定要删除好友 李雷 吗？', confirmColor: '#ff4d4f' });
    h.platform.dialogs.answerModal(false);
    await asked;
    // The two calls are the loads at opening, so the cancelled question added none.
    expect(calls(h)).toHaveLength(2);
  });

  it('confirmed: a DELETE with the two ids in the query and no body, "删除成功", the list reloads and the badge stays', async () => {
    const { h, page } = await openList();
    // The total of 9 is there to be noticed: if the removal reloaded the badge as well, the count
    // would change from 3 to 9.
    serve(h, { ...WORLD, 'GET /friends/list': ok({ friends: [HANMEI] }), 'GET /friends/requests/received': ok({ total: 9 }) });
    const asked = page.confirmDelete(page.data.friends[0]!);
    await h.settle();
    h.platform.dialogs.answerModal(true);
    await asked;
    // `deleteFriend` starts the reload without awaiting it, so `asked` can end before the new list
    // is in; this wait lets it arrive.
    await h.settle();
    // Index 2 is the first request after the two loads at opening.
    const removal = h.platform.http.requests[2]!;
    expect(calls(h).slice(2)).toEqual(['DELETE /friends/remove?user_id=app_7&friend_id=app_2', 'GET /friends/list?user_id=app_7']);
    expect([removal.body, removal.headers.Authorization]).toEqual([undefined, 'Bearer tok-7']);
    expect(toasts(h)).toEqual([{ title: '删除成功', icon: 'success' }]);
    expect([page.data.friends, page.data.requestCount]).toEqual([[HANMEI], 3]);
  });

  it.each(FAILURES)('a removal that fails ($kind) says "删除失败" and reloads nothing', async ({ reply }) => {
    const { h, page } = await openList({ 'DELETE /friends/remove': reply });
    const asked = page.confirmDelete(page.data.friends[0]!);
    await h.settle();
    h.platform.dialogs.answerModal(true);
    await asked;
    // Two loads and the failed DELETE; a reload would make a fourth call.
    expect(calls(h)).toHaveLength(3);
    expect(toasts(h)).toEqual([{ title: '删除失败', icon: 'none' }]);
    expect(page.data.friends).toEqual([LILEI, HANMEI]);
  });

  it('a double tap asks once and sends one removal; a tap during the removal is ignored', async () => {
    const removal = held();
    const { h, page } = await openList({ 'DELETE /friends/remove': removal.reply });
    const friend = page.data.friends[0]!;
    const first = page.confirmDelete(friend);
    // The first tap has already marked the row busy, before its question is answered, so this one
    // returns without opening a dialog.
    void page.confirmDelete(friend);
    await h.settle();
    expect(h.platform.dialogs.modals).toHaveLength(1);
    h.platform.dialogs.answerModal(true);
    await h.settle();
    // The question is closed but the DELETE is still held. The row stays busy through both,
    // because they run inside the same guarded action.
    void page.confirmDelete(friend);
    await h.settle();
    // Ending the request lets the guarded action finish, and only then is the row free for another
    // tap.
    removal.release(ok({ success: true }));
    await first;
    await h.settle();
    expect(h.platform.dialogs.modals).toHaveLength(1);
    expect(calls(h).filter((c) => c.startsWith('DELETE'))).toHaveLength(1);
    // Once it has ended, the next tap asks again.
    void page.confirmDelete(page.data.friends[0]!);
    await h.settle();
    // The record of dialogs keeps the first one, so a second question brings it to 2.
    expect(h.platform.dialogs.modals).toHaveLength(2);
  });
});

describe('starting a challenge', () => {
  it.each([
    ['a plain friend', { user_id: 'app_2', nickname: '李雷' }, 'friendId=app_2&friendName=%E6%9D%8E%E9%9B%B7'],
    [
      'a nickname with separators, "%" and blanks',
      { user_id: 'app_2', nickname: 'a&b=c%d#e f+g' },
      'friendId=app_2&friendName=a%26b%3Dc%25d%23e%20f%2Bg',
    ],
    ['the characters that travel as they are', { user_id: 'guest_1_x', nickname: "-_.!~*'()" }, "friendId=guest_1_x&friendName=-_.!~*'()"],
    ['an id that holds separators', { user_id: 'a&b=c', nickname: '李' }, 'friendId=a%26b%3Dc&friendName=%E6%9D%8E'],
    ['an empty nickname', { user_id: 'app_2', nickname: '' }, 'friendId=app_2&friendName='],
    ['no nickname', { user_id: 'app_2' }, 'friendId=app_2&friendName='],
  ])('%s reaches the creation page whole', async (_name, friend: { user_id: string; nickname?: string }, search) => {
    const { h, page } = await openList({ 'GET /friends/list': ok({ friends: [friend] }) });
    page.createChallenge(page.data.friends[0]!);
    await h.settle();
    expect(h.topRoute()).toBe('/pages/challenge/create');
    // The encoded text itself is compared here. A raw "&" in the nickname "a&b=c%d#e f+g" would
    // end `friendName` at "a" and start a parameter named b.
    expect(h.platform.addressBar.current).toBe(`pages/challenge/create?${search}`);
    // After decoding, the creation page must get back the original values. A nickname that is
    // absent arrives as an empty text, the same as an empty one.
    expect(h.runtime.top!.query).toEqual({ friendId: friend.user_id, friendName: friend.nickname ?? '' });
    expect(calls(h)).toHaveLength(2);
  });
});
