/*
 * These browser journeys cover the ways into the app: registering from the login page, logging in
 * with an existing account, being refused for a wrong password, and entering as a guest. Three of
 * them begin by tapping a book or series while logged out, so they also check that the chosen
 * destination survives the detour through login. Names come from uniqueName, so the tests do not
 * share an account.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, logIn, navTitle, registerViaService, uniqueName } from './helpers';

test.describe('getting in', () => {
  test('a new user taps 四级词汇, registers from the login page and lands on the CET-4 book', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '四级词汇' }).click();
    await expect(navTitle(page)).toHaveText('登录');
    await expectAccessible(page);
    // The `:visible` filter keeps the locator to the page on show. The login page can stay in the
    // document beneath the registration page, and `check` fails when its locator matches two
    // boxes.
    await page.locator('.agreement input[type=checkbox]:visible').check();
    await page.getByText('没有账号？立即注册').click();
    await expect(navTitle(page)).toHaveText('注册');
    await expectAccessible(page);
    const name = uniqueName('new');
    await page.getByPlaceholder('用户名（至少3个字符）').fill(name);
    await page.getByPlaceholder('密码（至少6个字符）').fill('secret1');
    await page.getByPlaceholder('确认密码').fill('secret1');
    await page.locator('.agreement input[type=checkbox]:visible').check();
    // Playwright matches names by substring unless `exact` is set, so any button whose label
    // merely contains 注册 would match as well.
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('注册成功')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/cet4\/index$/);
    await expect(navTitle(page)).toHaveText('四级词汇');
    // The registration page gave way to the book; the login page is below it.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(navTitle(page)).toHaveText('登录');
  });

  test('a returning user logs in and reaches the book the home tab remembered', async ({ page }) => {
    const name = uniqueName('back');
    // Registering through the service leaves the browser without a session, which is why tapping
    // the book leads to the login form.
    await registerViaService(page, name, 'secret1');
    await page.goto('/');
    await page.getByRole('button', { name: '雅思词汇' }).click();
    await logIn(page, name, 'secret1');
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(navTitle(page)).toHaveText('雅思词汇');
    await expect(page).toHaveURL(/#\/pages\/ielts\/index$/);
  });

  test("a wrong password shows the service's own reason and keeps the fields", async ({ page }) => {
    const name = uniqueName('wrong');
    await registerViaService(page, name, 'secret1');
    await page.goto('/#/pages/login/index');
    // The account exists and only the password differs, so the refusal can come from nothing but
    // the password.
    await logIn(page, name, 'secret2');
    await expect(page.locator('.van-toast:visible')).toHaveText(/用户名或密码错误/);
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(name);
    await expect(navTitle(page)).toHaveText('登录');
  });

  test('a guest starts, reaches a series menu and opens a book from it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '北师大高中' }).click();
    await page.locator('.agreement input[type=checkbox]:visible').check();
    await page.getByText('游客体验').click();
    await expect(page.getByText('已进入游客模式')).toBeVisible();
    await expect(navTitle(page)).toHaveText('北师大版高中词汇');
    await page.getByRole('button', { name: '高三(全)' }).first().click();
    await expect(navTitle(page)).toHaveText('高三全册');
    await expect(page).toHaveURL(/#\/pages\/bsd12\/index$/);
  });
});
