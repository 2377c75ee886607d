import { ORDER_LIST_EXCEPTIONS } from './exceptions';
import { LEVEL_SERIES, SERIES, SERIES_NAMES, type BarName, type LevelSeries } from './series';

/** One word book: the label the word service knows it by, its route, its bar title and its series. */
export interface LevelCatalogueEntry {
  readonly level: string;
  readonly path: string;
  readonly titleText: string;
  readonly series: LevelSeries;
  /** The mine tab's group that lists the book: its series' name. */
  readonly groupName: string;
  /** The title of the mine tab's order list that the label matches, which orders it there; null for none. */
  readonly orderTitle: string | null;
  /** The challenge form offers the label. */
  readonly inChallengeList: boolean;
  /** The settings page's partial reset names the label. */
  readonly inResetList: boolean;
  /** The book's navigation bar. */
  readonly bar: BarName;
}

type Row = Pick<LevelCatalogueEntry, 'level' | 'path' | 'titleText' | 'series' | 'bar' | 'inResetList'>;

const row = (level: string, path: string, titleText: string, series: LevelSeries, own: { bar?: BarName; inResetList?: boolean } = {}): Row => ({
  level,
  path,
  titleText,
  series,
  bar: own.bar ?? SERIES[series].bookBar,
  inResetList: own.inResetList ?? false,
});

/**
 * The 57 word books in route-table order. Labels are sent to the word service exactly as written:
 * several break their series' pattern because the service knows those books by these texts
 * ("外研社初中1" for the first FLTRP book, "九年级上" for the whole-year PEP grade-9 book,
 * "北师大高三" for the whole-year BNU book, "IELTS" in capitals, "韦氏" for the word-root dictionary).
 */
const ROWS: readonly Row[] = [
  row('三年级上', 'pages/primary/index', '三年级上册', 'ShanghaiPrimary'),
  row('三年级下', 'pages/pg3d/index', '三年级下册', 'ShanghaiPrimary'),
  row('四年级上', 'pages/pg4u/index', '四年级上册', 'ShanghaiPrimary'),
  row('四年级下', 'pages/pg4d/index', '四年级下册', 'ShanghaiPrimary'),
  row('五年级上', 'pages/pg5u/index', '五年级上册', 'ShanghaiPrimary'),
  row('五年级下', 'pages/pg5d/index', '五年级下册', 'ShanghaiPrimary'),
  row('六年级上', 'pages/pg6u/index', '六年级上册', 'ShanghaiPrimary'),
  row('六年级下', 'pages/pg6d/index', '六年级下册', 'ShanghaiPrimary'),
  row('沪教七年级上', 'pages/jg7u/index', '七年级上册', 'ShanghaiJunior'),
  row('沪教七年级下', 'pages/jg7d/index', '七年级下册', 'ShanghaiJunior'),
  row('沪教八年级上', 'pages/jg8u/index', '八年级上册', 'ShanghaiJunior'),
  row('沪教八年级下', 'pages/jg8d/index', '八年级下册', 'ShanghaiJunior'),
  row('沪教九年级上', 'pages/jg9u/index', '九年级上册', 'ShanghaiJunior'),
  row('沪教九年级下', 'pages/jg9d/index', '九年级下册', 'ShanghaiJunior'),
  row('高一上', 'pages/sg10u/index', '高一上册', 'SeniorHigh'),
  row('高一下', 'pages/sg10d/index', '高一下册', 'SeniorHigh'),
  row('高二上', 'pages/sg11u/index', '高二上册', 'SeniorHigh'),
  row('高二下', 'pages/sg11d/index', '高二下册', 'SeniorHigh'),
  row('高三上', 'pages/sg12u/index', '高三上册', 'SeniorHigh'),
  row('高三下', 'pages/sg12d/index', '高三下册', 'SeniorHigh'),
  row('小学三年级上', 'pages/primarypep3u/index', '三年级上册', 'PepPrimary'),
  row('小学三年级下', 'pages/primarypep3d/index', '三年级下册', 'PepPrimary'),
  row('小学四年级上', 'pages/primarypep4u/index', '四年级上册', 'PepPrimary'),
  row('小学四年级下', 'pages/primarypep4d/index', '四年级下册', 'PepPrimary'),
  row('小学五年级上', 'pages/primarypep5u/index', '五年级上册', 'PepPrimary'),
  row('小学五年级下', 'pages/primarypep5d/index', '五年级下册', 'PepPrimary'),
  row('小学六年级上', 'pages/primarypep6u/index', '六年级上册', 'PepPrimary'),
  row('小学六年级下', 'pages/primarypep6d/index', '六年级下册', 'PepPrimary'),
  row('七年级上', 'pages/rj7u/index', '七年级上册', 'PepJunior'),
  row('七年级下', 'pages/rj7d/index', '七年级下册', 'PepJunior'),
  row('八年级上', 'pages/rj8u/index', '八年级上册', 'PepJunior'),
  row('八年级下', 'pages/rj8d/index', '八年级下册', 'PepJunior'),
  row('九年级上', 'pages/rj9u/index', '九年级全册', 'PepJunior'),
  row('外研社初中1', 'pages/wy7u/index', '七年级上册', 'FltrpJunior'),
  row('外研社七年级下', 'pages/wy7d/index', '七年级下册', 'FltrpJunior'),
  row('外研社八年级上', 'pages/wy8u/index', '八年级上册', 'FltrpJunior'),
  row('外研社八年级下', 'pages/wy8d/index', '八年级下册', 'FltrpJunior'),
  row('外研社九年级上', 'pages/wy9u/index', '九年级上册', 'FltrpJunior'),
  row('外研社九年级下', 'pages/wy9d/index', '九年级下册', 'FltrpJunior'),
  row('北师大高一上', 'pages/bsd10u/index', '高一上册', 'BnuSenior'),
  row('北师大高一下', 'pages/bsd10d/index', '高一下册', 'BnuSenior'),
  row('北师大高二上', 'pages/bsd11u/index', '高二上册', 'BnuSenior'),
  row('北师大高二下', 'pages/bsd11d/index', '高二下册', 'BnuSenior'),
  row('北师大高三', 'pages/bsd12/index', '高三全册', 'BnuSenior'),
  row('中考必备词汇', 'pages/zhongkao/index', '中考必备词汇', 'Exam'),
  // The CET-4 and CET-6 books are drawn in the PEP books' blue, the TEM-8 book in pink.
  row('四级', 'pages/cet4/index', '四级词汇', 'Exam', { bar: 'menuBlue', inResetList: true }),
  row('六级', 'pages/cet6/index', '六级词汇', 'Exam', { bar: 'menuBlue', inResetList: true }),
  row('托福', 'pages/toefl/index', '托福词汇', 'Exam'),
  row('IELTS', 'pages/ielts/index', '雅思词汇', 'Exam'),
  row('考研', 'pages/postgraduate/index', '考研词汇', 'Exam', { inResetList: true }),
  row('韦氏', 'pages/public/index', '韦氏词根词典', 'Exam'),
  row('GRE', 'pages/gre/index', 'GRE词汇', 'Exam'),
  row('专四', 'pages/tem4/index', '专四词汇', 'Exam'),
  row('专八', 'pages/tem8/index', '专八词汇', 'Exam', { bar: 'bookPink' }),
  row('SAT', 'pages/sat/index', 'SAT词汇', 'Exam'),
  row('四级核心', 'pages/cet4core/index', '四级真题核心词', 'Exam'),
  row('六级核心', 'pages/cet6core/index', '六级真题核心词', 'Exam'),
];

/** How the mine tab's order list names a book: its title, after the series' name for the later editions. */
export function orderListTitle(book: Pick<Row, 'level' | 'series' | 'titleText'>): string {
  if (ORDER_LIST_EXCEPTIONS.namedByLabel.includes(book.level)) return book.level;
  return SERIES[book.series].orderNamesSeries ? SERIES_NAMES[book.series] + book.titleText : book.titleText;
}

/**
 * The mine tab's order list: one title per book, series by series in display order; a series with
 * no book of its own stands by its name. A label's order key is the first title it matches.
 */
export const ORDER_TITLES: readonly string[] = Object.freeze(
  LEVEL_SERIES.flatMap((s) =>
    ORDER_LIST_EXCEPTIONS.booklessSeries.includes(s) ? [SERIES_NAMES[s]] : ROWS.filter((b) => b.series === s).map(orderListTitle),
  ),
);

/** A label matches a title when either text contains the other. An empty label names no book, and matches nothing. */
export function titleMatches(label: string, title: string): boolean {
  return label !== '' && (label.includes(title) || title.includes(label));
}

/** The first title of the order list that the label matches, or undefined. */
export function firstOrderTitle(label: string): string | undefined {
  return ORDER_TITLES.find((title) => titleMatches(label, title));
}

export const LEVEL_CATALOGUE: readonly LevelCatalogueEntry[] = Object.freeze(
  ROWS.map((book) =>
    Object.freeze({
      ...book,
      groupName: SERIES_NAMES[book.series],
      orderTitle: firstOrderTitle(book.level) ?? null,
      inChallengeList: true,
    }),
  ),
);
