import { RequestError } from '../../services/request';
import { ReloadQueue, type WordbookCore } from './core';
import { prepareSearch } from './search';
import type { CategorizedWords, Filter, Word, WordStatus } from './types';

/** Words lower-cased per task while preparing the search, and the wait before the first (the rows are drawn first). */
const SEARCH_SLICE = 1000;
const SEARCH_PREPARE_DELAY_MS = 100;

/** Why a load was abandoned: a newer one was asked for, or the user changed meanwhile. */
export class StaleReply extends Error {
  constructor() {
    super('过期的回复');
    this.name = 'StaleReply';
  }
}

function withStatus(words: unknown, status: WordStatus): Word[] {
  return Array.isArray(words) ? (words as Word[]).map((w) => ({ ...w, status })) : [];
}

function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return true;
  return typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;
}

/** The book's words by learning status, the plain list, and the three filters. */
export class WordLists {
  private readonly reloads = new ReloadQueue();
  /** The user the lists were last asked for ("" for the plain list of a page without a user). */
  listsUser: string | null = null;

  constructor(private readonly core: WordbookCore) {}

  async loadCategorizedWordsAsync(): Promise<void> {
    const userId = this.core.getCurrentUserId();
    if (!userId) return this.loadWordsAsync();
    const { data, request, context } = this.core;
    if (data.isLoadingWords) throw new Error('加载中');
    data.isLoadingWords = true;
    this.listsUser = userId;
    let body: unknown;
    let failure: unknown = null;
    try {
      body = await request('/words/categorized', { user_id: userId, level: data.currentLevel });
    } catch (error) {
      failure = error;
    }
    data.isLoadingWords = false;
    if (this.isStale(userId)) return this.afterStale();
    const logger = context.logger;
    if (failure instanceof RequestError && failure.statusCode === 0) {
      logger.writeLog('error', '加载失败:', failure);
      this.core.toast('网络错误');
      throw failure;
    }
    if (failure || isEmptyBody(body)) {
      logger.writeLog('error', '接口错误:', failure instanceof RequestError ? failure.statusCode : 200);
      this.core.toast('加载失败');
      throw new Error('接口错误');
    }
    const reply = body as CategorizedWords;
    const learned = withStatus(reply.learned, 'learned');
    const learning = withStatus(reply.learning, 'learning');
    const fresh = withStatus(reply.new, 'new');
    this.apply([...learned, ...learning, ...fresh], learned, learning);
  }

  async loadWordsAsync(): Promise<void> {
    const { data, request, context } = this.core;
    if (data.isLoadingWords) throw new Error('加载中');
    data.isLoadingWords = true;
    const user = this.core.storedUserId();
    this.listsUser = '';
    let body: unknown;
    let failure: unknown = null;
    try {
      body = await request('/words', { level: data.currentLevel });
    } catch (error) {
      failure = error;
    }
    data.isLoadingWords = false;
    if (this.isStale(user)) return this.afterStale();
    const logger = context.logger;
    if (failure instanceof RequestError && failure.statusCode === 0) {
      logger.writeLog('error', '加载失败:', failure);
      this.core.toast('网络错误');
      throw failure;
    }
    if (failure || !Array.isArray(body)) {
      logger.writeLog('error', '接口错误:', failure instanceof RequestError ? failure.statusCode : 200);
      this.core.toast('加载失败');
      throw new Error('接口错误');
    }
    const all = withStatus(body, 'learning');
    this.apply(all, [], all);
  }

  /** "刷新单词": the list by status, falling back once to the plain list. */
  async loadWords(): Promise<void> {
    const logger = this.core.context.logger;
    if (this.core.getCurrentUserId()) {
      try {
        await this.loadCategorizedWordsAsync();
      } catch (reason) {
        logger.writeLog('error', '分类加载失败:', reason);
        try {
          await this.loadWordsAsync();
        } catch (fallbackReason) {
          logger.writeLog('error', '全部加载失败:', fallbackReason);
        }
      }
      return;
    }
    try {
      await this.loadWordsAsync();
    } catch (reason) {
      logger.writeLog('error', '加载失败:', reason);
    }
  }

  /** A reload the page itself needs (after a reset, a drill, a change of user): never refused, never lost. */
  reload(): Promise<void> {
    return this.reloads.request(this.core.data.isLoadingWords, () => this.loadCategorizedWordsAsync());
  }

  switchFilter(filter: Filter, endSearch: () => void): void {
    if (this.core.data.isSearching) endSearch();
    this.core.data.currentFilter = filter;
    this.applyCurrentFilter();
  }

  applyCurrentFilter(): void {
    const data = this.core.data;
    if (data.isSearching) return;
    data.words = data.currentFilter === 'learned' ? data.learnedWords : data.currentFilter === 'learning' ? data.learningWords : data.allWords;
  }

  /** Empties the three lists (the page's logout). */
  clear(): void {
    const data = this.core.data;
    data.allWords = [];
    data.learnedWords = [];
    data.learningWords = [];
  }

  private apply(all: Word[], learned: Word[], learning: Word[]): void {
    const data = this.core.data;
    if (all.length === 0) this.core.toast(`${data.currentLevel}暂无单词`);
    data.allWords = all;
    data.learnedWords = learned;
    data.learningWords = learning;
    // A list that arrives while the drill or a random pick is on screen renews the lists behind it and leaves the view alone.
    if (data.currentMode === 'list') this.applyCurrentFilter();
    this.prepareSearch(all);
  }

  /** The search's lower-cased texts, prepared in slices once the rows are on screen. */
  private prepareSearch(all: readonly Word[]): void {
    const timers = this.core.context.timers;
    const slice = () => {
      if (this.core.data.allWords !== all || !this.core.context.isAlive()) return;
      if (prepareSearch(all, SEARCH_SLICE)) timers.setTimeout(slice, 0);
    };
    timers.setTimeout(slice, SEARCH_PREPARE_DELAY_MS);
  }

  private isStale(user: string): boolean {
    return this.reloads.pending || this.core.storedUserId() !== user;
  }

  private afterStale(): Promise<void> {
    if (this.reloads.pending) return this.reloads.drain(() => this.loadCategorizedWordsAsync());
    return Promise.reject(new StaleReply());
  }
}
