import type { Page, PageContext } from '../../app/page';
import { entryByPath } from '../../catalogue';
import { pageRequest, pageSend, type Request, type Send } from '../../services/request';
import { isStale, storedUserIdOf, type WordbookCore } from './core';
import { Drill } from './drill';
import { WordLists } from './lists';
import { logoutHere } from './logout';
import { WordSearch } from './search';
import { AnswerSaver } from './saving';
import { Speech, type SpeechKind } from './speech';
import { createWordbookData, type WordbookData } from './state';
import { ProgressStatsStore } from './stats';
import type { Filter, ProgressStats, StudyResult, Word, WordId } from './types';

/**
 * The one word-book page behind all 57 book routes. Its label comes from the route's catalogue
 * row, never from a query, and stays fixed for the page's life.
 */
export class WordbookPage implements Page, WordbookCore {
  readonly data: WordbookData;
  readonly request: Request;
  readonly send: Send;
  readonly lists: WordLists;
  readonly stats: ProgressStatsStore;
  readonly search: WordSearch;
  readonly speech: Speech;
  readonly saver: AnswerSaver;
  readonly drill: Drill;

  constructor(readonly context: PageContext) {
    const entry = entryByPath(context.route.path);
    if (!entry) throw new Error(`no word book at ${context.route.path}`);
    this.data = createWordbookData(entry.level);
    this.request = pageRequest(context);
    this.send = pageSend(context);
    this.lists = new WordLists(this);
    this.stats = new ProgressStatsStore(this);
    this.search = new WordSearch(this, () => this.lists.applyCurrentFilter());
    this.speech = new Speech(this);
    this.saver = new AnswerSaver(this, {
      changed: () => this.drill.syncLists(),
      stamp: () => this.stats.stamp(),
      saved: (results, sentAt) => this.stats.updateLocalProgressCache(results, sentAt),
    });
    this.drill = new Drill(this, this.saver, {
      stopAllAudio: () => this.stopAllAudio(),
      showList: () => this.showList(),
      cancelPendingSearch: () => this.search.cancelPending(),
    });
  }

  // Lifecycle

  onLoad(): void {
    this.initPage();
    this.initAudio();
  }

  onShow(): void {
    this.checkLoginStatus();
    // Lists loaded for someone else (a login through "立即登录", a logout elsewhere) are loaded again.
    if (this.lists.listsUser !== null && this.lists.listsUser !== (this.data.userId ?? '')) {
      this.reloadLists();
      if (this.data.userId) {
        this.stats.reload().catch((error: unknown) => {
          if (!isStale(error)) this.context.logger.writeLog('error', '更新进度失败:', error);
        });
      } else {
        this.stats.setProgressDefault();
        this.stats.clear();
      }
      return;
    }
    // Lists that failed to load are asked for again: the network may be back.
    if (this.data.listsStatus === 'failed' && !this.data.isLoadingWords) this.reloadLists();
    this.smartUpdateProgress();
  }

  private reloadLists(): void {
    this.lists.reload().catch((error: unknown) => {
      if (!isStale(error)) this.context.logger.writeLog('error', '重载失败:', error);
    });
  }

  onHide(): void {
    this.stopAllAudio();
    this.saveUnsaved();
  }

  onUnload(): void {
    this.speech.release();
    this.drill.dispose();
    this.search.cancelPending();
    // The save goes out although the page is gone; nobody is left to tell of its outcome.
    this.saveUnsaved();
  }

  /**
   * Answers still unsaved go out when the page is hidden or unloaded, whichever view it shows; a
   * save in flight then is waited for, so answers given meanwhile go even when it fails.
   */
  private saveUnsaved(): void {
    if (this.saver.hasUnsaved) this.saver.saveAfterFlight().catch(() => undefined);
  }

  initPage(): void {
    this.checkLoginStatus();
    let reported = false;
    const report = (error: unknown) => {
      if (reported || isStale(error)) return;
      reported = true;
      this.context.logger.writeLog('error', '初始化失败:', error);
    };
    this.loadCategorizedWordsAsync().catch(report);
    this.updateProgressAsync().catch(report);
  }

  // The page's user

  storedUserId(): string {
    return storedUserIdOf(this.context);
  }

  checkLoginStatus(): void {
    const userId = this.storedUserId();
    this.data.isLoggedIn = userId !== '';
    this.data.userId = userId || null;
  }

  getCurrentUserId(): string | null {
    if (this.data.userId) return this.data.userId;
    const stored = this.storedUserId();
    if (!stored) return null;
    this.data.userId = stored;
    return stored;
  }

  toast(title: string): void {
    this.context.platform.dialogs.showToast({ title, icon: 'none' });
  }

  // Word lists and filters

  loadCategorizedWordsAsync(): Promise<void> {
    return this.lists.loadCategorizedWordsAsync();
  }

  loadWordsAsync(): Promise<void> {
    return this.lists.loadWordsAsync();
  }

  loadWords(): Promise<void> {
    return this.lists.loadWords();
  }

  switchFilter(filter: Filter): void {
    // A tab ends the search, also one still waiting out its pause.
    if (!this.data.isSearching && (this.data.searchTimer !== null || this.data.searchInput !== '')) this.clearSearch();
    this.lists.switchFilter(filter, () => this.clearSearch());
  }

  applyCurrentFilter(): void {
    this.lists.applyCurrentFilter();
  }

  // Statistics

  updateProgressAsync(): Promise<ProgressStats> {
    return this.stats.updateProgressAsync();
  }

  smartUpdateProgress(): void {
    this.stats.smartUpdateProgress();
  }

  setProgressDefault(): void {
    this.stats.setProgressDefault();
  }

  updateLocalProgressCache(results: readonly StudyResult[]): void {
    this.stats.updateLocalProgressCache(results);
  }

  resetProgress(): Promise<void> {
    return this.stats.resetProgress(() => {
      // The answers not yet saved belong to the progress that was just reset.
      this.saver.dropAll();
      this.stats.reload().catch(() => undefined);
      this.lists.reload().catch(() => undefined);
    });
  }

  // Search and random pick

  onSearchInput(text: string, composing = false): void {
    this.search.onSearchInput(text, composing);
  }

  confirmSearch(text: string): void {
    this.search.confirmSearch(text);
  }

  performSearch(query: string): void {
    this.search.performSearch(query);
  }

  clearSearch(): void {
    this.search.clearSearch();
  }

  loadRandom(): void {
    this.search.loadRandom();
  }

  // The drill

  startStudy(): void {
    this.drill.startStudy();
  }

  showCurrentWord(): void {
    this.drill.showCurrentWord();
  }

  toggleMeaning(): void {
    this.drill.toggleMeaning();
  }

  markKnown(known: boolean): void {
    this.drill.markKnown(known);
  }

  nextWord(): void {
    this.drill.nextWord();
  }

  prevWord(): void {
    this.drill.prevWord();
  }

  handleRoundComplete(): Promise<void> {
    return this.drill.handleRoundComplete();
  }

  processRoundResults(): void {
    this.drill.processRoundResults();
  }

  startSecondRound(misses: readonly StudyResult[]): void {
    this.drill.startSecondRound(misses);
  }

  completeAllStudy(): void {
    this.drill.completeAllStudy();
  }

  /** Leaves the drill or the random view. */
  backToList(): void {
    this.drill.backToList();
  }

  /** The list part of leaving: the search shown again, statistics refreshed, lists reloaded. */
  private showList(): void {
    this.search.showResultsAgain();
    this.smartUpdateProgress();
    this.lists.reload().catch((error: unknown) => {
      if (isStale(error)) return;
      this.context.logger.writeLog('error', '重载失败:', error);
      if (this.data.words.length === 0) void this.loadWords();
    });
  }

  // Answer saving

  saveCurrentProgress(): Promise<void> {
    return this.saver.saveCurrentProgress();
  }

  // Spoken words

  initAudio(): void {}

  getTTSUrl(text: string): string {
    return this.speech.getTTSUrl(text);
  }

  playAudio(text: string | undefined, wordId: WordId, kind: SpeechKind = 'word'): void {
    this.speech.playAudio(text, wordId, kind);
  }

  playWord(word: Word): void {
    this.playAudio(word.word, word.id, 'word');
  }

  playExample(word: Word): void {
    this.playAudio(word.example, word.id, 'example');
  }

  /** The drill card's word; nothing at all when no word with a text is on the card. */
  playStudyWord(): void {
    const word = this.data.currentWord;
    if (word && word.word) this.playAudio(word.word, word.id, 'word');
  }

  playStudyExample(): void {
    const word = this.data.currentWord;
    if (word && word.example) this.playAudio(word.example, word.id, 'example');
  }

  stopAllAudio(): void {
    this.speech.stopAllAudio();
  }

  resetPlayState(): void {
    this.speech.resetPlayState();
  }

  // Session

  handleLogin(): void {
    void this.context.navigator.navigateTo('/pages/login/index').catch(() => undefined);
  }

  async logout(): Promise<void> {
    await logoutHere(this, { stats: this.stats, lists: this.lists });
    // Answers not yet saved belong to the user who just left.
    if (!this.data.isLoggedIn) this.saver.dropAll();
  }
}
