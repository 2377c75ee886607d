import { shallowReactive } from 'vue';
import type { TimerHandle } from '../../platform/clock';
import type { WordbookCore } from './core';
import type { WordLists } from './lists';
import type { Word } from './types';

const SEARCH_PAUSE_MS = 300;

/** Whether one of the word's texts contains the (lower-case) query; case is folded the same way everywhere. */
function matches(word: Word, query: string): boolean {
  for (const field of [word.word, word.meaning, word.example, word.phonetic]) {
    if (typeof field === 'string' && field.toLowerCase().includes(query)) return true;
  }
  return false;
}

/** Joins a word's texts; a query holding it falls back to field by field, so a match never spans two texts. */
const BETWEEN_FIELDS = '\u0000';

/** Each list's texts, lower-cased once, the first `done` of them so far: a search then only looks for the query in them. */
interface FoldedTexts {
  texts: string[];
  done: number;
}
const folded = new WeakMap<readonly Word[], FoldedTexts>();

function foldedText(w: Word): string {
  let text = '';
  for (const field of [w.word, w.meaning, w.example, w.phonetic]) if (typeof field === 'string') text += field + BETWEEN_FIELDS;
  return text.toLowerCase();
}

function foldUpTo(words: readonly Word[], end: number): FoldedTexts {
  let f = folded.get(words);
  if (!f) {
    f = { texts: new Array<string>(words.length), done: 0 };
    folded.set(words, f);
  }
  for (; f.done < end; f.done += 1) f.texts[f.done] = foldedText(words[f.done] as Word);
  return f;
}

/**
 * Lower-cases the next `count` texts of the list ahead of the first search, a slice at a time so
 * that no long task holds up the screen. Returns whether texts are left.
 */
export function prepareSearch(words: readonly Word[], count: number): boolean {
  const done = folded.get(words)?.done ?? 0;
  return foldUpTo(words, Math.min(words.length, done + count)).done < words.length;
}

export function searchWords(words: readonly Word[], query: string): Word[] {
  const needle = query.toLowerCase();
  if (needle.includes(BETWEEN_FIELDS)) return words.filter((w) => matches(w, needle));
  const { texts } = foldUpTo(words, words.length);
  return words.filter((_, i) => (texts[i] as string).includes(needle));
}

export interface SearchState {
  /** What the search field shows: the text as typed (the search itself uses the trimmed text). */
  searchInput: string;
  searchQuery: string;
  searchResults: readonly Word[];
  /** Whether the search's results are on screen in place of the filter's list. */
  status: 'idle' | 'showing';
}

/** Search over the whole book after a pause in typing. */
export class WordSearch {
  readonly state = shallowReactive<SearchState>({ searchInput: '', searchQuery: '', searchResults: [], status: 'idle' });
  /** The search waiting out its pause; a handle, so kept out of the reactive state. */
  private searchTimer: TimerHandle | null = null;

  constructor(
    private readonly core: WordbookCore,
    private readonly lists: Pick<WordLists, 'state' | 'applyCurrentFilter'>,
  ) {}

  get isSearching(): boolean {
    return this.state.status === 'showing';
  }

  /** Whether a search is waiting out its pause. */
  get isWaiting(): boolean {
    return this.searchTimer !== null;
  }

  /**
   * An edit of the field. While an input method is composing, the field holds its letters (pinyin,
   * say), not the text the user means: they are kept on screen and nothing is searched until the
   * composition ends and hands over the text.
   */
  onSearchInput(text: string, composing = false): void {
    const state = this.state;
    state.searchInput = text;
    this.cancelPending();
    if (composing) return;
    state.searchQuery = text.trim();
    const query = state.searchQuery;
    this.searchTimer = this.core.context.timers.setTimeout(() => {
      this.searchTimer = null;
      this.performSearch(query);
    }, SEARCH_PAUSE_MS);
  }

  /** The keyboard's search key: at once, with the field's text trimmed. */
  confirmSearch(text: string): void {
    this.cancelPending();
    this.state.searchInput = text;
    this.state.searchQuery = text.trim();
    this.performSearch(this.state.searchQuery);
  }

  performSearch(query: string): void {
    if (!query) {
      this.clearSearch();
      return;
    }
    // Where the benchmark starts timing a search.
    this.core.context.platform.marks.mark('wordbook:search');
    this.show(searchWords(this.lists.state.allWords, query));
    if (this.state.searchResults.length === 0) this.core.toast('未找到相关单词');
  }

  clearSearch(): void {
    const state = this.state;
    this.cancelPending();
    state.searchQuery = '';
    state.searchInput = '';
    state.status = 'idle';
    state.searchResults = [];
    this.lists.applyCurrentFilter();
  }

  /** A tab ends the search: one on screen, one waiting out its pause, or a field that still holds text. */
  endSearch(): void {
    if (this.isSearching || this.isWaiting || this.state.searchInput !== '') this.clearSearch();
  }

  /** A search waiting out its pause is dropped: what the user did since replaces it. */
  cancelPending(): void {
    if (this.searchTimer !== null) this.core.context.timers.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** Puts the running search's results back on screen (after a random pick or a drill made during it). */
  showResultsAgain(): void {
    if (!this.isSearching) return;
    // The field was emptied just before the pick or the drill: the search is over, not a search for everything.
    if (!this.state.searchQuery) {
      this.clearSearch();
      return;
    }
    this.show(searchWords(this.lists.state.allWords, this.state.searchQuery));
  }

  private show(results: Word[]): void {
    this.core.data.words = results;
    this.state.searchResults = results;
    this.state.status = 'showing';
  }
}
