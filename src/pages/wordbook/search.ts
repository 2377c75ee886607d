import type { WordbookCore } from './core';
import type { Word } from './types';

const SEARCH_PAUSE_MS = 300;
const RANDOM_PICK = 20;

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

/** Search over the whole book after a pause in typing, and the random pick of the list on screen. */
export class WordSearch {
  constructor(
    private readonly core: WordbookCore,
    private readonly applyFilter: () => void,
  ) {}

  /**
   * An edit of the field. While an input method is composing, the field holds its letters (pinyin,
   * say), not the text the user means: they are kept on screen and nothing is searched until the
   * composition ends and hands over the text.
   */
  onSearchInput(text: string, composing = false): void {
    const data = this.core.data;
    data.searchInput = text;
    this.cancelPending();
    if (composing) return;
    data.searchQuery = text.trim();
    const query = data.searchQuery;
    data.searchTimer = this.core.context.timers.setTimeout(() => {
      data.searchTimer = null;
      this.performSearch(query);
    }, SEARCH_PAUSE_MS);
  }

  /** The keyboard's search key: at once, with the field's text trimmed. */
  confirmSearch(text: string): void {
    this.cancelPending();
    this.core.data.searchInput = text;
    this.core.data.searchQuery = text.trim();
    this.performSearch(this.core.data.searchQuery);
  }

  performSearch(query: string): void {
    const data = this.core.data;
    if (!query) {
      this.clearSearch();
      return;
    }
    // Where the benchmark starts timing a search.
    performance.mark('wordbook:search');
    const results = searchWords(data.allWords, query);
    data.words = results;
    data.searchResults = results;
    data.isSearching = true;
    if (results.length === 0) this.core.toast('未找到相关单词');
  }

  clearSearch(): void {
    const data = this.core.data;
    this.cancelPending();
    data.searchQuery = '';
    data.searchInput = '';
    data.isSearching = false;
    data.searchResults = [];
    this.applyFilter();
  }

  /** A search waiting out its pause is dropped: what the user did since replaces it. */
  cancelPending(): void {
    const data = this.core.data;
    if (data.searchTimer !== null) this.core.context.timers.clearTimeout(data.searchTimer);
    data.searchTimer = null;
  }

  /** Puts the running search's results back on screen (after a random pick or a drill made during it). */
  showResultsAgain(): void {
    const data = this.core.data;
    if (!data.isSearching) return;
    // The field was emptied just before the pick or the drill: the search is over, not a search for everything.
    if (!data.searchQuery) {
      this.clearSearch();
      return;
    }
    const results = searchWords(data.allWords, data.searchQuery);
    data.words = results;
    data.searchResults = results;
  }

  loadRandom(): void {
    const data = this.core.data;
    this.cancelPending();
    if (data.words.length === 0) {
      this.core.toast('请先加载单词');
      return;
    }
    const pick = [...data.words];
    const random = this.core.context.platform.random;
    const n = Math.min(RANDOM_PICK, pick.length);
    // A partial Fisher–Yates shuffle: every word is equally likely, none is drawn twice.
    for (let i = 0; i < n; i++) {
      const j = i + random.below(pick.length - i);
      [pick[i], pick[j]] = [pick[j]!, pick[i]!];
    }
    data.words = pick.slice(0, n);
    data.currentMode = 'random';
  }
}
