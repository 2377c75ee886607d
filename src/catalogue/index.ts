export { LEVEL_SERIES, SERIES, SERIES_NAMES, type BarName, type LevelSeries, type SeriesInfo } from './series';
export { LEVEL_CATALOGUE, ORDER_TITLES, firstOrderTitle, orderListTitle, titleMatches, type LevelCatalogueEntry } from './levels';
export { entryByPath, entryByLevel, entriesOfSeries, pageOfLabel } from './lookup';
export { challengeLevels, resetLevels } from './lists';
export { LABEL_PAGES_WITHOUT_BOOK } from './exceptions';
