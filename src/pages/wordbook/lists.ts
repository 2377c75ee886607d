import { shallowReactive } from 'vue';
import type { WordRecord } from '@wire/words';
import type { Logger } from '../../app/writeLog';
import { RequestError } from '../../services/request';
import { fetchCategorizedWords, fetchWords } from '../../services/words';
import { Busy, isStale, Refused, ReloadQueue, StaleReply, type WordbookCore } from './core';
import { prepareSearch } from './search';
import type { Filter, ListsStatus, Word, WordStatus } from './types';

/** Words lower-cased per task while preparing the search, and the wait before the first (the rows are drawn first). */
const SEARCH_SLICE = 1000;
const SEARCH_PREPARE_DELAY_MS = 100;

function withStatus(words: readonly WordRecord[] | undefined | null, status: WordStatus): Word[] {
  return words ? words.map((w) => ({ ...w, status })) : [];
}

export interface ListsState {
  currentFilter: Filter;
  allWords: readonly Word[];
  learnedWords: readonly Word[];
  learningWords: readonly Word[];
  isLoadingWords: boolean;
  /** Whether the lists hold a load of the service: none yet, one, or none because the last load failed. */
  status: ListsStatus;
}

/** What the lists need of the search: whether its results are on screen, and ending it for a tab. */
export interface ListsHooks {
  isSearching(): boolean;
  endSearch(): void;
}

/** The book's words by learning status, the plain list, and the three filters. */
export class WordLists {
  readonly state = shallowReactive<ListsState>({
    currentFilter: 'all',
    allWords: [],
    learnedWords: [],
    learningWords: [],
    isLoadingWords: false,
    status: 'idle',
  });
  private readonly reloads = new ReloadQueue();
  /** The user the lists were last asked for ("" for the plain list of a page without a user). */
  listsUser: string | null = null;

  constructor(
    private readonly core: WordbookCore,
    private readonly log: Logger,
    private readonly hooks: ListsHooks,
  ) {}

  async loadCategorizedWordsAsync(): Promise<void> {
    const userId = this.core.getCurrentUserId();
    if (!userId) return this.loadWordsAsync();
    const { data, request } = this.core;
    const state = this.state;
    if (state.isLoadingWords) throw new Busy();
    state.isLoadingWords = true;
    this.listsUser = userId;
    let reply: Awaited<ReturnType<typeof fetchCategorizedWords>> = null;
    let failure: unknown = null;
    try {
      reply = await fetchCategorizedWords(request, userId, data.currentLevel);
    } catch (error) {
      failure = error;
    }
    state.isLoadingWords = false;
    if (this.isStale(userId)) return this.afterStale();
    const logger = this.log;
    if (failure instanceof RequestError && failure.kind === 'no-reply') {
      logger.writeLog('error', '加载失败:', failure);
      this.failed();
      this.core.toast('网络错误');
      throw failure;
    }
    if (failure || !reply) {
      logger.writeLog('error', '接口错误:', failure instanceof RequestError ? failure.statusCode : 200);
      this.failed();
      this.core.toast('加载失败');
      throw new Refused();
    }
    const learned = withStatus(reply.learned, 'learned');
    const learning = withStatus(reply.learning, 'learning');
    const fresh = withStatus(reply.new, 'new');
    this.apply([...learned, ...learning, ...fresh], learned, learning);
  }

  async loadWordsAsync(): Promise<void> {
    const { data, request } = this.core;
    const state = this.state;
    if (state.isLoadingWords) throw new Busy();
    state.isLoadingWords = true;
    const user = this.core.storedUserId();
    this.listsUser = '';
    let words: Awaited<ReturnType<typeof fetchWords>> = null;
    let failure: unknown = null;
    try {
      words = await fetchWords(request, data.currentLevel);
    } catch (error) {
      failure = error;
    }
    state.isLoadingWords = false;
    if (this.isStale(user)) return this.afterStale();
    const logger = this.log;
    if (failure instanceof RequestError && failure.kind === 'no-reply') {
      logger.writeLog('error', '加载失败:', failure);
      this.failed();
      this.core.toast('网络错误');
      throw failure;
    }
    if (failure || !words) {
      logger.writeLog('error', '接口错误:', failure instanceof RequestError ? failure.statusCode : 200);
      this.failed();
      this.core.toast('加载失败');
      throw new Refused();
    }
    const all = withStatus(words, 'learning');
    this.apply(all, [], all);
  }

  /** "刷新单词": the list by status, falling back once to the plain list. */
  async loadWords(): Promise<void> {
    const logger = this.log;
    if (this.core.getCurrentUserId()) {
      try {
        await this.loadCategorizedWordsAsync();
      } catch (reason) {
        // A reply for a page that is gone, or for a user who left, asks for no fallback.
        if (isStale(reason)) return;
        logger.writeLog('error', '分类加载失败:', reason);
        try {
          await this.loadWordsAsync();
        } catch (fallbackReason) {
          if (!isStale(fallbackReason)) logger.writeLog('error', '全部加载失败:', fallbackReason);
        }
      }
      return;
    }
    try {
      await this.loadWordsAsync();
    } catch (reason) {
      if (!isStale(reason)) logger.writeLog('error', '加载失败:', reason);
    }
  }

  /** A reload the page itself needs (after a reset, a drill, a change of user): never refused, never lost. */
  reload(): Promise<void> {
    return this.reloads.request(this.state.isLoadingWords, () => this.loadCategorizedWordsAsync());
  }

  /** A tab: it ends the search, also one still waiting out its pause, and shows its list. */
  switchFilter(filter: Filter): void {
    this.hooks.endSearch();
    this.state.currentFilter = filter;
    this.applyCurrentFilter();
  }

  applyCurrentFilter(): void {
    if (this.hooks.isSearching()) return;
    const state = this.state;
    this.core.data.words =
      state.currentFilter === 'learned' ? state.learnedWords : state.currentFilter === 'learning' ? state.learningWords : state.allWords;
  }

  /** Back to "全部单词" for the next load (a reset, a logout), without touching what is on screen. */
  resetFilter(): void {
    this.state.currentFilter = 'all';
  }

  /** Empties the three lists (the page's logout): nothing of the service is on them any more. */
  clear(): void {
    const state = this.state;
    state.status = 'idle';
    state.allWords = [];
    state.learnedWords = [];
    state.learningWords = [];
  }

  private apply(all: Word[], learned: Word[], learning: Word[]): void {
    const { data } = this.core;
    const state = this.state;
    if (all.length === 0) this.core.toast(`${data.currentLevel}暂无单词`);
    state.status = 'loaded';
    state.allWords = all;
    state.learnedWords = learned;
    state.learningWords = learning;
    // A list that arrives while the drill or a random pick is on screen renews the lists behind it and leaves the view alone.
    if (data.currentMode === 'list') this.applyCurrentFilter();
    this.prepareSearch(all);
  }

  /** The search's lower-cased texts, prepared in slices once the rows are on screen. */
  private prepareSearch(all: readonly Word[]): void {
    const timers = this.core.context.timers;
    const slice = () => {
      if (this.state.allWords !== all || !this.core.context.isAlive()) return;
      if (prepareSearch(all, SEARCH_SLICE)) timers.setTimeout(slice, 0);
    };
    timers.setTimeout(slice, SEARCH_PREPARE_DELAY_MS);
  }

  /** Lists that were loaded once stay on screen through a failed reload; otherwise the page says the load failed. */
  private failed(): void {
    if (this.state.status !== 'loaded') this.state.status = 'failed';
  }

  private isStale(user: string): boolean {
    return !this.core.context.isAlive() || this.reloads.pending || this.core.storedUserId() !== user;
  }

  /** A reply nobody wants: a newer load runs instead, unless the page is gone, when nothing more is done. */
  private afterStale(): Promise<void> {
    if (!this.core.context.isAlive()) {
      if (this.reloads.pending) return this.reloads.drain(() => Promise.reject(new StaleReply()));
      return Promise.reject(new StaleReply());
    }
    if (this.reloads.pending) return this.reloads.drain(() => this.loadCategorizedWordsAsync());
    return Promise.reject(new StaleReply());
  }
}
