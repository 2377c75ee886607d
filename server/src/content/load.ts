/*
 * Reads the word books from JSON files into a map from level label to checked entries. The map
 * starts with an empty list for each catalogue level, and a list is replaced only when its series
 * file parses and holds a list under a label of that series. Each record passes through toEntry,
 * which uses text for every field, and whatever is rejected goes to the warn callback while the
 * loop moves on.
 */
import fs from 'node:fs';
import path from 'node:path';
import { LEVEL_CATALOGUE } from '../../../src/catalogue/index.ts';
import type { BookContent, ContentEntry } from './types.ts';

const LIMITS = { word: 100, meaning: 500, phonetic: 100, example: 1000 } as const;

export type Warn = (message: string) => void;

/**
 * Returns '' for an absent value and undefined for an unusable one, so callers must tell the two
 * apart. The length is checked before trimming, so surrounding spaces count towards the maximum.
 */
function text(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) return undefined;
  return value.trim();
}

/** A checked entry, or undefined when the record is not usable as a word. */
export function toEntry(raw: unknown): ContentEntry | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  const word = text(r.word, LIMITS.word);
  const meaning = text(r.meaning, LIMITS.meaning);
  const phonetic = text(r.phonetic, LIMITS.phonetic);
  const example = text(r.example, LIMITS.example);
  // Only the word must be non-empty, and one made of spaces is trimmed to '' and refused; the
  // other fields may be empty.
  if (!word || meaning === undefined || phonetic === undefined || example === undefined) return undefined;
  return { word, meaning, phonetic, example };
}

/**
 * Reads one file per series from the content folder. A missing file or label is an empty book
 * (content is added over time); a broken file or entry is reported and skipped, never fatal.
 */
export function loadContent(dir: string, warn: Warn): BookContent {
  const books: BookContent = new Map(LEVEL_CATALOGUE.map((e) => [e.level, []]));
  const seriesNames = [...new Set(LEVEL_CATALOGUE.map((e) => e.series))];
  for (const series of seriesNames) {
    const file = path.join(dir, `${series}.json`);
    if (!fs.existsSync(file)) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (err) {
      warn(`content ${series}.json is not valid JSON: ${(err as Error).message}`);
      continue;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      warn(`content ${series}.json must be an object keyed by level label`);
      continue;
    }
    const labels = new Set(LEVEL_CATALOGUE.filter((e) => e.series === series).map((e) => e.level));
    for (const [label, list] of Object.entries(parsed)) {
      if (!labels.has(label)) {
        warn(`content ${series}.json: "${label}" is not a book of this series`);
        continue;
      }
      if (!Array.isArray(list)) {
        warn(`content ${series}.json: "${label}" must be a list`);
        continue;
      }
      const seen = new Set<string>();
      const entries: ContentEntry[] = [];
      // The index in the warnings is the record's place in the file, counted from 0, not its place
      // among the kept entries.
      list.forEach((raw, index) => {
        const entry = toEntry(raw);
        if (!entry) {
          warn(`content ${series}.json: "${label}" entry ${index} skipped (needs text word, meaning, phonetic, example)`);
          return;
        }
        const key = entry.word; // "May" and "may" are different words
        if (seen.has(key)) {
          warn(`content ${series}.json: "${label}" lists "${entry.word}" twice; the first is kept`);
          return;
        }
        seen.add(key);
        entries.push(entry);
      });
      books.set(label, entries);
    }
  }
  return books;
}
