import { entriesOfSeries, LEVEL_SERIES, SERIES, SERIES_NAMES, type LevelSeries } from '../../catalogue';

/** The home grid: the eight series menus, then the thirteen exam and reference books. */
export interface CatalogueCard {
  icon: string;
  label: string;
  route: string;
}

/** The icon of each card: the series menus', then the exam books' by label. Some icons serve two cards. */
const SERIES_ICONS: Readonly<Partial<Record<LevelSeries, string>>> = {
  ShanghaiPrimary: '🎒',
  ShanghaiJunior: '📖',
  SeniorHigh: '🎓',
  PepPrimary: '📚',
  PepJunior: '📝',
  PepSenior: '📋',
  FltrpJunior: '🌐',
  BnuSenior: '🏫',
};
const EXAM_ICONS: Readonly<Record<string, string>> = {
  中考必备词汇: '✏️',
  四级: '🏆',
  六级: '🥇',
  托福: '🌍',
  IELTS: '🇬🇧',
  考研: '🎯',
  韦氏: '📋',
  GRE: '🚀',
  专四: '📚',
  专八: '🎖️',
  SAT: '🎯',
  四级核心: '💎',
  六级核心: '💠',
};

/** One card per series menu, named by its series, then one per exam book, named by its title. */
export const CATALOGUE_CARDS: readonly CatalogueCard[] = Object.freeze([
  ...LEVEL_SERIES.flatMap((s) => {
    const menu = SERIES[s].menu;
    return menu ? [{ icon: SERIES_ICONS[s] ?? '', label: SERIES_NAMES[s], route: `/${menu}` }] : [];
  }),
  ...entriesOfSeries('Exam').map((e) => ({ icon: EXAM_ICONS[e.level] ?? '', label: e.titleText, route: `/${e.path}` })),
]);

export const HOME_NOTICE = ' 每日坚持背单词,积少成多见成效!建议制定学习计划:每天30-50个新词,复习100-200个旧词。科学记忆,轻松掌握! ';
