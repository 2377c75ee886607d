/*
 * Checks that the tabs, the title bar, the back arrow and the browser's history tell the same
 * story. Playwright gives each test a new browser context, so it starts logged out, and the home
 * cards tapped in that state lead to the login page; storeSession lifts this where a test needs to
 * go deeper. Pages reached by tapping form a stack that back undoes step by step, whereas a page
 * opened by address or reloaded stands alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, navTitle } from './helpers';

/** A session in the browser's storage, as a login leaves it (the pages opened here call no service with it). */
async function storeSession(page: Page): Promise<void> {
  // Runs inside the page and writes to the storage of the origin open there, so the app must be
  // loaded first; about:blank gives no access to localStorage.
  await page.evaluate(() => {
    // Strings are stored as JSON too, quotes included, the form in which the other journeys read
    // them back.
    localStorage.setItem('userId', JSON.stringify('app_tap'));
    localStorage.setItem('userInfo', JSON.stringify({ id: 'app_tap', username: 'tapper', nickname: 'tapper', avatarUrl: '', isGuest: false }));
    localStorage.setItem('token', JSON.stringify('tok-tap'));
  });
}

test.describe('app frame', () => {
  test('opens on the 词库 tab titled Lexorin and switches between the three tabs', async ({ page }) => {
    await page.goto('/');
    // Requires the splash to be gone from the document, not just hidden.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page).toHaveTitle('Lexorin');
    const tabs = page.getByRole('tab');
    // Given a list, toHaveText checks the number and the order as well, so a fourth tab would fail
    // here.
    await expect(tabs).toHaveText(['词库', '排行榜', '我的']);
    await expect(page.getByRole('tab', { name: '词库' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('Lexorin');
    await expectAccessible(page);

    await page.getByRole('tab', { name: '排行榜' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('每日排行榜');
    await expect(page).toHaveURL(/#\/pages\/ranking\/daily$/);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('我的');
    // The browser reports computed colours as rgb(), so they are compared in that form: the first
    // is the selected tab's, the next an unselected one's.
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCSS('color', 'rgb(102, 126, 234)');
    await expect(page.getByRole('tab', { name: '词库' })).toHaveCSS('color', 'rgb(122, 126, 131)');
    await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('tab', { name: '词库' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('Lexorin');
  });

  test('an address opens its page alone, with no tab bar and nothing to go back to', async ({ page }) => {
    await page.goto('/#/pages/primaryindex/index');
    // This menu opens without a session when it is addressed directly, so no login page comes in
    // between.
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('沪教版小学词汇');
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('the browser back button and the bar back arrow follow the stack', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '四级词汇' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('登录');
    await expect(page).toHaveURL(/#\/pages\/login\/index$/);
    // The same return is made twice, here through browser history and below with the bar's arrow;
    // both must end on the home title and address.
    await page.goBack();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('Lexorin');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await page.getByRole('button', { name: '北师大高中' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('登录');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('Lexorin');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);
    await expect(page.getByRole('tab', { name: '词库' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a malformed address opens the home tab', async ({ page }) => {
    const errors: string[] = [];
    // The listener is attached before the page loads, so that errors thrown during start-up are
    // caught too. "%%" is not valid percent-encoding, and decodeURIComponent throws on it.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/#/garbage%%');
    await expect(navTitle(page)).toHaveText('Lexorin');
    await expect(page.getByRole('tab', { name: '词库' })).toHaveAttribute('aria-selected', 'true');
    expect(errors).toEqual([]);
  });

  test('a double tap on a card or an entry opens its page once', async ({ page }) => {
    const back = () => page.getByRole('button', { name: '返回' }).click();
    await page.goto('/');
    // The page zooms with two fingers, but a double tap is two taps, never a zoom.
    await expect(page.getByRole('button', { name: '四级词汇' })).toHaveCSS('touch-action', 'manipulation');
    // Logged out, the card leads to one login page, and one back returns home.
    await page.getByRole('button', { name: '四级词汇' }).dblclick();
    await expect(navTitle(page)).toHaveText('登录');
    await back();
    await expect(navTitle(page)).toHaveText('Lexorin');

    await storeSession(page);
    // The session was stored behind the running app, with no reload. Leaving the home tab and
    // coming back shows it anew before the next card is tapped.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '词库' }).click();
    await page.getByRole('button', { name: '沪教版小学' }).dblclick();
    await expect(navTitle(page)).toHaveText('沪教版小学词汇');
    await page.getByRole('button', { name: '三年级（上）' }).dblclick();
    await expect(navTitle(page)).toHaveText('三年级上册');
    // The stack is now home, menu, book, and each back must uncover the next title. A page opened
    // twice by the double tap would leave the same title standing and fail the check.
    await back();
    await expect(navTitle(page)).toHaveText('沪教版小学词汇');
    await back();
    await expect(navTitle(page)).toHaveText('Lexorin');
    await expect(page).toHaveURL(/#\/pages\/index\/index$/);

    await page.getByRole('tab', { name: '我的' }).click();
    // Limits the search to the mine page's own section, so a 设置 button elsewhere in the document
    // can't be hit.
    await page.locator('section[data-route="pages/mine/index"]').getByRole('button', { name: '设置' }).dblclick();
    await expect(navTitle(page)).toHaveText('设置');
    await page.getByText('修改个人资料').dblclick();
    // The profile editor has a title bar of its own class, which navTitle doesn't match.
    await expect(page.locator('.page-bar__title:visible')).toHaveText('编辑资料');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(navTitle(page)).toHaveText('设置');
    await back();
    await expect(navTitle(page)).toHaveText('我的');
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  });

  test('after a reload on a deep page, the back button leaves the app, and address and screen agree', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.locator('section[data-route="pages/mine/index"]').getByRole('button', { name: '设置' }).click();
    await expect(navTitle(page)).toHaveText('设置');
    await page.reload();
    await expect(navTitle(page)).toHaveText('设置');
    await expect(page).toHaveURL(/#\/pages\/settings\/index$/);
    // The address survives the reload but the stack of pages doesn't, so there is nothing for an
    // arrow to return to.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

    // The page stands alone, as after a relaunch: back goes to what was open before the app.
    await page.goBack();
    // A new Playwright page begins at about:blank. Reaching it in one step shows that back doesn't
    // stop at the home or mine tab visited earlier.
    await expect(page).toHaveURL('about:blank');
    await page.goForward();
    await expect(navTitle(page)).toHaveText('设置');
    await expect(page).toHaveURL(/#\/pages\/settings\/index$/);
  });

  test('an address typed on a deep page opens alone, and back leaves the app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '北师大高中' }).click();
    await expect(navTitle(page)).toHaveText('登录');
    // Only the part after "#" changes, so the browser doesn't reload the document: the running app
    // itself has to drop home and login from its stack.
    await page.goto('/#/pages/primaryindex/index');
    await expect(navTitle(page)).toHaveText('沪教版小学词汇');
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
