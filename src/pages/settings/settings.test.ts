/*
 * Drives the settings page through the harness and checks dialogs, requests, storage keys and
 * routes. `openSettings` seeds a session and opens the page above the mine tab. A helper in each
 * of the reset, logout and deletion groups starts the action without awaiting it, answers its
 * dialogs, and awaits the end. Later steps move the harness clock by hand, often to one
 * millisecond before a pause ends and then past it, to pin down the exact moment of leaving.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../../platform/http';
import { createHarness, type Harness } from '../../testing/harness';
import type { SettingsPage } from './settings.page';

const LILY = { id: 'app_7', username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false };
const GUEST = { id: 'guest_1_abc', username: '', nickname: '游客abc', avatarUrl: '', isGuest: true };
/**
 * The first four keys belong to the session and must go when it ends. `targetPage` is listed as a
 * control: it has to survive.
 */
const KEYS = ['userId', 'userInfo', 'token', 'user_id', 'targetPage'];

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
const ok = (data: unknown = {}): HttpResponse => ({ statusCode: 200, data });
/**
 * Throws instead of returning a status, which stands for a request that got no answer from the
 * service.
 */
const noReply = (): never => {
  throw new HttpFailure('request:fail', 'network');
};

async function openSettings(user: object | null = LILY, handler: Handler = () => ok()) {
  const h = createHarness();
  await h.start();
  // Installed after `start`, so the handler answers only the requests made from here on.
  h.platform.http.handler = (call) => handler(call.request as HttpRequest);
  if (user) {
    // Written before the page is pushed, because the page reads the session only while loading.
    h.platform.storage.set('userId', (user as { id: string }).id);
    h.platform.storage.set('userInfo', user);
    h.platform.storage.set('token', 'tok-7');
    h.platform.storage.set('user_id', (user as { id: string }).id);
  }
  // Set even without a user, so the tests can see whether ending a session touches a key outside
  // it.
  h.platform.storage.set('targetPage', '/pages/cet4/index');
  await h.runtime.switchTab('/pages/mine/index');
  await h.settle();
  // Drops the calls made by starting up and by the mine tab, so `requests[0]` in the tests is the
  // first request of the settings page.
  h.platform.http.calls.length = 0;
  const page = await h.push<SettingsPage>('/pages/settings/index');
  await h.settle();
  return { h, page };
}

/**
 * Returns the values in the order of `KEYS`; removed keys are expected to read as empty strings.
 */
const stored = (h: Harness) => KEYS.map((k) => h.platform.storage.get(k));
/**
 * Reduces a URL to its service path: a path of "/api/logout" becomes "/logout". The prefix is cut
 * only at the start.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api/, '');

describe('menu entries', () => {
  it('offers agreement, privacy, complaint and contact without a session', async () => {
    const { h, page } = await openSettings(null);
    expect(page.data.isLoggedIn).toBe(false);
    page.handleMenuClick('agreement');
    page.handleMenuClick('privacy');
    expect(h.platform.system.opened).toEqual(['http://127.0.0.1:8080/word-app-agreement.html', 'http://127.0.0.1:8080/word-app-privacy.html']);
    page.handleMenuClick('complaint');
    page.handleMenuClick('contact');
    expect(h.platform.dialogs.modals).toEqual([
      { title: '投诉与举报', content: '如需投诉举报,请发送邮件至:\nsupport@lexorin.app\n或拨打电话:400-820-6688', showCancel: false },
      { title: '联系我们', content: '客服邮箱:support@lexorin.app\n客服电话:400-820-6688\n工作时间:周一至周五 9:00-18:00', showCancel: false },
    ]);
  });

  // Each refused entry gives its reason in a toast and stays on the page. The account row expects
  // no toast at all, which `toast && {...}` turns into undefined.
  it.each([
    ['no session', null, 'profile', '请先登录', '/pages/settings/index'],
    ['no session', null, 'reset', '请先登录', '/pages/settings/index'],
    ['a guest', GUEST, 'profile', '游客无法修改资料', '/pages/settings/index'],
    ['an account', LILY, 'profile', undefined, '/pages/profile/edit'],
  ] as const)('with %s, "%s"', async (_who, user, key, toast, route) => {
    const { h, page } = await openSettings(user);
    page.handleMenuClick(key);
    await h.settle();
    expect(h.platform.dialogs.lastToast).toEqual(toast && { title: toast, icon: 'none' });
    expect(h.topRoute()).toBe(route);
  });

  it('reads the session once, on load', async () => {
    const { h, page } = await openSettings(null);
    h.platform.storage.set('userId', 'app_7');
    h.platform.storage.set('userInfo', LILY);
    // Opening and closing another page brings settings back to the front without loading it again,
    // so the session written meanwhile must stay unnoticed.
    await h.push('/pages/login/index');
    await h.runtime.navigateBack();
    expect(page.data.isLoggedIn).toBe(false);
  });
});

describe('progress reset', () => {
  async function chooseScope(page: SettingsPage, h: Harness, index: number | null) {
    // Not awaited here: the promise cannot settle until the modal and the sheet below have been
    // answered.
    const done = page.confirmReset();
    await h.settle();
    expect(h.platform.dialogs.openModal).toEqual({
      title: '重置学习进度',
      content: '确定要重置所有学习进度吗？此操作不可恢复！',
      confirmText: '确定重置',
      confirmColor: '#667eea',
    });
    h.platform.dialogs.answerModal(true);
    await h.settle();
    expect(h.platform.dialogs.sheets.at(-1)).toEqual({ itemList: ['重置所有级别', '仅重置四级', '仅重置六级', '仅重置考研'] });
    // The overlay waits for the choice: nothing covers the sheet.
    expect(h.platform.dialogs.loadings).toEqual([]);
    // An index picks a scope, while null cancels the sheet.
    h.platform.dialogs.answerSheet(index);
    await done;
  }

  // The first scope sends no `level` parameter; the others send their label percent-encoded, as it
  // appears in the sheet.
  it.each([
    [0, '?user_id=app_7'],
    [1, '?user_id=app_7&level=%E5%9B%9B%E7%BA%A7'],
    [2, '?user_id=app_7&level=%E5%85%AD%E7%BA%A7'],
    [3, '?user_id=app_7&level=%E8%80%83%E7%A0%94'],
  ])('scope %i sends DELETE /progress/reset%s, says so for 2000 ms and goes back', async (index, query) => {
    const { h, page } = await openSettings(LILY, () => ok({ success: true }));
    await chooseScope(page, h, index);
    const sent = h.platform.http.requests[0]!;
    expect([sent.method, pathOf(sent), new URL(sent.url).search, sent.body, sent.headers.Authorization]).toEqual([
      'DELETE',
      '/progress/reset',
      query,
      undefined,
      'Bearer tok-7',
    ]);
    // The overlay must have been shown once and be down again by the time the toast is up.
    expect([h.platform.dialogs.loadings, h.platform.dialogs.loading]).toEqual([['重置中...'], null]);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '重置成功', icon: 'success', duration: 2000 });
    // One millisecond short of the pause the page must still be there; the next one takes it back.
    await h.advance(1999);
    expect(h.topRoute()).toBe('/pages/settings/index');
    await h.advance(1);
    expect(h.topRoute()).toBe('/pages/mine/index');
  });

  it('cancelling the sheet shows and sends nothing', async () => {
    const { h, page } = await openSettings();
    await chooseScope(page, h, null);
    // No toast is expected either: cancelling is not treated as a failure.
    expect([h.platform.http.calls, h.platform.dialogs.loadings, h.platform.dialogs.toasts]).toEqual([[], [], []]);
  });

  it('cancelling the confirmation offers no sheet', async () => {
    const { h, page } = await openSettings();
    const done = page.confirmReset();
    await h.settle();
    h.platform.dialogs.answerModal(false);
    await done;
    expect(h.platform.dialogs.sheets).toEqual([]);
  });

  // Only a reply with a detail shows its own text. The 201 row shows that a success status other
  // than 200 still counts as a failed reset.
  it.each([
    ['a refusal with its detail', () => ({ statusCode: 403, data: { detail: '无权操作' } }), '无权操作'],
    ['a refusal without detail', () => ({ statusCode: 500, data: 'oops' }), '重置失败'],
    ['a 201 reply', () => ({ statusCode: 201, data: {} }), '重置失败'],
    ['no reply', noReply, '重置失败'],
  ])('%s shows "%s" and stays', async (_name, handler, text) => {
    const { h, page } = await openSettings(LILY, handler);
    await chooseScope(page, h, 1);
    expect(h.platform.dialogs.loading).toBeNull();
    expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none' });
    expect(h.platform.console.texts.some((t) => t.startsWith('重置进度失败:'))).toBe(true);
    // Goes well past the 2000 ms pause, so a navigation wrongly started after a failure would
    // show.
    await h.advance(3000);
    expect(h.topRoute()).toBe('/pages/settings/index');
  });

  it('takes the record\'s id when "userId" has gone since the load', async () => {
    const { h, page } = await openSettings(GUEST, () => ok());
    // Removed only after the page has loaded, which leaves the record held in `data` as the sole
    // source of the id.
    h.platform.storage.remove('userId');
    await chooseScope(page, h, 0);
    expect(new URL(h.platform.http.requests[0]!.url).search).toBe('?user_id=guest_1_abc');
  });

  it('a second tap while a reset is under way sends nothing', async () => {
    let answer!: (r: HttpResponse) => void;
    // The reply is held back until `answer` is called, which keeps the first reset under way while
    // the second taps arrive.
    const { h, page } = await openSettings(LILY, () => new Promise((resolve) => (answer = resolve)));
    const first = chooseScope(page, h, 0);
    await h.settle();
    // Returns without a dialog because the first reset holds the lock; if it opened one, this
    // await would hang.
    await page.confirmReset();
    page.handleMenuClick('reset');
    await h.settle();
    // One modal and one call, both from the first reset.
    expect([h.platform.dialogs.modals.length, h.platform.http.calls.length]).toEqual([1, 1]);
    answer(ok());
    await first;
    // The first reset is finished by now, but its pause has begun, so the page still takes no
    // action.
    await page.confirmReset();
    expect(h.platform.dialogs.modals).toHaveLength(1);
  });

  it('does not navigate when the page is gone before its pause ends', async () => {
    const { h } = await openSettings(LILY, () => ok());
    // Builds a stack with another settings page and the login page beneath the one under test, so
    // a stray `navigateBack` would visibly remove the login page.
    await h.push('/pages/login/index');
    const page = await h.push<SettingsPage>('/pages/settings/index');
    await chooseScope(page, h, 0);
    await h.runtime.navigateBack();
    await h.advance(2000);
    expect(h.runtime.stack.map((r) => r.route.path)).toEqual(['pages/mine/index', 'pages/settings/index', 'pages/login/index']);
  });
});

describe('logout', () => {
  async function confirmLogout(page: SettingsPage, h: Harness) {
    // Left pending until the modal is answered, as in the reset helper.
    const done = page.handleLogout();
    await h.settle();
    expect(h.platform.dialogs.openModal).toEqual({ title: '退出登录', content: '确定要退出登录吗？', confirmText: '确定', confirmColor: '#667eea' });
    h.platform.dialogs.answerModal(true);
    await done;
  }

  // The service is told only for an account, and its failure changes nothing for the user: all
  // three rows end in the same storage, toast and route.
  it.each([
    ['an account ends its token on the service', LILY, () => ok(), ['POST /logout']],
    ['a failed "/logout" does not stop it', LILY, noReply, ['POST /logout']],
    ['a guest sends nothing', GUEST, () => ok(), []],
  ])('%s, removes four keys and goes back after 1500 ms', async (_name, user, handler, sent) => {
    const { h, page } = await openSettings(user, handler);
    await confirmLogout(page, h);
    expect(h.platform.http.requests.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(sent);
    if (sent.length) expect(h.platform.http.requests[0]!.body).toEqual({ token: 'tok-7' });
    // The four session keys are empty and the remembered target is still there.
    expect(stored(h)).toEqual(['', '', '', '', '/pages/cet4/index']);
    expect(page.data.isLoggedIn).toBe(false);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '已退出登录', icon: 'success' });
    await h.advance(1499);
    expect(h.topRoute()).toBe('/pages/settings/index');
    await h.advance(1);
    expect(h.topRoute()).toBe('/pages/mine/index');
  });

  it('says "退出失败" and stays when the keys cannot be removed', async () => {
    const { h, page } = await openSettings();
    // Switched on after the session was written, so only the removal of the keys is refused.
    h.platform.storage.refuse = true;
    await confirmLogout(page, h);
    expect(h.platform.dialogs.toasts).toEqual([{ title: '退出失败', icon: 'none' }]);
    expect(stored(h)).toEqual(['app_7', LILY, 'tok-7', 'app_7', '/pages/cet4/index']);
    // The page must not claim a logout that storage did not carry out.
    expect(page.data.isLoggedIn).toBe(true);
    await h.advance(2000);
    expect(h.topRoute()).toBe('/pages/settings/index');
  });

  it('the mine tab shows the logged-out banner on return', async () => {
    const { h, page } = await openSettings();
    await confirmLogout(page, h);
    await h.advance(1500);
    // Reads the page on top after the pause, which is the mine tab below settings.
    expect(h.top<{ data: { isLoggedIn: boolean } }>().data.isLoggedIn).toBe(false);
  });
});

describe('account deletion', () => {
  async function confirmDeletion(page: SettingsPage, h: Harness) {
    // The deletion also waits for its modal, so it is awaited only after the answer.
    const done = page.handleDeleteAccount();
    await h.settle();
    expect(h.platform.dialogs.openModal).toEqual({
      title: '注销账号',
      content: '注销后，您的所有学习数据将被永久删除，且无法恢复。确定要注销账号吗？',
      confirmText: '确定注销',
      confirmColor: '#ff4d4f',
    });
    h.platform.dialogs.answerModal(true);
    await done;
  }

  it('deletes, clears four keys and relaunches at the login page after 2000 ms', async () => {
    const { h, page } = await openSettings(LILY, () => ok({ success: true, message: '账号已注销' }));
    await confirmDeletion(page, h);
    const sent = h.platform.http.requests[0]!;
    // The user id travels in the body and the token in the header, unlike the logout, which sends
    // its token in the body.
    expect([sent.method, pathOf(sent), sent.body, sent.headers.Authorization]).toEqual(['DELETE', '/user/delete', { user_id: 'app_7' }, 'Bearer tok-7']);
    expect([h.platform.dialogs.loadings, h.platform.dialogs.loading]).toEqual([['注销中...'], null]);
    expect(stored(h)).toEqual(['', '', '', '', '/pages/cet4/index']);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '账号已注销', icon: 'success', duration: 2000 });
    await h.advance(1999);
    expect(h.topRoute()).toBe('/pages/settings/index');
    await h.advance(1);
    // The whole stack is compared: after a relaunch the mine tab must be gone as well, leaving
    // login alone.
    expect(h.runtime.stack.map((r) => r.route.path)).toEqual(['pages/login/index']);
  });

  // A 200 status is not enough: `success` must be the boolean true, so a missing field or the text
  // 'true' counts as a refusal. Without any reply the request's own detail is shown, where a reset
  // shows its general text.
  it.each([
    ['success false with a message', () => ok({ success: false, message: '账号不存在' }), '账号不存在'],
    ['success false without a message', () => ok({ success: false }), '注销失败'],
    ['a reply without success', () => ok('done'), '注销失败'],
    ['success as text', () => ok({ success: 'true' }), '注销失败'],
    ['a refusal', () => ({ statusCode: 401, data: { detail: '令牌无效' } }), '令牌无效'],
    ['no reply', noReply, '网络请求失败'],
  ])('%s shows "%s" and keeps the session', async (_name, handler, text) => {
    const { h, page } = await openSettings(LILY, handler);
    await confirmDeletion(page, h);
    expect(h.platform.dialogs.loading).toBeNull();
    expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none' });
    // None of the keys may be removed when the deletion did not happen.
    expect(stored(h)).toEqual(['app_7', LILY, 'tok-7', 'app_7', '/pages/cet4/index']);
    await h.advance(3000);
    expect(h.topRoute()).toBe('/pages/settings/index');
  });

  it('a guest is deleted by its id and placeholder token like anyone', async () => {
    const { h, page } = await openSettings(GUEST, () => ok({ success: true }));
    await confirmDeletion(page, h);
    // A guest's deletion does reach the service, in contrast to a guest's logout, which sends
    // nothing.
    expect(h.platform.http.requests[0]!.body).toEqual({ user_id: 'guest_1_abc' });
  });

  it('a second tap while the deletion runs sends nothing', async () => {
    let answer!: (r: HttpResponse) => void;
    const { h, page } = await openSettings(LILY, () => new Promise((resolve) => (answer = resolve)));
    const first = confirmDeletion(page, h);
    await h.settle();
    await page.handleDeleteAccount();
    // Logout and deletion share one lock, so a different action is held off just like a repeated
    // one.
    await page.handleLogout();
    expect([h.platform.dialogs.modals.length, h.platform.http.calls.length]).toEqual([1, 1]);
    // Releasing the reply lets the first deletion finish before the test ends.
    answer(ok({ success: true }));
    await first;
  });

  it('does not relaunch when the page is gone before its pause ends', async () => {
    const { h, page } = await openSettings(LILY, () => ok({ success: true }));
    await confirmDeletion(page, h);
    await h.runtime.navigateBack();
    await h.advance(2000);
    // A relaunch from the abandoned page would have replaced the mine tab with login.
    expect(h.topRoute()).toBe('/pages/mine/index');
  });
});
