/*
 * These journeys check that the app is not fooled when a captive portal answers in place of the
 * word service. A `portal` fixture puts a proxy in front of the service; the browser opens the app
 * through it, while the tests' own requests go straight to the service to see what was really
 * stored. Each test has the portal catch one path, first with a redirect and then with a page, and
 * finally releases it to show that the same action now succeeds.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { navTitle, registerViaService, uniqueName } from './helpers';
import { startPortal, type Catch, type Portal } from './portal';

/**
 * Each test that asks for `portal` gets its own proxy. The code after `use` runs once the test has
 * ended, so the port is given up then.
 */
const test = base.extend<{ portal: Portal }>({
  portal: async ({ baseURL }, use) => {
    const portal = await startPortal(baseURL!);
    await use(portal);
    await portal.close();
  },
});

const BOOK = { level: '七年级上', route: '/#/pages/rj7u/index', title: '七年级上册' };
const SAVE = '/api/words/learn/batch';
const RESET = '/api/progress/reset';
/**
 * The browser follows the redirect to the sign-in page, so both kinds end in a 200 reply with
 * markup. The status alone cannot tell the app that its request failed.
 */
const KINDS: Catch[] = ['redirect', 'page'];

interface Account {
  user_id: string;
  token: string;
}

/** A fresh account, its session stored in the browser on the portal's origin as a login would. */
async function signedInBehind(page: Page, portal: Portal): Promise<Account> {
  const name = uniqueName('portal');
  const account = await registerViaService(page, name, 'secret1');
  // localStorage belongs to an origin, port included, so the page has to be on the portal's
  // address before the session is written.
  await page.goto(portal.url + '/');
  await page.evaluate(
    ({ id, token, username }) => {
      localStorage.setItem('userId', JSON.stringify(id));
      localStorage.setItem('userInfo', JSON.stringify({ id, username, nickname: username, avatarUrl: '', isGuest: false }));
      localStorage.setItem('token', JSON.stringify(token));
    },
    { id: account.user_id, token: account.token, username: name },
  );
  return account;
}

/** What the service itself holds for the account in the book, asked past the portal. */
async function heldByService(page: Page, account: Account) {
  const q = `user_id=${encodeURIComponent(account.user_id)}&level=${encodeURIComponent(BOOK.level)}`;
  // A relative path given to `page.request` resolves against baseURL, which is the proxy's target
  // and not the proxy, so no catch rule touches this call.
  const reply = await page.request.get(`/api/words/categorized?${q}`, { headers: { Authorization: `Bearer ${account.token}` } });
  const lists = (await reply.json()) as Record<'learned' | 'learning', { word: string }[]>;
  return { learned: lists.learned.map((w) => w.word).sort(), learning: lists.learning.map((w) => w.word) };
}

async function openBook(page: Page, portal: Portal): Promise<void> {
  await page.goto(portal.url + BOOK.route);
  await expect(navTitle(page)).toHaveText(BOOK.title);
  await expect(page.locator('.word-row').first()).toBeVisible();
}

/** Answers the word on the card; returns it once the drill moved on. */
async function answer(page: Page, position: number, known: boolean): Promise<string> {
  // The anchors keep position 1 from matching "11 / 20". Checking the position first also ensures
  // that the word read next belongs to this card.
  await expect(page.getByTestId('study-position')).toHaveText(new RegExp(`^${position} / \\d+$`));
  const word = await page.locator('.study-card__word').innerText();
  await page.getByRole('button', { name: '显示释义' }).click();
  await page.getByRole('button', { name: known ? '认识 😊' : '不认识 😔' }).click();
  await expect(page.getByTestId('study-passed')).toHaveText(new RegExp(`轮 - ${position}/\\d+$`));
  return word;
}

const tabCount = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) }).locator('.list-view__tab-count');

test.describe('behind a captive portal', () => {
  test('answers sent while the portal answers stay unsaved, and reach the service once it is gone', async ({ page, portal }) => {
    const account = await signedInBehind(page, portal);
    await openBook(page, portal);
    await page.getByRole('button', { name: '开始背单词' }).click();

    const words: string[] = [];
    // The rounds answer word 1 as known into a redirect and word 2 as unknown into a page. Word 3
    // follows as known after the release, so the service should end with words 1 and 3 learned and
    // word 2 in learning.
    for (const [i, how] of KINDS.entries()) {
      portal.release();
      portal.catch(SAVE, how);
      words.push(await answer(page, i + 1, i !== 1));
      // `release` drops the rules but not the record of caught requests, so the count runs on: 1
      // after the first round, 2 after the second.
      await expect.poll(() => portal.caught(SAVE), { message: `a save went out into the portal's ${how}` }).toBe(i + 1);
      expect(await heldByService(page, account)).toEqual({ learned: [], learning: [] });
    }

    portal.release();
    // The wait for the request is listed first so that it is already listening when the answer
    // triggers the save. Both have finished before `words` is read again below.
    const [sent] = await Promise.all([page.waitForRequest((r) => r.url().endsWith(SAVE)), answer(page, 3, true).then((w) => words.push(w))]);
    // The one save after the portal carries every answer it had kept back.
    expect((sent.postDataJSON() as { results: unknown[] }).results).toHaveLength(3);
    await expect.poll(() => heldByService(page, account)).toEqual({ learned: [words[0], words[2]].sort(), learning: [words[1]] });
  });

  test('a reset behind the portal does not say 进度已重置 and leaves the progress', async ({ page, portal }) => {
    const account = await signedInBehind(page, portal);
    const [first] = (await (await page.request.get(`/api/words?level=${encodeURIComponent(BOOK.level)}`)).json()) as { id: number; word: string }[];
    // This save goes straight to the service and gives the account one learned word, so that there
    // is progress for a reset to lose.
    const saved = await page.request.post(SAVE, {
      headers: { Authorization: `Bearer ${account.token}` },
      data: { user_id: account.user_id, results: [{ word_id: first!.id, status: 'learned', rounds_completed: 1 }] },
    });
    expect(saved.status()).toBe(200);
    await openBook(page, portal);
    await expect(tabCount(page, '已掌握')).toHaveText('1');

    const reset = async () => {
      await page.getByRole('button', { name: '重置进度' }).click();
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    };
    for (const [i, how] of KINDS.entries()) {
      portal.release();
      portal.catch(RESET, how);
      await reset();
      await expect(page.locator('.van-toast:visible')).toHaveText('重置失败');
      // The failure toast appears only after the caught reply, so the count can be read once
      // without polling.
      expect(portal.caught(RESET)).toBe(i + 1);
      await expect(page.getByText('进度已重置')).toHaveCount(0);
      await expect(tabCount(page, '已掌握')).toHaveText('1');
      expect((await heldByService(page, account)).learned).toEqual([first!.word]);
      // The toast has to be gone before the next round, or the old 重置失败 would satisfy that round's
      // check before its own reset had failed.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    }

    // With the rule gone the same clicks reach the service, and the learned count drops from 1 to
    // 0 both on the tab and in the service's list.
    portal.release();
    await reset();
    await expect(page.getByText('进度已重置')).toBeVisible();
    await expect(tabCount(page, '已掌握')).toHaveText('0');
    expect((await heldByService(page, account)).learned).toEqual([]);
  });
});
