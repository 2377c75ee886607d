/*
 * Drives the mine tab through the test harness, with replies served from a table of paths and the
 * session written straight into storage. Most tests open the tab with openMine, then read the
 * page's data, the requests sent, the toasts or the current route. Late replies are played through
 * promises that a test resolves by hand, which shows that numbers stay with the user they were
 * loaded for. The order of setup matters: replies and session must be in place before the tab is
 * switched to, because showing it starts the requests.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../../platform/http';
import type { RecordedCall } from '../../platform/memory/http';
import { ROUTES } from '../../routes';
import { createHarness, type Harness } from '../../testing/harness';
import type { MinePage } from './mine.page';

const LILY = { id: 'app_7', username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false };
/**
 * A guest has an id and counts as logged in, but may not edit the profile and sends no logout
 * request.
 */
const GUEST = { id: 'guest_1_abc', username: '', nickname: '游客abc', avatarUrl: '', isGuest: true };

/**
 * A function is run on every call, so it can throw or hand out a promise that the test settles
 * later.
 */
type Reply = HttpResponse | (() => HttpResponse | Promise<HttpResponse>);
type Replies = Record<string, Reply>;

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data });
/**
 * Throws in place of answering, which stands for a request that got no response at all, as opposed
 * to a response with status 500.
 */
const noReply = () => {
  throw new HttpFailure('request:fail', 'network');
};

/**
 * The default replies. The books arrive out of order so that sorting is visible, and only one of
 * the three challenges is pending, so the expected count is 1.
 */
const WORLD: Replies = {
  '/progress/stats': ok({ total: 300, learned: 120, learning: 30, new: 150, mastery_rate: 40 }),
  '/progress/stats/all': ok({
    levels: [
      { level: '三年级下', total: 80, learned: 10, mastery_rate: 12.5 },
      { level: '四级', total: 2000, learned: 100, mastery_rate: 5 },
      { level: '三年级上', total: 100, learned: 20, mastery_rate: 20 },
    ],
  }),
  '/friends/list': ok({ friends: [{ user_id: 'app_2' }, { user_id: 'app_3' }] }),
  '/challenges/received': ok({ challenges: [{ status: 'pending' }, { status: 'accepted' }, { status: 'rejected' }] }),
  '/logout': ok({ success: true }),
};

function pathOf(req: HttpRequest): string {
  // Drops the host, the query and a leading /api, so a request is looked up by a key such as
  // "/friends/list".
  return new URL(req.url).pathname.replace(/^\/api/, '');
}

function serve(h: Harness, replies: Replies): void {
  // Replaces the whole handler, so a test can call serve again between two shows to change the
  // replies.
  h.platform.http.handler = (call: RecordedCall) => {
    const reply = replies[pathOf(call.request as HttpRequest)];
    // A path missing from the table gets a 404, so an unexpected request fails like an unknown
    // endpoint.
    if (!reply) return { statusCode: 404, data: { detail: 'Not Found' } };
    return typeof reply === 'function' ? reply() : reply;
  };
}

function login(h: Harness, user: object = LILY, token = 'tok-7'): void {
  // The id is stored under a key of its own as well as inside the record, since a record without
  // "userId" does not count as a session.
  h.platform.storage.set('userId', (user as { id: string }).id);
  h.platform.storage.set('userInfo', user);
  h.platform.storage.set('token', token);
}

async function openMine(options: { user?: object | null; replies?: Replies; routes?: typeof ROUTES } = {}) {
  const h = createHarness(options.routes ? { routes: options.routes } : {});
  await h.start();
  // The app has already started here, so its start-up ran without these replies. The test's own
  // replies override the defaults path by path.
  serve(h, { ...WORLD, ...options.replies });
  // null means no session at all, while leaving the option out logs in the default user.
  if (options.user !== null) login(h, options.user ?? LILY);
  await h.runtime.switchTab('/pages/mine/index');
  await h.settle();
  return { h, page: h.top<MinePage>() };
}

const paths = (h: Harness) => h.platform.http.requests.map((r) => `${r.method} ${pathOf(r)}`);

async function showAgain(h: Harness): Promise<void> {
  // Leaving the tab and coming back runs onShow again on the same page object, so references to
  // its data remain valid.
  await h.runtime.switchTab('/pages/index/index');
  await h.runtime.switchTab('/pages/mine/index');
  await h.settle();
}

describe('mine tab for a logged-in user', () => {
  it('loads statistics, book groups and counts for the stored record', async () => {
    const { h, page } = await openMine();
    // The first three requests go out together when the tab is shown. The book statistics come
    // last because they wait for the overall reply.
    expect(paths(h)).toEqual(['GET /progress/stats', 'GET /friends/list', 'GET /challenges/received', 'GET /progress/stats/all']);
    for (const r of h.platform.http.requests) {
      expect(new URL(r.url).search).toBe('?user_id=app_7');
      expect(r.headers.Authorization).toBe('Bearer tok-7');
    }
    const d = page.data;
    expect([d.isLoggedIn, d.userInfo.nickname]).toEqual([true, '莉莉']);
    expect(d.progressStats).toEqual({ total: 300, learned: 120, learning: 30, new: 150, mastery_rate: 40 });
    // Sums follow from the default replies: 20 + 10 learned of 100 + 80 gives 30/180. The primary
    // group comes first although the reply lists 四级 before 三年级上.
    expect(d.groupedLevelStats.map((g) => [g.name, `${g.learned}/${g.total}`, g.levels.map((e) => e.displayName)])).toEqual([
      ['沪教版小学', '30/180', ['三年级上', '三年级下']],
      ['考试词汇', '100/2000', ['四级']],
    ]);
    expect([d.friendCount, d.challengeCount]).toEqual([2, 1]);
  });

  it('reloads everything on every show', async () => {
    const { h } = await openMine();
    await showAgain(h);
    // Opening the tab made the first request and showing it again made the second.
    expect(paths(h).filter((p) => p === 'GET /progress/stats')).toHaveLength(2);
  });

  it.each([
    ['the statistics', { '/progress/stats': noReply }, { total: 0, groups: 0 }],
    ['the book statistics', { '/progress/stats/all': { statusCode: 500, data: '' } }, { total: 300, groups: 0 }],
  ])('a failure of %s toasts "加载统计失败" and keeps what was set', async (_name, replies, after) => {
    const { h, page } = await openMine({ replies });
    expect(h.platform.dialogs.toasts).toEqual([{ title: '加载统计失败', icon: 'none' }]);
    // When the overall statistics fail, nothing is set and the total stays 0. When only the book
    // statistics fail, the 300 that was already written remains.
    expect([page.data.progressStats.total, page.data.groupedLevelStats.length]).toEqual([after.total, after.groups]);
  });

  it('keeps the previous book card when a later show fails or lacks levels, hides it on an empty list', async () => {
    const replies: Replies = { ...WORLD };
    const { h, page } = await openMine({ replies });
    serve(h, { ...replies, '/progress/stats/all': { statusCode: 500, data: '' } });
    await showAgain(h);
    // Both groups from the first show survive the failed reload, because an error does not touch
    // the stored levels.
    expect(page.data.groupedLevelStats).toHaveLength(2);
    serve(h, { ...replies, '/progress/stats/all': ok({}) });
    await showAgain(h);
    // A reply without a levels field is no failure, but it is not taken as an empty list either.
    expect(page.data.groupedLevelStats).toHaveLength(2);
    serve(h, { ...replies, '/progress/stats/all': ok({ levels: [] }) });
    await showAgain(h);
    // An explicit empty list is a real answer: the user has no studied books, so the groups go.
    expect(page.data.groupedLevelStats).toEqual([]);
  });

  it('reads missing statistics fields as 0', async () => {
    const { page } = await openMine({ replies: { '/progress/stats': ok({ total: 10, learned: 4 }) } });
    expect(page.data.progressStats).toEqual({ total: 10, learned: 4, learning: 0, new: 0, mastery_rate: 0 });
  });

  it('counts 0 and shows nothing when the counts fail', async () => {
    const { h, page } = await openMine({ replies: { '/friends/list': noReply, '/challenges/received': { statusCode: 500, data: {} } } });
    expect([page.data.friendCount, page.data.challengeCount]).toEqual([0, 0]);
    // A failed count is logged without a toast, unlike failed statistics.
    expect(h.platform.dialogs.toasts).toEqual([]);
  });

  it('counts 0 when the replies carry no lists', async () => {
    const { page } = await openMine({ replies: { '/friends/list': ok({}), '/challenges/received': ok('') } });
    expect([page.data.friendCount, page.data.challengeCount]).toEqual([0, 0]);
  });
});

describe("one user never sees another user's numbers", () => {
  it('starts from zero when another user is shown', async () => {
    const { h, page } = await openMine();
    // The second login overwrites the stored session while the page still holds the first user's
    // numbers.
    login(h, { ...LILY, id: 'app_8', nickname: '汤姆' }, 'tok-8');
    let release!: () => void;
    // The promise runs its function at once, so release is assigned before it is used. That is why
    // the declaration above can promise the compiler a value.
    const late = new Promise<HttpResponse>((resolve) => (release = () => resolve(ok({ total: 5, learned: 1 }))));
    // The friend request never resolves, so the 0 expected below can only come from clearing the
    // old count, not from a new reply.
    serve(h, { ...WORLD, '/progress/stats': () => late, '/friends/list': () => new Promise(() => undefined) });
    await showAgain(h);
    // Read while the new user's reply is still held back: the previous total of 300 must already
    // be gone.
    expect(page.data.progressStats.total).toBe(0);
    expect(page.data.groupedLevelStats).toEqual([]);
    expect(page.data.friendCount).toBe(0);
    release();
    await h.settle();
    expect(page.data.progressStats.total).toBe(5);
  });

  it('drops replies that arrive for a user who has left', async () => {
    const h = createHarness();
    await h.start();
    login(h);
    const pending: (() => void)[] = [];
    // Each call adds its resolver to pending, so the test decides when every held reply arrives.
    const held = (data: unknown) => () => new Promise<HttpResponse>((resolve) => pending.push(() => resolve(ok(data))));
    serve(h, {
      ...WORLD,
      '/progress/stats': held({ total: 300, learned: 120 }),
      '/friends/list': held({ friends: [{}, {}] }),
      '/challenges/received': held({ challenges: [{ status: 'pending' }] }),
    });
    // There is no settle here, because the replies must still be open when the session goes away.
    await h.runtime.switchTab('/pages/mine/index');
    const page = h.top<MinePage>();
    await h.runtime.switchTab('/pages/index/index');
    // Removing this one key ends the session, and the next show replaces the user with the
    // placeholder.
    h.platform.storage.remove('userId');
    await h.runtime.switchTab('/pages/mine/index');
    // The replies for the departed user arrive only now, when the page already shows nobody.
    for (const resolve of pending) resolve();
    await h.settle();
    expect([page.data.isLoggedIn, page.data.progressStats.total, page.data.friendCount, page.data.challengeCount]).toEqual([false, 0, 0, 0]);
    // The check after the overall statistics returns early, so the follow-up request for the books
    // is not sent.
    expect(paths(h)).not.toContain('GET /progress/stats/all');
  });
});

describe('mine tab without a session', () => {
  it('shows the placeholder and zeros, sends nothing, and refuses the entries', async () => {
    const { h, page } = await openMine({ user: null });
    expect(page.data.userInfo).toEqual({ id: '', username: '', nickname: '未登录', avatarUrl: '', isGuest: false });
    expect(page.data.progressStats).toEqual({ total: 0, learned: 0, learning: 0, new: 0, mastery_rate: 0 });
    // Looks at all calls, not just at one path: without a user id no loader may reach the service.
    expect(h.platform.http.calls).toEqual([]);
    page.goToEditProfile();
    page.goToFriends();
    page.goToChallenge();
    await h.settle();
    // One toast for each of the three refused entries.
    expect(h.platform.dialogs.toasts).toEqual(Array(3).fill({ title: '请先登录', icon: 'none' }));
    expect(h.topRoute()).toBe('/pages/mine/index');
  });

  it.each([
    ['goToLogin', '/pages/login/index'],
    ['goToSettings', '/pages/settings/index'],
  ] as const)('%s opens %s', async (method, route) => {
    const { h, page } = await openMine({ user: null });
    page[method]();
    await h.settle();
    expect(h.topRoute()).toBe(route);
  });

  it('a record without "userId" is no session', async () => {
    const h = createHarness();
    await h.start();
    // Stores the record alone, without the separate id key, to show that the record by itself is
    // not enough.
    h.platform.storage.set('userInfo', LILY);
    await h.runtime.switchTab('/pages/mine/index');
    await h.settle();
    expect(h.top<MinePage>().data.isLoggedIn).toBe(false);
    expect(h.platform.http.calls).toEqual([]);
  });
});

describe('entries of a logged-in user', () => {
  it.each([
    ['goToEditProfile', LILY, '/pages/profile/edit', []],
    ['goToEditProfile', GUEST, '/pages/mine/index', ['游客无法编辑资料']],
    ['goToFriends', GUEST, '/pages/friends/index', []],
    ['goToChallenge', LILY, '/pages/challenge/index', []],
    ['goToSettings', GUEST, '/pages/settings/index', []],
  ] as const)('%s for %j', async (method, user, route, toasts) => {
    const { h, page } = await openMine({ user });
    page[method]();
    await h.settle();
    // For a guest, editing the profile leaves the route on the mine tab, while friends and
    // settings open as they do for a full account.
    expect(h.topRoute()).toBe(route);
    expect(h.platform.dialogs.toastTitles).toEqual(toasts);
  });

  it('shows the guest its own numbers, asked for by the guest id', async () => {
    const { h, page } = await openMine({ user: GUEST });
    expect(page.data.userInfo.isGuest).toBe(true);
    // The first request carries the guest's own id, so guests get statistics in the same way as
    // registered users.
    expect(new URL(h.platform.http.requests[0]!.url).search).toBe('?user_id=guest_1_abc');
  });
});

describe('opening a book from its line', () => {
  it.each([
    ['四级', '/pages/cet4/index', []],
    ['人教版高中', '/pages/highpep/index', []],
    ['外研社七年级上', '/pages/mine/index', ['该页面暂未开放']],
  ])('%s', async (level, route, toasts) => {
    const { h, page } = await openMine();
    // viewLevelDetail waits for the navigation itself, so any failure toast has been shown by the
    // time it returns.
    await page.viewLevelDetail(level);
    await h.settle();
    expect(h.topRoute()).toBe(route);
    // The opened book shows toasts of its own; only this page's texts count here.
    expect(h.platform.dialogs.toastTitles.filter((t) => ['该页面暂未开放', '页面跳转失败'].includes(t))).toEqual(toasts);
  });

  it('says "页面跳转失败" when the book cannot be opened', async () => {
    // The catalogue still gives 四级 its page, but the route table lacks it. The label therefore
    // resolves and the navigation fails, which is a different toast from the one for an unknown
    // label.
    const { h, page } = await openMine({ routes: ROUTES.filter((r) => r.path !== 'pages/cet4/index') });
    await page.viewLevelDetail('四级');
    expect(h.platform.dialogs.lastToast).toEqual({ title: '页面跳转失败', icon: 'none' });
    expect(h.topRoute()).toBe('/pages/mine/index');
  });
});

describe('logout', () => {
  async function confirmLogout(page: MinePage, h: Harness) {
    // Not awaited yet: handleLogout waits for the answer to its dialog, so awaiting it before
    // answerModal would never finish.
    const done = page.handleLogout();
    await h.settle();
    expect(h.platform.dialogs.openModal).toEqual({ title: '退出登录', content: '确定要退出登录吗？', confirmText: '确定', confirmColor: '#667eea' });
    h.platform.dialogs.answerModal(true);
    await done;
  }

  // Reads the three session keys first and then two others that logout has to leave alone; a
  // missing key reads as an empty string.
  const sessionKeys = (h: Harness) => ['userId', 'userInfo', 'token', 'user_id', 'targetPage'].map((k) => h.platform.storage.get(k));

  it('ends the token on the service, clears three keys and the numbers, and stays', async () => {
    const { h, page } = await openMine();
    // These two keys are set only to show that they outlive the logout.
    h.platform.storage.set('user_id', 'app_7');
    h.platform.storage.set('targetPage', '/pages/cet4/index');
    await confirmLogout(page, h);
    const sent = h.platform.http.requests.at(-1)!;
    // The request still carries the token in its body and its header, so it must be built before
    // the storage is cleared.
    expect([sent.method, pathOf(sent), sent.body, sent.headers.Authorization]).toEqual(['POST', '/logout', { token: 'tok-7' }, 'Bearer tok-7']);
    expect(sessionKeys(h)).toEqual(['', '', '', 'app_7', '/pages/cet4/index']);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '已退出登录', icon: 'success' });
    const d = page.data;
    expect([d.isLoggedIn, d.userInfo.nickname, d.progressStats.total, d.groupedLevelStats.length, d.friendCount, d.challengeCount]).toEqual([
      false,
      '未登录',
      0,
      0,
      0,
      0,
    ]);
    // Logging out does not navigate; the tab stays open and shows the placeholder.
    expect(h.topRoute()).toBe('/pages/mine/index');
  });

  it.each([
    ['a guest sends no "/logout"', GUEST, WORLD],
    ['a failed "/logout" still clears the session', LILY, { ...WORLD, '/logout': noReply }],
  ])('%s', async (_name, user, replies) => {
    const { h, page } = await openMine({ user, replies });
    // Counted before the logout so that the requests made while opening the tab do not matter.
    const before = h.platform.http.calls.length;
    await confirmLogout(page, h);
    // A call that throws is counted too, so the failed "/logout" gives 1, while the guest gives 0.
    expect(h.platform.http.calls.length - before).toBe(user === GUEST ? 0 : 1);
    expect(sessionKeys(h).slice(0, 3)).toEqual(['', '', '']);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '已退出登录', icon: 'success' });
  });

  it('says "退出失败" and keeps the session when the storage refuses', async () => {
    const { h, page } = await openMine();
    // Switched on only after the login was written, so the session exists and the logout alone
    // meets the refusal.
    h.platform.storage.refuse = true;
    await confirmLogout(page, h);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '退出失败', icon: 'none' });
    // All three keys keep their values, and the page goes on showing the user as logged in, so
    // screen and storage agree.
    expect(sessionKeys(h).slice(0, 3)).toEqual(['app_7', LILY, 'tok-7']);
    expect(page.data.isLoggedIn).toBe(true);
  });

  it('cancelling the modal changes nothing', async () => {
    const { h, page } = await openMine();
    const done = page.handleLogout();
    await h.settle();
    // Answering with false ends handleLogout without calling logout.
    h.platform.dialogs.answerModal(false);
    await done;
    expect(h.platform.storage.get('userId')).toBe('app_7');
  });

  it('never logs the token', async () => {
    const { h, page } = await openMine();
    await confirmLogout(page, h);
    // Covers opening the tab and logging out, since both write to the log, including the stored
    // user record.
    expect(h.platform.console.texts.join('\n')).not.toContain('tok-7');
  });
});
