import { JUNIOR, PRIMARY, SENIOR, SENIOR_ASCII, type StageTexts } from './menuTexts';

/** The card methods, named after grade and term. */
export type GradeMethod = `goToGrade${3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12}${'Up' | 'Down'}`;

export interface MenuCard {
  label: string;
  icon: string;
  route: string;
  method: GradeMethod;
}

export interface SeriesMenu {
  loadTitle: string;
  headerTitle: string;
  texts: StageTexts;
  cards: readonly MenuCard[];
  /** Only the BNU menu ends with a placeholder box. */
  placeholderBox?: boolean;
}

const CARD_ICONS = ['📚', '📖', '📘', '📙', '📗', '📕', '📔', '📓'] as const;

const PRIMARY_LABELS = ['三年级（上）', '三年级（下）', '四年级（上）', '四年级（下）', '五年级（上）', '五年级（下）', '六年级（上）', '六年级（下）'];
const JUNIOR_LABELS = ['初一（上）', '初一（下）', '初二（上）', '初二（下）', '初三（上）', '初三（下）'];
const SENIOR_LABELS = ['高一（上）', '高一（下）', '高二（上）', '高二（下）', '高三（上）', '高三（下）'];

/** Grade-and-term methods from a first grade on, two terms a grade. */
function methodsFrom(firstGrade: number, count: number): GradeMethod[] {
  return Array.from({ length: count }, (_, i) => `goToGrade${firstGrade + Math.floor(i / 2)}${i % 2 === 0 ? 'Up' : 'Down'}` as GradeMethod);
}

function cards(labels: readonly string[], routes: readonly string[], methods: readonly GradeMethod[]): MenuCard[] {
  return routes.map((route, i) => ({ label: labels[i] ?? '', icon: CARD_ICONS[i % CARD_ICONS.length] ?? '📚', route, method: methods[i]! }));
}

const bookRoutes = (...names: string[]) => names.map((n) => `/pages/${n}/index`);

const SENIOR_ROUTES = bookRoutes('sg10u', 'sg10d', 'sg11u', 'sg11d', 'sg12u', 'sg12d');

export const SERIES_MENUS: Readonly<Record<string, SeriesMenu>> = {
  'pages/primaryindex/index': {
    loadTitle: '沪教版小学词汇',
    headerTitle: '沪教版小学词汇',
    texts: PRIMARY,
    cards: cards(PRIMARY_LABELS, ['/pages/primary/index', ...bookRoutes('pg3d', 'pg4u', 'pg4d', 'pg5u', 'pg5d', 'pg6u', 'pg6d')], methodsFrom(3, 8)),
  },
  'pages/middle/index': {
    loadTitle: '沪教版初中词汇',
    headerTitle: '沪教版初中词汇',
    texts: JUNIOR,
    cards: cards(JUNIOR_LABELS, bookRoutes('jg7u', 'jg7d', 'jg8u', 'jg8d', 'jg9u', 'jg9d'), methodsFrom(7, 6)),
  },
  'pages/high/index': {
    loadTitle: '高中词汇',
    headerTitle: '高中词汇',
    texts: SENIOR,
    cards: cards(SENIOR_LABELS, SENIOR_ROUTES, methodsFrom(10, 6)),
  },
  'pages/primarypep/index': {
    loadTitle: '小学词汇（人教版）',
    headerTitle: '小学词汇（人教版）',
    texts: PRIMARY,
    cards: cards(
      PRIMARY_LABELS,
      bookRoutes('primarypep3u', 'primarypep3d', 'primarypep4u', 'primarypep4d', 'primarypep5u', 'primarypep5d', 'primarypep6u', 'primarypep6d'),
      methodsFrom(3, 8),
    ),
  },
  'pages/middlepep/index': {
    loadTitle: '初中词汇（人教版）',
    headerTitle: '初中词汇（人教版）',
    texts: JUNIOR,
    // The whole grade-9 year is one book, so this menu has five cards; the last opens it.
    cards: cards(
      ['初一（上）', '初一（下）', '初二（上）', '初二（下）', '初三（全）'],
      bookRoutes('rj7u', 'rj7d', 'rj8u', 'rj8d', 'rj9u'),
      methodsFrom(7, 5),
    ),
  },
  'pages/highpep/index': {
    loadTitle: '高中词汇（人教版）',
    headerTitle: '高中词汇（人教版）',
    texts: SENIOR,
    // The PEP senior menu opens the senior-school books: same routes, same labels, same progress.
    cards: cards(SENIOR_LABELS, SENIOR_ROUTES, methodsFrom(10, 6)),
  },
  'pages/middlewaiyan/index': {
    loadTitle: '外研社初中词汇',
    headerTitle: '外研社版初中词汇',
    texts: JUNIOR,
    cards: cards(JUNIOR_LABELS, bookRoutes('wy7u', 'wy7d', 'wy8u', 'wy8d', 'wy9u', 'wy9d'), methodsFrom(7, 6)),
  },
  'pages/highbeishi/index': {
    loadTitle: '北师大版高中词汇',
    headerTitle: '北师大版高中词汇',
    texts: SENIOR_ASCII,
    // The grade-12 book covers the whole year: both of its cards open it.
    cards: cards(
      ['高一(上)', '高一(下)', '高二(上)', '高二(下)', '高三(全)', '高三(全)'],
      [...bookRoutes('bsd10u', 'bsd10d', 'bsd11u', 'bsd11d'), '/pages/bsd12/index', '/pages/bsd12/index'],
      methodsFrom(10, 6),
    ),
    placeholderBox: true,
  },
};
