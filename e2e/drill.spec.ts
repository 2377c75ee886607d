/*
 * Runs the word drill on a short search result and compares three views of the outcome: the page,
 * the requests it sends and what the service holds. The helpers work out the expected hits from
 * the service's own word list, open the book with that search and answer one card at a time. Since
 * hits and cards come in the same order, a test can name the word on card i as hits[i - 1]. The
 * tests cover two rounds with a missed word, the spoken audio, and answers given while the network
 * is down.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, navTitle, signedInAccount } from './helpers';

/**
 * `level` is the key the service knows the book by; `route` and `title` are how the app opens and
 * names it. All three must mean the same book.
 */
const BOOK = { level: '七年级上', route: '/#/pages/rj7u/index', title: '七年级上册' };
/** A search that leaves a handful of the book's words on screen, so that a drill stays short. */
const QUERY = 'adj.';

interface ServiceWord {
  id: number;
  word: string;
  meaning: string;
  example: string;
  phonetic: string;
}

interface Account {
  user_id: string;
  token: string;
}

const signedIn = (page: Page) => signedInAccount(page, 'drill');

/** The words the search shows, in the book's order, by the app's own rule. */
async function hitsOf(page: Page, query: string): Promise<ServiceWord[]> {
  const words = (await (await page.request.get(`/api/words?level=${encodeURIComponent(BOOK.level)}`)).json()) as ServiceWord[];
  // The fields are lower-cased but the query is not, so a query has to be given in lower case. An
  // absent field counts as empty text.
  return words.filter((w) => [w.word, w.meaning, w.example, w.phonetic].some((f) => (f ?? '').toLowerCase().includes(query)));
}

/** What the service holds for the account in the book. */
async function serviceState(page: Page, account: Account) {
  // Both calls ask about the same user and book. The lists are cut down to the bare words, and the
  // "new" list is left out because no test compares it.
  const headers = { Authorization: `Bearer ${account.token}` };
  const q = `user_id=${encodeURIComponent(account.user_id)}&level=${encodeURIComponent(BOOK.level)}`;
  const lists = (await (await page.request.get(`/api/words/categorized?${q}`, { headers })).json()) as Record<
    'learned' | 'learning' | 'new',
    ServiceWord[]
  >;
  const stats = (await (await page.request.get(`/api/progress/stats?${q}`, { headers })).json()) as { learned: number; learning: number; total: number };
  return { learned: lists.learned.map((w) => w.word), learning: lists.learning.map((w) => w.word), stats };
}

/**
 * The tab's name goes on after its label, so the label is matched at the start only.
 */
const tabCount = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label}`) }).locator('.list-view__tab-count');
const modal = (page: Page) => page.locator('.van-dialog:visible');

async function openBookWithSearch(page: Page): Promise<ServiceWord[]> {
  const hits = await hitsOf(page, QUERY);
  // The offline test answers four cards, and the two-round test needs a known word next to the
  // missed one.
  expect(hits.length).toBeGreaterThanOrEqual(4);
  await page.goto(BOOK.route);
  await expect(navTitle(page)).toHaveText(BOOK.title);
  await expect(page.locator('.word-row').first()).toBeVisible();
  await page.getByPlaceholder('搜索单词、释义、例句...').fill(QUERY);
  // The page's own count must agree with the one computed here; otherwise the expectations drawn
  // from `hits` would be about other words.
  await expect(page.getByText(`找到 ${hits.length} 个结果`)).toBeVisible();
  return hits;
}

/** Reveals the meaning of the word on the card and answers it; waits until the drill moved on. */
async function answer(page: Page, position: number, of: number, known: boolean): Promise<void> {
  // Making sure of the card first keeps a click from landing on the previous one. The answer
  // buttons are disabled until the meaning is shown, hence the order of the clicks.
  await expect(page.getByTestId('study-position')).toHaveText(`${position} / ${of}`);
  await page.getByRole('button', { name: '显示释义' }).click();
  await page.getByRole('button', { name: known ? '认识 😊' : '不认识 😔' }).click();
  // The round number is left open, so this works in both rounds. After card 2 of 5 it expects a
  // text ending in "轮 - 2/5".
  await expect(page.getByTestId('study-passed')).toHaveText(new RegExp(`轮 - ${position}/${of}$`));
}

test.describe('the drill', () => {
  test('two rounds over a search: the missed word comes back, and the statistics and tags follow the answers', async ({ page }) => {
    const account = await signedIn(page);
    const hits = await openBookWithSearch(page);
    const n = hits.length;
    const missed = hits[0]!.word;

    await page.getByRole('button', { name: '开始背单词' }).click();
    await expect(page.getByText('第一轮学习', { exact: true })).toBeVisible();
    await expect(page.getByTestId('study-passed')).toHaveText(`第1轮 - 0/${n}`);
    await expect(page.locator('.study-card__word')).toHaveText(missed);
    await expect(page.getByRole('button', { name: '认识 😊' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '上一个' })).toBeDisabled();
    await expectAccessible(page);
    // Only the first word is answered as unknown. With 5 hits that gives 4 learned and 1 still
    // being learned.
    for (let i = 0; i < n; i++) await answer(page, i + 1, n, i !== 0);

    await expect(page.getByText('🎉 本轮学习完成！')).toBeVisible();
    await expect(modal(page)).toContainText('第一轮完成！');
    await expect(modal(page)).toContainText('你有 1 个单词不太熟悉，建议再学习一遍！');
    await modal(page).getByRole('button', { name: '第二轮' }).click();

    await expect(page.getByText('第二轮强化', { exact: true })).toBeVisible();
    await expect(page.locator('.study-card__word')).toHaveText(missed);
    await expect(page.getByText('🔄 这是第二轮强化学习，专门复习不熟悉的单词')).toBeVisible();
    // The second round holds just the missed word, so it is card 1 of 1. Missing it again must
    // keep it among the words being learned.
    await answer(page, 1, 1, false);
    await expect(modal(page)).toContainText('第二轮完成！');
    await expect(modal(page)).toContainText('还有 1 个单词需要继续加强');
    await modal(page).getByRole('button', { name: '确定' }).click();

    // Back on the list: statistics and lists come from the service again.
    await expect(tabCount(page, '已掌握')).toHaveText(String(n - 1));
    await expect(tabCount(page, '学习中')).toHaveText('1');
    await expect(page.getByTestId('progress-line')).toContainText(`进度：已掌握 ${n - 1}，学习中 1，共 `);
    await page.getByRole('button', { name: '清除搜索' }).click();
    await page.getByPlaceholder('搜索单词、释义、例句...').fill(missed);
    // hasText also finds the word inside another row's text, so the first match is taken.
    await expect(page.locator('.word-row').filter({ hasText: missed }).first().locator('.word-row__tag')).toHaveText('学习中');
    await page.getByPlaceholder('搜索单词、释义、例句...').fill(hits[1]!.word);
    await expect(page.locator('.word-row').filter({ hasText: hits[1]!.word }).first().locator('.word-row__tag')).toHaveText('已掌握');

    const held = await serviceState(page, account);
    expect(held.learning).toEqual([missed]);
    // Both sides are sorted because the order of the service's list does not matter here.
    expect(held.learned.sort()).toEqual(
      hits
        .slice(1)
        .map((w) => w.word)
        .sort(),
    );
  });

  test('a word and its example are heard: the speech service answers audio and the player plays it', async ({ page }) => {
    // Registered before the first navigation, so that `play` is already wrapped when the app's
    // scripts run. The original is still called, so the sound really plays.
    await page.addInitScript(() => {
      const heard: string[] = [];
      (window as unknown as { __heard: string[] }).__heard = heard;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { __watched?: boolean }) {
        // An element may be played more than once. The mark keeps its listeners from being added
        // again, which would record each event twice.
        if (!this.__watched) {
          this.__watched = true;
          this.addEventListener('playing', () => heard.push('playing'));
          this.addEventListener('ended', () => heard.push('ended'));
        }
        return play.call(this);
      };
    });
    await signedIn(page);
    const hits = await openBookWithSearch(page);
    const first = page.locator('.word-row').first();
    const [reply] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/speech/tts?text=')),
      first.getByRole('button', { name: '朗读单词' }).click(),
    ]);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toContain('audio/wav');
    expect(new URL(reply.url()).searchParams.get('text')).toBe(hits[0]!.word);
    // "ended" shows that the audio ran to its end, and the exact list rules out a second playback.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual(['playing', 'ended']);

    // In the drill the card's example speaks the sentence, blanks sent as %20.
    await page.getByRole('button', { name: '开始背单词' }).click();
    const [sentence] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/speech/tts?text=')),
      page.locator('.study-card').getByRole('button', { name: '朗读例句' }).click(),
    ]);
    expect(sentence.status()).toBe(200);
    // The raw address is compared here, because searchParams would read "+" and "%20" alike as a
    // blank.
    expect(sentence.url()).toContain(`/tts?text=${encodeURIComponent(hits[0]!.example)}`);
    // Two events from the word and two from the sentence make four.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __heard: string[] }).__heard.length)).toBe(4);
  });

  test('the network drops mid-drill and comes back: the service ends up with every answer, each word once, and the page agrees', async ({
    page,
    context,
  }) => {
    const account = await signedIn(page);
    const hits = await openBookWithSearch(page);
    const n = hits.length;
    const sent: string[] = [];
    // This event fires once a response has been received, whatever its status. Attempts made
    // offline fail instead and are not recorded, but the 500 further down is.
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/words/learn/batch')) sent.push(r.postData() ?? '');
    });

    await page.getByRole('button', { name: '开始背单词' }).click();
    await answer(page, 1, n, true);
    // The first answer must be delivered before the network goes, or it would be among the unsent
    // ones and change the last batch.
    await expect.poll(() => sent.length).toBe(1);

    await context.setOffline(true);
    await answer(page, 2, n, false);
    await answer(page, 3, n, true);
    // The drill carried on; nothing reached the service.
    expect(sent).toHaveLength(1);

    await context.setOffline(false);
    // The service stumbles once more: a 500 leaves the batch for the next save.
    await page.route('**/api/words/learn/batch', (route) => route.fulfill({ status: 500, json: { detail: '服务器繁忙' } }), { times: 1 });
    await answer(page, 4, n, true);
    // The second recorded request is the one answered with 500, so answers 2, 3 and 4 are still
    // waiting when the drill is left.
    await expect.poll(() => sent.length).toBe(2);
    await page.getByRole('button', { name: '退出' }).click();
    await expect(tabCount(page, '全部单词')).toBeVisible();

    const answered = hits.slice(0, 4).map((w) => w.word);
    // Polled, because the final save may still be under way when the list appears. The second
    // answer was "unknown", so that word alone is being learned.
    await expect
      .poll(async () => {
        const held = await serviceState(page, account);
        return { learned: held.learned.sort(), learning: held.learning };
      })
      .toEqual({ learned: [answered[0], answered[2], answered[3]].sort(), learning: [answered[1]] });
    // The last batch must carry the three outstanding answers once each, in the order they were
    // given. The first word is absent because its own batch had already succeeded.
    const last = JSON.parse(sent.at(-1)!) as { results: { word_id: number; status: string; rounds_completed: number }[] };
    expect(last.results).toEqual([
      { word_id: hits[1]!.id, status: 'learning', rounds_completed: 1 },
      { word_id: hits[2]!.id, status: 'learned', rounds_completed: 1 },
      { word_id: hits[3]!.id, status: 'learned', rounds_completed: 1 },
    ]);

    // The statistics come from a separate call, so they are checked against the same result: 3
    // learned and 1 being learned. The book's total is taken from the service and not written into
    // the test.
    const { stats } = await serviceState(page, account);
    expect([stats.learned, stats.learning]).toEqual([3, 1]);
    await expect(tabCount(page, '已掌握')).toHaveText('3');
    await expect(tabCount(page, '学习中')).toHaveText('1');
    await expect(page.getByTestId('progress-line')).toContainText(`进度：已掌握 3，学习中 1，共 ${stats.total} 个`);
  });
});
