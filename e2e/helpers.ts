import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { paletteColours } from '../src/app/palette';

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

/** A fresh account of the service, signed in in the browser as a login would leave it. */
export async function signedInAccount(page: Page, prefix: string, password = 'secret1'): Promise<{ user_id: string; token: string; username: string }> {
  const username = uniqueName(prefix);
  const account = await registerViaService(page, username, password);
  await page.goto('/');
  await page.evaluate(
    ({ id, token, username }) => {
      localStorage.setItem('userId', JSON.stringify(id));
      localStorage.setItem('userInfo', JSON.stringify({ id, username, nickname: username, avatarUrl: '', isGuest: false }));
      localStorage.setItem('token', JSON.stringify(token));
    },
    { id: account.user_id, token: account.token, username },
  );
  return { ...account, username };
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

/** Rules the screens pass whatever their impact: landmarks, zoom and the order of headings. */
const ALWAYS_CHECKED = new Set(['region', 'meta-viewport', 'heading-order']);
const PALETTE_COLOURS = new Set(paletteColours());

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** A text in or on one of the palette's colours keeps that colour, even below 4.5:1. */
function isPaletteContrast(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some(({ data }) => {
    const { fgColor, bgColor } = (data ?? {}) as ContrastData;
    return [fgColor, bgColor].some((colour) => colour !== undefined && PALETTE_COLOURS.has(colour.toLowerCase()));
  });
}

/**
 * Runs axe on the screen as it stands and fails on any serious or critical violation (and on the
 * rules above), except a contrast that a palette colour makes.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // A toast or dialog halfway through fading in or out has a contrast it never shows at rest. Two
  // frames first: a dialog that has just been added starts its transition only in the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Endless animations (a spinner) never come to rest and change no contrast.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .map((violation) => ({
      ...violation,
      nodes: violation.id === 'color-contrast' ? violation.nodes.filter((node) => !isPaletteContrast(node)) : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || ALWAYS_CHECKED.has(violation.id));
  const report = found.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(report, `accessibility of ${page.url()}`).toEqual([]);
}
