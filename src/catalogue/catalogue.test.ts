/*
 * Holds the level catalogue and the lists derived from it to each other. The first group fixes the
 * book counts and the exact lookup by label and by path. The second compares the order titles,
 * series menus, challenge labels and reset labels with the catalogue, and takes the permitted
 * differences from the exception tables. A book added, moved or renamed can therefore break
 * several tests at once, and the fixed counts and positions have to be changed with it.
 */
import { describe, expect, it } from 'vitest';
import { CHALLENGE_LIST_EXCEPTIONS, ORDER_LIST_EXCEPTIONS } from './exceptions';
import {
  LABEL_PAGES_WITHOUT_BOOK,
  LEVEL_CATALOGUE,
  LEVEL_SERIES,
  ORDER_TITLES,
  SERIES,
  SERIES_NAMES,
  challengeLevels,
  entriesOfSeries,
  entryByLevel,
  entryByPath,
  orderListTitle,
  pageOfLabel,
  resetLevels,
  titleMatches,
} from './index';

describe('level catalogue', () => {
  // Labels and routes must be unique because entryByLevel and entryByPath look books up by them.
  // Titles may repeat: three of the books listed below share 七年级上册.
  it('holds 57 books with unique labels and routes and 35 titles', () => {
    expect(LEVEL_CATALOGUE).toHaveLength(57);
    expect(new Set(LEVEL_CATALOGUE.map((e) => e.level)).size).toBe(57);
    expect(new Set(LEVEL_CATALOGUE.map((e) => e.path)).size).toBe(57);
    expect(new Set(LEVEL_CATALOGUE.map((e) => e.titleText)).size).toBe(35);
  });

  it('counts its books per series in series order', () => {
    // The counts add up to the 57 books above; 人教版高中 is a series with no books.
    const counts = LEVEL_SERIES.map((s) => [SERIES_NAMES[s], entriesOfSeries(s).length]);
    expect(counts).toEqual([
      ['沪教版小学', 8],
      ['沪教版初中', 6],
      ['高中词汇', 6],
      ['人教版小学', 8],
      ['人教版初中', 5],
      ['人教版高中', 0],
      ['外研社初中', 6],
      ['北师大高中', 5],
      ['考试词汇', 13],
    ]);
    // Books of a series stand together, in series order.
    const order = LEVEL_CATALOGUE.map((e) => LEVEL_SERIES.indexOf(e.series));
    // Sorting a copy changes nothing only if the series positions already rise or stay level, so a
    // book placed among another series fails here.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it.each([
    ['pages/primary/index', '三年级上', '三年级上册'],
    ['pages/jg7u/index', '沪教七年级上', '七年级上册'],
    ['pages/rj7u/index', '七年级上', '七年级上册'],
    ['pages/wy7u/index', '外研社初中1', '七年级上册'],
    ['pages/rj9u/index', '九年级上', '九年级全册'],
    ['pages/bsd12/index', '北师大高三', '高三全册'],
    ['pages/ielts/index', 'IELTS', '雅思词汇'],
    ['pages/public/index', '韦氏', '韦氏词根词典'],
    ['pages/zhongkao/index', '中考必备词汇', '中考必备词汇'],
    ['pages/cet6core/index', '六级核心', '六级真题核心词'],
  ])('%s sends %s under the title %s', (path, level, title) => {
    expect(entryByPath(path)).toMatchObject({ level, titleText: title });
    expect(entryByLevel(level)?.path).toBe(path);
  });

  // Matching is exact in case and spaces: "ielts" does not find IELTS, and a leading or trailing
  // space is enough to miss. The name of a series is not a book label either.
  it.each(['外研社七年级上', '人教版高中', '九年级下', 'ielts', '七年级', ' 七年级上', '四级 ', '高一'])('finds no book for the label %j', (label) => {
    expect(entryByLevel(label)).toBeUndefined();
  });

  // 四级 is also the start of 四级核心, and 七年级上 is part of 沪教七年级上, so a lookup by partial text could
  // return the wrong book.
  it('finds a book by its whole label even where another label contains it', () => {
    expect(entryByLevel('七年级上')?.path).toBe('pages/rj7u/index');
    expect(entryByLevel('三年级上')?.path).toBe('pages/primary/index');
    expect(entryByLevel('高一上')?.path).toBe('pages/sg10u/index');
    expect(entryByLevel('四级')?.path).toBe('pages/cet4/index');
    expect(entryByLevel('四级核心')?.path).toBe('pages/cet4core/index');
  });
});

describe('the lists beside the catalogue agree with it', () => {
  it("the mine tab's order list: one title per book in catalogue order, and the bookless PEP senior series by its name", () => {
    // One title for each of the 57 books, plus one for the series without books.
    expect(ORDER_TITLES).toHaveLength(58);
    const bookTitles = ORDER_TITLES.filter((t) => !ORDER_LIST_EXCEPTIONS.booklessSeries.some((s) => SERIES_NAMES[s] === t));
    expect(bookTitles).toEqual(LEVEL_CATALOGUE.map(orderListTitle));
    for (const series of ORDER_LIST_EXCEPTIONS.booklessSeries) {
      expect(entriesOfSeries(series), series).toEqual([]);
      // It stands where its books would: after the series before it.
      const before = LEVEL_SERIES[LEVEL_SERIES.indexOf(series) - 1]!;
      // The title just before the series name must be that of the last book in the preceding
      // series, so that series needs at least one book.
      expect(ORDER_TITLES[ORDER_TITLES.indexOf(SERIES_NAMES[series]) - 1]).toBe(orderListTitle(entriesOfSeries(before).at(-1)!));
    }
    for (const level of ORDER_LIST_EXCEPTIONS.namedByLabel) expect(entryByLevel(level)?.series, level).toBe('Exam');
  });

  it("each book's order title is the first title of the list its label matches", () => {
    for (const entry of LEVEL_CATALOGUE) {
      // Several titles may match a label, and the first in list order counts; a book that matches
      // none must have null.
      const first = ORDER_TITLES.find((t) => titleMatches(entry.level, t)) ?? null;
      expect(entry.orderTitle, entry.level).toBe(first);
    }
    // Books of one series rise through the list in catalogue order, so sorting keeps their terms in order.
    for (const series of LEVEL_SERIES) {
      // Books without an order title are skipped. Equal positions are allowed, so 3, 3, 5 would
      // pass and 5, 3 would not.
      const keys = entriesOfSeries(series).flatMap((e) => (e.orderTitle === null ? [] : [ORDER_TITLES.indexOf(e.orderTitle)]));
      expect(
        [...keys].sort((a, b) => a - b),
        series,
      ).toEqual(keys);
    }
  });

  it('each book is listed under its series on the mine tab, and the labels without a book open a menu', () => {
    for (const entry of LEVEL_CATALOGUE) expect(entry.groupName).toBe(SERIES_NAMES[entry.series]);
    const menus = new Set(Object.values(SERIES).map((s) => s.menu));
    for (const [label, page] of Object.entries(LABEL_PAGES_WITHOUT_BOOK)) {
      // A label in this table must not be a book's label as well, and its page has to be the menu
      // of some series.
      expect(entryByLevel(label), label).toBeUndefined();
      expect(menus.has(page), page).toBe(true);
      expect(pageOfLabel(label)).toBe(page);
    }
  });

  it("the challenge form offers the catalogue's labels in its order, with its own extra label and move", () => {
    const levels = challengeLevels();
    const { extra, moved } = CHALLENGE_LIST_EXCEPTIONS;
    // Extra labels lengthen the list, while moved ones only change place.
    expect(levels).toHaveLength(LEVEL_CATALOGUE.filter((e) => e.inChallengeList).length + extra.length);
    for (const { level, after } of extra) {
      expect(entryByLevel(level), level).toBeUndefined();
      // An extra label stands directly after its anchor, and a moved one directly before its own.
      expect(levels[levels.indexOf(after) + 1]).toBe(level);
    }
    for (const { level, before } of moved) expect(levels[levels.indexOf(before) - 1]).toBe(level);
    // With the extra and moved labels taken out, what remains must follow catalogue order.
    const rest = levels.filter((l) => !extra.some((x) => x.level === l) && !moved.some((m) => m.level === l));
    expect(rest).toEqual(LEVEL_CATALOGUE.map((e) => e.level).filter((l) => rest.includes(l)));
    // Positions count from 0, so these are the 35th and 54th labels; a label added or removed
    // earlier in the list shifts them.
    expect([levels[34], levels[53]]).toEqual(['外研社七年级上', 'SAT']);
  });

  it('the settings reset names three exam books, in catalogue order', () => {
    expect(resetLevels()).toEqual(['四级', '六级', '考研']);
  });

  it("every series with a menu has one of its own, and only the PEP senior menu lists another series' books", () => {
    const menus = LEVEL_SERIES.filter((s) => SERIES[s].menu !== null);
    // As many different menus as series with a menu means that no two share one.
    expect(new Set(menus.map((s) => SERIES[s].menu)).size).toBe(menus.length);
    // Every other series, Exam included although it has no menu, names itself in menuLists.
    expect(LEVEL_SERIES.filter((s) => SERIES[s].menuLists !== s)).toEqual(['PepSenior']);
    expect(LEVEL_SERIES.filter((s) => SERIES[s].menu === null)).toEqual(['Exam']);
  });
});
