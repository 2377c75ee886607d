import { LEVEL_CATALOGUE, type LevelCatalogueEntry, type LevelSeries } from './catalogue';
import type { PageModule, RouteEntry } from './app/page';
import { PALETTE } from './app/palette';

type Loader = () => Promise<PageModule>;

const wordbook: Loader = () => import('./pages/wordbook/wordbook.module');
const home: Loader = () => import('./pages/index/index.module');
const login: Loader = () => import('./pages/login/login.module');
const register: Loader = () => import('./pages/register/register.module');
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
const BARS = {
  white: { backgroundColor: '#ffffff', titleColor: '#000000' },
  accent: { backgroundColor: bar.accent, titleColor: WHITE_TITLE },
  menuGreen: { backgroundColor: bar.menuGreen, titleColor: WHITE_TITLE },
  menuBlue: { backgroundColor: bar.menuBlue, titleColor: WHITE_TITLE },
  menuPurple: { backgroundColor: bar.menuPurple, titleColor: WHITE_TITLE },
  menuOrange: { backgroundColor: bar.menuOrange, titleColor: WHITE_TITLE },
} as const;

function page(path: string, titleText: string, load: Loader, extra: Partial<RouteEntry> = {}): RouteEntry {
  return Object.freeze({ path, titleText, load, ...extra });
}

/** Word books share one bar colour, but for the PEP books, CET-4 and CET-6 (blue) and TEM-8 (pink). */
function wordbookBar(entry: LevelCatalogueEntry): string {
  if (entry.series === 'PepPrimary' || entry.series === 'PepJunior') return bar.menuBlue;
  if (entry.path === 'pages/cet4/index' || entry.path === 'pages/cet6/index') return bar.menuBlue;
  if (entry.path === 'pages/tem8/index') return bar.bookPink;
  return bar.book;
}

function books(series: LevelSeries): RouteEntry[] {
  return LEVEL_CATALOGUE.filter((e) => e.series === series).map((e) =>
    page(e.path, e.titleText, wordbook, { backgroundColor: wordbookBar(e), titleColor: WHITE_TITLE }),
  );
}

/** Every page of the app, in table order: each series menu is followed by its books. */
export const ROUTES: readonly RouteEntry[] = Object.freeze([
  page('pages/index/index', 'Lexorin', home, { isEntry: true, isTab: true, tabIndex: 0, exitsOnBack: true }),
  page('pages/mine/index', '我的', mine, { isTab: true, tabIndex: 2, exitsOnBack: true, pullDownRefresh: false, ...BARS.white }),
  page('pages/ranking/daily', '每日排行榜', () => import('./pages/ranking/daily.module'), { isTab: true, tabIndex: 1, exitsOnBack: true, pullDownRefresh: true, ...BARS.white }),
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
  page('pages/primaryindex/index', '沪教版小学', menu, BARS.menuGreen),
  ...books('ShanghaiPrimary'),
  page('pages/middle/index', '沪教版初中', menu, BARS.menuGreen),
  ...books('ShanghaiJunior'),
  page('pages/high/index', '高中词汇', menu, BARS.menuGreen),
  ...books('SeniorHigh'),
  page('pages/primarypep/index', '人教版小学', menu, BARS.menuBlue),
  ...books('PepPrimary'),
  page('pages/middlepep/index', '人教版初中', menu, BARS.menuBlue),
  ...books('PepJunior'),
  // The PEP senior menu lists the senior-school books above; it has none of its own.
  page('pages/highpep/index', '人教版高中', menu, BARS.menuPurple),
  page('pages/middlewaiyan/index', '外研社初中', menu, BARS.menuOrange),
  ...books('FltrpJunior'),
  page('pages/highbeishi/index', '北师大高中', menu, BARS.menuOrange),
  ...books('BnuSenior'),
  ...books('Exam'),
]);

export const TAB_ROUTES = ROUTES.filter((r) => r.isTab).sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0));
