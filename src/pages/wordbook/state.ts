import { shallowReactive } from 'vue';
import type { TimerHandle } from '../../platform/clock';
import type { AudioPlayer } from '../../platform/audio';
import { defaultStats, emptyCache, type Filter, type ListsStatus, type Mode, type ProgressCache, type ProgressStats, type StudyResult, type Word, type WordId } from './types';

/**
 * The page's data. It is reactive one level deep only: a book holds thousands of words, so lists
 * and records are replaced as a whole, never changed in place, and words are never proxied.
 */
export interface WordbookData {
  words: readonly Word[];
  currentMode: Mode;
  studyWords: readonly Word[];
  currentIndex: number;
  currentWord: Word | null;
  showMeaning: boolean;
  studyProgress: ProgressStats;
  readonly currentLevel: string;
  currentFilter: Filter;
  allWords: readonly Word[];
  learnedWords: readonly Word[];
  learningWords: readonly Word[];
  savedResults: readonly StudyResult[];
  unsavedResults: readonly StudyResult[];
  studyRound: 1 | 2;
  isLoggedIn: boolean;
  userId: string | null;
  progressCache: ProgressCache;
  isLoadingProgress: boolean;
  isLoadingWords: boolean;
  /** Whether the lists hold a load of the service: none yet, one, or none because the last load failed. */
  listsStatus: ListsStatus;
  lastProgressUpdate: number;
  isSaving: boolean;
  searchQuery: string;
  isSearching: boolean;
  searchResults: readonly Word[];
  isPlayingWord: boolean;
  isPlayingExample: boolean;
  currentPlayingWordId: WordId | null;
  audioPlayer: AudioPlayer | null;
  searchTimer: TimerHandle | null;
  /** What the search field shows: the text as typed (the search itself uses the trimmed text). */
  searchInput: string;
}

export function createWordbookData(currentLevel: string): WordbookData {
  return shallowReactive<WordbookData>({
    words: [],
    currentMode: 'list',
    studyWords: [],
    currentIndex: 0,
    currentWord: null,
    showMeaning: false,
    studyProgress: defaultStats(),
    currentLevel,
    currentFilter: 'all',
    allWords: [],
    learnedWords: [],
    learningWords: [],
    savedResults: [],
    unsavedResults: [],
    studyRound: 1,
    isLoggedIn: false,
    userId: null,
    progressCache: emptyCache(),
    isLoadingProgress: false,
    isLoadingWords: false,
    listsStatus: 'idle',
    lastProgressUpdate: 0,
    isSaving: false,
    searchQuery: '',
    isSearching: false,
    searchResults: [],
    isPlayingWord: false,
    isPlayingExample: false,
    currentPlayingWordId: null,
    audioPlayer: null,
    searchTimer: null,
    searchInput: '',
  });
}
