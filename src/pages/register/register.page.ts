/*
 * Holds the registration form, decides when it may be sent, and turns a successful reply into a
 * stored session. The input handlers write `data`, `canRegister` is computed from it, and
 * `handleRegister` sends it. After success the page pauses so the toast can be read, then goes to
 * the remembered target. `loading` spans the request and that pause, and since `canRegister`
 * requires it to be false, it also blocks a second submission.
 */
import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { registerAccount, sessionFromReply, type AccountSession } from '../../services/accounts';
import { pageRequest, RequestError, type Request } from '../../services/request';
import { storeSession } from '../../services/session';
import { goToTarget, readTargetPage } from '../shared/targetRedirect';

export interface RegisterData {
  username: string;
  password: string;
  confirmPassword: string;
  nickname: string;
  showPassword: boolean;
  showConfirmPassword: boolean;
  loading: boolean;
  agreed: boolean;
}

const REDIRECT_PAUSE_MS = 1500;

export class RegisterPage implements Page {
  readonly data: RegisterData = reactive({
    username: '',
    password: '',
    confirmPassword: '',
    nickname: '',
    showPassword: false,
    showConfirmPassword: false,
    loading: false,
    agreed: false,
  });
  private readonly request: Request;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  get canRegister(): boolean {
    const d = this.data;
    // The lower bounds are inclusive: three characters for the name, six for each password. The
    // name was trimmed on input, so " ab " counts as two and fails; passwords keep their spaces.
    return (
      d.username.length >= 3 && d.password.length >= 6 && d.confirmPassword.length >= 6 && d.password === d.confirmPassword && d.agreed && !d.loading
    );
  }

  onUsernameInput(value: string): void {
    this.data.username = value.trim();
  }

  onPasswordInput(value: string): void {
    this.data.password = value;
  }

  onConfirmPasswordInput(value: string): void {
    this.data.confirmPassword = value;
  }

  onNicknameInput(value: string): void {
    this.data.nickname = value.trim();
  }

  togglePassword(): void {
    this.data.showPassword = !this.data.showPassword;
  }

  toggleConfirmPassword(): void {
    this.data.showConfirmPassword = !this.data.showConfirmPassword;
  }

  onAgreeChange(agreed: boolean): void {
    this.data.agreed = agreed;
  }

  goBack(): void {
    // Swallowing the rejection keeps a failed navigation from surfacing as an unhandled promise
    // rejection.
    void this.context.navigator.navigateBack().catch(() => undefined);
  }

  goToLogin(): void {
    this.goBack();
  }

  openAgreement(): void {
    this.context.platform.system.openBrowser(this.context.settings.agreementUrl);
  }

  openPrivacy(): void {
    this.context.platform.system.openBrowser(this.context.settings.privacyUrl);
  }

  async handleRegister(): Promise<void> {
    // Repeats the button's condition, so a call that arrives while `loading` is set sends nothing.
    if (!this.canRegister) return;
    const { logger, platform } = this.context;
    const d = this.data;
    d.loading = true;
    let session: AccountSession;
    try {
      const reply = await registerAccount(this.request, d.username, d.password, d.nickname);
      // Stays inside the `try`: a reply with status 200 that cannot be made into a session must
      // end in the failure toast too.
      session = sessionFromReply(reply, false);
      logger.writeLog('log', '注册成功:', { user_id: session.userInfo.id, username: reply.username, nickname: reply.nickname });
      // The account exists now: its session is kept at once, so closing the app in the pause loses nothing.
      storeSession(platform.storage, session.userInfo, session.token);
    } catch (error) {
      logger.writeLog('log', '注册失败:', error);
      // Three cases: a service detail containing "已存在" is shortened to a fixed text, another
      // `RequestError` shows its own detail, and an error of a different kind gets the general
      // retry text.
      const text =
        error instanceof RequestError ? (error.kind === 'detail' && error.detail.includes('已存在') ? '用户名已存在' : error.detail) : '注册失败，请重试';
      platform.dialogs.showToast({ title: text, icon: 'none', duration: 2000 });
      // Without this the form would stay locked after a failure, as `canRegister` needs `loading`
      // to be false.
      d.loading = false;
      return;
    }
    logger.writeLog('log', '保存 userId:', session.userInfo.id);
    logger.writeLog('log', '保存 userInfo:', session.userInfo);
    platform.dialogs.showToast({ title: '注册成功', icon: 'success' });
    this.context.timers.setTimeout(() => {
      void goToTarget(this.context, this.context.logger.here(), readTargetPage(this.context)).finally(() => {
        // Lowered only when the navigation has settled, whichever way it went, so the form stays
        // locked throughout the pause.
        d.loading = false;
      });
    }, REDIRECT_PAUSE_MS);
  }
}
