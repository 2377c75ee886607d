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

/**
 * Types through the browser's input-method hooks, as a phone keyboard does: each of `steps` is the
 * composition shown so far (pinyin letters, or a word being spelled), then `committed` replaces it.
 */
export async function typeWithIme(page: Page, steps: string[], committed: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const text of steps) {
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    await cdp.send('Input.insertText', { text: committed });
  } finally {
    await cdp.detach();
  }
}

/** The steps a keyboard shows while composing `word` letter by letter. */
export const spelled = (word: string): string[] => [...word].map((_, i) => word.slice(0, i + 1));
