/*
 * Holds the state and actions of the mine tab. Each show reads the stored session first and then
 * loads the overall statistics, the book statistics and the two counts for that user. Replies may
 * arrive late, so every load remembers the user id it started with and writes its result only
 * while that user is still shown. The book statistics wait for the overall ones, while the counts
 * run beside them. Logging out ends the session first and resets the page only if that worked.
 */
import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { PALETTE } from '../../app/palette';
import { EMPTY_STATS, fetchAllLevelStats, fetchOverallStats, type LevelStats, type ProgressStats } from '../../services/progress';
import { storedAnswersOfSession } from '../../services/outbox';
import { pageRequest, pageSend, type Request } from '../../services/request';
import { signedInRecord, type UserInfo } from '../../services/session';
import { endSession, SESSION_ENDS } from '../../services/sessionEnd';
import { countFriends, countPendingChallenges } from '../../services/socialCounts';
import { groupLevelStats, levelRoute, type LevelStatsGroup } from './levelGroups';

export interface MineData {
  userInfo: UserInfo;
  isLoggedIn: boolean;
  progressStats: ProgressStats;
  levelStats: LevelStats[];
  groupedLevelStats: LevelStatsGroup[];
  friendCount: number;
  challengeCount: number;
}

export const DEFAULT_AVATAR = '/static/default-avatar.png';

/**
 * Builds a new object on each call, because the page's reactive state takes it over. The empty id
 * is what the loaders read as "nobody signed in".
 */
function placeholderUser(): UserInfo {
  return { id: '', username: '', nickname: '未登录', avatarUrl: '', isGuest: false };
}

/**
 * Keeps strings, turns a number such as 7 into "7", and reads anything else as an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The stored record with every field readable, whatever an older writer left out. */
function shownUser(stored: UserInfo): UserInfo {
  const user: UserInfo = {
    id: text(stored.id),
    username: text(stored.username),
    nickname: text(stored.nickname),
    avatarUrl: text(stored.avatarUrl),
    isGuest: stored.isGuest === true,
  };
  // The optional field is left off when it is empty, so the record does not gain a blank avatar.
  if (text(stored.avatar)) user.avatar = text(stored.avatar);
  return user;
}

/** The picture of a user: `avatarUrl`, else `avatar`, else the default one. */
export function avatarOf(user: UserInfo): string {
  // Uses || rather than ?? because shownUser writes a missing avatarUrl as an empty string, which
  // must fall through to the next choice.
  return user.avatarUrl || user.avatar || DEFAULT_AVATAR;
}

/** The mine tab: who is logged in, the statistics, the friend and challenge counts, the entries. */
export class MinePage implements Page {
  readonly data: MineData = reactive({
    userInfo: placeholderUser(),
    isLoggedIn: false,
    progressStats: { ...EMPTY_STATS },
    levelStats: [],
    groupedLevelStats: [],
    friendCount: 0,
    challengeCount: 0,
  });
  private readonly request: Request;
  /** The user whose numbers are on screen; another user's show starts from zero. */
  private shownUserId = '';
  /**
   * True while a logout runs, so that a second tap does not end the session twice.
   */
  private loggingOut = false;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  get siteRecordText(): string {
    return this.context.settings.siteRecordText;
  }

  onShow(): void {
    // Must run first: it sets the user id that the loaders below read, and clears the numbers if
    // the user has changed. For the same user the old numbers stay on screen while the new ones
    // load.
    this.loadUserInfo();
    void this.loadProgressStats();
    const id = this.data.userInfo.id;
    // Without a session neither count is requested; loadUserInfo has already set both to 0.
    // loadProgressStats makes its own check for an empty id.
    if (this.data.isLoggedIn && id) {
      void this.loadFriendCount();
      void this.loadChallengeCount();
    }
  }

  loadUserInfo(): void {
    const { logger, platform } = this.context;
    const stored = signedInRecord(platform.storage);
    if (stored) {
      this.data.isLoggedIn = true;
      this.data.userInfo = shownUser(stored);
      logger.writeLog('log', '用户信息:', stored);
    } else {
      this.data.isLoggedIn = false;
      this.data.userInfo = placeholderUser();
      this.data.friendCount = 0;
      this.data.challengeCount = 0;
    }
    const id = this.data.userInfo.id;
    // Compares with the last user shown, not with the login state, so a direct change from one
    // account to another also starts from zero.
    if (id !== this.shownUserId) {
      this.clearNumbers();
      this.shownUserId = id;
    }
  }

  /** A reply still belongs on screen only while its user is the one shown. */
  private isCurrent(userId: string): boolean {
    // Checked after every await that precedes a write to the page's data. A request started for
    // app_7 is dropped once the page shows app_8 or has been closed.
    return this.context.isAlive() && this.data.userInfo.id === userId;
  }

  async loadProgressStats(): Promise<void> {
    const { logger, platform } = this.context;
    const userId = this.data.userInfo.id;
    if (!userId) {
      logger.writeLog('log', '未登录，清空统计数据');
      this.clearStats();
      return;
    }
    try {
      // If this request fails, the catch below runs and the book statistics are not asked for.
      const stats = await fetchOverallStats(this.request, userId);
      if (!this.isCurrent(userId)) return;
      this.data.progressStats = stats;
      logger.writeLog('log', '统计数据加载成功:', stats);
      const levels = await fetchAllLevelStats(this.request, userId);
      // The user may have changed during this second wait too, so the check is repeated.
      if (!this.isCurrent(userId)) return;
      // A reply without a list leaves the previous groups in place. An empty array is truthy, so
      // it passes and clears them.
      if (levels) {
        this.data.levelStats = levels;
        logger.writeLog('log', '年级统计数据:', levels);
        this.groupLevelStats();
      }
    } catch (error) {
      // A failure that belongs to a user who has left gives no toast.
      if (!this.isCurrent(userId)) return;
      logger.writeLog('error', '加载统计数据失败:', error);
      platform.dialogs.showToast({ title: '加载统计失败', icon: 'none' });
    }
  }

  groupLevelStats(): void {
    this.data.groupedLevelStats = groupLevelStats(this.data.levelStats);
    this.context.logger.writeLog('log', '分组后的年级数据:', this.data.groupedLevelStats);
  }

  async loadFriendCount(): Promise<void> {
    const userId = this.data.userInfo.id;
    // A failed request leaves this at 0, and that 0 replaces the count on screen. Unlike the
    // statistics, it is logged without a toast.
    let count = 0;
    try {
      count = await countFriends(this.request, userId);
    } catch (error) {
      this.context.logger.writeLog('error', '加载好友数量失败:', error);
    }
    if (this.isCurrent(userId)) this.data.friendCount = count;
  }

  async loadChallengeCount(): Promise<void> {
    const userId = this.data.userInfo.id;
    let count = 0;
    try {
      count = await countPendingChallenges(this.request, userId);
    } catch (error) {
      this.context.logger.writeLog('error', '加载挑战数量失败:', error);
    }
    if (this.isCurrent(userId)) this.data.challengeCount = count;
  }

  async viewLevelDetail(level: string): Promise<void> {
    const { logger, navigator, platform } = this.context;
    logger.writeLog('log', '点击的level:', level);
    const route = levelRoute(level);
    if (!route) {
      logger.writeLog('warn', '未找到匹配的页面路径:', level);
      platform.dialogs.showToast({ title: '该页面暂未开放', icon: 'none' });
      return;
    }
    logger.writeLog('log', '跳转到:', route);
    try {
      await navigator.navigateTo(route);
    } catch (error) {
      logger.writeLog('error', '跳转失败:', error);
      platform.dialogs.showToast({ title: '页面跳转失败', icon: 'none' });
    }
  }

  goToEditProfile(): void {
    // A guest counts as logged in, so this check lets guests through and the next line turns them
    // away. Friends and challenges make only this first check.
    if (!this.data.isLoggedIn) return this.toast('请先登录');
    if (this.data.userInfo.isGuest) return this.toast('游客无法编辑资料');
    this.push('/pages/profile/edit');
  }

  goToFriends(): void {
    if (!this.data.isLoggedIn) return this.toast('请先登录');
    this.push('/pages/friends/index');
  }

  goToChallenge(): void {
    if (!this.data.isLoggedIn) return this.toast('请先登录');
    this.push('/pages/challenge/index');
  }

  goToLogin(): void {
    this.push('/pages/login/index');
  }

  goToSettings(): void {
    this.push('/pages/settings/index');
  }

  async handleLogout(): Promise<void> {
    const answer = await this.context.platform.dialogs.showModal({
      title: '退出登录',
      content: '确定要退出登录吗？',
      confirmText: '确定',
      confirmColor: PALETTE.accent,
    });
    // Closing the dialog without confirming leaves the session and the page untouched.
    if (answer.confirm) await this.logout();
  }

  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const { logger, platform } = this.context;
    try {
      const result = await endSession(SESSION_ENDS.mineLogout, {
        storage: platform.storage,
        request: this.request,
        isGuest: this.data.userInfo.isGuest,
        answers: storedAnswersOfSession({ storage: platform.storage, send: pageSend(this.context), clock: platform.clock, log: logger.here() }),
      });
      // Failing to tell the service is only worth a warning; whether the session ended on this
      // device is decided by result.ended.
      if (result.logout.told === 'failed') logger.writeLog('warn', '后端登出失败:', result.logout.error);
      // Returns before the page is reset, so the user still appears logged in when the session
      // could not be ended. The finally block clears the flag on this path as well.
      if (!result.ended) {
        logger.writeLog('error', '登出失败:', result.refusal);
        this.toast('退出失败');
        return;
      }
      this.data.isLoggedIn = false;
      this.data.userInfo = placeholderUser();
      // Matches the placeholder's empty id. If the same user signs in again, loadUserInfo sees a
      // changed id and starts from zero.
      this.shownUserId = '';
      this.clearNumbers();
      platform.dialogs.showToast({ title: '已退出登录', icon: 'success' });
    } finally {
      this.loggingOut = false;
    }
  }

  private clearStats(): void {
    // The spread gives the page its own copy, so the shared EMPTY_STATS object does not become
    // part of reactive state.
    this.data.progressStats = { ...EMPTY_STATS };
    this.data.levelStats = [];
    this.data.groupedLevelStats = [];
  }

  private clearNumbers(): void {
    this.clearStats();
    this.data.friendCount = 0;
    this.data.challengeCount = 0;
  }

  private push(url: string): void {
    // Callers do not wait for the navigation, so the rejection is caught here instead of going
    // unhandled. It is only logged, whereas viewLevelDetail also shows a toast.
    void this.context.navigator.navigateTo(url).catch((error: unknown) => {
      this.context.logger.writeLog('error', '跳转失败:', error);
    });
  }

  private toast(title: string): void {
    this.context.platform.dialogs.showToast({ title, icon: 'none' });
  }
}
