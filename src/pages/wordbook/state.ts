import { shallowReactive } from 'vue';
import type { Mode, Word } from './types';

/**
 * The page's own data: whose book it is, which view is on screen and the words it shows. Each part
 * (lists, statistics, search, random pick, drill, saving, speech) keeps its own slice beside it.
 * It is reactive one level deep only: a book holds thousands of words, so lists are replaced as a
 * whole, never changed in place, and words are never proxied.
 */
export interface WordbookData {
  readonly currentLevel: string;
  isLoggedIn: boolean;
  userId: string | null;
  currentMode: Mode;
  /** The words on screen: a filter's list, the search's results or the random pick. */
  words: readonly Word[];
}

export function createWordbookData(currentLevel: string): WordbookData {
  return shallowReactive<WordbookData>({
    currentLevel,
    isLoggedIn: false,
    userId: null,
    currentMode: 'list',
    words: [],
  });
}
