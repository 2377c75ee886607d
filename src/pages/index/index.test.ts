/*
 * Checks the home tab in two parts: the card list against the route table, and the login gate
 * through a started app. The gate tests put a session into the harness storage, tap a card by
 * calling the page directly, then look at the top route and at the stored target.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '../../testing/harness';
import type { HomePage } from './index.page';
import { CATALOGUE_CARDS } from './catalogueGrid';
import { ROUTES } from '../../routes';

/**
 * Starts the app with the given storage entries and returns the harness with the page on top. The
 * entries go in before the start because the page reads the session as it loads.
 */
async function home(stored: Record<string, unknown> = {}) {
  const h = createHarness();
  for (const [k, v] of Object.entries(stored)) h.platform.storage.set(k, v);
  await h.start();
  return { h, page: h.top<HomePage>() };
}

const USER = { id: 'app_1', username: 'a', nickname: 'a', avatarUrl: '', isGuest: false };

describe('catalogue grid', () => {
  it('opens 21 routes of the table: eight menus, then the exam books labelled by their titles', () => {
    expect(CATALOGUE_CARDS).toHaveLength(21);
    for (const card of CATALOGUE_CARDS) {
      // The table's paths have no leading slash while the cards' routes do, so one is added for
      // the comparison. A card without a matching route yields undefined and fails the title
      // check.
      const route = ROUTES.find((r) => `/${r.path}` === card.route);
      expect(route?.titleText).toBe(card.label);
    }
  });
});

describe('login gate', () => {
  it.each([
    ['a user id and a record', { userId: 'app_1', userInfo: USER }, true],
    ['a guest', { userId: 'guest_1_a', userInfo: { ...USER, isGuest: true }, token: 'guest_token_1' }, true],
    ['a user without a token', { userId: 'app_1', userInfo: USER }, true],
    ['a user id without a record', { userId: 'app_1' }, false],
    ['an empty record', { userId: 'app_1', userInfo: {} }, false],
    ['nothing', {}, false],
  ])('with %s counts as logged in: %s', async (_name, stored, loggedIn) => {
    const { h, page } = await home(stored);
    expect(page.data.isLoggedIn).toBe(loggedIn);
    await page.handleNavigation('/pages/cet4/index');
    await h.settle();
    expect(h.topRoute()).toBe(loggedIn ? '/pages/cet4/index' : '/pages/login/index');
    // The target is written on the way to the login page alone; a signed-in tap leaves nothing
    // behind.
    expect(h.platform.storage.get('targetPage')).toBe(loggedIn ? '' : '/pages/cet4/index');
  });

  it('remembers the last card tapped and never forgets it itself', async () => {
    const { h, page } = await home();
    await page.handleNavigation('/pages/cet4/index');
    await h.runtime.navigateBack();
    await page.handleNavigation('/pages/highbeishi/index');
    // The second tap overwrites the first route, and coming back from the login page without
    // signing in clears nothing.
    expect(h.platform.storage.get('targetPage')).toBe('/pages/highbeishi/index');
  });

  it('reads the session anew each time it is shown', async () => {
    const { h, page } = await home();
    await h.push('/pages/login/index');
    // The session appears while the login page covers the home page, so the flag can turn true
    // only when going back shows the home page again.
    h.platform.storage.set('userId', 'app_1');
    h.platform.storage.set('userInfo', USER);
    await h.runtime.navigateBack();
    expect(page.data.isLoggedIn).toBe(true);
  });

  it.each([['a card whose route cannot be opened', { userId: 'app_1', userInfo: USER }, '页面不存在']])(
    '%s shows "%s" and stays',
    async (_name, stored, text) => {
      const { h, page } = await home(stored);
      await page.handleNavigation('/pages/nowhere/index');
      // Comparing the whole list also proves that a failed navigation shows one toast and does not
      // go on to the login branch.
      expect(h.platform.dialogs.toastTitles).toEqual([text]);
      expect(h.topRoute()).toBe('/pages/index/index');
    },
  );

  it('goes on to the login page when the target cannot be stored', async () => {
    const { h, page } = await home();
    // Refusal starts after the app is up, so the tap's own write is the one that fails.
    h.platform.storage.refuse = true;
    await page.handleNavigation('/pages/cet4/index');
    expect(h.topRoute()).toBe('/pages/login/index');
    expect(h.platform.console.texts.some((t) => t.startsWith('保存目标页面失败:'))).toBe(true);
  });
});
