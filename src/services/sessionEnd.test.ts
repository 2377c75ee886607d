/*
 * Runs four ways of ending a session against an account, a guest and an account whose storage
 * refuses. Each row of `CASES` names an entry of `ENDINGS`, whose `open` brings up the page and
 * hands back a function that carries out the end. The test stores the session first, opens the
 * page, and turns the refusal on just before calling that function. It then compares the stored
 * keys, the "/logout" calls and the last toast with the row.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import { createHarness, type Harness } from '../testing/harness';

/** What each page that ends a session does with the store and the service, and what it says. */

const ACCOUNT = { id: 'app_7', username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false };
const GUEST = { id: 'guest_1_abc', username: '', nickname: '游客abc', avatarUrl: '', isGuest: true };
/**
 * The order matters: the expected arrays below list their values by position in this order.
 */
const KEYS = ['userId', 'userInfo', 'token', 'user_id', 'targetPage'] as const;

/**
 * "refusing" is the account again, with a storage that refuses while the session ends.
 */
type Who = 'account' | 'guest' | 'refusing';

interface Ending {
  /** Opens the page with the session stored and gives it the user's go-ahead. */
  open(h: Harness): Promise<() => Promise<void>>;
}

/**
 * `run` must not be awaited at once: it waits for the dialog, which is answered only after the
 * first settle. The last settle lets work the page did not wait for finish, such as a logout sent
 * after the keys went.
 */
const confirmed = (h: Harness, run: () => Promise<void>) => async () => {
  const done = run();
  await h.settle();
  h.platform.dialogs.answerModal(true);
  await done;
  await h.settle();
};

const ENDINGS: Record<string, Ending> = {
  'the word book': {
    async open(h) {
      const page = await h.push<{ logout(): Promise<void> }>('/pages/cet4/index');
      await h.settle();
      return confirmed(h, () => page.logout());
    },
  },
  'the mine tab': {
    async open(h) {
      await h.runtime.switchTab('/pages/mine/index');
      await h.settle();
      return confirmed(h, () => h.top<{ handleLogout(): Promise<void> }>().handleLogout());
    },
  },
  'the settings': {
    async open(h) {
      await h.runtime.switchTab('/pages/mine/index');
      const page = await h.push<{ handleLogout(): Promise<void> }>('/pages/settings/index');
      await h.settle();
      return confirmed(h, () => page.handleLogout());
    },
  },
  'the password change': {
    async open(h) {
      await h.runtime.switchTab('/pages/mine/index');
      const page = await h.push<{ onInput(f: string, v: string): void; handleChangePassword(): Promise<void> }>('/pages/profile/change-password');
      await h.settle();
      // No dialog to answer here, so `confirmed` is not used.
      return async () => {
        page.onInput('old', 'old-pass');
        page.onInput('new', 'new-pass');
        page.onInput('confirm', 'new-pass');
        await page.handleChangePassword();
        await h.settle();
      };
    },
  },
};

/**
 * The guest is told apart by identity, so pass the constants themselves, not copies.
 */
const KEPT = (user: object) => [user === GUEST ? GUEST.id : 'app_7', user, 'tok-7', 'app_7', '/pages/cet4/index'];
const GONE_BUT_OLDER_ID = ['', '', '', 'app_7', '/pages/cet4/index'];
const ALL_GONE = ['', '', '', '', '/pages/cet4/index'];

// page, who, the keys afterwards, how many "/logout" calls, the toast that ends it
const CASES: [string, Who, unknown[], number, string][] = [
  ['the word book', 'account', GONE_BUT_OLDER_ID, 1, '已退出登录'],
  ['the word book', 'guest', GONE_BUT_OLDER_ID, 0, '已退出登录'],
  ['the word book', 'refusing', KEPT(ACCOUNT), 0, '退出失败'],
  ['the mine tab', 'account', GONE_BUT_OLDER_ID, 1, '已退出登录'],
  ['the mine tab', 'guest', GONE_BUT_OLDER_ID, 0, '已退出登录'],
  ['the mine tab', 'refusing', KEPT(ACCOUNT), 1, '退出失败'],
  ['the settings', 'account', ALL_GONE, 1, '已退出登录'],
  ['the settings', 'guest', ALL_GONE, 0, '已退出登录'],
  ['the settings', 'refusing', KEPT(ACCOUNT), 1, '退出失败'],
  ['the password change', 'account', GONE_BUT_OLDER_ID, 0, '密码修改成功'],
  ['the password change', 'guest', GONE_BUT_OLDER_ID, 0, '密码修改成功'],
  // The password has changed on the service whatever the device keeps.
  ['the password change', 'refusing', KEPT(ACCOUNT), 0, '密码修改成功'],
];

describe('ending a session', () => {
  it.each(CASES)('%s, for %s, leaves %j, calls "/logout" %i time(s) and says "%s"', async (name, who, keys, logouts, toast) => {
    const h = createHarness();
    await h.start();
    const word = { id: 1, word: 'abandon', meaning: 'v. 放弃', phonetic: '', example: '' };
    // Every path answers 200, "/api/logout" included, so a failed end can come only from the
    // storage.
    h.platform.http.handler = (call) => {
      const path = new URL(call.request.url).pathname;
      return { statusCode: 200, data: path === '/api/words' ? [word] : path === '/api/words/categorized' ? { new: [word] } : {} };
    };
    const user = who === 'guest' ? GUEST : ACCOUNT;
    h.platform.storage.set('userId', user.id);
    h.platform.storage.set('userInfo', user);
    h.platform.storage.set('token', 'tok-7');
    // The same older id for a guest too, which is why guest rows can end with "app_7" in fourth
    // place.
    h.platform.storage.set('user_id', 'app_7');
    h.platform.storage.set('targetPage', '/pages/cet4/index');
    const end = await ENDINGS[name]!.open(h);
    h.platform.storage.refuse = who === 'refusing';
    await end();
    h.platform.storage.refuse = false;
    expect(KEYS.map((k) => h.platform.storage.get(k))).toEqual(keys);
    const told = h.platform.http.requests.filter((r: HttpRequest) => new URL(r.url).pathname === '/api/logout');
    // With 0 expected calls the filled array is empty, so one stray call fails the row. The bearer
    // is expected even when the keys went first, since `logoutOnService` passes the token itself.
    expect(told.map((r) => [r.method, r.body, r.headers.Authorization])).toEqual(Array(logouts).fill(['POST', { token: 'tok-7' }, 'Bearer tok-7']));
    expect(h.platform.dialogs.lastToast?.title).toBe(toast);
  });
});
