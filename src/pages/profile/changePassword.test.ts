/*
 * Drives the password change page through an in-memory harness, checking toasts, HTTP calls,
 * storage and the route stack. openChange seeds a signed-in session and opens the page on top of
 * the profile editor; fill then types the three fields, and handleChangePassword runs as a tap
 * would. Time moves only through the harness, so the pause before the relaunch can be tested to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpResponse } from '../../platform/http';
import { createHarness } from '../../testing/harness';
import type { ChangePasswordPage } from './changePassword.page';

const LILY = { id: 'app_7', username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false };

/**
 * The default handler accepts the change. The stack ends up as mine tab, profile editor, password
 * change, so one step back lands on the editor.
 */
async function openChange(handler: () => HttpResponse | Promise<HttpResponse> = () => ({ statusCode: 200, data: { success: true } })) {
  const h = createHarness();
  await h.start();
  h.platform.http.handler = handler;
  h.platform.storage.set('userId', 'app_7');
  h.platform.storage.set('userInfo', LILY);
  h.platform.storage.set('token', 'tok-7');
  h.platform.storage.set('user_id', 'app_7');
  h.platform.storage.set('targetPage', '/pages/cet4/index');
  await h.runtime.switchTab('/pages/mine/index');
  await h.push('/pages/profile/edit');
  await h.settle();
  // Drops calls recorded while the earlier pages opened, so the tests count only what the password
  // change sends.
  h.platform.http.calls.length = 0;
  const page = await h.push<ChangePasswordPage>('/pages/profile/change-password');
  return { h, page };
}

function fill(page: ChangePasswordPage, old: string, next: string, confirm: string) {
  page.onInput('old', old);
  page.onInput('new', next);
  page.onInput('confirm', confirm);
}

describe('checks, in order', () => {
  // The first row breaks all three checks and still yields one toast, which fixes their order.
  // "12345" typed twice matches but is one short of the minimum of 6; "123456" just meets it, so
  // the mismatch is what gets reported.
  it.each([
    ['', '123', '456', '请输入旧密码'],
    ['old-pass', '', '', '新密码至少6个字符'],
    ['old-pass', '12345', '12345', '新密码至少6个字符'],
    ['old-pass', '123456', '', '两次密码不一致'],
    ['old-pass', '123456', '1234567', '两次密码不一致'],
  ])('old %j, new %j, confirm %j → "%s"', async (old, next, confirm, text) => {
    const { h, page } = await openChange();
    fill(page, old, next, confirm);
    await page.handleChangePassword();
    expect(h.platform.dialogs.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(h.platform.http.calls).toEqual([]);
  });

  // Blanks are not trimmed, so six of them reach the minimum length, and the new password is not
  // compared with the old one.
  it.each([
    ['six blanks', 'old-pass', '      '],
    ['the old password again', 'same-pass', 'same-pass'],
  ])('%s pass the checks', async (_name, old, next) => {
    const { h, page } = await openChange();
    fill(page, old, next, next);
    await page.handleChangePassword();
    expect(h.platform.http.requests[0]!.body).toEqual({ user_id: 'app_7', old_password: old, new_password: next });
  });
});

describe('the change', () => {
  it('sends the passwords, then clears the session and relaunches at the login page after 1500 ms', async () => {
    const { h, page } = await openChange();
    fill(page, 'old-pass', 'new-pass', 'new-pass');
    await page.handleChangePassword();
    const sent = h.platform.http.requests[0]!;
    expect([sent.method, sent.url, sent.headers.Authorization]).toEqual(['PUT', 'http://127.0.0.1:8080/api/user/password', 'Bearer tok-7']);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '密码修改成功', icon: 'success' });
    expect(page.data.loading).toBe(false);
    // A cleared key reads back as ''. The last two keys, user_id and targetPage, must outlive the
    // end of the session.
    const sessionKeys = () => ['userId', 'userInfo', 'token', 'user_id', 'targetPage'].map((k) => h.platform.storage.get(k));
    expect(sessionKeys()).toEqual(['', '', '', 'app_7', '/pages/cet4/index']);
    // Stopping at 1499 ms and then adding 1 pins the pause to exactly 1500 ms.
    await h.advance(1499);
    expect(h.topRoute()).toBe('/pages/profile/change-password');
    await h.advance(1);
    // Comparing the whole stack shows that the three earlier pages are gone, not just covered by
    // the login page.
    expect(h.runtime.stack.map((r) => r.route.path)).toEqual(['pages/login/index']);
    expect(sessionKeys()).toEqual(['', '', '', 'app_7', '/pages/cet4/index']);
  });

  // '网络请求失败' differs from the page's own fallback '请求失败', so the no-reply case must reach the page
  // as a RequestError carrying that detail.
  it.each([
    ['a wrong old password', () => ({ statusCode: 400, data: { detail: '旧密码错误' } }), '旧密码错误'],
    ['a refusal without detail', () => ({ statusCode: 500, data: '' }), '请求失败'],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail', 'network');
      },
      '网络请求失败',
    ],
  ])('%s shows "%s" and keeps the fields and the session', async (_name, handler, text) => {
    const { h, page } = await openChange(handler);
    fill(page, 'old-pass', 'new-pass', 'new-pass');
    await page.handleChangePassword();
    expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none' });
    expect([page.data.oldPassword, page.data.newPassword, page.data.loading]).toEqual(['old-pass', 'new-pass', false]);
    // 2000 ms is longer than the 1500 ms pause, so a relaunch scheduled by mistake would show up
    // here.
    await h.advance(2000);
    expect(h.topRoute()).toBe('/pages/profile/change-password');
    expect(h.platform.storage.get('token')).toBe('tok-7');
  });

  it('a second tap during the change or its pause sends nothing', async () => {
    let answer!: (r: HttpResponse) => void;
    // The reply stays pending until answer is called, which holds the page in its loading state.
    const { h, page } = await openChange(() => new Promise((resolve) => (answer = resolve)));
    fill(page, 'old-pass', 'new-pass', 'new-pass');
    const first = page.handleChangePassword();
    // Lets the request reach the handler; answer is not assigned before that.
    await h.settle();
    expect(page.data.loading).toBe(true);
    await page.handleChangePassword();
    answer({ statusCode: 200, data: {} });
    await first;
    // By now loading is false again, so it is the changed flag that stops this tap.
    await page.handleChangePassword();
    expect(h.platform.http.calls).toHaveLength(1);
  });

  // The session is ended before the timer is set, so it does not depend on the relaunch taking
  // place.
  it('leaving during the pause skips the relaunch, but the session has ended all the same', async () => {
    const { h, page } = await openChange();
    fill(page, 'old-pass', 'new-pass', 'new-pass');
    await page.handleChangePassword();
    await h.runtime.navigateBack();
    await h.advance(1500);
    expect(h.topRoute()).toBe('/pages/profile/edit');
    expect(['userId', 'userInfo', 'token'].map((k) => h.platform.storage.get(k))).toEqual(['', '', '']);
  });

  it('never logs a password or the token', async () => {
    // A refused change is used because that path writes an error log, here with the status and the
    // service's text.
    const { h, page } = await openChange(() => ({ statusCode: 400, data: { detail: '旧密码错误' } }));
    fill(page, 'old-secret-1', 'new-secret-2', 'new-secret-2');
    await page.handleChangePassword();
    const log = h.platform.console.texts.join('\n');
    for (const secret of ['old-secret-1', 'new-secret-2', 'tok-7']) expect(log).not.toContain(secret);
  });

  it('flips each eye toggle on its own', async () => {
    const { page } = await openChange();
    page.toggle('new');
    expect([page.data.showOldPassword, page.data.showNewPassword, page.data.showConfirmPassword]).toEqual([false, true, false]);
  });
});
