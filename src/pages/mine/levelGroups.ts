import {
  entriesOfSeries,
  entryByLevel,
  firstOrderTitle,
  orderListTitle,
  ORDER_TITLES,
  pageOfLabel,
  SERIES_NAMES,
  titleMatches,
  type LevelSeries,
} from '../../catalogue';
import { countOf, type LevelStats } from '../../services/progress';

/** One series on the mine tab, with the sums of its books. */
export interface LevelStatsGroup {
  name: string;
  levels: LevelStats[];
  total: number;
  learned: number;
}

const any = (label: string, parts: readonly string[]) => parts.some((p) => label.includes(p));
const PRIMARY_GRADES = ['三年级', '四年级', '五年级', '六年级'];
const JUNIOR_GRADES = ['七年级', '八年级', '九年级'];
const SENIOR_GRADES = ['高一', '高二', '高三'];

/** The order list's titles of the exam books, and of the PEP senior series, which has no book and stands by its name. */
const EXAM_TITLES = entriesOfSeries('Exam').map(orderListTitle);
const PEP_SENIOR_TITLES = [SERIES_NAMES.PepSenior];

/**
 * The position in the order list of the first title the label matches, or undefined. A book of
 * the catalogue carries its title; any other label is matched against the list.
 */
export function orderKey(label: string): number | undefined {
  const entry = entryByLevel(label);
  const title = entry ? entry.orderTitle : firstOrderTitle(label);
  return title === null || title === undefined ? undefined : ORDER_TITLES.indexOf(title);
}

/**
 * The rules that group a label which is no book of the catalogue, the nine groups in display
 * order; a book of the catalogue is listed under its own group. Each rule is tested on its own,
 * so a label may land in two.
 */
export const GROUP_RULES: readonly { name: string; accepts(label: string): boolean }[] = Object.freeze(
  (
    [
      ['ShanghaiPrimary', (l) => any(l, PRIMARY_GRADES) && !any(l, ['小学', ...JUNIOR_GRADES, '沪教', '人教版', '外研社', '北师大'])],
      ['ShanghaiJunior', (l) => l.includes('沪教') && any(l, JUNIOR_GRADES)],
      ['SeniorHigh', (l) => any(l, SENIOR_GRADES) && !any(l, ['北师大', '人教版'])],
      ['PepPrimary', (l) => l.includes('小学') && any(l, PRIMARY_GRADES)],
      ['PepJunior', (l) => any(l, JUNIOR_GRADES) && !any(l, ['沪教', '人教版', '外研社', '小学'])],
      ['PepSenior', (l) => PEP_SENIOR_TITLES.some((t) => titleMatches(l, t))],
      ['FltrpJunior', (l) => l.includes('外研社') && any(l, [...JUNIOR_GRADES, '初中'])],
      ['BnuSenior', (l) => l.includes('北师大') && any(l, SENIOR_GRADES)],
      ['Exam', (l) => EXAM_TITLES.some((t) => titleMatches(l, t))],
    ] as const satisfies readonly (readonly [LevelSeries, (label: string) => boolean])[]
  ).map(([series, accepts]) => ({ name: SERIES_NAMES[series], accepts })),
);

/** The groups that list a label: a catalogue book's own, else those whose rule accepts it. */
function groupsOf(label: string): string[] {
  const entry = entryByLevel(label);
  return entry ? [entry.groupName] : GROUP_RULES.filter((rule) => rule.accepts(label)).map((rule) => rule.name);
}

function labelOf(entry: LevelStats): string {
  return typeof entry.level === 'string' ? entry.level : '';
}

/** Keyed entries first by rising key, then the keyless ones; ties keep the reply's order. */
export function sortLevelStats(levels: readonly LevelStats[]): LevelStats[] {
  const keyed = levels.map((entry, index) => ({ entry, index, key: orderKey(labelOf(entry)) ?? Infinity }));
  keyed.sort((a, b) => a.key - b.key || a.index - b.index);
  return keyed.map((k) => k.entry);
}

/** The studied books by series; groups without a book are left out. Missing counts add 0. */
export function groupLevelStats(levels: readonly LevelStats[]): LevelStatsGroup[] {
  const sorted = sortLevelStats(levels);
  const groups: LevelStatsGroup[] = [];
  for (const rule of GROUP_RULES) {
    const taken = sorted.filter((e) => groupsOf(labelOf(e)).includes(rule.name)).map((e) => ({ ...e, displayName: labelOf(e) }));
    if (taken.length === 0) continue;
    groups.push({
      name: rule.name,
      levels: taken,
      total: taken.reduce((sum, e) => sum + countOf(e.total), 0),
      learned: taken.reduce((sum, e) => sum + countOf(e.learned), 0),
    });
  }
  return groups;
}

/** The page of a label: its word book, or the PEP senior menu, which lists the senior-school books. */
export function levelRoute(label: string): string | undefined {
  const page = pageOfLabel(label);
  return page === undefined ? undefined : `/${page}`;
}

/** A bar's width in per cent: the rate clamped to 0–100; anything unreadable draws an empty bar. */
export function barWidth(rate: unknown): string {
  return `${Math.min(100, Math.max(0, countOf(rate)))}%`;
}

/** A rate as received, with 0 for a missing one. */
export function rateText(rate: unknown): string {
  if (rate === undefined || rate === null || rate === '') return '0%';
  return `${typeof rate === 'number' || typeof rate === 'string' ? rate : 0}%`;
}
