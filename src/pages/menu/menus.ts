import { entriesOfSeries, SERIES, type LevelSeries } from '../../catalogue';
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

const GRADES: Readonly<Record<string, { number: number; label: string }>> = {
  三年级: { number: 3, label: '三年级' },
  四年级: { number: 4, label: '四年级' },
  五年级: { number: 5, label: '五年级' },
  六年级: { number: 6, label: '六年级' },
  七年级: { number: 7, label: '初一' },
  八年级: { number: 8, label: '初二' },
  九年级: { number: 9, label: '初三' },
  高一: { number: 10, label: '高一' },
  高二: { number: 11, label: '高二' },
  高三: { number: 12, label: '高三' },
};
const TERMS = { 上: 'Up', 下: 'Down', 全: 'Up' } as const;

/** A book's grade and term, read from its title ("三年级上册", "九年级全册"). */
function gradeAndTerm(titleText: string): { grade: { number: number; label: string }; term: keyof typeof TERMS } {
  const match = /^(.+)([上下全])册$/.exec(titleText);
  const grade = match ? GRADES[match[1]!] : undefined;
  if (!match || !grade) throw new Error(`no grade and term in ${titleText}`);
  return { grade, term: match[2] as keyof typeof TERMS };
}

interface MenuOf {
  series: LevelSeries;
  loadTitle: string;
  headerTitle: string;
  texts: StageTexts;
  /** The BNU menu writes its card labels with ASCII brackets, the others with full-width ones. */
  asciiBrackets?: boolean;
  /** The BNU menu's whole-year grade-12 book has two cards, one for each term, that open it. */
  wholeYearTwice?: boolean;
  placeholderBox?: boolean;
}

/** The cards of a menu: the books its series' menu lists, in catalogue order, each named by grade and term. */
function cardsOf(menu: MenuOf): MenuCard[] {
  const [open, close] = menu.asciiBrackets ? ['(', ')'] : ['（', '）'];
  const cards: Omit<MenuCard, 'icon'>[] = [];
  for (const book of entriesOfSeries(SERIES[menu.series].menuLists)) {
    const { grade, term } = gradeAndTerm(book.titleText);
    const card = (method: GradeMethod) => ({ label: `${grade.label}${open}${term}${close}`, route: `/${book.path}`, method });
    cards.push(card(`goToGrade${grade.number}${TERMS[term]}` as GradeMethod));
    if (term === '全' && menu.wholeYearTwice) cards.push(card(`goToGrade${grade.number}Down` as GradeMethod));
  }
  return cards.map((c, i) => ({ ...c, icon: CARD_ICONS[i % CARD_ICONS.length]! }));
}

const MENUS: readonly MenuOf[] = [
  { series: 'ShanghaiPrimary', loadTitle: '沪教版小学词汇', headerTitle: '沪教版小学词汇', texts: PRIMARY },
  { series: 'ShanghaiJunior', loadTitle: '沪教版初中词汇', headerTitle: '沪教版初中词汇', texts: JUNIOR },
  { series: 'SeniorHigh', loadTitle: '高中词汇', headerTitle: '高中词汇', texts: SENIOR },
  { series: 'PepPrimary', loadTitle: '小学词汇（人教版）', headerTitle: '小学词汇（人教版）', texts: PRIMARY },
  // The whole grade-9 year is one book, so this menu has five cards; the last opens it.
  { series: 'PepJunior', loadTitle: '初中词汇（人教版）', headerTitle: '初中词汇（人教版）', texts: JUNIOR },
  { series: 'PepSenior', loadTitle: '高中词汇（人教版）', headerTitle: '高中词汇（人教版）', texts: SENIOR },
  { series: 'FltrpJunior', loadTitle: '外研社初中词汇', headerTitle: '外研社版初中词汇', texts: JUNIOR },
  {
    series: 'BnuSenior',
    loadTitle: '北师大版高中词汇',
    headerTitle: '北师大版高中词汇',
    texts: SENIOR_ASCII,
    asciiBrackets: true,
    wholeYearTwice: true,
    placeholderBox: true,
  },
];

/** The eight series menus by route. */
export const SERIES_MENUS: Readonly<Record<string, SeriesMenu>> = Object.freeze(
  Object.fromEntries(
    MENUS.map((m) => {
      const menu: SeriesMenu = { loadTitle: m.loadTitle, headerTitle: m.headerTitle, texts: m.texts, cards: cardsOf(m) };
      if (m.placeholderBox) menu.placeholderBox = true;
      return [SERIES[m.series].menu!, menu];
    }),
  ),
);
