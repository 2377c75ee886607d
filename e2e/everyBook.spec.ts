/*
 * Walks through the word books as a guest and compares what each page shows with what the words
 * service returns. SERIES drives it: each series becomes one test, and its books are opened one
 * after another in the same page, so the guest session made at the start serves them all. A book
 * is reached by its card or cards, then judged by title, address and first word. After that walk,
 * the first book of the series is drilled for one word, and the service is asked until it reports
 * the word as learned.
 */
import { expect, test, type Page } from '@playwright/test';
import { navTitle } from './helpers';

interface Book {
  /**
   * Only the page's folder name in the tables below; the loop after SERIES turns it into the full
   * route before a test reads it.
   */
  path: string;
  /**
   * The label the service files the words under. It can differ from the title: the book titled
   * 雅思词汇 is requested as IELTS.
   */
  level: string;
  title: string;
  /** The home-grid card, then (for textbooks) the menu card. */
  cards: [string] | [string, string];
  /** Which of the menu's cards with that label (the BNU menu has two "高三(全)"). */
  nth?: number;
}

/**
 * Pairs labels and books by position, so both lists must keep the same order: SENIOR[0], 高一（上）,
 * goes with sg10u. A label too few would leave cards[1] undefined, and the test would then skip
 * the menu click.
 */
const menu = (grid: string, labels: string[], books: [string, string, string][]): Book[] =>
  books.map(([path, level, title], i) => ({ path, level, title, cards: [grid, labels[i]!] }));

/**
 * These labels have full-width brackets, while the 北师大高中 menu has ASCII ones. Buttons are matched
 * exactly, so the two forms can't be swapped.
 */
const PRIMARY = ['三年级（上）', '三年级（下）', '四年级（上）', '四年级（下）', '五年级（上）', '五年级（下）', '六年级（上）', '六年级（下）'];
const JUNIOR = ['初一（上）', '初一（下）', '初二（上）', '初二（下）', '初三（上）', '初三（下）'];
const SENIOR = ['高一（上）', '高一（下）', '高二（上）', '高二（下）', '高三（上）', '高三（下）'];
const SENIOR_BOOKS: [string, string, string][] = [
  ['sg10u', '高一上', '高一上册'],
  ['sg10d', '高一下', '高一下册'],
  ['sg11u', '高二上', '高二上册'],
  ['sg11d', '高二下', '高二下册'],
  ['sg12u', '高三上', '高三上册'],
  ['sg12d', '高三下', '高三下册'],
];

const SERIES: Record<string, Book[]> = {
  沪教版小学: menu('沪教版小学', PRIMARY, [
    ['primary', '三年级上', '三年级上册'],
    ['pg3d', '三年级下', '三年级下册'],
    ['pg4u', '四年级上', '四年级上册'],
    ['pg4d', '四年级下', '四年级下册'],
    ['pg5u', '五年级上', '五年级上册'],
    ['pg5d', '五年级下', '五年级下册'],
    ['pg6u', '六年级上', '六年级上册'],
    ['pg6d', '六年级下', '六年级下册'],
  ]),
  沪教版初中: menu('沪教版初中', JUNIOR, [
    ['jg7u', '沪教七年级上', '七年级上册'],
    ['jg7d', '沪教七年级下', '七年级下册'],
    ['jg8u', '沪教八年级上', '八年级上册'],
    ['jg8d', '沪教八年级下', '八年级下册'],
    ['jg9u', '沪教九年级上', '九年级上册'],
    ['jg9d', '沪教九年级下', '九年级下册'],
  ]),
  高中词汇: menu('高中词汇', SENIOR, SENIOR_BOOKS),
  人教版小学: menu('人教版小学', PRIMARY, [
    ['primarypep3u', '小学三年级上', '三年级上册'],
    ['primarypep3d', '小学三年级下', '三年级下册'],
    ['primarypep4u', '小学四年级上', '四年级上册'],
    ['primarypep4d', '小学四年级下', '四年级下册'],
    ['primarypep5u', '小学五年级上', '五年级上册'],
    ['primarypep5d', '小学五年级下', '五年级下册'],
    ['primarypep6u', '小学六年级上', '六年级上册'],
    ['primarypep6d', '小学六年级下', '六年级下册'],
  ]),
  人教版初中: menu(
    '人教版初中',
    ['初一（上）', '初一（下）', '初二（上）', '初二（下）', '初三（全）'],
    [
      ['rj7u', '七年级上', '七年级上册'],
      ['rj7d', '七年级下', '七年级下册'],
      ['rj8u', '八年级上', '八年级上册'],
      ['rj8d', '八年级下', '八年级下册'],
      ['rj9u', '九年级上', '九年级全册'],
    ],
  ),
  人教版高中: menu('人教版高中', SENIOR, SENIOR_BOOKS),
  外研社初中: menu('外研社初中', JUNIOR, [
    ['wy7u', '外研社初中1', '七年级上册'],
    ['wy7d', '外研社七年级下', '七年级下册'],
    ['wy8u', '外研社八年级上', '八年级上册'],
    ['wy8d', '外研社八年级下', '八年级下册'],
    ['wy9u', '外研社九年级上', '九年级上册'],
    ['wy9d', '外研社九年级下', '九年级下册'],
  ]),
  北师大高中: menu(
    '北师大高中',
    ['高一(上)', '高一(下)', '高二(上)', '高二(下)', '高三(全)'],
    [
      ['bsd10u', '北师大高一上', '高一上册'],
      ['bsd10d', '北师大高一下', '高一下册'],
      ['bsd11u', '北师大高二上', '高二上册'],
      ['bsd11d', '北师大高二下', '高二下册'],
      ['bsd12', '北师大高三', '高三全册'],
    ],
  ).concat([{ path: 'bsd12', level: '北师大高三', title: '高三全册', cards: ['北师大高中', '高三(全)'], nth: 1 }]),
  考试词汇: (
    [
      ['zhongkao', '中考必备词汇', '中考必备词汇'],
      ['cet4', '四级', '四级词汇'],
      ['cet6', '六级', '六级词汇'],
      ['toefl', '托福', '托福词汇'],
      ['ielts', 'IELTS', '雅思词汇'],
      ['postgraduate', '考研', '考研词汇'],
      ['public', '韦氏', '韦氏词根词典'],
      ['gre', 'GRE', 'GRE词汇'],
      ['tem4', '专四', '专四词汇'],
      ['tem8', '专八', '专八词汇'],
      ['sat', 'SAT', 'SAT词汇'],
      ['cet4core', '四级核心', '四级真题核心词'],
      ['cet6core', '六级核心', '六级真题核心词'],
    ] as [string, string, string][]
  ).map(([path, level, title]) => ({ path, level, title, cards: [title] as [string] })),
};

// Rewrites the paths in place, sg10u becoming pages/sg10u/index. A Book object listed twice would
// get the prefix twice; two series share SENIOR_BOOKS, but menu builds new objects from its rows
// on each call.
for (const book of Object.values(SERIES).flat()) book.path = `pages/${book.path}/index`;

/** Starts a guest session through the login page, so that the home grid opens its cards. */
async function asGuest(page: Page): Promise<void> {
  await page.goto('/#/pages/login/index');
  await page.locator('.agreement input[type=checkbox]:visible').check();
  await page.getByText('游客体验').click();
  // Waiting for the home title keeps the caller from navigating away while the login is still
  // under way.
  await expect(navTitle(page)).toHaveText('Lexorin');
}

/** Opens the book, drills its first word as known, and checks that the service learned it under the book's label. */
async function drillOneWord(page: Page, book: Book): Promise<void> {
  const words = (await (await page.request.get(`/api/words?level=${encodeURIComponent(book.level)}`)).json()) as { word: string }[];
  const first = words[0]!.word;
  await page.goto(`/#/${book.path}`);
  await expect(navTitle(page)).toHaveText(book.title);
  await page.getByPlaceholder('搜索单词、释义、例句...').fill(first);
  // The study card is expected to show the searched word, so the result count must appear before
  // the drill starts.
  await expect(page.getByText(/^找到 \d+ 个结果$/)).toBeVisible();
  await page.getByRole('button', { name: '开始背单词' }).click();
  await expect(page.locator('.study-card__word')).toHaveText(first);
  await page.getByRole('button', { name: '显示释义' }).click();
  await page.getByRole('button', { name: '认识 😊' }).click();
  // Matches one passed word whatever the total: "轮 - 1/5" fits, "轮 - 0/5" and "轮 - 11/20" don't.
  await expect(page.getByTestId('study-passed')).toHaveText(/轮 - 1\//);
  // Storage holds JSON text, so a stored string has quotes around it until it is parsed.
  const session = await page.evaluate(() => ({ id: JSON.parse(localStorage.getItem('userId')!), token: JSON.parse(localStorage.getItem('token')!) }));
  // The card can move on before the service has saved the answer, so the request is repeated until
  // the list holds the word or the poll times out.
  await expect
    .poll(async () => {
      const reply = await page.request.get(`/api/words/categorized?user_id=${encodeURIComponent(session.id)}&level=${encodeURIComponent(book.level)}`, {
        headers: { Authorization: `Bearer ${session.token}` },
      });
      return ((await reply.json()) as { learned: { word: string }[] }).learned.map((w) => w.word);
    })
    .toContain(first);
}

test.describe('every word book opens from its card with its own words', () => {
  for (const [series, books] of Object.entries(SERIES)) {
    test(series, async ({ page }) => {
      await asGuest(page);
      for (const book of books) {
        const words = (await (await page.request.get(`/api/words?level=${encodeURIComponent(book.level)}`)).json()) as { word: string }[];
        // The label is the failure message, as one test covers many books. An empty list stops
        // here, before words[0] is read.
        expect(words.length, book.level).toBeGreaterThan(0);
        await page.goto('/#/pages/index/index');
        await expect(navTitle(page)).toHaveText('Lexorin');
        await page.getByRole('button', { name: book.cards[0], exact: true }).click();
        // Exam books have a single card and skip this click. With two cards of the same label a
        // plain click would fail as ambiguous, so nth picks one: 0 by default, 1 for the second
        // 高三(全).
        if (book.cards[1])
          await page
            .getByRole('button', { name: book.cards[1], exact: true })
            .nth(book.nth ?? 0)
            .click();
        await expect(navTitle(page)).toHaveText(book.title);
        await expect(page).toHaveURL(new RegExp(`#/${book.path}$`));
        await expect(page.locator('.word-row:visible .word-row__word').first()).toHaveText(words[0]!.word);
      }
      // This goes to the book by its address, so the drill doesn't depend on the cards.
      await drillOneWord(page, books[0]!);
    });
  }
});
