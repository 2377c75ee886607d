// One run of the word-book page in a fresh browser context: open, filter, search, memory, scroll.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { installProbe, type ScrollFigures } from './probe.ts';
import type { Account, BookWord, Categorized } from './service.ts';

export const CPU_SLOWDOWN = 4;
export const SEARCH_QUERY = 'port';

export interface Expected {
  all: BookWord[];
  learning: BookWord[];
  search: BookWord[];
}

/** The lists as the page builds them: mastered first, then those being learned, then new ones. */
export function expectedOf(lists: Categorized): Expected {
  const all = [...lists.learned, ...lists.learning, ...lists.new];
  const needle = SEARCH_QUERY.toLowerCase();
  const search = all.filter((w) => [w.word, w.meaning, w.example, w.phonetic].some((f) => typeof f === 'string' && f.toLowerCase().includes(needle)));
  return { all, learning: lists.learning, search };
}

export interface RunFigures {
  openMs: number;
  replyBytes: number;
  parseMs: number;
  /** From the request for the book's words until its reply is parsed: the service, the transfer, the read and the parse. */
  replyMs: number;
  filterMs: number;
  searchMs: number;
  heapMB: number;
  domNodes: number;
  scroll?: ScrollFigures;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  assets: Set<string>;
}

/** A phone-sized context with the account signed in, the probe installed and the CPU slowed down. */
export async function openSession(browser: Browser, baseUrl: string, account: Account): Promise<Session> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: baseUrl });
  await context.addInitScript(
    ({ id, token, username }) => {
      localStorage.setItem('userId', JSON.stringify(id));
      localStorage.setItem('userInfo', JSON.stringify({ id, username, nickname: username, avatarUrl: '', isGuest: false }));
      localStorage.setItem('token', JSON.stringify(token));
    },
    { id: account.user_id, token: account.token, username: account.username },
  );
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript({ content: `globalThis.__name = (target) => target; (${installProbe.toString()})();` });
  const page = await context.newPage();
  const assets = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/assets/')) assets.add(url.pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp, assets };
}

/** The home tab, shown and settled. */
export async function openHome(session: Session): Promise<void> {
  const { page } = session;
  await page.goto('/');
  await page.getByText('专八词汇', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
}

/** A wait started before the tap that it waits for: its failure is reported where it is awaited. */
function started<T>(wait: Promise<T>): Promise<T> {
  wait.catch(() => undefined);
  return wait;
}

const rowIdsShown = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.word-row')].map((r) => r.getAttribute('data-word-id')));

export async function measureRun(session: Session, expected: Expected, scrollStep: number | null): Promise<RunFigures> {
  const { page, cdp } = session;
  await openHome(session);

  // open: the tap on the book's card until its first rows are painted.
  const opened = started(page.evaluate(() => window.__bench.drawn(() => window.__bench.firstRowShown())));
  await page.getByText('专八词汇', { exact: true }).tap();
  const openEnd = await opened;
  const openMs = openEnd - (await page.evaluate(() => window.__bench.lastClick));
  // From the page's own measures (the request runs in a worker, whose timings the page does not
  // list); asking the browser for the body would make the page's thread hand it over mid-open.
  const { replyBytes, parseMs, replyMs } = await page.evaluate(() => {
    const isReply = (name: string) => name.includes('/words/categorized');
    const reply = performance
      .getEntriesByName('http:reply')
      .filter((e) => isReply(String(((e as PerformanceMeasure).detail as { url?: string } | null)?.url)))
      .at(-1) as PerformanceMeasure | undefined;
    const parse = performance
      .getEntriesByName('http:parse')
      .filter((e) => isReply(String((e as PerformanceMeasure).detail)))
      .at(-1);
    const replyMs = reply && parse ? parse.startTime + parse.duration - reply.startTime : NaN;
    const bytes = (reply?.detail as { bytes?: number } | undefined)?.bytes;
    return { replyBytes: bytes ?? NaN, parseMs: parse?.duration ?? NaN, replyMs };
  });

  // Everything loaded: the counts and the first rows are those of the whole book.
  const allCount = String(expected.all.length);
  await page.waitForFunction((n) => document.querySelector('[role=tab] .list-view__tab-count')?.textContent === n, allCount);
  const shown = await rowIdsShown(page);
  if (shown[0] !== String(expected.all[0]?.id)) throw new Error(`the first row is ${shown[0]}, not ${expected.all[0]?.id}`);
  await page.waitForTimeout(500);

  // memory after open.
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  // filter: the tap on "学习中" until its rows and its count are painted.
  const firstLearning = String(expected.learning[0]?.id ?? '');
  const learningLine = `当前显示：学习中的单词 (${expected.learning.length}个)`;
  const filtered = started(
    page.evaluate(
      ({ line, first }) =>
        window.__bench.drawn(() => {
          const shownLine = document.querySelector('[data-testid=filter-line]')?.textContent?.replace(/\s+/g, '') ?? '';
          const row = document.querySelector('[data-testid=word-rows] .word-row');
          return shownLine === line.replace(/\s+/g, '') && (first === '' || row?.getAttribute('data-word-id') === first);
        }),
      { line: learningLine, first: firstLearning },
    ),
  );
  await page.getByRole('tab', { name: /^学习中/ }).tap();
  const filterEnd = await filtered;
  const filterMs = filterEnd - (await page.evaluate(() => window.__bench.lastClick));
  await page.getByRole('tab', { name: /^全部单词/ }).tap();
  await page.waitForFunction(() => !document.querySelector('[data-testid=filter-line]'));
  await page.waitForTimeout(300);

  // search: from the moment the paused search runs until its result rows are painted.
  await page.evaluate(() => performance.clearMarks('wordbook:search'));
  const hint = `找到 ${expected.search.length} 个结果`;
  const firstFound = String(expected.search[0]?.id ?? '');
  const searched = started(
    page.evaluate(
      ({ text, first }) =>
        window.__bench.drawn(() => {
          const hintShown = [...document.querySelectorAll('.list-view__hint')].some((e) => e.textContent?.trim() === text);
          const row = document.querySelector('[data-testid=word-rows] .word-row');
          return hintShown && (first === '' || row?.getAttribute('data-word-id') === first);
        }),
      { text: hint, first: firstFound },
    ),
  );
  await page.getByPlaceholder('搜索单词、释义、例句...').fill(SEARCH_QUERY);
  const searchEnd = await searched;
  const searchStart = await page.evaluate(() => performance.getEntriesByName('wordbook:search').at(-1)?.startTime ?? NaN);
  const searchMs = searchEnd - searchStart;
  await page.getByRole('button', { name: '清除搜索' }).tap();
  await page.waitForFunction(() => !document.querySelector('.list-view__hint'));
  await page.waitForTimeout(300);

  // scroll: the whole list, top to bottom.
  let scroll: ScrollFigures | undefined;
  if (scrollStep !== null) {
    // Half a screen a frame unless told otherwise: about twice the fastest fling of a phone, and
    // every frame still draws rows that were not there before.
    scroll = await page
      .getByTestId('word-rows')
      .evaluate((el, step) => window.__bench.scrollThrough(el as HTMLElement, step || Math.round(el.clientHeight / 2)), scrollStep);
    const lastId = String(expected.all.at(-1)?.id);
    const ids = await rowIdsShown(page);
    if (!ids.includes(lastId)) throw new Error('the scroll did not reach the last word');
  }

  return { openMs, replyBytes, parseMs, replyMs, filterMs, searchMs, heapMB: heap / (1024 * 1024), domNodes, ...(scroll ? { scroll } : {}) };
}
