import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { changePassword } from '../../services/profile';
import { pageRequest, RequestError, type Request } from '../../services/request';
import { readToken, readUserId } from '../../services/session';
import { endSession, SESSION_ENDS } from '../../services/sessionEnd';

export interface ChangePasswordData {
  userId: string;
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
  showOldPassword: boolean;
  showNewPassword: boolean;
  showConfirmPassword: boolean;
  loading: boolean;
}

export type PasswordField = 'old' | 'new' | 'confirm';

const PAUSE_MS = 1500;
const MIN_LENGTH = 6;

/** The password change: three checks, the call, then a fresh start at the login page. */
export class ChangePasswordPage implements Page {
  readonly data: ChangePasswordData = reactive({
    userId: '',
    oldPassword: '',
    newPassword: '',
    confirmPassword: '',
    showOldPassword: false,
    showNewPassword: false,
    showConfirmPassword: false,
    loading: false,
  });
  private readonly request: Request;
  /** The change went through and the relaunch is due: further taps send nothing. */
  private changed = false;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  onLoad(): void {
    this.data.userId = readUserId(this.context.platform.storage);
  }

  /** Passwords are kept exactly as typed, blanks included. */
  onInput(field: PasswordField, value: string): void {
    if (field === 'old') this.data.oldPassword = value;
    if (field === 'new') this.data.newPassword = value;
    if (field === 'confirm') this.data.confirmPassword = value;
  }

  toggle(field: PasswordField): void {
    const d = this.data;
    if (field === 'old') d.showOldPassword = !d.showOldPassword;
    if (field === 'new') d.showNewPassword = !d.showNewPassword;
    if (field === 'confirm') d.showConfirmPassword = !d.showConfirmPassword;
  }

  goBack(): void {
    void this.context.navigator.navigateBack().catch(() => undefined);
  }

  /** The first check that fails, or undefined. */
  private failedCheck(): string | undefined {
    const d = this.data;
    if (!d.oldPassword) return '请输入旧密码';
    if (d.newPassword.length < MIN_LENGTH) return '新密码至少6个字符';
    if (d.newPassword !== d.confirmPassword) return '两次密码不一致';
    return undefined;
  }

  async handleChangePassword(): Promise<void> {
    const d = this.data;
    if (d.loading || this.changed) return;
    const { logger, platform } = this.context;
    const failed = this.failedCheck();
    if (failed) {
      platform.dialogs.showToast({ title: failed, icon: 'none' });
      return;
    }
    d.loading = true;
    try {
      await changePassword(this.request, d.userId, d.oldPassword, d.newPassword, readToken(platform.storage));
    } catch (error) {
      d.loading = false;
      // The failure carries the status and the service's text only, never what was typed.
      logger.writeLog('error', '修改密码失败:', error instanceof RequestError ? `${error.statusCode} ${error.detail}` : String(error));
      platform.dialogs.showToast({ title: error instanceof RequestError ? error.detail : '请求失败', icon: 'none' });
      return;
    }
    d.loading = false;
    this.changed = true;
    // The old session ends with the change itself: leaving during the pause must not keep it.
    const ended = await endSession(SESSION_ENDS.passwordChanged, { storage: platform.storage, request: this.request });
    if (ended.refused) logger.writeLog('error', '清除本地缓存失败:', ended.refusal);
    platform.dialogs.showToast({ title: '密码修改成功', icon: 'success' });
    this.context.timers.setTimeout(() => {
      if (!this.context.isAlive()) return;
      void this.context.navigator.reLaunch('/pages/login/index').catch(() => undefined);
    }, PAUSE_MS);
  }
}
