/*
 * This journey proves that drill answers given without a network are kept in the browser and
 * delivered later. It opens a book online, cuts the network, answers ten words and closes the
 * page, then opens a new page in the same browser context. What the service holds is compared with
 * the answers noted during the drill, first as lists of words, then as figures, and finally as the
 * counts the book page shows.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, navTitle, signedInAccount } from './helpers';

/**
 * `level` is the name the service is queried with, while `title` is what the navigation bar shows;
 * the two differ by one character.
 */
const BOOK = { level: '七年级上', route: '/#/pages/rj7u/index', title: '七年级上册' };
const ANSWERS = 10;

interface Account {
  user_id: string;
  token: string;
}

interface ServiceWord {
  id: number;
  word: string;
}

const signedIn = (page: Page) => signedInAccount(page, 'outbox');

/** What the service holds for the account in the book: its lists by status and its figures. */
async function serviceState(request: APIRequestContext, account: Account) {
  const headers = { Authorization: `Bearer ${account.token}` };
  const q = `user_id=${encodeURIComponent(account.user_id)}&level=${encodeURIComponent(BOOK.level)}`;
  const lists = (await (await request.get(`/api/words/categorized?${q}`, { headers })).json()) as Record<'learned' | 'learning', ServiceWord[]>;
  const stats = (await (await request.get(`/api/progress/stats?${q}`, { headers })).json()) as { learned: number; learning: number };
  return { learned: lists.learned.map((w) => w.word), learning: lists.learning.map((w) => w.word), stats };
}

const tabCount = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) }).locator('.list-view__tab-count');

test('answers given offline outlive the closed page and reach the service once, when the app opens again', async ({ page, context }) => {
  const account = await signedIn(page);
  await page.goto(BOOK.route);
  await expect(navTitle(page)).toHaveText(BOOK.title);
  await expect(page.locator('.word-row').first()).toBeVisible();

  // The network is cut only after the first word row is visible, because the drill needs a list
  // that has already loaded.
  await context.setOffline(true);
  await page.getByRole('button', { name: '开始背单词' }).click();
  const given: { word: string; known: boolean }[] = [];
  for (let i = 0; i < ANSWERS; i++) {
    // Waiting for the passed count to reach `i` ensures that the previous answer was taken, so the
    // same card is not read twice.
    await expect(page.getByTestId('study-passed')).toHaveText(new RegExp(`轮 - ${i}/`));
    const word = (await page.locator('.study-card__word').textContent()) ?? '';
    // Every third answer is a miss, starting with the first: indexes 0, 3, 6 and 9 are unknown and
    // the other six are known.
    const known = i % 3 !== 0;
    await page.getByRole('button', { name: '显示释义' }).click();
    await page.getByRole('button', { name: known ? '认识 😊' : '不认识 😔' }).click();
    given.push({ word, known });
  }
  await expect(page.getByTestId('study-passed')).toHaveText(new RegExp(`轮 - ${ANSWERS}/`));
  await page.close();

  // Nothing reached the service while offline.
  expect(await serviceState(context.request, account)).toMatchObject({ learned: [], learning: [] });
  await context.setOffline(false);
  // A page of the same context shares its localStorage, so the stored answers are there, while
  // everything the closed page held in memory is gone.
  const again = await context.newPage();
  await again.goto('/');
  const learned = given.filter((g) => g.known).map((g) => g.word);
  const learning = given.filter((g) => !g.known).map((g) => g.word);
  // Delivery happens some time after the app opens, hence the poll. Both sides are sorted because
  // only membership counts, not the order of the lists.
  await expect
    .poll(async () => {
      const held = await serviceState(context.request, account);
      return [held.learned.sort(), held.learning.sort()];
    })
    .toEqual([learned.sort(), learning.sort()]);
  const held = await serviceState(context.request, account);
  expect(held.stats).toMatchObject({ learned: learned.length, learning: learning.length });
  // Null means the account's outbox entry is gone altogether, so nothing is left to be sent a
  // second time.
  expect(await again.evaluate((key) => localStorage.getItem(key), `lexorinOutbox:${account.user_id}`)).toBeNull();

  await again.goto(BOOK.route);
  await expect(navTitle(again)).toHaveText(BOOK.title);
  await expect(tabCount(again, '已掌握')).toHaveText(String(learned.length));
  await expect(tabCount(again, '学习中')).toHaveText(String(learning.length));
  await expect(again.getByTestId('progress-line')).toContainText(`进度：已掌握 ${learned.length}，学习中 ${learning.length}，共 `);
  await expectAccessible(again);
});
