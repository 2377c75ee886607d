import { LABEL_PAGES_WITHOUT_BOOK } from './exceptions';
import { LEVEL_CATALOGUE, type LevelCatalogueEntry } from './levels';
import type { LevelSeries } from './series';

const byPath = new Map(LEVEL_CATALOGUE.map((e) => [e.path, e]));
const byLevel = new Map(LEVEL_CATALOGUE.map((e) => [e.level, e]));

/** The book of a route (without the leading "/"), or undefined. */
export function entryByPath(path: string): LevelCatalogueEntry | undefined {
  return byPath.get(path);
}

/**
 * The book whose label equals the text as a whole. Some labels contain others
 * ("七年级上" inside "沪教七年级上"), so nothing here matches by part or by case.
 */
export function entryByLevel(level: string): LevelCatalogueEntry | undefined {
  return byLevel.get(level);
}

/** The books of one series, in catalogue order. */
export function entriesOfSeries(series: LevelSeries): LevelCatalogueEntry[] {
  return LEVEL_CATALOGUE.filter((e) => e.series === series);
}

/** The page of a label, without the leading "/": its book, or the page a label without a book opens; undefined for none. */
export function pageOfLabel(level: string): string | undefined {
  return entryByLevel(level)?.path ?? (Object.hasOwn(LABEL_PAGES_WITHOUT_BOOK, level) ? LABEL_PAGES_WITHOUT_BOOK[level] : undefined);
}
