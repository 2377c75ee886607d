import { describe, expect, it } from 'vitest';
import { LEVEL_CATALOGUE, LEVEL_SERIES, SERIES_NAMES, entriesOfSeries, entryByLevel, entryByPath } from './index';

describe('level catalogue', () => {
  it('holds 57 books with unique labels and routes and 35 titles', () => {
    expect(LEVEL_CATALOGUE).toHaveLength(57);
    expect(new Set(LEVEL_CATALOGUE.map((e) => e.level)).size).toBe(57);
    expect(new Set(LEVEL_CATALOGUE.map((e) => e.path)).size).toBe(57);
    expect(new Set(LEVEL_CATALOGUE.map((e) => e.titleText)).size).toBe(35);
  });

  it('counts its books per series in series order', () => {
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

  it.each(['外研社七年级上', '人教版高中', '九年级下', 'ielts', '七年级', ' 七年级上', '四级 ', '高一'])(
    'finds no book for the label %j',
    (label) => {
      expect(entryByLevel(label)).toBeUndefined();
    },
  );

  it('finds a book by its whole label even where another label contains it', () => {
    expect(entryByLevel('七年级上')?.path).toBe('pages/rj7u/index');
    expect(entryByLevel('三年级上')?.path).toBe('pages/primary/index');
    expect(entryByLevel('高一上')?.path).toBe('pages/sg10u/index');
    expect(entryByLevel('四级')?.path).toBe('pages/cet4/index');
    expect(entryByLevel('四级核心')?.path).toBe('pages/cet4core/index');
  });
});
