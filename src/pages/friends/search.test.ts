/*
 * Checks the user search page: what a search sends and shows, which button a found user gets and
 * how a friend request marks its row. Most tests open the page on the canned replies of `WORLD`,
 * run a search through the `search` helper and read the page's data, the calls and the toasts.
 * Opening the page sends nothing, so the first call is the search and a friend request comes after
 * it. Overlapping searches and double taps are staged with `held` replies that the test releases
 * in the order it needs.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { addButtonOf, type FriendSearchPage } from './search.page';
import { appWith, bodies, calls, FAILURES, held, ok, open, serve, toasts, type Replies } from '../../testing/friends';

const SEARCH = '/pages/friends/search';
const BOB = { user_id: 'app_9', nickname: '鲍勃', username: 'bob', avatar: '', is_friend: false, has_pending_request: false };
const AMY = { user_id: 'app_8', nickname: '艾米', username: 'amy', avatar: '', is_friend: true, has_pending_request: false };

const WORLD: Replies = {
  'GET /friends/search': ok({ users: [BOB, AMY] }),
  'POST /friends/request': ok({ success: true, request_id: 1 }),
};

/**
 * Replies given here replace those of `WORLD` with the same key; a `session` of null means no
 * stored user.
 */
async function openSearch(replies: Replies = {}, session?: null) {
  const h = await appWith({ ...WORLD, ...replies }, session);
  const page = await open<FriendSearchPage>(h, SEARCH);
  return { h, page };
}

/**
 * Types and then searches, as the screen does. The promise lasts until the search ends, so a test
 * that wants overlapping searches keeps it and awaits it later.
 */
async function search(page: FriendSearchPage, keyword: string): Promise<void> {
  page.onKeywordInput(keyword);
  await page.handleSearch();
}

describe('searching', () => {
  it('sends nothing until asked: typing alone starts no search', async () => {
    const { h, page } = await openSearch();
    page.onKeywordInput('bob');
    // Long enough for a search delayed after typing to show itself, if there were one.
    await h.advance(5000);
    expect(calls(h)).toEqual([]);
    expect([page.data.searched, page.data.users]).toEqual([false, []]);
  });

  // `trim()` removes all these characters, the no-break and full-width spaces included, but only
  // at the ends: " 李 雷" keeps its inner space.
  it.each([
    ['blanks', '  bob  ', 'bob'],
    ['tabs and line breaks', '\tbob\r\n', 'bob'],
    ['no-break spaces', '\u00a0bob\u00a0', 'bob'],
    ['full-width spaces', '\u3000bob\u3000', 'bob'],
    ['white space inside the keyword stays', ' 李 雷\u3000', '李 雷'],
  ])('trims %s; the field keeps what was typed', async (_name, typed, sent) => {
    const { h, page } = await openSearch();
    await search(page, typed);
    const url = new URL(h.platform.http.requests[0]!.url);
    expect([url.pathname, url.searchParams.get('keyword'), url.searchParams.get('user_id')]).toEqual(['/api/friends/search', sent, 'app_7']);
    expect(url.search.startsWith('?keyword=')).toBe(true);
    // The page trims a local copy, so the field is not rewritten under the user's hands.
    expect(page.data.keyword).toBe(typed);
    expect([page.data.users, page.data.searched, page.data.searching]).toEqual([[BOB, AMY], true, false]);
  });

  // 李 becomes its three UTF-8 bytes, `&` becomes %26 and `%` becomes %25. Left bare, the `&` would
  // end the keyword early and start another parameter.
  it('percent-encodes the keyword, then names the user', async () => {
    const { h, page } = await openSearch();
    await search(page, '李&%');
    expect(calls(h)).toEqual(['GET /friends/search?keyword=%E6%9D%8E%26%25&user_id=app_7']);
  });

  it.each(['', '   ', '\t\r\n', '\u00a0\u3000 '])('a keyword of white space only (%j) says "请输入搜索关键词" and changes nothing', async (typed) => {
    const { h, page } = await openSearch();
    await search(page, typed);
    expect(calls(h)).toEqual([]);
    expect(toasts(h)).toEqual([{ title: '请输入搜索关键词', icon: 'none' }]);
    // `searched` staying false matters: the check for an empty keyword returns before it is set,
    // so the screen keeps its first hint instead of claiming that no user was found.
    expect([page.data.searched, page.data.users]).toEqual([false, []]);
  });

  it('sends the stored "userId" as it is, empty when there is none', async () => {
    const { h, page } = await openSearch({}, null);
    await search(page, 'bob');
    expect(calls(h)).toEqual(['GET /friends/search?keyword=bob&user_id=']);
  });

  it.each([
    ['no users field', ok({})],
    ['an empty list', ok({ users: [] })],
  ])('a reply with %s is no user found', async (_name, reply) => {
    const { page } = await openSearch({ 'GET /friends/search': reply });
    await search(page, 'bob');
    expect([page.data.searched, page.data.users]).toEqual([true, []]);
  });

  it('only the newest keyword\'s reply is shown, and only its end stops "搜索中..."', async () => {
    const older = held();
    const newer = held();
    // Both searches use the same path, so the reply is picked by keyword: "a" waits on `older`,
    // anything else on `newer`.
    const { h, page } = await openSearch({
      'GET /friends/search': (r: HttpRequest) => (new URL(r.url).searchParams.get('keyword') === 'a' ? older.reply() : newer.reply()),
    });
    const first = search(page, 'a');
    const second = search(page, 'ab');
    await h.settle();
    // The older search ends while the newer one runs. Its rows are dropped and `searching` stays
    // true, since the `finally` also asks `isNewest()`.
    older.release(ok({ users: [AMY] }));
    await first;
    expect([page.data.searching, page.data.users]).toEqual([true, []]);
    newer.release(ok({ users: [BOB] }));
    await second;
    expect([page.data.searching, page.data.users]).toEqual([false, [BOB]]);
  });

  it('a newer reply that came first is not overwritten by the older one', async () => {
    const older = held();
    const { h, page } = await openSearch({
      'GET /friends/search': (r: HttpRequest) => (new URL(r.url).searchParams.get('keyword') === 'a' ? older.reply() : ok({ users: [BOB] })),
    });
    const first = search(page, 'a');
    await search(page, 'ab');
    expect([page.data.searching, page.data.users]).toEqual([false, [BOB]]);
    // The older search fails after the newer one has ended. The error is logged, but a toast would
    // tell the user that the results on screen had failed.
    older.release({ statusCode: 500, data: '' });
    await first;
    await h.settle();
    expect([page.data.searching, page.data.users, toasts(h)]).toEqual([false, [BOB], []]);
  });

  it.each(FAILURES)('a search that fails ($kind) says "搜索失败" and keeps the previous results', async ({ reply }) => {
    const { h, page } = await openSearch();
    await search(page, 'bob');
    serve(h, { ...WORLD, 'GET /friends/search': reply });
    await search(page, 'amy');
    expect(toasts(h)).toEqual([{ title: '搜索失败', icon: 'none' }]);
    // A failed search does not touch `users`, so the rows of "bob" remain although the field now
    // says "amy".
    expect([page.data.users, page.data.searching]).toEqual([[BOB, AMY], false]);
  });

  // `searched` is set before the call goes out and is not taken back on failure, so after the
  // toast the screen reads the same as after a search without hits.
  it('a first search that fails leaves "未找到用户": searched, with no users', async () => {
    const { page } = await openSearch({ 'GET /friends/search': FAILURES[2]!.reply });
    await search(page, 'bob');
    expect([page.data.searched, page.data.users]).toEqual([true, []]);
  });
});

describe('the button of a found user', () => {
  // The second row fixes the order of the checks: friendship wins over a waiting request. The last
  // one shows that absent flags count as false.
  it.each([
    ['a friend', { is_friend: true }, { text: '已是好友', enabled: false, tone: 'grey' }],
    ['a friend with a waiting request', { is_friend: true, has_pending_request: true }, { text: '已是好友', enabled: false, tone: 'grey' }],
    ['a waiting request', { has_pending_request: true }, { text: '已发送', enabled: false, tone: 'orange' }],
    ['anyone else', { is_friend: false, has_pending_request: false }, { text: '添加', enabled: true, tone: 'accent' }],
    ['neither flag sent', {}, { text: '添加', enabled: true, tone: 'accent' }],
  ])('%s', (_name, flags, button) => {
    expect(addButtonOf({ user_id: 'u', ...flags })).toEqual(button);
  });
});

describe('sending a friend request', () => {
  it('posts the fixed message to the row\'s user, says "请求已发送" and turns the row into "已发送" at once', async () => {
    const { h, page } = await openSearch();
    await search(page, 'bob');
    // Uses the row taken from `page.data`, not `BOB`, because the page marks the object it is
    // given and the change has to show in its own list.
    await page.sendRequest(page.data.users[0]!);
    expect(calls(h).slice(1)).toEqual(['POST /friends/request']);
    expect(bodies(h)).toEqual(['{"from_user_id":"app_7","to_user_id":"app_9","message":"你好，我想加你为好友"}']);
    expect(h.platform.http.requests[1]!.headers.Authorization).toBe('Bearer tok-7');
    expect(toasts(h)).toEqual([{ title: '请求已发送', icon: 'success' }]);
    expect(addButtonOf(page.data.users[0]!).text).toBe('已发送');
    // Still two calls: "已发送" comes from the flag set on the row, not from a new search.
    expect(calls(h)).toHaveLength(2);
  });

  // The texts are paired with `FAILURES` by position, so the two orders must match: a reply with a
  // `detail` shows that text, another failure the page's own text, and no reply at all "网络请求失败".
  it.each(FAILURES.map((f, i) => ({ ...f, text: ['已经是好友', '发送失败', '网络请求失败'][i] })))(
    'a request that fails ($kind) shows "$text" and leaves the row',
    async ({ reply, text }) => {
      const { h, page } = await openSearch({ 'POST /friends/request': reply });
      await search(page, 'bob');
      await page.sendRequest(page.data.users[0]!);
      expect(toasts(h)).toEqual([{ title: text, icon: 'none' }]);
      expect(addButtonOf(page.data.users[0]!).text).toBe('添加');
    },
  );

  it('a double tap on "添加" sends one request', async () => {
    const reply = held();
    const { h, page } = await openSearch({ 'POST /friends/request': reply.reply });
    await search(page, 'bob');
    const bob = page.data.users[0]!;
    const first = page.sendRequest(bob);
    // The second tap must return while the first request is still held; waiting for it would hang
    // the test, as the release comes after this line.
    await page.sendRequest(bob);
    reply.release(ok({ success: true }));
    await first;
    expect(calls(h).filter((c) => c.startsWith('POST'))).toHaveLength(1);
    expect(toasts(h)).toEqual([{ title: '请求已发送', icon: 'success' }]);
  });

  it('a request that ends after a new search marks the same user in the new results', async () => {
    const reply = held();
    const { h, page } = await openSearch({ 'POST /friends/request': reply.reply });
    await search(page, 'bob');
    const sent = page.sendRequest(page.data.users[0]!);
    // This search replaces the results while the request is still held, so the row that was tapped
    // is no longer guaranteed to be the one on screen.
    await search(page, 'b');
    reply.release(ok({ success: true }));
    await sent;
    await h.settle();
    // Bob's new row is found by comparing user ids. Amy keeps "已是好友": her id does not match, and
    // friendship would come first anyway.
    expect(page.data.users.map((u) => addButtonOf(u).text)).toEqual(['已发送', '已是好友']);
  });
});
