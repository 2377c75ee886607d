/*
 * Checks the series menus both on screen and as data. Some tests start the app on a menu's route
 * and read the title or press a card method; the others read SERIES_MENUS directly and hold it
 * against the catalogue. Since the cards are built from the catalogue's titles, a changed book
 * list shows up here as a wrong count, route or label.
 */
import { describe, expect, it } from 'vitest';
import { entriesOfSeries, entryByPath, LEVEL_SERIES, SERIES } from '../../catalogue';
import { createHarness } from '../../testing/harness';
import type { MenuPage } from './menu.page';
import { SERIES_MENUS } from './menus';

async function menu(path: string) {
  const h = createHarness({ startRoute: path });
  await h.start();
  return { h, page: h.top<MenuPage>() };
}

describe('series menus', () => {
  it.each([
    ['pages/primaryindex/index', '沪教版小学词汇', 8],
    ['pages/middle/index', '沪教版初中词汇', 6],
    ['pages/high/index', '高中词汇', 6],
    ['pages/primarypep/index', '小学词汇（人教版）', 8],
    ['pages/middlepep/index', '初中词汇（人教版）', 5],
    ['pages/highpep/index', '高中词汇（人教版）', 6],
    ['pages/middlewaiyan/index', '外研社初中词汇', 6],
    ['pages/highbeishi/index', '北师大版高中词汇', 6],
  ])('%s sets the title %s on load and has %i cards, each opening a word book', async (path, title, count) => {
    const { h } = await menu(path);
    expect(h.runtime.top!.title.value).toBe(title);
    const cards = SERIES_MENUS[path]!.cards;
    expect(cards).toHaveLength(count);
    // A card's route starts with a slash and a catalogue path does not, so the slash is cut before
    // the lookup.
    for (const card of cards) expect(entryByPath(card.route.slice(1))).toBeDefined();
  });

  it.each([
    ['pages/highpep/index', 'goToGrade10Up', '/pages/sg10u/index'],
    ['pages/high/index', 'goToGrade10Up', '/pages/sg10u/index'],
    ['pages/middlepep/index', 'goToGrade9Up', '/pages/rj9u/index'],
    ['pages/highbeishi/index', 'goToGrade12Up', '/pages/bsd12/index'],
    ['pages/highbeishi/index', 'goToGrade12Down', '/pages/bsd12/index'],
    ['pages/primaryindex/index', 'goToGrade3Up', '/pages/primary/index'],
  ] as const)('on %s, %s opens %s', async (path, method, route) => {
    const { h, page } = await menu(path);
    page[method]();
    // The card method is not awaited, so the navigation has to settle before the route is read.
    await h.settle();
    expect(h.topRoute()).toBe(route);
  });

  it('each menu opens the books its series lists, in catalogue order, the whole-year BNU book from two cards', () => {
    for (const series of LEVEL_SERIES) {
      const { menu, menuLists } = SERIES[series];
      // A series without a menu of its own has no cards to compare.
      if (!menu) continue;
      // A Set keeps first-insertion order, so the two BNU cards for /pages/bsd12/index count once
      // and the catalogue order still shows.
      const routes = [...new Set(SERIES_MENUS[menu]!.cards.map((c) => c.route))];
      expect(routes, menu).toEqual(entriesOfSeries(menuLists).map((e) => `/${e.path}`));
    }
  });

  it('labels the BNU cards with ASCII brackets and the others with full-width ones', () => {
    expect(SERIES_MENUS['pages/highbeishi/index']!.cards.map((c) => c.label)).toEqual([
      '高一(上)',
      '高一(下)',
      '高二(上)',
      '高二(下)',
      '高三(全)',
      '高三(全)',
    ]);
    // The grade 九年级 is labelled 初三 and the term 全 goes in brackets, which gives 初三（全）.
    expect(SERIES_MENUS['pages/middlepep/index']!.cards.map((c) => c.label).at(-1)).toBe('初三（全）');
    expect(SERIES_MENUS['pages/middlewaiyan/index']!.headerTitle).toBe('外研社版初中词汇');
  });
});
