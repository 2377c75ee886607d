import type { Page, PageContext } from '../../app/page';
import { entryByPath } from '../../catalogue';
import { pageRequest, pageSend, type Request, type Send } from '../../services/request';
import { isKnownFailure, isStale, storedUserIdOf, type WordbookCore } from './core';
import { Drill } from './drill';
import { WordLists } from './lists';
import { logoutHere } from './logout';
import { RandomPick } from './random';
import { WordSearch } from './search';
import { AnswerSaver } from './saving';
import { Speech } from './speech';
import { createWordbookData, type WordbookData } from './state';
import { ProgressStatsStore } from './stats';

/**
 * The one word-book page behind all 57 book routes. Its label comes from the route's catalogue
 * row, never from a query, and stays fixed for the page's life.
 *
 * The page holds whose book it is and which view is on screen; each part holds its own state and
 * is what the screens call: `lists` (the words by status and the filters), `stats` (the figures,
 * their cache and the reset), `search`, `random`, `drill`, `saver` (the answers on their way) and
 * `speech`. Each part is handed a logger pinned to the line here that creates it.
 */
export class WordbookPage implements Page, WordbookCore {
  readonly data: WordbookData;
  readonly request: Request;
  readonly send: Send;
  readonly lists: WordLists;
  readonly stats: ProgressStatsStore;
  readonly search: WordSearch;
  readonly random: RandomPick;
  readonly speech: Speech;
  readonly saver: AnswerSaver;
  readonly drill: Drill;

  constructor(readonly context: PageContext) {
    const entry = entryByPath(context.route.path);
    if (!entry) throw new Error(`no word book at ${context.route.path}`);
    const { logger } = context;
    this.data = createWordbookData(entry.level);
    this.request = pageRequest(context, logger.here());
    this.send = pageSend(context);
    this.lists = new WordLists(this, logger.here(), {
      isSearching: () => this.search.isSearching,
      endSearch: () => this.search.endSearch(),
    });
    this.stats = new ProgressStatsStore(this, logger.here(), { afterReset: () => this.afterReset() });
    this.search = new WordSearch(this, this.lists);
    this.random = new RandomPick(this, () => this.search.cancelPending());
    this.speech = new Speech(this, logger.here());
    this.saver = new AnswerSaver(this, logger.here(), {
      stamp: () => this.stats.stamp(),
      saved: (results, sentAt) => this.stats.updateLocalProgressCache(results, sentAt),
    });
    this.drill = new Drill(this, logger.here(), this.saver, {
      stopAllAudio: () => this.speech.stopAllAudio(),
      showList: () => this.showList(),
      cancelPendingSearch: () => this.search.cancelPending(),
    });
  }

  // Lifecycle

  onLoad(): void {
    this.initPage();
    this.initAudio();
    // Answers the device kept from an earlier visit, another book or another tab go now.
    this.saver.saveInBackground();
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
    if (this.lists.state.status === 'failed' && !this.lists.state.isLoadingWords) this.reloadLists();
    this.stats.smartUpdateProgress();
  }

  private reloadLists(): void {
    this.lists.reload().catch((error: unknown) => {
      if (!isStale(error)) this.context.logger.writeLog('error', '重载失败:', error);
    });
  }

  onHide(): void {
    this.speech.stopAllAudio();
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
    this.saver.saveInBackgroundAfterFlight();
  }

  initPage(): void {
    this.checkLoginStatus();
    let reported = false;
    const report = (error: unknown) => {
      if (reported || isStale(error)) return;
      reported = true;
      this.context.logger.writeLog('error', '初始化失败:', error);
    };
    this.lists.loadCategorizedWordsAsync().catch(report);
    this.stats.updateProgressAsync().catch(report);
  }

  initAudio(): void {}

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

  /** After a reset: the answers not yet saved belong to the progress that was just reset. */
  private afterReset(): void {
    this.lists.resetFilter();
    const userId = this.getCurrentUserId();
    if (userId) this.saver.dropFor(userId, this.data.currentLevel);
    // A failed reload here is told where it fails, like any load; only the unforeseen is logged again.
    this.stats.reload().catch((error: unknown) => {
      if (!isKnownFailure(error)) this.context.logger.writeLog('error', '更新进度失败:', error);
    });
    this.lists.reload().catch((error: unknown) => {
      if (!isKnownFailure(error)) this.context.logger.writeLog('error', '重载失败:', error);
    });
  }

  /** The list part of leaving the drill or the random view: the search shown again, statistics refreshed, lists reloaded. */
  private showList(): void {
    this.search.showResultsAgain();
    this.stats.smartUpdateProgress();
    this.lists.reload().catch((error: unknown) => {
      if (isStale(error)) return;
      this.context.logger.writeLog('error', '重载失败:', error);
      if (this.data.words.length === 0) void this.lists.loadWords();
    });
  }

  // Session

  handleLogin(): void {
    this.context.navigator.navigateTo('/pages/login/index').catch((error: unknown) => {
      this.context.logger.writeLog('error', '跳转登录页失败:', error);
    });
  }

  logout(): Promise<void> {
    return logoutHere(this, this.context.logger.here(), { stats: this.stats, lists: this.lists, saver: this.saver });
  }
}
