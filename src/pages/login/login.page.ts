/*
 * Signs a user in by password or as a guest made on the device, then leads on to the page
 * remembered before the login. Both ways store a session, show a success toast and wait out one
 * shared pause before redirecting. The password way also holds a loading flag, which blocks a
 * second submission until the redirect has finished or the login has failed.
 */
import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { loginWithPassword, sessionFromReply } from '../../services/accounts';
import { makeGuestIdentity } from '../../services/guest';
import { pageRequest, RequestError, type Request } from '../../services/request';
import { storeSession } from '../../services/session';
import { goToTarget, HOME_TAB, readTargetPage } from '../shared/targetRedirect';

export interface LoginData {
  username: string;
  password: string;
  showPassword: boolean;
  loading: boolean;
  agreed: boolean;
}

const REDIRECT_PAUSE_MS = 1500;

export class LoginPage implements Page {
  readonly data: LoginData = reactive({ username: '', password: '', showPassword: false, loading: false, agreed: false });
  private readonly request: Request;

  constructor(private readonly context: PageContext) {
    // Taking the logger here makes the request helper's failures carry this line as their
    // location.
    this.request = pageRequest(context, context.logger.here());
  }

  /**
   * The name is stored trimmed and the password as typed, so " ab " counts as 2 characters and is
   * refused, while a password of six spaces passes.
   */
  get canLogin(): boolean {
    const d = this.data;
    return d.username.length >= 3 && d.password.length >= 6 && d.agreed && !d.loading;
  }

  onUsernameInput(value: string): void {
    this.data.username = value.trim();
  }

  onPasswordInput(value: string): void {
    this.data.password = value;
  }

  togglePassword(): void {
    this.data.showPassword = !this.data.showPassword;
  }

  onAgreeChange(agreed: boolean): void {
    this.data.agreed = agreed;
  }

  goBack(): void {
    // After a relaunch there is no page below and going back fails; the home tab is the way out
    // then.
    this.context.navigator.navigateBack().catch(() => this.context.navigator.switchTab(HOME_TAB).catch(() => undefined));
  }

  goToRegister(): void {
    if (!this.data.agreed) {
      this.toast('请先同意用户协议');
      return;
    }
    void this.context.navigator.navigateTo('/pages/register/register').catch(() => undefined);
  }

  openAgreement(): void {
    this.context.platform.system.openBrowser(this.context.settings.agreementUrl);
  }

  openPrivacy(): void {
    this.context.platform.system.openBrowser(this.context.settings.privacyUrl);
  }

  async handleLogin(): Promise<void> {
    // Guards the method itself, so a call while the form is incomplete or a login is running sends
    // nothing.
    if (!this.canLogin) return;
    const { logger, platform } = this.context;
    this.data.loading = true;
    let session;
    try {
      const reply = await loginWithPassword(this.request, this.data.username, this.data.password);
      session = sessionFromReply(reply, true);
      // Storing belongs to the same try block: a reply without a token or user id, or a refused
      // write, ends as a failed login with the form usable again.
      storeSession(platform.storage, session.userInfo, session.token);
    } catch (error) {
      logger.writeLog('log', '登录失败:', error);
      // Request errors carry a text meant for the user; other errors get the general message.
      this.toast(error instanceof RequestError ? error.detail : '登录失败，请重试', 2000);
      this.data.loading = false;
      return;
    }
    logger.writeLog('log', '保存 userId:', session.userInfo.id);
    logger.writeLog('log', '保存 userInfo:', session.userInfo);
    platform.dialogs.showToast({ title: '登录成功', icon: 'success' });
    // The target is read now, before the pause, and loading stays true until the navigation has
    // settled.
    this.redirectAfterPause(readTargetPage(this.context), () => {
      this.data.loading = false;
    });
  }

  guestLogin(): void {
    if (!this.data.agreed) {
      this.toast('请先同意用户协议');
      return;
    }
    const { logger, platform } = this.context;
    // The identity comes from the device's clock and random source, without a request.
    const guest = makeGuestIdentity(platform.clock, platform.random);
    try {
      storeSession(platform.storage, guest.userInfo, guest.token);
    } catch (error) {
      logger.writeLog('error', '游客登录失败:', error);
      this.toast('登录失败，请重试', 2000);
      return;
    }
    logger.writeLog('log', '游客登录，保存userId:', guest.userInfo.id);
    logger.writeLog('log', '游客登录，保存userInfo:', guest.userInfo);
    platform.dialogs.showToast({ title: '已进入游客模式', icon: 'success' });
    this.redirectAfterPause(readTargetPage(this.context));
  }

  /** The pause is the page's own: if the page is gone when it ends, nothing navigates. */
  private redirectAfterPause(target: string, after?: () => void): void {
    this.context.timers.setTimeout(() => {
      // With no callback, as for guests, finally simply passes the result through.
      void goToTarget(this.context, this.context.logger.here(), target).finally(after);
    }, REDIRECT_PAUSE_MS);
  }

  private toast(title: string, duration?: number): void {
    // The duration key is left out when none is given, so the platform's default applies.
    this.context.platform.dialogs.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) });
  }
}
