/*
 * Runs the login page inside a started app with a scripted server reply, and checks what is sent,
 * stored, shown and opened. Each test opens the page through openLogin, which sets the shared
 * harness and page variables, and then acts on the page object as the screen would. Time moves
 * only when a test advances the harness clock, which lets the pause before the redirect be checked
 * to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http';
import { createHarness, type Harness } from '../../testing/harness';
import type { LoginPage } from './login.page';

const ACCOUNT = { user_id: 'app_7', username: 'lily', nickname: '莉莉', avatar: 'https://x/a.png', token: 'tok-7' };

/**
 * Both are replaced by each openLogin call, so no storage, toast or route carries over between
 * tests.
 */
let h: Harness;
let page: LoginPage;

async function openLogin(reply: () => { statusCode: number; data: unknown }) {
  h = createHarness();
  await h.start();
  // Set after the start, so the scripted reply serves what the login page sends and not the start
  // of the app.
  h.platform.http.handler = reply;
  page = await h.push<LoginPage>('/pages/login/index');
}

/**
 * The defaults form a valid login; a test overrides just the field it is about. Values pass
 * through the input handlers, so trimming applies.
 */
function fill(username = 'lily', password = 'secret1', agreed = true) {
  page.onUsernameInput(username);
  page.onPasswordInput(password);
  page.onAgreeChange(agreed);
}

describe('login button', () => {
  beforeEach(() => openLogin(() => ({ statusCode: 200, data: ACCOUNT })));

  // The rows sit on the limits: a name needs 3 characters after trimming and a password 6, so
  // "12345" fails and "123456" passes. Spaces count in the password but not around the name.
  it.each([
    [' ab ', 'secret1', true, false],
    ['abc', '12345', true, false],
    ['abc', '123456', false, false],
    ['  abc  ', '      ', true, true],
    ['abc', '123456', true, true],
  ])('user %j, password %j, agreed %s → enabled %s', (username, password, agreed, enabled) => {
    fill(username, password, agreed);
    expect(page.canLogin).toBe(enabled);
  });

  it('sends nothing while disabled', async () => {
    fill('ab', 'secret1');
    await page.handleLogin();
    expect(h.platform.http.calls).toHaveLength(0);
  });
});

describe('login', () => {
  it('stores the session, says so, and takes the user to the remembered book 1500 ms later', async () => {
    await openLogin(() => ({ statusCode: 200, data: ACCOUNT }));
    h.platform.storage.set('targetPage', '/pages/cet4/index');
    fill('  lily ');
    await page.handleLogin();
    const sent = h.platform.http.requests[0]!;
    // The name goes out trimmed, and the sign-in request carries no Authorization header.
    expect([sent.method, sent.url, sent.body, sent.headers.Authorization]).toEqual([
      'POST',
      'http://127.0.0.1:8080/api/login/password',
      { username: 'lily', password: 'secret1' },
      undefined,
    ]);
    expect(h.platform.storage.get('userId')).toBe('app_7');
    expect(h.platform.storage.get('userInfo')).toEqual({ id: 'app_7', username: 'lily', nickname: '莉莉', avatarUrl: 'https://x/a.png', isGuest: false });
    expect(h.platform.storage.get('token')).toBe('tok-7');
    expect(h.platform.dialogs.lastToast).toEqual({ title: '登录成功', icon: 'success' });
    // Loading is still on although the reply has arrived, which keeps the button disabled during
    // the pause.
    expect(page.data.loading).toBe(true);

    // One millisecond short of the pause nothing has moved; the next one triggers the redirect.
    await h.advance(1499);
    expect(h.topRoute()).toBe('/pages/login/index');
    await h.advance(1);
    expect(h.topRoute()).toBe('/pages/cet4/index');
    // The redirect uses up the remembered page, so a later login does not return to it.
    expect(h.platform.storage.get('targetPage')).toBe('');
    expect(page.data.loading).toBe(false);
    // The book took the login page's place: back leads to what was below it.
    await h.runtime.navigateBack();
    expect(h.topRoute()).toBe('/pages/index/index');
  });

  it('without a remembered page switches to the home tab', async () => {
    await openLogin(() => ({ statusCode: 200, data: ACCOUNT }));
    // Starts from another tab, since with home below the login page a plain step back would end
    // there too. The single stack entry afterwards shows a real tab switch.
    await h.runtime.switchTab('/pages/mine/index');
    page = await h.push<LoginPage>('/pages/login/index');
    fill();
    await page.handleLogin();
    await h.advance(1500);
    expect(h.runtime.stack.map((r) => r.route.path)).toEqual(['pages/index/index']);
  });

  it('falls back to the home tab when the remembered page cannot be opened', async () => {
    await openLogin(() => ({ statusCode: 200, data: ACCOUNT }));
    h.platform.storage.set('targetPage', '/pages/nowhere/index');
    fill();
    await page.handleLogin();
    await h.advance(1500);
    expect(h.topRoute()).toBe('/pages/index/index');
    // The route is forgotten even though it could not be opened, so it is not tried again at the
    // next login.
    expect(h.platform.storage.get('targetPage')).toBe('');
  });

  it('does not navigate when the page is gone before its pause ends', async () => {
    await openLogin(() => ({ statusCode: 200, data: ACCOUNT }));
    h.platform.storage.set('targetPage', '/pages/cet4/index');
    fill();
    await page.handleLogin();
    // Leaving the page drops its pending timer, so the 3000 ms that follow cover the pause without
    // a redirect.
    await h.runtime.navigateBack();
    await h.advance(3000);
    expect(h.topRoute()).toBe('/pages/index/index');
    // The target survives because it is cleared by the redirect, not by the login itself.
    expect(h.platform.storage.get('targetPage')).toBe('/pages/cet4/index');
  });

  // The first three rows fail in the request and show the text it supplies, a general one when the
  // server gives no detail. The last three arrive with status 200 and fail when the session is
  // built from them, so the page's own message appears.
  it.each([
    ['a refusal shows its detail', () => ({ statusCode: 401, data: { detail: '用户名或密码错误' } }), '用户名或密码错误'],
    ['a refusal without detail', () => ({ statusCode: 500, data: 'oops' }), '请求失败'],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail', 'network');
      },
      '网络请求失败',
    ],
    ['a reply without a token', () => ({ statusCode: 200, data: { ...ACCOUNT, token: '' } }), '登录失败，请重试'],
    ['a reply without a user id', () => ({ statusCode: 200, data: { token: 't' } }), '登录失败，请重试'],
    ['an empty reply', () => ({ statusCode: 200, data: '' }), '登录失败，请重试'],
  ])('%s: toast for 2000 ms, nothing stored, fields kept', async (_name, reply, text) => {
    await openLogin(reply);
    fill();
    await page.handleLogin();
    expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none', duration: 2000 });
    // Covers the half-usable replies too: an id without a token must not leave part of a session
    // behind.
    expect(['userId', 'userInfo', 'token'].map((k) => h.platform.storage.get(k))).toEqual(['', '', '']);
    expect([page.data.loading, page.data.username, page.data.password]).toEqual([false, 'lily', 'secret1']);
    // Longer than the 1500 ms pause, so a redirect started by mistake would have happened by now.
    await h.advance(2000);
    expect(h.topRoute()).toBe('/pages/login/index');
  });

  it('never logs the password or the token', async () => {
    await openLogin(() => ({ statusCode: 200, data: ACCOUNT }));
    // An unusual password, so that finding it in the log could not be a coincidence.
    fill('lily', 'pa55word-x');
    await page.handleLogin();
    await h.advance(1500);
    // The log is joined after the redirect, so the lines of the whole login are searched. The
    // expected user id line proves that logging was on.
    const log = h.platform.console.texts.join('\n');
    expect(log).toContain('保存 userId:');
    expect(log).not.toContain('pa55word-x');
    expect(log).not.toContain('tok-7');
  });
});

describe('guest start', () => {
  it('needs the agreement', async () => {
    await openLogin(() => ({ statusCode: 200, data: {} }));
    page.guestLogin();
    page.goToRegister();
    // One toast from each of the two calls: the guest start and the way to registration both stop
    // at the unticked box.
    expect(h.platform.dialogs.toastTitles).toEqual(['请先同意用户协议', '请先同意用户协议']);
    expect(h.platform.storage.get('userId')).toBe('');
    expect(h.topRoute()).toBe('/pages/login/index');
  });

  it('stores a guest made on the device, sends nothing, and goes on to the remembered menu', async () => {
    await openLogin(() => ({ statusCode: 200, data: {} }));
    h.platform.storage.set('targetPage', '/pages/primaryindex/index');
    page.onAgreeChange(true);
    page.guestLogin();
    const id = h.platform.storage.get('userId') as string;
    // The clock stands still until it is advanced, so this is the very time the guest was made
    // with.
    const time = String(h.platform.clock.now());
    expect(id).toMatch(new RegExp(`^guest_${time}_[0-9a-z]{1,6}$`));
    // An id has three parts joined by underscores; guest_1000_ab1 would give ab1 and the nickname
    // 游客ab1. The token carries the time but not these characters.
    const characters = id.split('_')[2];
    expect(h.platform.storage.get('userInfo')).toEqual({ id, username: '', nickname: `游客${characters}`, avatarUrl: '', isGuest: true });
    expect(h.platform.storage.get('token')).toBe(`guest_token_${time}`);
    expect(h.platform.http.calls).toHaveLength(0);
    expect(h.platform.dialogs.lastToast).toEqual({ title: '已进入游客模式', icon: 'success' });
    await h.advance(1500);
    expect(h.topRoute()).toBe('/pages/primaryindex/index');
  });

  it('a second start replaces the first guest, same millisecond, other characters', async () => {
    await openLogin(() => ({ statusCode: 200, data: {} }));
    page.onAgreeChange(true);
    page.guestLogin();
    const first = h.platform.storage.get('userId');
    // Works during the first start's pause, because a guest start does not set the loading flag.
    page.guestLogin();
    const second = h.platform.storage.get('userId') as string;
    expect(second).not.toBe(first);
    // The middle part is the time and is equal in both, so the difference lies in the random
    // characters.
    expect(second.split('_')[1]).toBe(String(first).split('_')[1]);
  });
});

describe('login page controls', () => {
  it('opens the agreement and privacy pages in the browser without ticking the box', async () => {
    await openLogin(() => ({ statusCode: 200, data: {} }));
    page.openAgreement();
    page.openPrivacy();
    expect(h.platform.system.opened).toEqual(['http://127.0.0.1:8080/word-app-agreement', 'http://127.0.0.1:8080/word-app-privacy']);
    expect(page.data.agreed).toBe(false);
  });

  it('goes back, or to the home tab when opened by a relaunch', async () => {
    await openLogin(() => ({ statusCode: 200, data: {} }));
    // Leaves the login page alone on the stack, so going back has nowhere to go and the fallback
    // is used.
    await h.runtime.reLaunch('/pages/login/index');
    h.top<LoginPage>().goBack();
    // goBack returns no promise, so the failed step back and the tab switch must be given time to
    // finish.
    await h.settle();
    expect(h.runtime.stack.map((r) => r.route.path)).toEqual(['pages/index/index']);
  });
});
