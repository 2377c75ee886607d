import { PALETTE } from './palette';

/** The bottom tab bar of the three tab pages; the same picture marks a tab selected or not. */
export const TAB_BAR = {
  color: PALETTE.tab.text,
  selectedColor: PALETTE.tab.selected,
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0,0,0,0.4)',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { text: '词库', path: 'pages/index/index', icon: '/static/tabbar/voca.png' },
    { text: '排行榜', path: 'pages/ranking/daily', icon: '/static/tabbar/ranking.png' },
    { text: '我的', path: 'pages/mine/index', icon: '/static/tabbar/mine.png' },
  ],
} as const;

/** The bar every page gets unless its route names its own colours. */
export const DEFAULT_NAV_BAR = { backgroundColor: '#F8F8F8', titleColor: '#000000' } as const;
export const PAGE_BACKGROUND = '#F8F8F8';
