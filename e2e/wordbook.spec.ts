/*
 * Checks the word list page of a book: logged out, logged in with saved progress, and with a list
 * far too long to draw in full. The expected numbers and words come from the service's own word
 * list or from the page itself where possible, so the first two tests do not depend on the size of
 * a book. The long-list test scrolls and searches, and after each move measures the drawn rows to
 * see that they still follow one another without gaps or overlaps.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, navTitle, signedInAccount } from './helpers';

const signedIn = (page: Page) => signedInAccount(page, 'wb');

/** The drawn rows in document order: each one's index in the list and where it sits on the screen. */
const drawnRows = (page: Page) =>
  page.getByTestId('word-rows').evaluate((el) =>
    [...el.querySelectorAll<HTMLElement>('.word-row')].map((row) => {
      // Positions are relative to the window, so they change with scrolling and only the distances
      // between rows mean anything. All rows are measured in one call inside the page, which keeps
      // the figures from a single moment.
      const box = row.getBoundingClientRect();
      return { index: Number(row.dataset.index), top: box.top, bottom: box.bottom };
    }),
  );

/** Rows follow one another by index, each the same 10 px below the one before it, none overlapping. */
async function expectRowsEdgeToEdge(page: Page): Promise<void> {
  // The whole measurement is repeated until it passes or five seconds are over, because rows can
  // still be moving just after a scroll or a search.
  await expect(async () => {
    // Sorted by index first, since the order of the rows in the document need not be their order
    // on the screen.
    const drawn = (await drawnRows(page)).sort((a, b) => a.index - b.index);
    // Without a minimum, an empty list would skip the loop below and pass.
    expect(drawn.length).toBeGreaterThan(3);
    for (let i = 1; i < drawn.length; i++) {
      expect(drawn[i]!.index).toBe(drawn[i - 1]!.index + 1);
      // With one row ending at 120 and the next starting at 130, the result is 130 - 120 - 10 = 0.
      // Anything under one pixel either way is accepted, which allows for fractional heights.
      expect(Math.abs(drawn[i]!.top - drawn[i - 1]!.bottom - 10)).toBeLessThan(1);
    }
  }).toPass({ timeout: 5000 });
}

/**
 * Matches only the start of the name, because the tab also contains its word count.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) });
/**
 * Limited to visible rows, so rows that are in the document but hidden are neither counted nor
 * picked as the first.
 */
const rows = (page: Page) => page.locator('.word-row:visible');

test.describe('a word book', () => {
  test('logged out: every word listed as learning, no tags, the strip with 立即登录', async ({ page }) => {
    await page.goto('/#/pages/sg10u/index');
    await expect(navTitle(page)).toHaveText('高一上册');
    await expect(rows(page).first()).toBeVisible();
    const all = await tab(page, '全部单词').locator('.list-view__tab-count').innerText();
    await expect(tab(page, '学习中').locator('.list-view__tab-count')).toHaveText(all);
    await expect(tab(page, '已掌握').locator('.list-view__tab-count')).toHaveText('0');
    await expect(page.locator('.word-row__tag')).toHaveCount(0);
    // The tab counts every word as learning, but this line must show zeros throughout: without an
    // account there is no progress to report.
    await expect(page.getByTestId('progress-line')).toHaveText(/进度：已掌握 0，学习中 0，共 0 个\s*掌握率：0%/);
    await expect(page.getByText('📱 未登录状态，学习进度不会保存')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '立即登录' }).click();
    await expect(navTitle(page)).toHaveText('登录');
  });

  test('logged in: tabs, search, random pick and reset', async ({ page }) => {
    const account = await signedIn(page);
    // Learn one word through the service so that the tabs differ.
    const words = await (await page.request.get(`/api/words?level=${encodeURIComponent('四级')}`)).json();
    const first = words[0];
    // Saved before the book is opened, so the page finds this progress when it first loads.
    const saved = await page.request.post('/api/words/learn/batch', {
      headers: { Authorization: `Bearer ${account.token}` },
      data: { user_id: account.user_id, results: [{ word_id: first.id, status: 'learned', rounds_completed: 1 }] },
    });
    expect(saved.status()).toBe(200);

    await page.goto('/#/pages/cet4/index');
    await expect(navTitle(page)).toHaveText('四级词汇');
    await expect(tab(page, '已掌握').locator('.list-view__tab-count')).toHaveText('1');
    await expect(page.getByTestId('progress-line')).toContainText(`进度：已掌握 1，学习中 0，共 ${words.length} 个`);
    // The learned word was the first in the service's reply, so finding its tag on the first row
    // also shows that the page keeps that order.
    await expect(rows(page).first().locator('.word-row__tag')).toHaveText('已掌握');
    await expectAccessible(page);

    await tab(page, '已掌握').click();
    await expect(page.getByTestId('filter-line')).toHaveText('当前显示：已掌握的单词 (1个)');
    await expect(rows(page)).toHaveCount(1);
    await tab(page, '学习中').click();
    await expect(page.getByText('暂无学习中的单词')).toBeVisible();
    await expect(page.getByText('快去开始学习吧！')).toBeVisible();
    await tab(page, '全部单词').click();

    // For a word such as apple this types "  APPLE ", so the search has to ignore both the
    // surrounding spaces and the case.
    await page.getByPlaceholder('搜索单词、释义、例句...').fill(`  ${first.word.toUpperCase()} `);
    await expect(page.getByText(/^找到 \d+ 个结果$/)).toBeVisible();
    await expect(rows(page).first().locator('.word-row__word')).toHaveText(first.word);
    await expectAccessible(page);
    await page.getByRole('button', { name: '清除搜索' }).click();
    await expect(page.getByText(/^找到 \d+ 个结果$/)).toHaveCount(0);

    await page.getByRole('button', { name: '随机20个' }).click();
    // A book of 15 words would give 15 here and one of 300 would give 20: the pick cannot exceed
    // the book.
    await expect(page.getByText(`随机抽取了 ${Math.min(20, words.length)} 个单词`)).toBeVisible();
    await expect(page.getByText('来源：全部单词')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(tab(page, '全部单词')).toBeVisible();

    await page.getByRole('button', { name: '重置进度' }).click();
    await expect(page.getByText('确定重置四级的学习进度吗？')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '重置进度' })).toBeVisible();
    await expectAccessible(page);
    // Looked up inside the dialog, so a button with the same name elsewhere on the page cannot be
    // clicked instead.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('进度已重置')).toBeVisible();
    await expect(tab(page, '已掌握').locator('.list-view__tab-count')).toHaveText('0');
    await expect(page.getByTestId('progress-line')).toContainText('进度：已掌握 0，学习中 0');
  });

  test('a 12,000-word book draws only the rows near the screen and scrolls to its last word', async ({ page }) => {
    await page.goto('/#/pages/tem8/index');
    await expect(navTitle(page)).toHaveText('专八词汇');
    // This figure equals the default of LEXORIN_LARGE_BOOK in e2e/server.mjs; running the service
    // with another value makes this test fail.
    await expect(tab(page, '全部单词').locator('.list-view__tab-count')).toHaveText('12000');
    // Counts every row in the document, on screen or not, which is what shows that the list is not
    // drawn in full.
    const drawn = await page.locator('.word-row').count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(60);
    await expectRowsEdgeToEdge(page);
    const words = await (await page.request.get(`/api/words?level=${encodeURIComponent('专八')}`)).json();
    const scroller = page.getByTestId('word-rows');
    // Down by many screens, then back up over rows whose heights were only guessed until now.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await expectRowsEdgeToEdge(page);
    // Each step goes up by one screen in a call of its own, so the page has a chance to draw and
    // measure rows between steps.
    for (let i = 0; i < 5; i++) await scroller.evaluate((el) => el.scrollBy(0, -el.clientHeight));
    await expectRowsEdgeToEdge(page);
    // A search hands the drawn rows to other words, some of them taller or shorter.
    await page.getByPlaceholder('搜索单词、释义、例句...').fill('ive');
    await expect(page.getByText(/^找到 \d+ 个结果$/)).toBeVisible();
    await expectRowsEdgeToEdge(page);
    await page.getByRole('button', { name: '清除搜索' }).click();
    await expect(page.getByText(/^找到 \d+ 个结果$/)).toHaveCount(0);
    await expectRowsEdgeToEdge(page);
    // The full height is partly an estimate until rows are measured, so one jump to the bottom may
    // stop short. The jump is repeated up to 40 times and ends once the last word is visible.
    for (let i = 0; i < 40; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      if (await page.locator(`[data-word-id="${words[words.length - 1].id}"]`).isVisible()) break;
    }
    // If the loop ran out without reaching the end, this is where the test fails.
    await expect(page.locator(`[data-word-id="${words[words.length - 1].id}"] .word-row__word`)).toHaveText(words[words.length - 1].word);
    // Checked again at the bottom, so rows passed on the way must not have piled up in the
    // document.
    expect(await page.locator('.word-row').count()).toBeLessThan(60);
  });
});
