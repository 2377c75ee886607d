/*
 * Drives the word-book page in a real browser through failed loads, input-method typing, layout
 * changes and unplayable audio, and checks what the user sees. Route handlers, console listeners
 * and init scripts are set up before `page.goto`, because they catch only what happens after they
 * are installed. The small arrow functions build lazy locators, so each assertion looks the
 * element up afresh. The tests share no state in this process beyond the constant book they open.
 */
import { expect, test, type Page } from '@playwright/test';
import { navTitle, signedInAccount } from './helpers';

const CET4 = { level: '四级', route: '/#/pages/cet4/index', title: '四级词汇' };

interface ServiceWord {
  id: number;
  word: string;
  meaning: string;
  example: string;
  phonetic: string;
}

const signedIn = (page: Page) => signedInAccount(page, 'wbf');

/**
 * Playwright does not pass `page.request` calls through `page.route` handlers, so this reads the
 * service's real list. The cast checks nothing at run time.
 */
async function bookWords(page: Page, level: string): Promise<ServiceWord[]> {
  return (await (await page.request.get(`/api/words?level=${encodeURIComponent(level)}`)).json()) as ServiceWord[];
}

const rows = (page: Page) => page.locator('.word-row:visible');
const search = (page: Page) => page.getByPlaceholder('搜索单词、释义、例句...');
const toast = (page: Page) => page.locator('.lexorin-toast:visible');
const failedPanel = (page: Page) => page.getByTestId('load-failed');

/** The app going to the background and coming back, as the phone's browser reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    // The state goes in as an argument because this function runs in the page and cannot see
    // variables of the test process. `configurable: true` lets the second pass redefine the
    // property; without it, setting 'visible' would throw.
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('word-book faults', () => {
  test('no reply to the word list: the list says loading failed and loads again on "重新加载"', async ({ page }) => {
    await page.route('**/api/words?*', (route) => route.abort('internetdisconnected'));
    await page.goto(CET4.route);
    await expect(navTitle(page)).toHaveText(CET4.title);
    await expect(toast(page)).toHaveText('网络错误');
    await expect(failedPanel(page)).toContainText('加载失败');
    // A count of zero passes at once, so it means something only after the failed panel has shown
    // that the load is over.
    await expect(page.getByText('暂无单词')).toHaveCount(0);

    // The handler has to go before the click, or the second load would be aborted too.
    await page.unroute('**/api/words?*');
    await failedPanel(page).getByRole('button', { name: '重新加载' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(failedPanel(page)).toHaveCount(0);
  });

  test('a 200 that is not the lists is a failed load; a show after the service is back loads them', async ({ page }) => {
    await signedIn(page);
    // Status, content type and JSON syntax are all in order here; only the shape of the body can
    // give the failure away.
    await page.route('**/api/words/categorized?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    await page.goto(CET4.route);
    await expect(toast(page)).toHaveText('加载失败');
    await expect(failedPanel(page)).toBeVisible();
    await expect(page.getByText(`${CET4.level}暂无单词`)).toHaveCount(0);

    await page.unroute('**/api/words/categorized?*');
    await backgroundAndBack(page);
    await expect(rows(page).first()).toBeVisible();
    await expect(failedPanel(page)).toHaveCount(0);
  });

  test('typing Chinese through an input method searches once, for the characters picked', async ({ page }) => {
    const words = await bookWords(page, CET4.level);
    // Two Chinese characters out of a meaning, and what the search should find for them.
    const meaning = words.map((w) => w.meaning.match(/[\u4e00-\u9fff]{2}/)?.[0]).find(Boolean)!;
    // `filter` keeps the service's order, so `hits[0]` is the expected first row. There is at
    // least one hit, since the characters were cut from one of these meanings.
    const hits = words.filter((w) => [w.word, w.meaning, w.example, w.phonetic].some((f) => (f ?? '').toLowerCase().includes(meaning)));
    await page.goto(CET4.route);
    await expect(rows(page).first()).toBeVisible();
    await search(page).click();

    const cdp = await page.context().newCDPSession(page);
    for (const letters of ['z', 'zh', 'zhq', 'zhqx']) {
      // Sends a real composition through the DevTools protocol, with the caret after the last
      // letter: 'zhq' puts it at 3.
      await cdp.send('Input.imeSetComposition', { text: letters, selectionStart: letters.length, selectionEnd: letters.length });
      // Longer than the search's pause: a search on the letters would have run by now.
      await page.waitForTimeout(400);
      await expect(page.getByText(/^找到 \d+ 个结果$/)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
    }
    await expect(search(page)).toHaveValue('zhqx');
    // Committing replaces the composed letters, so the field holds only the picked characters, not
    // 'zhqx' followed by them.
    await cdp.send('Input.insertText', { text: meaning });
    await expect(search(page)).toHaveValue(meaning);
    await expect(page.getByText(`找到 ${hits.length} 个结果`)).toBeVisible();
    await expect(rows(page).first().locator('.word-row__word')).toHaveText(hits[0]!.word);
    await expect(toast(page)).toHaveCount(0);
  });

  test('revealing the meaning leaves the answer buttons where the thumb is', async ({ page }) => {
    await signedIn(page);
    await page.goto(CET4.route);
    await expect(rows(page).first()).toBeVisible();
    await page.getByRole('button', { name: '开始背单词' }).click();
    const no = page.getByRole('button', { name: '不认识 😔' });
    // Names match by substring, and '不认识 😔' contains '认识'; the emoji keeps this locator to one
    // button.
    const yes = page.getByRole('button', { name: '认识 😊' });
    const before = [await no.boundingBox(), await yes.boundingBox()];
    await page.getByRole('button', { name: '显示释义' }).click();
    await expect(page.locator('.study-card__meaning')).toBeVisible();
    await expect(yes).toBeEnabled();
    // `boundingBox` reads once without retrying, so the waits above must come first. Position and
    // size must match exactly.
    expect([await no.boundingBox(), await yes.boundingBox()]).toEqual(before);
    // Hidden again, the meaning keeps its room as well.
    await page.getByRole('button', { name: '隐藏释义' }).click();
    await expect(page.locator('.study-card__meaning')).toHaveCount(0);
    expect([await no.boundingBox(), await yes.boundingBox()]).toEqual(before);
  });

  test('an audio reply the player cannot play is one error and one toast, and nothing plays after it', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Every toast the page opens, each its own element.
    await page.addInitScript(() => {
      // Keeps elements rather than texts, so a toast already removed from the page still counts at
      // the end.
      const opened: Element[] = [];
      (window as unknown as { __toasts: Element[] }).__toasts = opened;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element) opened.push(...(node.matches('.lexorin-toast') ? [node] : node.querySelectorAll('.lexorin-toast')));
      }).observe(document, { childList: true, subtree: true });
    });
    // The request itself succeeds, which leaves the failure to the player.
    await page.route('**/speech/tts?*', (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: 'this is not a sound' }));
    await page.goto(CET4.route);
    await rows(page).first().getByRole('button', { name: '朗读单词' }).click();
    await expect(toast(page)).toHaveText('播放失败');
    // Past the pause after which a playable file would be asked to play.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __toasts: Element[] }).__toasts.map((t) => t.textContent?.trim()))).toEqual(['播放失败']);
    expect(lines.filter((l) => l.includes('❌ 播放本地文件失败:'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('▶️ 开始播放'))).toEqual([]);
  });
});
