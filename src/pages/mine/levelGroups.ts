import { entryByLevel } from '../../catalogue';
import { countOf, type LevelStats } from '../../services/progress';

/** One series on the mine tab, with the sums of its books. */
export interface LevelStatsGroup {
  name: string;
  levels: LevelStats[];
  total: number;
  learned: number;
}

/** The titles that order the books on the mine tab; a label's key is the first title it matches. */
export const ORDER_TITLES: readonly string[] = Object.freeze([
  '三年级上册', '三年级下册', '四年级上册', '四年级下册', '五年级上册', '五年级下册', '六年级上册', '六年级下册',
  '七年级上册', '七年级下册', '八年级上册', '八年级下册', '九年级上册', '九年级下册',
  '高一上册', '高一下册', '高二上册', '高二下册', '高三上册', '高三下册',
  '人教版小学三年级上册', '人教版小学三年级下册', '人教版小学四年级上册', '人教版小学四年级下册',
  '人教版小学五年级上册', '人教版小学五年级下册', '人教版小学六年级上册', '人教版小学六年级下册',
  '人教版初中七年级上册', '人教版初中七年级下册', '人教版初中八年级上册', '人教版初中八年级下册', '人教版初中九年级全册',
  '人教版高中',
  '外研社初中七年级上册', '外研社初中七年级下册', '外研社初中八年级上册', '外研社初中八年级下册', '外研社初中九年级上册', '外研社初中九年级下册',
  '北师大高中高一上册', '北师大高中高一下册', '北师大高中高二上册', '北师大高中高二下册', '北师大高中高三全册',
  '中考必备词汇', '四级词汇', '六级词汇', '托福词汇', 'IELTS', '考研词汇', '韦氏词根词典', 'GRE词汇', '专四词汇', '专八词汇', 'SAT词汇',
  '四级核心', '六级核心',
]);

const PEP_SENIOR_TITLE = 33;
const EXAM_TITLES = { from: 45, to: 57 };

/** Either text contains the other. An empty label matches nothing: it names no book. */
function matches(label: string, title: string): boolean {
  return label !== '' && (label.includes(title) || title.includes(label));
}

/** The position of the first title the label matches, or undefined. */
export function orderKey(label: string): number | undefined {
  const key = ORDER_TITLES.findIndex((title) => matches(label, title));
  return key === -1 ? undefined : key;
}

const any = (label: string, parts: readonly string[]) => parts.some((p) => label.includes(p));
const PRIMARY_GRADES = ['三年级', '四年级', '五年级', '六年级'];
const JUNIOR_GRADES = ['七年级', '八年级', '九年级'];
const SENIOR_GRADES = ['高一', '高二', '高三'];

function matchesTitles(label: string, from: number, to: number): boolean {
  return ORDER_TITLES.slice(from, to + 1).some((title) => matches(label, title));
}

/** The nine groups in display order. Each rule is tested on its own, so a label may land in two. */
export const GROUP_RULES: readonly { name: string; accepts(label: string): boolean }[] = Object.freeze([
  { name: '沪教版小学', accepts: (l) => any(l, PRIMARY_GRADES) && !any(l, ['小学', ...JUNIOR_GRADES, '沪教', '人教版', '外研社', '北师大']) },
  { name: '沪教版初中', accepts: (l) => l.includes('沪教') && any(l, JUNIOR_GRADES) },
  { name: '高中词汇', accepts: (l) => any(l, SENIOR_GRADES) && !any(l, ['北师大', '人教版']) },
  { name: '人教版小学', accepts: (l) => l.includes('小学') && any(l, PRIMARY_GRADES) },
  { name: '人教版初中', accepts: (l) => any(l, JUNIOR_GRADES) && !any(l, ['沪教', '人教版', '外研社', '小学']) },
  { name: '人教版高中', accepts: (l) => matchesTitles(l, PEP_SENIOR_TITLE, PEP_SENIOR_TITLE) },
  { name: '外研社初中', accepts: (l) => l.includes('外研社') && any(l, [...JUNIOR_GRADES, '初中']) },
  { name: '北师大高中', accepts: (l) => l.includes('北师大') && any(l, SENIOR_GRADES) },
  { name: '考试词汇', accepts: (l) => matchesTitles(l, EXAM_TITLES.from, EXAM_TITLES.to) },
]);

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
    const taken = sorted.filter((e) => rule.accepts(labelOf(e))).map((e) => ({ ...e, displayName: labelOf(e) }));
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
  const entry = entryByLevel(label);
  if (entry) return `/${entry.path}`;
  if (label === '人教版高中') return '/pages/highpep/index';
  return undefined;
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
