/*
 * Pins down how book labels from the progress service become the sorted, summed groups of the mine
 * tab. Order keys come first, then the grouping built on them, then the routes and bar texts of
 * single lines. The expectations lean on the real catalogue, so adding or renaming a book can
 * change the key tables here. Several rows use labels outside the catalogue on purpose, because
 * those go through the matching rules instead of a direct lookup.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_CATALOGUE, LEVEL_SERIES, SERIES_NAMES } from '../../catalogue';
import type { LevelStats } from '../../services/progress';
import { barWidth, GROUP_RULES, groupLevelStats, levelRoute, orderKey, rateText, sortLevelStats } from './levelGroups';

/**
 * The unknown parameters let a test pass malformed counts. Passing undefined would bring the
 * default back, so the row for a missing count builds its entries by hand.
 */
const stat = (level: string, total: unknown = 10, learned: unknown = 1, mastery_rate: unknown = 10) =>
  ({ level, total, learned, mastery_rate }) as LevelStats;

/** The groups as "name: label, label" lines, which reads like the screen. */
function shown(levels: LevelStats[]): string[] {
  return groupLevelStats(levels).map((g) => `${g.name}: ${g.levels.map((e) => e.displayName).join(', ')}`);
}

describe('order keys of the catalogue labels', () => {
  // Listed in catalogue order. An undefined key means that the book has no title in the order list
  // and sorts behind the keyed ones.
  const expected: Record<string, (number | undefined)[]> = {
    ShanghaiPrimary: [0, 1, 2, 3, 4, 5, 6, 7],
    ShanghaiJunior: [undefined, undefined, undefined, undefined, undefined, undefined],
    SeniorHigh: [14, 15, 16, 17, 18, 19],
    PepPrimary: [20, 21, 22, 23, 24, 25, 26, 27],
    PepJunior: [8, 9, 10, 11, 12],
    FltrpJunior: [undefined, undefined, undefined, undefined, undefined, undefined],
    BnuSenior: [undefined, undefined, undefined, undefined, undefined],
    Exam: [45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57],
  };
  it.each(Object.entries(expected))('%s', (series, keys) => {
    const labels = LEVEL_CATALOGUE.filter((e) => e.series === series).map((e) => e.level);
    // map also hands over the index and the array, which is harmless here because orderKey takes
    // one parameter.
    expect(labels.map(orderKey)).toEqual(keys);
  });

  it('an empty label matches no title', () => {
    // An entry whose level is not a string is read as an empty label, so this case also decides
    // that such entries appear in no group.
    expect(orderKey('')).toBeUndefined();
    expect(groupLevelStats([stat('')])).toEqual([]);
  });
});

describe('grouping', () => {
  it('the rules for labels outside the catalogue would put each catalogue book where the catalogue does', () => {
    // Catalogue books bypass these rules at run time. Comparing the full list of accepting rules
    // with one name shows that exactly one rule takes each book, so the rules and the catalogue
    // cannot drift apart.
    for (const entry of LEVEL_CATALOGUE) {
      expect(
        GROUP_RULES.filter((g) => g.accepts(entry.level)).map((g) => g.name),
        entry.level,
      ).toEqual([entry.groupName]);
    }
    // The order of the rules is the display order of the groups, so it has to follow LEVEL_SERIES.
    expect(GROUP_RULES.map((g) => g.name)).toEqual(LEVEL_SERIES.map((s) => SERIES_NAMES[s]));
  });

  it('puts every catalogue book into exactly the group of its series, and opens its own route', () => {
    for (const entry of LEVEL_CATALOGUE) {
      const groups = groupLevelStats([stat(entry.level)]);
      expect(
        groups.map((g) => g.name),
        entry.level,
      ).toEqual([SERIES_NAMES[entry.series]]);
      expect(levelRoute(entry.level)).toBe(`/${entry.path}`);
    }
  });

  it.each([
    ['semesters in catalogue order', ['高一下', '高一上'], ['高中词汇: 高一上, 高一下']],
    ['keyless BNU books keep the reply order', ['北师大高一下', '北师大高一上'], ['北师大高中: 北师大高一下, 北师大高一上']],
    ['keyless Shanghai junior books keep the reply order', ['沪教八年级上', '沪教七年级下'], ['沪教版初中: 沪教八年级上, 沪教七年级下']],
    ['CET-4 core words sort after CET-4, not with it', ['四级核心', '六级', '四级'], ['考试词汇: 四级, 六级, 四级核心']],
    ['a whole-year PEP book sorts with grade 9', ['九年级上', '七年级下'], ['人教版初中: 七年级下, 九年级上']],
    ['the Shanghai grade-9 book is not PEP', ['沪教九年级上', '九年级上'], ['沪教版初中: 沪教九年级上', '人教版初中: 九年级上']],
    [
      'keyed books come before keyless ones in one group',
      ['外研社八年级上', '外研社七年级上', '外研社初中1'],
      ['外研社初中: 外研社八年级上, 外研社七年级上, 外研社初中1'],
    ],
    [
      'groups follow the display order, not the reply',
      ['IELTS', '小学三年级上', '三年级上'],
      ['沪教版小学: 三年级上', '人教版小学: 小学三年级上', '考试词汇: IELTS'],
    ],
    ['the PEP senior label forms its own group', ['人教版高中'], ['人教版高中: 人教版高中']],
    ['a label two rules accept is listed in both', ['高一四级词汇'], ['高中词汇: 高一四级词汇', '考试词汇: 高一四级词汇']],
    ['a label no rule accepts is not shown', ['法语入门', '二年级上'], []],
  ])('%s', (_name, labels, lines) => {
    // Each row feeds labels in reply order and reads the groups back. 高一四级词汇, for example, holds
    // both a senior grade and an exam title, so two rules list it.
    expect(shown(labels.map((l) => stat(l)))).toEqual(lines);
  });

  it('sorts stably and leaves the reply as it was', () => {
    const reply = [stat('北师大高一上'), stat('高三下'), stat('外研社初中1'), stat('三年级上')];
    const before = reply.map((e) => e.level);
    // Two keyless entries compare as Infinity minus Infinity, which is NaN and therefore falsy, so
    // the comparison falls through to the index. That keeps 北师大高一上 before 外研社初中1, as in the reply.
    expect(sortLevelStats(reply).map((e) => e.level)).toEqual(['三年级上', '高三下', '北师大高一上', '外研社初中1']);
    expect(reply.map((e) => e.level)).toEqual(before);
  });

  it.each([
    ['counts as numbers', [stat('三年级上', 100, 20), stat('三年级下', 80, 10)], '30/180'],
    [
      'a missing count adds 0',
      [
        { level: '三年级上', total: 100 },
        { level: '三年级下', learned: 10 },
      ] as unknown as LevelStats[],
      '10/100',
    ],
    ['a non-numeric count adds 0', [stat('三年级上', 'many', 20), stat('三年级下', 80, null)], '20/80'],
    ['numeric texts count', [stat('三年级上', '100', '20'), stat('三年级下', 80, 10)], '30/180'],
  ])('group sums: %s', (_name, levels, summary) => {
    // Every label in these rows belongs to the one Shanghai primary group. With a total of "many"
    // and a learned count of null, the sums are 0 + 80 and 20 + 0, hence 20/80.
    const [group] = groupLevelStats(levels);
    expect(`${group!.learned}/${group!.total}`).toBe(summary);
  });
});

describe('routes of labels', () => {
  it.each([
    ['人教版高中', '/pages/highpep/index'],
    ['四级', '/pages/cet4/index'],
    ['外研社七年级上', undefined],
    ['四级词汇', undefined],
    ['沪教', undefined],
  ])('%s → %s', (label, route) => {
    // A route needs a known label, while grouping also accepts near matches: 四级 opens a page and
    // 四级词汇 opens none.
    expect(levelRoute(label)).toBe(route);
  });
});

describe('mastery bars', () => {
  it.each([
    [45.5, '45.5%', '45.5%'],
    [150, '100%', '150%'],
    [-3, '0%', '-3%'],
    ['62', '62%', '62%'],
    ['abc', '0%', 'abc%'],
    [undefined, '0%', '0%'],
    [null, '0%', '0%'],
  ])('rate %j draws %s and reads %s', (rate, width, text) => {
    // Only the width is clamped; the text repeats the rate as received. A rate of 150 fills the
    // bar at 100% but still reads 150%.
    expect([barWidth(rate), rateText(rate)]).toEqual([width, text]);
  });
});
