import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessible, logIn, navTitle, registerViaService, uniqueName } from './helpers';

// The service counts days, weeks and months in China time; so do these phones.
const CHINA = 'Asia/Shanghai';
test.use({ timezoneId: CHINA });

/** The long synthetic book of the journeys' service, so that two learners can outdo any other journey's. */
const BOOK = '专八';
/** Words each learner has studied today, more than any other journey of the run saves. */
const FIRST_COUNT = 40;
const SECOND_COUNT = 25;
/** The second learner's words after a later session, enough to overtake the first. */
const SECOND_LATER = 55;

interface Learner {
  name: string;
  user_id: string;
  token: string;
}

const MEDAL_PLACES: Record<string, number> = { '🥇': 1, '🥈': 2, '🥉': 3 };

/** The visible ranking screen (the tab keeps its page mounted beneath a pushed one). */
const screen = (page: Page) => page.locator('section.page:visible');
const rowOf = (page: Page, learner: Learner) => screen(page).locator('.ranking-item').filter({ hasText: learner.name });
const ownCard = (page: Page) => screen(page).locator('.my-rank-card');
const refreshHead = (page: Page) => screen(page).locator('.van-pull-refresh__head');

async function register(page: Page, prefix: string): Promise<Learner> {
  const name = uniqueName(prefix);
  return { name, ...(await registerViaService(page, name, 'secret1')) };
}

/** Saves the words as answered by the learner, as a drill's save does. */
async function study(page: Page, learner: Learner, wordIds: number[]): Promise<void> {
  const reply = await page.request.post('/api/words/learn/batch', {
    headers: { Authorization: `Bearer ${learner.token}` },
    data: { user_id: learner.user_id, results: wordIds.map((word_id) => ({ word_id, status: 'learned', rounds_completed: 1 })) },
  });
  expect(reply.status()).toBe(200);
}

/** Stores the learner's session as a login leaves it. */
async function signIn(page: Page, learner: Learner): Promise<void> {
  await page.goto('/');
  await page.evaluate(({ user_id, token, name }) => {
    localStorage.setItem('userId', JSON.stringify(user_id));
    localStorage.setItem('userInfo', JSON.stringify({ id: user_id, username: name, nickname: name, avatarUrl: '', isGuest: false }));
    localStorage.setItem('token', JSON.stringify(token));
  }, learner);
  await page.reload();
}

async function openRankingTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '排行榜' }).click();
  await expect(navTitle(page)).toHaveText('每日排行榜');
}

/** A place as the list shows it: a medal for the first three, else the number. */
async function placeOf(page: Page, learner: Learner): Promise<number> {
  const text = (await rowOf(page, learner).locator('.ranking-item__place').innerText()).trim();
  return MEDAL_PLACES[text] ?? Number(text);
}

/** The nicknames of the list in its order, of these learners only. */
async function orderOf(page: Page, learners: Learner[]): Promise<string[]> {
  const names = await screen(page).locator('.ranking-item__nickname').allInnerTexts();
  return names.filter((n) => learners.some((l) => l.name === n));
}

/**
 * Both learners listed with their counts in the right order, the viewer's row marked, and the
 * viewer's card with its place in the list, its count and the period's lines.
 */
async function expectStanding(
  page: Page,
  viewer: Learner,
  counts: [Learner, number][],
  lines: { words: string; total: RegExp; share: (place: number, total: number) => RegExp },
): Promise<void> {
  for (const [learner, count] of counts) await expect(rowOf(page, learner).locator('.ranking-item__count')).toHaveText(`${count} 个单词`);
  expect(
    await orderOf(
      page,
      counts.map(([l]) => l),
    ),
  ).toEqual(counts.map(([l]) => l.name));
  await expect(screen(page).locator('.ranking-item.is-me')).toHaveCount(1);
  await expect(rowOf(page, viewer)).toHaveClass(/is-me/);

  const own = counts.find(([l]) => l === viewer)![1];
  const card = ownCard(page);
  await expect(card.locator('.card__title')).toHaveText('我的排名');
  await expect(card.locator('.my-rank-card__nickname')).toHaveText(viewer.name);
  await expect(card.locator('.my-rank-card__line').first()).toHaveText(lines.words.replace('N', String(own)));
  const place = await placeOf(page, viewer);
  await expect(card.locator('.my-rank-card__badge')).toHaveText(String(place));
  await expect(card.locator('.my-rank-card__total')).toHaveText(lines.total);
  const total = Number((await card.locator('.my-rank-card__total').innerText()).match(/\d+/)![0]);
  await expect(card.locator('.my-rank-card__beat')).toHaveText(lines.share(place, total));
  await expect(screen(page).locator('.no-data-tip')).toHaveCount(0);
}

/** The weekly and monthly pages work the share out themselves: (total − place) ÷ total × 100, whole. */
const wholeShare = (place: number, total: number) => new RegExp(`^超越 ${Math.round(((total - place) / total) * 100)}% 用户$`);
/** The daily share is the service's, with one decimal at most. */
const serviceShare = () => /^超越 \d+(\.\d)?% 用户$/;

/** A finger drags the list down from near its top, as a pull-down refresh does. */
async function pullDown(page: Page): Promise<void> {
  const box = (await screen(page).locator('.date-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 5;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The ranking calls a page sends, as "path?query" without the service's prefix. */
function rankingCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/ranking/')) calls.push(url.pathname.slice('/api'.length) + url.search);
  });
  return calls;
}

/** Today, this week's Monday and Sunday, and the month, on China's calendar. */
function chinaCalendar() {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: CHINA, year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  const today = new Date(Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day)));
  const back = (['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const).indexOf(parts.weekday as 'Mon');
  const day = (offset: number) => new Date(today.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
  return {
    today: day(0),
    monday: day(-back),
    sunday: day(6 - back),
    year: Number(parts.year),
    month: Number(parts.month),
  };
}

test.describe('the rankings', () => {
  test('two learners of one book: both listed in order, each with its own row and card, on the day, week and month', async ({ page, browser }) => {
    const words = (await (await page.request.get(`/api/words?level=${encodeURIComponent(BOOK)}`)).json()) as { id: number }[];
    expect(words.length).toBeGreaterThanOrEqual(SECOND_LATER);
    const first = await register(page, 'rankA');
    const second = await register(page, 'rankB');
    await study(
      page,
      first,
      words.slice(0, FIRST_COUNT).map((w) => w.id),
    );
    await study(
      page,
      second,
      words.slice(0, SECOND_COUNT).map((w) => w.id),
    );

    const otherPhone = await browser.newContext({ timezoneId: CHINA });
    const firstPage = page;
    const secondPage = await otherPhone.newPage();
    const { today, monday, sunday, year, month } = chinaCalendar();
    try {
      const mastery = async (learner: Learner) => {
        const reply = await page.request.get(`/api/progress/stats?user_id=${encodeURIComponent(learner.user_id)}`, {
          headers: { Authorization: `Bearer ${learner.token}` },
        });
        return ((await reply.json()) as { mastery_rate: number }).mastery_rate;
      };
      const daily = { words: '学习 N 个单词', total: /^今日共 \d+ 人参与学习$/, share: serviceShare };

      for (const viewer of [first, second]) {
        const p = viewer === first ? firstPage : secondPage;
        await signIn(p, viewer);
        await openRankingTab(p);
        await expect(screen(p).locator('.date-card__picker')).toHaveText(`${today} 📅`);
        await expectStanding(
          p,
          viewer,
          [
            [first, FIRST_COUNT],
            [second, SECOND_COUNT],
          ],
          daily,
        );
        await expect(ownCard(p).locator('.my-rank-card__line').nth(1)).toHaveText(`掌握率 ${await mastery(viewer)}%`);
        await expect(screen(p).getByRole('button', { name: '登录查看我的排名' })).toHaveCount(0);
      }
      await expectAccessible(firstPage);

      // A later session of the second learner; a pull on its list brings the new order and count.
      await study(
        secondPage,
        second,
        words.slice(SECOND_COUNT, SECOND_LATER).map((w) => w.id),
      );
      const calls = rankingCalls(secondPage);
      let letGo!: () => void;
      const held = new Promise<void>((resolve) => (letGo = resolve));
      await secondPage.route('**/api/ranking/daily?*', async (route) => {
        await held;
        await route.continue();
      });
      await pullDown(secondPage);
      await expect(refreshHead(secondPage)).toHaveText('加载中...');
      await expect(screen(secondPage).locator('.ranking-list__loading')).toHaveText('加载中...');
      // The page slides down under the indicator; the footer keeps its place on the tab bar.
      const footer = (await secondPage.getByRole('navigation', { name: '排行周期' }).boundingBox())!;
      const tabBar = (await secondPage.locator('.tab-bar').boundingBox())!;
      expect(Math.abs(footer.y + footer.height - tabBar.y)).toBeLessThan(2);
      letGo();
      await expectStanding(
        secondPage,
        second,
        [
          [second, SECOND_LATER],
          [first, FIRST_COUNT],
        ],
        daily,
      );
      await expect(refreshHead(secondPage)).toHaveText('');
      expect(calls).toEqual([`/ranking/daily?date_str=${today}&limit=100`, `/ranking/daily/user?user_id=${second.user_id}&date_str=${today}`]);
      await secondPage.unroute('**/api/ranking/daily?*');

      // The week and the month, pushed from the footers, for both learners.
      const weekly = { words: '本周学习 N 个单词', total: /^本周共 \d+ 人参与学习$/, share: wholeShare };
      const monthly = { words: '本月学习 N 个单词', total: /^本月共 \d+ 人参与学习$/, share: wholeShare };
      for (const viewer of [first, second]) {
        const p = viewer === first ? firstPage : secondPage;
        const counts: [Learner, number][] = [
          [second, SECOND_LATER],
          [first, FIRST_COUNT],
        ];
        await p.getByRole('button', { name: '每周', exact: true }).click();
        await expect(navTitle(p)).toHaveText('每周排行榜');
        await expect(screen(p).locator('.date-card__picker')).toHaveText(`${monday.slice(5)} ~ ${sunday.slice(5)} 📅`);
        await expectStanding(p, viewer, counts, weekly);
        await expect(ownCard(p).locator('.my-rank-card__line')).toHaveCount(1);
        await expectAccessible(p);

        await p.getByRole('button', { name: '每月', exact: true }).click();
        await expect(navTitle(p)).toHaveText('每月排行榜');
        await expect(screen(p).locator('.date-card__picker')).toHaveText(`${year}年${month}月 📅`);
        await expectStanding(p, viewer, counts, monthly);
        await expectAccessible(p);

        // "每日" goes back to the tab, which asks for nothing new for the same learner.
        const later = rankingCalls(p);
        await p.getByRole('button', { name: '每日', exact: true }).click();
        await expect(navTitle(p)).toHaveText('每日排行榜');
        await expect(p.getByRole('tab', { name: '排行榜' })).toHaveAttribute('aria-selected', 'true');
        await expect(p.locator('.footer-tabs')).toHaveCount(1);
        expect(later).toEqual([]);
      }
    } finally {
      await otherPhone.close();
    }
  });

  test('logged out: "登录查看我的排名", no own place asked for, and a pull asks to log in', async ({ page }) => {
    const calls = rankingCalls(page);
    await page.goto('/');
    await openRankingTab(page);
    const login = screen(page).getByRole('button', { name: '登录查看我的排名' });
    await expect(login).toBeVisible();
    expect(await login.evaluate((button) => button.textContent)).toBe('登录查看我的排名');
    await expect(screen(page).locator('.ranking-list .card__title')).toHaveText(/^排行榜（共 \d+ 人）$/);
    await expect(screen(page).locator('.my-rank-card, .no-data-tip, .is-me')).toHaveCount(0);
    await expectAccessible(page);

    await pullDown(page);
    const toast = page.locator('.van-toast:visible');
    await expect(toast).toHaveText('请先登录');
    await expect(refreshHead(page)).toHaveText('');
    await expect(toast).toHaveCount(0);

    await page.getByRole('button', { name: '每周', exact: true }).click();
    await expect(navTitle(page)).toHaveText('每周排行榜');
    await expect(screen(page).getByRole('button', { name: '登录查看我的排名' })).toBeVisible();
    await expect(screen(page).locator('.my-rank-card, .no-data-tip, .is-me')).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: '每月', exact: true }).click();
    await expect(navTitle(page)).toHaveText('每月排行榜');
    await expect(screen(page).getByRole('button', { name: '登录查看我的排名' })).toBeVisible();
    await expect(screen(page).locator('.my-rank-card, .no-data-tip, .is-me')).toHaveCount(0);
    await expectAccessible(page);

    expect(calls.map((c) => c.split('?')[0])).toEqual(['/ranking/daily', '/ranking/weekly', '/ranking/monthly']);

    // Logging in from the banner: back on the tab, a learner with nothing today is asked to start.
    const newcomer = await register(page, 'rankC');
    await page.getByRole('button', { name: '每日', exact: true }).click();
    await expect(navTitle(page)).toHaveText('每日排行榜');
    await screen(page).getByRole('button', { name: '登录查看我的排名' }).click();
    await expect(navTitle(page)).toHaveText('登录');
    await logIn(page, newcomer.name, 'secret1');
    await expect(navTitle(page)).toHaveText('Lexorin');
    await openRankingTab(page);
    await expect(screen(page).locator('.no-data-tip')).toContainText('今天还没有学习哦，快去背单词吧！');
    await expect(screen(page).getByRole('button', { name: '登录查看我的排名' })).toHaveCount(0);
    expect(calls.at(-1)).toMatch(new RegExp(`^/ranking/daily/user\\?user_id=${newcomer.user_id}&`));
    await expectAccessible(page);
    await screen(page).getByRole('button', { name: '开始学习' }).click();
    await expect(navTitle(page)).toHaveText('Lexorin');
  });
});
