import { expect, type Page } from '@playwright/test';

/** A user name no other journey of this run uses. */
export function uniqueName(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

export const navTitle = (page: Page) => page.locator('.nav-bar__title:visible');

/** Registers an account through the service, as another device would have. */
export async function registerViaService(page: Page, username: string, password: string): Promise<{ user_id: string; token: string }> {
  const reply = await page.request.post('/api/register', { data: { username, password } });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { user_id: string; token: string };
}

/** Fills the login form, ticks the agreement and logs in. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.locator('.agreement input[type=checkbox]:visible').check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
