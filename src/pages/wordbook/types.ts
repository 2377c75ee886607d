import type { ProgressStats } from '@wire/progress';
import type { WordId, WordRecord, WordStatus } from '@wire/words';

export type { WordId, WordStatus };

/**
 * One word of a book as the service sends it, read leniently (a field it lacks stays absent); the
 * page sets `status` from the list it came in.
 */
export interface Word extends Pick<WordRecord, 'id' | 'word' | 'meaning'>, Partial<Pick<WordRecord, 'example' | 'phonetic'>> {
  status: WordStatus;
  [field: string]: unknown;
}

export type { ProgressStats };

export interface ProgressCache {
  data: ProgressStats | null;
  timestamp: number;
  ttl: number;
}

/** One answer given in the drill. */
export interface StudyResult {
  word: Word;
  known: boolean;
}

export type Filter = 'all' | 'learning' | 'learned';
export type Mode = 'list' | 'random' | 'study';
export type ListsStatus = 'idle' | 'loaded' | 'failed';

export const CACHE_TTL_MS = 30000;
export const RECENT_FETCH_MS = 5000;

export const defaultStats = (): ProgressStats => ({ total: 0, learned: 0, learning: 0, new: 0, mastery_rate: 0 });
export const emptyCache = (): ProgressCache => ({ data: null, timestamp: 0, ttl: CACHE_TTL_MS });

/** An empty example and the text "暂无例句" both mean the word has none. */
export function hasExample(word: Word): boolean {
  return typeof word.example === 'string' && word.example !== '' && word.example !== '暂无例句';
}
