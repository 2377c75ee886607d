/*
 * Checks each word book from end to end against a handwritten table, then each home grid card
 * through the login gate. The table is first compared with the catalogue, so the later cases cover
 * exactly the catalogue's books. Each row is then held against the route table, the menu and grid
 * cards and the mine tab's groups, and its page is opened on stubbed replies to see which label it
 * sends, shows and logs. The gate cases share no state with these: each starts its own harness and
 * goes from the home page through login to the card's route.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_CATALOGUE } from './catalogue';
import { ROUTES } from './routes';
import { CATALOGUE_CARDS } from './pages/index/catalogueGrid';
import { SERIES_MENUS } from './pages/menu/menus';
import { GROUP_RULES, levelRoute } from './pages/mine/levelGroups';
import { ok, openBook } from './testing/wordbook';
import type { HomePage } from './pages/index/index.page';
import type { LoginPage } from './pages/login/login.page';
import { createHarness } from './testing/harness';

/**
 * The order of the tuple matters twice: it.each spreads a row into the test's parameters, and the
 * six %s of the test's name take the same values from left to right. The path has no leading
 * slash, unlike the routes on cards. wayIn holds the exact text that waysIn builds, with several
 * cards joined by "; ".
 */
type Row = [path: string, level: string, title: string, bar: string, wayIn: string, group: string];

// Every word book: where it lives, what it sends, how it looks, how one gets there, where the mine tab lists it.
const BOOKS: Row[] = [
  ['pages/primary/index', '三年级上', '三年级上册', '#4990E2', 'pages/primaryindex/index 三年级（上）', '沪教版小学'],
  ['pages/pg3d/index', '三年级下', '三年级下册', '#4990E2', 'pages/primaryindex/index 三年级（下）', '沪教版小学'],
  ['pages/pg4u/index', '四年级上', '四年级上册', '#4990E2', 'pages/primaryindex/index 四年级（上）', '沪教版小学'],
  ['pages/pg4d/index', '四年级下', '四年级下册', '#4990E2', 'pages/primaryindex/index 四年级（下）', '沪教版小学'],
  ['pages/pg5u/index', '五年级上', '五年级上册', '#4990E2', 'pages/primaryindex/index 五年级（上）', '沪教版小学'],
  ['pages/pg5d/index', '五年级下', '五年级下册', '#4990E2', 'pages/primaryindex/index 五年级（下）', '沪教版小学'],
  ['pages/pg6u/index', '六年级上', '六年级上册', '#4990E2', 'pages/primaryindex/index 六年级（上）', '沪教版小学'],
  ['pages/pg6d/index', '六年级下', '六年级下册', '#4990E2', 'pages/primaryindex/index 六年级（下）', '沪教版小学'],
  ['pages/jg7u/index', '沪教七年级上', '七年级上册', '#4990E2', 'pages/middle/index 初一（上）', '沪教版初中'],
  ['pages/jg7d/index', '沪教七年级下', '七年级下册', '#4990E2', 'pages/middle/index 初一（下）', '沪教版初中'],
  ['pages/jg8u/index', '沪教八年级上', '八年级上册', '#4990E2', 'pages/middle/index 初二（上）', '沪教版初中'],
  ['pages/jg8d/index', '沪教八年级下', '八年级下册', '#4990E2', 'pages/middle/index 初二（下）', '沪教版初中'],
  ['pages/jg9u/index', '沪教九年级上', '九年级上册', '#4990E2', 'pages/middle/index 初三（上）', '沪教版初中'],
  ['pages/jg9d/index', '沪教九年级下', '九年级下册', '#4990E2', 'pages/middle/index 初三（下）', '沪教版初中'],
  ['pages/sg10u/index', '高一上', '高一上册', '#4990E2', 'pages/high/index 高一（上）; pages/highpep/index 高一（上）', '高中词汇'],
  ['pages/sg10d/index', '高一下', '高一下册', '#4990E2', 'pages/high/index 高一（下）; pages/highpep/index 高一（下）', '高中词汇'],
  ['pages/sg11u/index', '高二上', '高二上册', '#4990E2', 'pages/high/index 高二（上）; pages/highpep/index 高二（上）', '高中词汇'],
  ['pages/sg11d/index', '高二下', '高二下册', '#4990E2', 'pages/high/index 高二（下）; pages/highpep/index 高二（下）', '高中词汇'],
  ['pages/sg12u/index', '高三上', '高三上册', '#4990E2', 'pages/high/index 高三（上）; pages/highpep/index 高三（上）', '高中词汇'],
  ['pages/sg12d/index', '高三下', '高三下册', '#4990E2', 'pages/high/index 高三（下）; pages/highpep/index 高三（下）', '高中词汇'],
  ['pages/primarypep3u/index', '小学三年级上', '三年级上册', '#1890ff', 'pages/primarypep/index 三年级（上）', '人教版小学'],
  ['pages/primarypep3d/index', '小学三年级下', '三年级下册', '#1890ff', 'pages/primarypep/index 三年级（下）', '人教版小学'],
  ['pages/primarypep4u/index', '小学四年级上', '四年级上册', '#1890ff', 'pages/primarypep/index 四年级（上）', '人教版小学'],
  ['pages/primarypep4d/index', '小学四年级下', '四年级下册', '#1890ff', 'pages/primarypep/index 四年级（下）', '人教版小学'],
  ['pages/primarypep5u/index', '小学五年级上', '五年级上册', '#1890ff', 'pages/primarypep/index 五年级（上）', '人教版小学'],
  ['pages/primarypep5d/index', '小学五年级下', '五年级下册', '#1890ff', 'pages/primarypep/index 五年级（下）', '人教版小学'],
  ['pages/primarypep6u/index', '小学六年级上', '六年级上册', '#1890ff', 'pages/primarypep/index 六年级（上）', '人教版小学'],
  ['pages/primarypep6d/index', '小学六年级下', '六年级下册', '#1890ff', 'pages/primarypep/index 六年级（下）', '人教版小学'],
  ['pages/rj7u/index', '七年级上', '七年级上册', '#1890ff', 'pages/middlepep/index 初一（上）', '人教版初中'],
  ['pages/rj7d/index', '七年级下', '七年级下册', '#1890ff', 'pages/middlepep/index 初一（下）', '人教版初中'],
  ['pages/rj8u/index', '八年级上', '八年级上册', '#1890ff', 'pages/middlepep/index 初二（上）', '人教版初中'],
  ['pages/rj8d/index', '八年级下', '八年级下册', '#1890ff', 'pages/middlepep/index 初二（下）', '人教版初中'],
  ['pages/rj9u/index', '九年级上', '九年级全册', '#1890ff', 'pages/middlepep/index 初三（全）', '人教版初中'],
  ['pages/wy7u/index', '外研社初中1', '七年级上册', '#4990E2', 'pages/middlewaiyan/index 初一（上）', '外研社初中'],
  ['pages/wy7d/index', '外研社七年级下', '七年级下册', '#4990E2', 'pages/middlewaiyan/index 初一（下）', '外研社初中'],
  ['pages/wy8u/index', '外研社八年级上', '八年级上册', '#4990E2', 'pages/middlewaiyan/index 初二（上）', '外研社初中'],
  ['pages/wy8d/index', '外研社八年级下', '八年级下册', '#4990E2', 'pages/middlewaiyan/index 初二（下）', '外研社初中'],
  ['pages/wy9u/index', '外研社九年级上', '九年级上册', '#4990E2', 'pages/middlewaiyan/index 初三（上）', '外研社初中'],
  ['pages/wy9d/index', '外研社九年级下', '九年级下册', '#4990E2', 'pages/middlewaiyan/index 初三（下）', '外研社初中'],
  ['pages/bsd10u/index', '北师大高一上', '高一上册', '#4990E2', 'pages/highbeishi/index 高一(上)', '北师大高中'],
  ['pages/bsd10d/index', '北师大高一下', '高一下册', '#4990E2', 'pages/highbeishi/index 高一(下)', '北师大高中'],
  ['pages/bsd11u/index', '北师大高二上', '高二上册', '#4990E2', 'pages/highbeishi/index 高二(上)', '北师大高中'],
  ['pages/bsd11d/index', '北师大高二下', '高二下册', '#4990E2', 'pages/highbeishi/index 高二(下)', '北师大高中'],
  ['pages/bsd12/index', '北师大高三', '高三全册', '#4990E2', 'pages/highbeishi/index 高三(全); pages/highbeishi/index 高三(全)', '北师大高中'],
  ['pages/zhongkao/index', '中考必备词汇', '中考必备词汇', '#4990E2', 'grid ✏️ 中考必备词汇', '考试词汇'],
  ['pages/cet4/index', '四级', '四级词汇', '#1890ff', 'grid 🏆 四级词汇', '考试词汇'],
  ['pages/cet6/index', '六级', '六级词汇', '#1890ff', 'grid 🥇 六级词汇', '考试词汇'],
  ['pages/toefl/index', '托福', '托福词汇', '#4990E2', 'grid 🌍 托福词汇', '考试词汇'],
  ['pages/ielts/index', 'IELTS', '雅思词汇', '#4990E2', 'grid 🇬🇧 雅思词汇', '考试词汇'],
  ['pages/postgraduate/index', '考研', '考研词汇', '#4990E2', 'grid 🎯 考研词汇', '考试词汇'],
  ['pages/public/index', '韦氏', '韦氏词根词典', '#4990E2', 'grid 📋 韦氏词根词典', '考试词汇'],
  ['pages/gre/index', 'GRE', 'GRE词汇', '#4990E2', 'grid 🚀 GRE词汇', '考试词汇'],
  ['pages/tem4/index', '专四', '专四词汇', '#4990E2', 'grid 📚 专四词汇', '考试词汇'],
  ['pages/tem8/index', '专八', '专八词汇', '#f759ab', 'grid 🎖️ 专八词汇', '考试词汇'],
  ['pages/sat/index', 'SAT', 'SAT词汇', '#4990E2', 'grid 🎯 SAT词汇', '考试词汇'],
  ['pages/cet4core/index', '四级核心', '四级真题核心词', '#4990E2', 'grid 💎 四级真题核心词', '考试词汇'],
  ['pages/cet6core/index', '六级核心', '六级真题核心词', '#4990E2', 'grid 💠 六级真题核心词', '考试词汇'],
];

/** Every card of the app that opens this route, as "<menu> <label>" or "grid <icon> <label>". */
function waysIn(path: string): string {
  // A card is counted each time it occurs, without removing duplicates. The BNU grade-12 book is
  // opened by two cards with the same label, so its row holds "pages/highbeishi/index 高三(全)"
  // twice. A senior book such as 高一上 is found in two menus, and its row names them in the order in
  // which SERIES_MENUS lists them.
  const menuCards = Object.entries(SERIES_MENUS).flatMap(([menu, m]) => m.cards.filter((c) => c.route === `/${path}`).map((c) => `${menu} ${c.label}`));
  const gridCards = CATALOGUE_CARDS.filter((c) => c.route === `/${path}`).map((c) => `grid ${c.icon} ${c.label}`);
  // Menu cards come before grid cards, and a route that no card opens gives an empty string, which
  // no row expects. A book that loses its last card therefore fails.
  return [...menuCards, ...gridCards].join('; ');
}

describe('every word book', () => {
  it('the table covers the catalogue, row for row', () => {
    // toEqual compares the order as well, so a book added, removed or moved in the catalogue needs
    // the same change in BOOKS. Without this check a new book would simply go untested below.
    expect(BOOKS.map(([path, level, title]) => [path, level, title])).toEqual(LEVEL_CATALOGUE.map((e) => [e.path, e.level, e.titleText]));
  });

  it.each(BOOKS)('%s sends %s, is titled %s on %s, is reached by %s and listed under %s', async (path, level, title, bar, wayIn, group) => {
    // The path must have a route: the "!" only quiets the type checker, and with a missing route
    // the next line throws instead of reporting a mismatch.
    const route = ROUTES.find((r) => r.path === path)!;
    expect([route.titleText, route.backgroundColor, route.titleColor]).toEqual([title, bar, '#ffffff']);
    expect(waysIn(path)).toBe(wayIn);
    // Collecting all the groups that accept the label catches both no group and more than one.
    // Labels contain one another: 沪教七年级上 contains 七年级上, so a rule that matched by part could list
    // the Shanghai book under 人教版初中 too.
    expect(GROUP_RULES.filter((g) => g.accepts(level)).map((g) => g.name)).toEqual([group]);
    expect(levelRoute(level)).toBe(`/${path}`);

    // The three word lists are empty on purpose, because that is what brings up the "暂无单词" toast
    // checked below. The reset is stubbed under its method and path, while the other two keys give
    // the path alone.
    const { h, page, sent } = await openBook(
      {
        '/words/categorized': () => ok({ learned: [], learning: [], new: [] }),
        // A refused fetch makes the page log, so that its log location can be read.
        '/progress/stats': () => ({ statusCode: 500, data: '' }),
        'DELETE /progress/reset': () => ok({}),
      },
      { path },
    );
    // The label is compared in its percent-encoded form, as it stands in a URL; "IELTS" is
    // unchanged by the encoding, Chinese labels are not. The leading "level=" fixes where the
    // value starts, so a request for 沪教七年级上 does not pass for 七年级上.
    const encoded = `level=${encodeURIComponent(level)}`;
    // A one-element array also checks the number of requests: opening the page must fetch the
    // words once, and the same holds for the statistics below.
    expect(sent('/words/categorized')).toEqual([expect.stringContaining(encoded)]);
    expect(sent('/progress/stats')).toEqual([expect.stringContaining(encoded)]);
    expect(h.platform.dialogs.toastTitles).toEqual([`${level}暂无单词`]);
    // The promise is kept and not awaited here, since the reset waits for the dialog's answer and
    // awaiting it first would never finish. The dialog's text is read straight after the call, so
    // the dialog has to open before the method first yields.
    const reset = page.stats.resetProgress();
    expect(h.platform.dialogs.openModal?.content).toBe(`确定重置${level}的学习进度吗？`);
    h.platform.dialogs.answerModal(true);
    await reset;
    expect(sent('/progress/reset')).toEqual([expect.stringContaining(encoded)]);
    // The refused statistics request produces this line. If nothing was logged, the optional
    // chaining yields undefined, whose text "undefined" fails the pattern, so a missing log fails
    // the test as well.
    const logged = h.platform.console.lines.find((l) => l.values[0] === '接口错误:');
    // The last logged value is the location: "at", the page's own path and a number, such as "at
    // pages/cet4/index:12". The path goes into the pattern unescaped, which works because the
    // paths in the table hold only letters, digits and slashes.
    expect(String(logged?.values.at(-1))).toMatch(new RegExp(`^at ${path}:\\d+$`));
  });
});

describe('every card of the home grid through the login gate', () => {
  // The label serves only to name the case; the route, with its leading slash, drives the test.
  it.each(CATALOGUE_CARDS.map((c) => [c.label, c.route]))('%s: remembered while logged out, reached after a guest start', async (_label, route) => {
    const h = createHarness();
    await h.start();
    const home = h.top<HomePage>();
    await home.handleNavigation(route);
    expect(h.topRoute()).toBe('/pages/login/index');
    const login = h.top<LoginPage>();
    // The agreement is ticked before the guest start, as a visitor would do it, and the route is
    // checked only after the clock has been advanced.
    login.onAgreeChange(true);
    login.guestLogin();
    await h.advance(1500);
    expect(h.topRoute()).toBe(route);
    // Reaching the page must also use up the remembered route, so that it is not left over for a
    // later login.
    expect(h.platform.storage.get('targetPage')).toBe('');
  });
});
