/*
 * Pins the route table with literal values: its length, the order of menus and books, the tabs,
 * the flags and the bar colours. Rows are addressed by position counted from 1, and a route counts
 * as a word book when its path occurs in LEVEL_CATALOGUE. Inserting or moving a route shifts the
 * positions after it, so the expected numbers here have to move with it.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_CATALOGUE } from './catalogue';
import { ROUTES, TAB_ROUTES } from './routes';

/**
 * Position 1 is index 0. The `!` only quiets the type checker: a position past the end still gives
 * undefined.
 */
const at = (position: number) => ROUTES[position - 1]!;

describe('route table', () => {
  it('holds 83 unique routes with the entry page first', () => {
    expect(ROUTES).toHaveLength(83);
    // A set drops duplicates, so its size falls below 83 as soon as two routes share a path.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(83);
    expect(ROUTES.filter((r) => r.isEntry).map((r) => r.path)).toEqual(['pages/index/index']);
    expect(at(1).titleText).toBe('Lexorin');
  });

  it('puts the series menus at their positions, each followed by its books', () => {
    // Positions are attached before the filter, so each remaining route keeps its place in the
    // whole table.
    const menus = ROUTES.map((r, i) => [i + 1, r.path] as const).filter(([, p]) => !LEVEL_CATALOGUE.some((e) => e.path === p));
    // The first 18 routes that are not books are the fixed pages; what remains are the series
    // menus. Menu 19 is followed by books 20 to 27, while 57 and 58 are neighbours because the
    // menu at 57 has no books.
    expect(menus.slice(18).map(([n]) => n)).toEqual([19, 28, 35, 42, 51, 57, 58, 65]);
    expect(at(57).path).toBe('pages/highpep/index');
    expect(at(58).path).toBe('pages/middlewaiyan/index');
    const books = ROUTES.filter((r) => LEVEL_CATALOGUE.some((e) => e.path === r.path));
    expect(books.map((r) => r.path)).toEqual(LEVEL_CATALOGUE.map((e) => e.path));
    expect(books.map((r) => r.titleText)).toEqual(LEVEL_CATALOGUE.map((e) => e.titleText));
    expect(at(83).path).toBe('pages/cet6core/index');
  });

  it('has three tabs in tab order, each a quit page', () => {
    expect(TAB_ROUTES.map((r) => [r.path, r.tabIndex, r.exitsOnBack])).toEqual([
      ['pages/index/index', 0, true],
      ['pages/ranking/daily', 1, true],
      ['pages/mine/index', 2, true],
    ]);
    // Counts over the whole table, so a page that is not a tab cannot carry the flag unnoticed.
    expect(ROUTES.filter((r) => r.exitsOnBack)).toHaveLength(3);
  });

  it('turns pull-down refresh on for the three ranking routes only', () => {
    expect(ROUTES.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual([
      'pages/ranking/daily',
      'pages/ranking-weekly/index',
      'pages/ranking-monthly/index',
    ]);
  });

  it('lets only the profile pages draw their own bar', () => {
    expect(ROUTES.filter((r) => r.customNavBar).map((r) => [r.path, r.titleText])).toEqual([
      ['pages/profile/edit', '编辑资料'],
      ['pages/profile/change-password', '修改密码'],
    ]);
  });

  // The home route names no bar colours, hence the two undefined values in its row.
  it.each([
    [1, 'pages/index/index', 'Lexorin', undefined, undefined],
    [2, 'pages/mine/index', '我的', '#ffffff', '#000000'],
    [6, 'pages/settings/index', '设置', '#ffffff', '#000000'],
    [7, 'pages/friends/index', '好友', '#667eea', '#ffffff'],
    [14, 'pages/challenge/realtime-room', '准备室', '#667eea', '#ffffff'],
    [17, 'pages/login/index', '登录', '#667eea', '#ffffff'],
    [18, 'pages/register/register', '注册', '#667eea', '#ffffff'],
    [19, 'pages/primaryindex/index', '沪教版小学', '#52c41a', '#ffffff'],
    [42, 'pages/primarypep/index', '人教版小学', '#1890ff', '#ffffff'],
    [57, 'pages/highpep/index', '人教版高中', '#722ed1', '#ffffff'],
    [65, 'pages/highbeishi/index', '北师大高中', '#fa8c16', '#ffffff'],
    [20, 'pages/primary/index', '三年级上册', '#4990E2', '#ffffff'],
    [43, 'pages/primarypep3u/index', '三年级上册', '#1890ff', '#ffffff'],
    [56, 'pages/rj9u/index', '九年级全册', '#1890ff', '#ffffff'],
    [72, 'pages/cet4/index', '四级词汇', '#1890ff', '#ffffff'],
    [73, 'pages/cet6/index', '六级词汇', '#1890ff', '#ffffff'],
    [80, 'pages/tem8/index', '专八词汇', '#f759ab', '#ffffff'],
    [79, 'pages/tem4/index', '专四词汇', '#4990E2', '#ffffff'],
  ])('position %i is %s titled %s with bar %s', (position, path, title, bar, titleColor) => {
    expect(at(position)).toMatchObject({ path, titleText: title });
    expect(at(position).backgroundColor).toBe(bar);
    expect(at(position).titleColor).toBe(titleColor);
  });

  it('gives every word book a plain page with no flag', () => {
    for (const entry of LEVEL_CATALOGUE) {
      const route = ROUTES.find((r) => r.path === entry.path)!;
      // The flags must be absent: an explicit false would fail here too.
      expect([route.isTab, route.exitsOnBack, route.pullDownRefresh, route.customNavBar]).toEqual([undefined, undefined, undefined, undefined]);
    }
  });
});
