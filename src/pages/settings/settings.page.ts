/*
 * Runs the settings menu and the actions that change an account: progress reset, logout and
 * deletion. Each of these three goes through `exclusive`, asks for confirmation, calls a service,
 * and on success shows a toast and leaves through `afterPause`. Two flags tie this together:
 * `busy` covers a running action, and `leaving` shuts the page to further actions once a pause has
 * begun. The session is read from storage on load into `data`, which the menu guards rely on
 * afterwards.
 */
import { reactive } from 'vue';
import { resetLevels } from '../../catalogue';
import type { Page, PageContext } from '../../app/page';
import { PALETTE } from '../../app/palette';
import { deleteAccount, DeletionRefused } from '../../services/accounts';
import { AnswerOutbox, storedAnswersOfSession } from '../../services/outbox';
import { resetFailureText, resetProgress } from '../../services/progress';
import { pageRequest, pageSend, RequestError, type Request } from '../../services/request';
import { readToken, readUserId, signedInRecord, type UserInfo } from '../../services/session';
import { endSession, SESSION_ENDS } from '../../services/sessionEnd';

export interface SettingsData {
  userInfo: UserInfo;
  isLoggedIn: boolean;
}

export type MenuKey = 'profile' | 'reset' | 'agreement' | 'privacy' | 'complaint' | 'contact';

const { accent: ACCENT, danger: DANGER } = PALETTE;
/**
 * Used as the delay before going back after a logout.
 */
const BACK_PAUSE_MS = 1500;
/**
 * Serves as both toast duration and delay after a reset or deletion, so the page leaves just as
 * the message ends.
 */
const LONG_PAUSE_MS = 2000;

/** The scopes of a reset, as the action sheet offers them: all books, or one exam book by label. */
export const RESET_SCOPES: readonly { text: string; level?: string }[] = Object.freeze([
  { text: '重置所有级别' },
  ...resetLevels().map((level) => ({ text: `仅重置${level}`, level })),
]);

/**
 * Returns a new object on each call, so the reactive `userInfo` never shares a record with a later
 * reset of it.
 */
function emptyUser(): UserInfo {
  return { id: '', username: '', nickname: '', avatarUrl: '', isGuest: false };
}

/** Settings: profile, progress reset, agreement pages, support notes, logout and account deletion. */
export class SettingsPage implements Page {
  readonly data: SettingsData = reactive({ userInfo: emptyUser(), isLoggedIn: false });
  private readonly request: Request;
  /** A reset, logout or deletion under way (confirmation included): further taps send nothing. */
  private busy = false;
  /** A pause before leaving has begun: the page takes no further action. */
  private leaving = false;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  get siteRecordText(): string {
    return this.context.settings.siteRecordText;
  }

  onLoad(): void {
    this.loadUserInfo();
  }

  loadUserInfo(): void {
    const { storage } = this.context.platform;
    const stored = signedInRecord(storage);
    // Without a signed-in record the initial values stay, which is the logged-out state.
    if (!stored) return;
    this.data.isLoggedIn = true;
    // The order of the spreads matters: stored fields win, and fields missing from the stored
    // record keep their empty defaults.
    this.data.userInfo = { ...emptyUser(), ...stored };
  }

  handleMenuClick(key: MenuKey): void {
    const { platform, settings } = this.context;
    switch (key) {
      case 'profile':
        // The login check comes before the guest check, because the empty user of a logged-out
        // page has `isGuest` false and would otherwise pass as an account.
        if (!this.data.isLoggedIn) return this.toast('请先登录');
        if (this.data.userInfo.isGuest) return this.toast('游客无法修改资料');
        void this.context.navigator.navigateTo('/pages/profile/edit').catch(() => undefined);
        return;
      case 'reset':
        void this.confirmReset();
        return;
      case 'agreement':
        platform.system.openBrowser(`${settings.agreementUrl}.html`);
        return;
      case 'privacy':
        platform.system.openBrowser(`${settings.privacyUrl}.html`);
        return;
      case 'complaint':
        void platform.dialogs.showModal({
          title: '投诉与举报',
          content: ['如需投诉举报,请发送邮件至:', settings.supportEmail, `或拨打电话:${settings.supportPhone}`].join('\n'),
          showCancel: false,
        });
        return;
      case 'contact':
        void platform.dialogs.showModal({
          title: '联系我们',
          content: [`客服邮箱:${settings.supportEmail}`, `客服电话:${settings.supportPhone}`, '工作时间:周一至周五 9:00-18:00'].join('\n'),
          showCancel: false,
        });
        return;
    }
  }

  async confirmReset(): Promise<void> {
    // Checked outside `exclusive`, so a logged-out tap gets its toast without taking the lock.
    if (!this.data.isLoggedIn) return this.toast('请先登录');
    // The lock is held from the dialog to the end of the reset, so a second tap cannot open
    // another dialog over the first.
    await this.exclusive(async () => {
      const answer = await this.context.platform.dialogs.showModal({
        title: '重置学习进度',
        content: '确定要重置所有学习进度吗？此操作不可恢复！',
        confirmText: '确定重置',
        confirmColor: ACCENT,
      });
      if (answer.confirm) await this.resetProgress();
    });
  }

  /** The overlay covers only the call: it goes up once the scope has been chosen. */
  async resetProgress(): Promise<void> {
    const { logger, platform } = this.context;
    // The stored id goes first; the id read on load stands in when storage no longer has one.
    const userId = readUserId(platform.storage) || this.data.userInfo.id;
    if (!userId) return this.toast('请先登录');
    let scope;
    try {
      const choice = await platform.dialogs.showActionSheet({ itemList: RESET_SCOPES.map((s) => s.text) });
      // The sheet's items are mapped from `RESET_SCOPES` in order, so the tapped index leads back
      // to the same entry. Index 0 has no `level` and means all books.
      scope = RESET_SCOPES[choice.tapIndex];
    } catch {
      // A rejected sheet, as when the user cancels it, ends the reset quietly: no overlay, no
      // request, no toast.
      return;
    }
    // An index outside the list yields undefined and stops here, before anything is sent.
    if (!scope) return;
    platform.dialogs.showLoading('重置中...');
    try {
      await resetProgress(this.request, userId, scope.level, new AnswerOutbox(platform.storage, logger.here()));
    } catch (error) {
      // Both outcomes take the overlay down before their toast, and the early return keeps a
      // failure from reaching the pause and the navigation.
      platform.dialogs.hideLoading();
      logger.writeLog('error', '重置进度失败:', error);
      this.toast(resetFailureText(error));
      return;
    }
    platform.dialogs.hideLoading();
    platform.dialogs.showToast({ title: '重置成功', icon: 'success', duration: LONG_PAUSE_MS });
    this.afterPause(LONG_PAUSE_MS, () => this.context.navigator.navigateBack());
  }

  async handleLogout(): Promise<void> {
    if (!this.data.isLoggedIn) return;
    await this.exclusive(async () => {
      const answer = await this.context.platform.dialogs.showModal({
        title: '退出登录',
        content: '确定要退出登录吗？',
        confirmText: '确定',
        confirmColor: ACCENT,
      });
      if (answer.confirm) await this.logout();
    });
  }

  /** "已退出登录" is said only once the keys are really gone; otherwise "退出失败" and the page stays. */
  async logout(): Promise<void> {
    const { logger, platform } = this.context;
    const result = await endSession(SESSION_ENDS.settingsLogout, {
      storage: platform.storage,
      request: this.request,
      isGuest: this.data.userInfo.isGuest,
      answers: storedAnswersOfSession({ storage: platform.storage, send: pageSend(this.context), clock: platform.clock, log: logger.here() }),
    });
    if (result.logout.told === 'done') logger.writeLog('log', '后端登出成功');
    // A failed call to the service is only logged. Whether the logout counts is decided by
    // `result.ended` below.
    if (result.logout.told === 'failed') logger.writeLog('warn', '后端登出失败:', result.logout.error);
    logger.writeLog('log', '开始清除本地缓存');
    if (result.refused) logger.writeLog('error', '登出失败:', result.refusal);
    // Returning here leaves `data` untouched, so the page goes on showing the user as logged in
    // and the logout can be tried again.
    if (!result.ended) {
      this.toast('退出失败');
      return;
    }
    logger.writeLog('log', '本地缓存已清除');
    // Cleared at once and not after the pause, so the screen shows the logged-out state while the
    // toast is up.
    this.data.isLoggedIn = false;
    this.data.userInfo = emptyUser();
    platform.dialogs.showToast({ title: '已退出登录', icon: 'success' });
    this.afterPause(BACK_PAUSE_MS, () => this.context.navigator.navigateBack());
  }

  async handleDeleteAccount(): Promise<void> {
    if (!this.data.isLoggedIn) return;
    await this.exclusive(async () => {
      const answer = await this.context.platform.dialogs.showModal({
        title: '注销账号',
        content: '注销后，您的所有学习数据将被永久删除，且无法恢复。确定要注销账号吗？',
        confirmText: '确定注销',
        confirmColor: DANGER,
      });
      if (answer.confirm) await this.deleteAccount();
    });
  }

  async deleteAccount(): Promise<void> {
    const { logger, platform } = this.context;
    platform.dialogs.showLoading('注销中...');
    try {
      await deleteAccount(this.request, this.data.userInfo.id, readToken(platform.storage), new AnswerOutbox(platform.storage, logger.here()));
    } catch (error) {
      platform.dialogs.hideLoading();
      logger.writeLog('error', '注销账号失败:', error);
      // A `DeletionRefused` brings its own text, a `RequestError` its detail, and anything else
      // falls back to the general message. In all three cases the session keys are left in place.
      const text = error instanceof DeletionRefused ? error.text : error instanceof RequestError ? error.detail : '注销失败';
      this.toast(text);
      return;
    }
    platform.dialogs.hideLoading();
    // Runs only after the deletion has resolved; ending the session earlier would log the user out
    // of an account that still exists.
    const ended = await endSession(SESSION_ENDS.accountDeleted, { storage: platform.storage, request: this.request });
    // Unlike in `logout`, a refusal here does not stop the flow: the account is already deleted,
    // so the page still goes to login.
    if (ended.refused) logger.writeLog('error', '清除本地缓存失败:', ended.refusal);
    this.data.isLoggedIn = false;
    platform.dialogs.showToast({ title: '账号已注销', icon: 'success', duration: LONG_PAUSE_MS });
    // `reLaunch` rather than `navigateBack`, because the pages below were opened for an account
    // that no longer exists.
    this.afterPause(LONG_PAUSE_MS, () => this.context.navigator.reLaunch('/pages/login/index'));
  }

  /** Runs one action at a time; a tap while one runs does nothing. */
  private async exclusive(action: () => Promise<void>): Promise<void> {
    // `leaving` is needed besides `busy`: the action has already returned while its pause still
    // runs, and `busy` is false by then.
    if (this.busy || this.leaving) return;
    // Set before the first `await`, so a second tap in the same tick already finds it.
    this.busy = true;
    try {
      await action();
    } finally {
      // The `finally` frees the page even if the action throws. On success `afterPause` has raised
      // `leaving` before this line runs, which leaves no gap for a tap to slip through.
      this.busy = false;
    }
  }

  /** The pause is the page's own: if the page is gone when it ends, nothing navigates. */
  private afterPause(ms: number, navigate: () => Promise<void>): void {
    // Nothing on the page lowers this flag again, so it must be raised only when the page is
    // really about to leave.
    this.leaving = true;
    this.context.timers.setTimeout(() => {
      // Asked when the timer fires, not when it is set: the user may have gone back meanwhile, and
      // a late `navigateBack` would close a different page.
      if (this.context.isAlive()) void navigate().catch(() => undefined);
    }, ms);
  }

  private toast(title: string): void {
    this.context.platform.dialogs.showToast({ title, icon: 'none' });
  }
}
