/*
 * Runs the registration page in the test harness, from filled form to stored keys and final route.
 * `openRegister` puts the page above the login page with a chosen service reply, and `fill` enters
 * a form that may be sent. The cases then check the request body, the toast, the storage and the
 * route stack, advancing the harness clock to get past the pause before leaving.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/harness';
import type { RegisterPage } from './register.page';

/**
 * The reply carries an avatar on purpose: the stored record is expected to have an empty
 * `avatarUrl` all the same.
 */
const REPLY = { user_id: 'app_9', username: 'newbie', nickname: 'newbie', token: 'tok-9', avatar: 'https://x/ignored.png' };

async function openRegister(reply: () => { statusCode: number; data: unknown } = () => ({ statusCode: 200, data: REPLY })) {
  const h = createHarness();
  await h.start();
  h.platform.http.handler = reply;
  // The login page goes underneath first, so that going back from registration has a known place
  // to land.
  await h.push('/pages/login/index');
  const page = await h.push<RegisterPage>('/pages/register/register');
  return { h, page };
}

function fill(page: RegisterPage, nickname = '') {
  // The surrounding spaces check the trimming: the request bodies below expect plain "newbie".
  page.onUsernameInput(' newbie ');
  page.onPasswordInput('secret1');
  page.onConfirmPasswordInput('secret1');
  page.onNicknameInput(nickname);
  page.onAgreeChange(true);
}

describe('registration', () => {
  it('enables the button only for matching passwords and disables it again when the confirmation changes', async () => {
    const { page } = await openRegister();
    fill(page);
    expect(page.canRegister).toBe(true);
    // Both passwords still have seven characters here, so only the mismatch can disable the
    // button.
    page.onConfirmPasswordInput('secret2');
    expect(page.canRegister).toBe(false);
  });

  it('keeps the session as soon as the account exists and lands on the remembered book after 1500 ms', async () => {
    const { h, page } = await openRegister();
    h.platform.storage.set('targetPage', '/pages/cet4/index');
    // A nickname of spaces trims to nothing, and the expected body has no `nickname` key at all.
    fill(page, '   ');
    await page.handleRegister();
    expect(h.platform.http.requests[0]!.body).toEqual({ username: 'newbie', password: 'secret1' });
    expect(h.platform.dialogs.lastToast).toEqual({ title: '注册成功', icon: 'success' });
    // Checked before the clock moves, which shows that the session is stored ahead of the pause
    // and not at its end.
    expect(h.platform.storage.get('userId')).toBe('app_9');
    expect(h.platform.storage.get('userInfo')).toEqual({ id: 'app_9', username: 'newbie', nickname: 'newbie', avatarUrl: '', isGuest: false });
    expect(h.platform.storage.get('token')).toBe('tok-9');
    await h.advance(1500);
    // The book takes the place of the registration page, while the login page stays below it.
    expect(h.runtime.stack.map((r) => r.route.path)).toEqual(['pages/index/index', 'pages/login/index', 'pages/cet4/index']);
    expect(h.platform.storage.get('targetPage')).toBe('');
  });

  it('sends the nickname when there is one; leaving in the pause keeps the session and navigates nowhere', async () => {
    const { h, page } = await openRegister();
    fill(page, ' 小明 ');
    await page.handleRegister();
    expect(h.platform.http.requests[0]!.body).toEqual({ username: 'newbie', password: 'secret1', nickname: '小明' });
    page.goBack();
    // Covers the whole pause after the page was left; the route must still be the login page.
    await h.advance(1500);
    expect(h.topRoute()).toBe('/pages/login/index');
    expect(h.platform.storage.get('userId')).toBe('app_9');
  });

  // The rows cover the branches of the failure text: a shortened "已存在" detail, a detail shown as
  // it is, a `RequestError` without a service detail, and a 200 reply lacking the fields a session
  // needs.
  it.each([
    [{ statusCode: 400, data: { detail: '用户名 newbie 已存在' } }, '用户名已存在'],
    [{ statusCode: 400, data: { detail: '密码太简单' } }, '密码太简单'],
    [{ statusCode: 502, data: '' }, '请求失败'],
    [{ statusCode: 200, data: { user_id: 'app_9' } }, '注册失败，请重试'],
  ])('a reply %j shows "%s" for 2000 ms and stores nothing', async (reply, text) => {
    const { h, page } = await openRegister(() => reply);
    fill(page);
    await page.handleRegister();
    expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none', duration: 2000 });
    expect(h.platform.storage.get('userId')).toBe('');
    // The form must be usable again after a failure.
    expect(page.data.loading).toBe(false);
  });
});
