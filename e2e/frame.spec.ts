import { expect, test } from '@playwright/test';

test.describe('app frame', () => {
  test('opens on the 词库 tab titled Lexorin and switches between the three tabs', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page).toHaveTitle('Lexorin');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['词库', '排行榜', '我的']);
    await expect(page.getByRole('tab', { name: '词库' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('Lexorin');

    await page.getByRole('tab', { name: '排行榜' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('每日排行榜');
    await expect(page).toHaveURL(/#\/pages\/ranking\/daily$/);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('我的');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveCSS('color', 'rgb(102, 126, 234)');
    await expect(page.getByRole('tab', { name: '词库' })).toHaveCSS('color', 'rgb(122, 126, 131)');
    await page.getByRole('tab', { name: '词库' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('Lexorin');
  });

  test('an address opens its page alone, with no tab bar and nothing to go back to', async ({ page }) => {
    await page.goto('/#/pages/primaryindex/index');
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('沪教版小学词汇');
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  });

  test('the browser back button and the bar back arrow follow the stack', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '四级词汇' }).click();
    await expect(page.locator('.nav-bar__title:visible')).toHaveText('登录');
    await expect(page).toHaveURL(/#\/pages\/login\/index$/);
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
});
