/** The series under which the app lists its word books, in the order the home grid and the mine tab show them. */
export const LEVEL_SERIES = [
  'ShanghaiPrimary',
  'ShanghaiJunior',
  'SeniorHigh',
  'PepPrimary',
  'PepJunior',
  'PepSenior',
  'FltrpJunior',
  'BnuSenior',
  'Exam',
] as const;

export type LevelSeries = (typeof LEVEL_SERIES)[number];

/** The name shown for each series: its card on the home grid, its group on the mine tab. */
export const SERIES_NAMES: Readonly<Record<LevelSeries, string>> = {
  ShanghaiPrimary: '沪教版小学',
  ShanghaiJunior: '沪教版初中',
  SeniorHigh: '高中词汇',
  PepPrimary: '人教版小学',
  PepJunior: '人教版初中',
  PepSenior: '人教版高中',
  FltrpJunior: '外研社初中',
  BnuSenior: '北师大高中',
  Exam: '考试词汇',
};

/** A navigation bar's colour by name; the app's palette holds the colour of each. */
export type BarName = 'menuGreen' | 'menuBlue' | 'menuPurple' | 'menuOrange' | 'book' | 'bookPink';

export interface SeriesInfo {
  /** The route of the series' menu; the exam books have none (the home grid shows each of them). */
  readonly menu: string | null;
  /** The series whose books the menu lists: its own, but for the PEP senior menu. */
  readonly menuLists: LevelSeries;
  readonly menuBar: BarName | null;
  /** The bar of the series' books, unless a book has its own. */
  readonly bookBar: BarName;
  /** The mine tab's order list names the series' books after the series ("人教版小学三年级上册"). */
  readonly orderNamesSeries: boolean;
}

const series = (menu: string | null, menuBar: BarName | null, bookBar: BarName, orderNamesSeries: boolean, menuLists?: LevelSeries) => ({
  menu,
  menuBar,
  bookBar,
  orderNamesSeries,
  menuLists,
});

const infos = {
  ShanghaiPrimary: series('pages/primaryindex/index', 'menuGreen', 'book', false),
  ShanghaiJunior: series('pages/middle/index', 'menuGreen', 'book', false),
  SeniorHigh: series('pages/high/index', 'menuGreen', 'book', false),
  PepPrimary: series('pages/primarypep/index', 'menuBlue', 'menuBlue', true),
  PepJunior: series('pages/middlepep/index', 'menuBlue', 'menuBlue', true),
  // The PEP senior menu lists the senior-school books: same routes, same labels, same progress.
  PepSenior: series('pages/highpep/index', 'menuPurple', 'book', true, 'SeniorHigh'),
  FltrpJunior: series('pages/middlewaiyan/index', 'menuOrange', 'book', true),
  BnuSenior: series('pages/highbeishi/index', 'menuOrange', 'book', true),
  Exam: series(null, null, 'book', false),
} satisfies Record<LevelSeries, ReturnType<typeof series>>;

export const SERIES: Readonly<Record<LevelSeries, SeriesInfo>> = Object.freeze(
  Object.fromEntries(LEVEL_SERIES.map((s) => [s, Object.freeze({ ...infos[s], menuLists: infos[s].menuLists ?? s })])) as Record<LevelSeries, SeriesInfo>,
);
