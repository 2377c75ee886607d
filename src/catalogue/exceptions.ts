import type { LevelSeries } from './series';

/*
 * Where a list of labels or titles elsewhere in the app is not the catalogue read in order: the
 * entries that name no book and the entries that stand out of catalogue order. Everything else of
 * those lists is derived from the catalogue; catalogue.test.ts checks these against it.
 */

/**
 * The mine tab's order list. The PEP senior series has no book of its own: the list names the
 * series itself, where its books would stand. Three exam books are named there by their label,
 * not their title.
 */
export const ORDER_LIST_EXCEPTIONS = Object.freeze({
  booklessSeries: ['PepSenior'] as readonly LevelSeries[],
  namedByLabel: ['IELTS', '四级核心', '六级核心'] as readonly string[],
});

/**
 * The mine tab opens the page of a label; "人教版高中", which no book sends, opens the PEP senior
 * menu, which lists the senior-school books.
 */
export const LABEL_PAGES_WITHOUT_BOOK: Readonly<Record<string, string>> = Object.freeze({ 人教版高中: 'pages/highpep/index' });

/**
 * The challenge form's level list. It offers "外研社七年级上", which no book sends (a challenge on it
 * is refused for want of words), right after "外研社初中1", and lists "SAT" before "专四" and "专八".
 */
export const CHALLENGE_LIST_EXCEPTIONS = Object.freeze({
  extra: [{ level: '外研社七年级上', after: '外研社初中1' }] as readonly { level: string; after: string }[],
  moved: [{ level: 'SAT', before: '专四' }] as readonly { level: string; before: string }[],
});
