import { ref } from 'vue';
import type { Page, PageContext } from '../../app/page';
import type { Logger } from '../../app/writeLog';
import { PickerFailure } from '../../platform/pickers';
import type { MyRanking, RankingData } from '../../services/ranking';
import { pageRequest, RequestError, type Request } from '../../services/request';
import { signedInUserId } from '../../services/session';
import { getMedal, getRankClass } from './places';

/** The state every ranking page holds, whatever its period. */
export interface RankingFrameData {
  /** The user as last read from the session store; empty: logged out. */
  userId: string;
  loading: boolean;
  apiBase: string;
  rankingData: RankingData;
  myRanking: MyRanking | null;
}

/** The texts a period puts into the frame's screen. */
export interface RankingSlots {
  bannerIcon: string;
  bannerTitle: string;
  bannerSubtitle: string;
  periodLabel: string;
  ownWordsLine(standing: MyRanking): string;
  /** Null where the period shows no own mastery line, or the standing carries none. */
  ownMasteryLine(standing: MyRanking): string | null;
  ownTotalLine(standing: MyRanking): string;
  noStudyText: string;
  /** Whether the rows show the entries' mastery. */
  rowMastery: boolean;
  emptyText: string;
}

export interface FooterEntry {
  text: '每日' | '每周' | '每月';
  /** Null for the page's own entry, which does nothing. */
  go: (() => void) | null;
}

const FAILURE_TOAST = '加载失败，请稍后重试';

/**
 * The frame of the daily, weekly and monthly rankings: the login state, the load sequence, the
 * lifecycle and the footer. A period (`P`) is a snapshot of the page's period fields.
 */
export abstract class RankingFrame<D extends RankingFrameData, P> implements Page {
  abstract readonly data: D;
  abstract readonly slots: RankingSlots;
  abstract readonly footer: readonly FooterEntry[];
  /**
   * Whether the page is the one on screen. Its footer is drawn outside the page's own box (where the
   * refresh gesture moves everything it holds), so it follows this instead of the page's visibility.
   */
  readonly onScreen = ref(false);
  protected readonly request: Request;
  /** Every load takes the next number; only the newest load may touch the screen. */
  private loadSequence = 0;
  /** The period of the list on screen, which a failed load goes back to. */
  private shownPeriod: P | null = null;

  /**
   * The frame logs through the logger its page hands it (`context.logger.here()` where the page
   * calls this constructor), so its lines lead to the page's own file.
   */
  constructor(
    protected readonly context: PageContext,
    private readonly log: Logger,
  ) {
    this.request = pageRequest(context, log);
  }

  /** Sets the period fields from the clock for a freshly opened page. */
  protected abstract openOnCurrentPeriod(): void;
  /**
   * Reads the clock again; when the page shows the period that was current and the current period
   * has moved on (past midnight, a new week or month), moves to the new one. True when it moved.
   */
  protected abstract followCurrentPeriod(): boolean;
  protected abstract currentSelection(): P;
  protected abstract restoreSelection(period: P): void;
  protected abstract fetchRankingFor(period: P): Promise<RankingData | null>;
  protected abstract fetchMyRankingFor(period: P, userId: string): Promise<MyRanking | null>;
  /** Opens the period's picker and hands a pick to the period's change handler. */
  protected abstract pickPeriod(): Promise<void>;
  /** What the picker shows before "📅". */
  abstract get pickerText(): string;

  /** The list of the period picked now. */
  fetchRanking(): Promise<RankingData | null> {
    return this.fetchRankingFor(this.currentSelection());
  }

  /** The user's own standing in the period picked now. */
  fetchMyRanking(): Promise<MyRanking | null> {
    return this.fetchMyRankingFor(this.currentSelection(), this.data.userId);
  }

  onLoad(): void {
    this.initPage();
  }

  initPage(): void {
    this.openOnCurrentPeriod();
    this.shownPeriod = this.currentSelection();
    this.data.userId = this.storedUserId();
    void this.loadRankingData();
  }

  onShow(): void {
    this.onScreen.value = true;
    let reload = this.followCurrentPeriod();
    if (this.adoptLoginState()) reload = true;
    else if (!this.data.userId && this.data.rankingData.ranking.length === 0 && !this.data.loading) reload = true;
    if (reload) void this.loadRankingData();
  }

  onHide(): void {
    this.onScreen.value = false;
  }

  onUnload(): void {
    this.onScreen.value = false;
  }

  async onPullDownRefresh(): Promise<void> {
    const { platform } = this.context;
    if (!this.storedUserId()) {
      platform.dialogs.showToast({ title: '请先登录', icon: 'none' });
      this.context.stopPullDownRefresh();
      return;
    }
    this.adoptLoginState();
    try {
      await this.loadRankingData();
    } finally {
      this.context.stopPullDownRefresh();
    }
  }

  /** The rankings' test of a session: "userId", else the older "user_id" ("" for none). */
  private storedUserId(): string {
    return signedInUserId(this.context.platform.storage, 'id-or-older-id');
  }

  /**
   * Reads the login state. Logged out: the own standing goes at once. Another user: that user is
   * taken and the previous user's standing goes at once, before the reload. True when a new user
   * needs a load.
   */
  private adoptLoginState(): boolean {
    const userId = this.storedUserId();
    if (userId === this.data.userId) return false;
    this.data.userId = userId;
    this.data.myRanking = null;
    return userId !== '';
  }

  /** The list, then the own standing; never fails. Overlapping loads leave only the newest on screen. */
  async loadRankingData(): Promise<void> {
    const sequence = ++this.loadSequence;
    const isNewest = () => sequence === this.loadSequence && this.context.isAlive();
    const period = this.currentSelection();
    const userId = this.data.userId;
    this.data.loading = true;
    try {
      let list: RankingData | null;
      try {
        list = await this.fetchRankingFor(period);
      } catch (error) {
        this.fail(error, isNewest());
        if (isNewest() && this.shownPeriod !== null) this.restoreSelection(this.shownPeriod);
        return;
      }
      if (!isNewest()) return;
      if (list) this.data.rankingData = list;
      this.shownPeriod = period;
      if (!userId) {
        this.data.myRanking = null;
        return;
      }
      try {
        const standing = await this.fetchMyRankingFor(period, userId);
        if (isNewest() && standing) this.data.myRanking = standing;
      } catch (error) {
        this.fail(error, isNewest());
      }
    } finally {
      if (sequence === this.loadSequence) this.data.loading = false;
    }
  }

  /** Every failure is logged; only the newest load's failure is told to the user. */
  private fail(error: unknown, tell: boolean): void {
    if (error instanceof RequestError && error.kind !== 'no-reply') this.log.writeLog('error', `请求失败: ${error.statusCode}`);
    else this.log.writeLog('error', '加载排行榜失败:', error instanceof Error ? error.message : error);
    if (tell) this.context.platform.dialogs.showToast({ title: FAILURE_TOAST, icon: 'none' });
  }

  /** The picker tap; closing the picker changes nothing. */
  async openPicker(): Promise<void> {
    try {
      await this.pickPeriod();
    } catch (error) {
      if (error instanceof PickerFailure && error.reason === 'cancelled') return;
      this.log.writeLog('error', '选择失败:', error);
    }
  }

  /** The own-rank card: a user with a standing that counts words above 0, also during a load. */
  get showsOwnCard(): boolean {
    const count = this.data.myRanking?.words_count;
    return this.data.userId !== '' && typeof count === 'number' && count > 0;
  }

  /** The no-study tip: a user whose standing counts exactly 0 words, once no load is under way. */
  get showsNoStudyTip(): boolean {
    return this.data.userId !== '' && !this.data.loading && this.data.myRanking?.words_count === 0;
  }

  /** The ranking tab sits above the app's tab bar; the other two fill the screen below their bar. */
  get onTabBar(): boolean {
    return this.context.route.isTab === true;
  }

  isOwnRow(userId: unknown): boolean {
    // Ids are compared as text, whatever form a row carries its id in.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return this.data.userId !== '' && userId !== undefined && userId !== null && String(userId) === this.data.userId;
  }

  getRankClass(place: unknown): string {
    return getRankClass(place);
  }

  getMedal(place: unknown): string {
    return getMedal(place);
  }

  goToLearn(): void {
    this.go(() => this.context.navigator.switchTab('/pages/index/index'));
  }

  goToLogin(): void {
    this.go(() => this.context.navigator.navigateTo('/pages/login/index'));
  }

  /** The ranking tab, which is reached by a tab switch only. */
  goToDaily(): void {
    this.go(() => this.context.navigator.switchTab('/pages/ranking/daily'));
  }

  goToWeekly(): void {
    this.go(() => this.context.navigator.navigateTo('/pages/ranking-weekly/index'));
  }

  goToMonthly(): void {
    this.go(() => this.context.navigator.navigateTo('/pages/ranking-monthly/index'));
  }

  private go(move: () => Promise<void>): void {
    move().catch((error: unknown) => this.log.writeLog('error', '跳转失败:', error));
  }
}
