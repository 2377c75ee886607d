/*
 * Builds the frozen table of pages and, from it, the list of tabs. Eighteen fixed pages come
 * first; after them each series of the catalogue is expanded into its menu, if it has one, and its
 * books, so the order of LEVEL_SERIES settles the later positions. Each entry carries a loader,
 * and apart from the home page a page's module is imported only when its loader runs.
 */
import { entriesOfSeries, LEVEL_SERIES, SERIES, SERIES_NAMES, type BarName, type LevelSeries } from './catalogue';
import type { PageModule, RouteEntry } from './app/page';
import { PALETTE } from './app/palette';
// The first page shown: part of the entry, so the first load does not wait for one more round trip.
import * as homeModule from './pages/index/index.module';

/**
 * A function and not a promise, so that building the table starts no import.
 */
type Loader = () => Promise<PageModule>;

/**
 * Shared by every book route; the routes themselves differ in path, title and bar.
 */
const wordbook: Loader = () => import('./pages/wordbook/wordbook.module');
/**
 * Wraps the statically imported module in a promise, so callers treat the home page like a page
 * loaded on demand.
 */
const home: Loader = () => Promise.resolve(homeModule);
/**
 * Calling such a loader again is cheap: once loaded, `import()` resolves to the same module.
 */
const login: Loader = () => import('./pages/login/login.module');
const register: Loader = () => import('./pages/register/register.module');
/**
 * One module serves the menus of all series, told apart by their routes.
 */
const menu: Loader = () => import('./pages/menu/menu.module');
const mine: Loader = () => import('./pages/mine/mine.module');
const settingsPage: Loader = () => import('./pages/settings/settings.module');
const profileEdit: Loader = () => import('./pages/profile/edit.module');
const changePassword: Loader = () => import('./pages/profile/changePassword.module');
const friendList: Loader = () => import('./pages/friends/index.module');
const friendSearch: Loader = () => import('./pages/friends/search.module');
const friendRequests: Loader = () => import('./pages/friends/requests.module');

const { bar } = PALETTE;
const WHITE_TITLE = '#ffffff';
/**
 * Usable whole as the extra fields of a route, or spread beside other flags as the tab pages do.
 */
const BARS = {
  white: { backgroundColor: '#ffffff', titleColor: '#000000' },
  accent: { backgroundColor: bar.accent, titleColor: WHITE_TITLE },
} as const;
/** A coloured bar of the catalogue's (a menu's, a book's), with a white title. */
const coloured = (name: BarName) => ({ backgroundColor: bar[name], titleColor: WHITE_TITLE });

function page(path: string, titleText: string, load: Loader, extra: Partial<RouteEntry> = {}): RouteEntry {
  // `extra` is spread last, so a field in it wins over the three before it. A flag that is not
  // given stays absent and reads as undefined. The freeze is shallow, which covers the plain
  // values held here.
  return Object.freeze({ path, titleText, load, ...extra });
}

/** The books of a series, each with its bar from the catalogue. */
function books(series: LevelSeries): RouteEntry[] {
  // The order of the books is the one `entriesOfSeries` returns.
  return entriesOfSeries(series).map((e) => page(e.path, e.titleText, wordbook, coloured(e.bar)));
}

/** A series' menu, titled by the series' name, followed by its own books (the PEP senior menu has none). */
function menuAndBooks(series: LevelSeries): RouteEntry[] {
  // The path is renamed because `menu` is already the loader used two lines below; without the
  // renaming the path text would be passed as the loader.
  const { menu: path, menuBar } = SERIES[series];
  // A series lacking a menu path or a menu bar adds its books alone.
  if (!path || !menuBar) return books(series);
  return [page(path, SERIES_NAMES[series], menu, coloured(menuBar)), ...books(series)];
}

/** Every page of the app, in table order: each series menu is followed by its books. */
export const ROUTES: readonly RouteEntry[] = Object.freeze([
  page('pages/index/index', 'Lexorin', home, { isEntry: true, isTab: true, tabIndex: 0, exitsOnBack: true }),
  page('pages/mine/index', '我的', mine, { isTab: true, tabIndex: 2, exitsOnBack: true, pullDownRefresh: false, ...BARS.white }),
  page('pages/ranking/daily', '每日排行榜', () => import('./pages/ranking/daily.module'), {
    isTab: true,
    tabIndex: 1,
    exitsOnBack: true,
    pullDownRefresh: true,
    ...BARS.white,
  }),
  page('pages/ranking-weekly/index', '每周排行榜', () => import('./pages/ranking/weekly.module'), { pullDownRefresh: true, ...BARS.white }),
  page('pages/ranking-monthly/index', '每月排行榜', () => import('./pages/ranking/monthly.module'), { pullDownRefresh: true, ...BARS.white }),
  page('pages/settings/index', '设置', settingsPage, BARS.white),
  page('pages/friends/index', '好友', friendList, BARS.accent),
  page('pages/friends/search', '添加好友', friendSearch, BARS.accent),
  page('pages/friends/requests', '好友请求', friendRequests, BARS.accent),
  page('pages/challenge/index', '挑战', () => import('./pages/challenge/index.module'), BARS.accent),
  page('pages/challenge/create', '创建挑战', () => import('./pages/challenge/create.module'), BARS.accent),
  page('pages/challenge/detail', '挑战详情', () => import('./pages/challenge/detail/detail.module'), BARS.accent),
  page('pages/challenge/battle', '挑战答题', () => import('./pages/challenge/battle/battle.module'), BARS.accent),
  page('pages/challenge/realtime-room', '准备室', () => import('./pages/challenge/room/realtimeRoom.module'), BARS.accent),
  page('pages/profile/edit', '编辑资料', profileEdit, { customNavBar: true }),
  page('pages/profile/change-password', '修改密码', changePassword, { customNavBar: true }),
  page('pages/login/index', '登录', login, BARS.accent),
  page('pages/register/register', '注册', register, BARS.accent),
  ...LEVEL_SERIES.flatMap(menuAndBooks),
]);

/**
 * `filter` makes a new array, so sorting leaves the frozen table alone; sorting ROUTES itself
 * would throw. The tabs stand in the table with indexes 0, 2, 1 and come out as home, daily
 * ranking, mine.
 */
export const TAB_ROUTES = ROUTES.filter((r) => r.isTab).sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0));
