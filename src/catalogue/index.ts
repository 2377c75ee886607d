export { LEVEL_SERIES, SERIES_NAMES, type LevelSeries } from './series';
export { LEVEL_CATALOGUE, type LevelCatalogueEntry } from './levels';
export { entryByPath, entryByLevel, entriesOfSeries } from './lookup';
