/*
 * Fills a profile form from the signed-in record, uploads a chosen picture and saves nickname and
 * picture together. A picture travels from the action sheet through an explaining modal and the
 * picker to uploadAvatar, and a cancel or refusal on the way ends it before anything is sent. The
 * upload changes only the page's data; the stored record follows when handleSave succeeds. The
 * loading, uploading and saved flags are read together through busy, which keeps an upload and a
 * save from overlapping.
 */
import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { HttpFailure } from '../../platform/http';
import { PickerFailure, type ImageSource } from '../../platform/pickers';
import { saveProfile, uploadAvatar } from '../../services/profile';
import { pageRequest, RequestError, type Request } from '../../services/request';
import { readToken, readUserId, readUserInfo, SESSION_KEYS, signedInRecord, type UserInfo } from '../../services/session';

export interface ProfileData {
  userId: string;
  username: string;
  nickname: string;
  avatarUrl: string;
  isAppUser: boolean;
  /**
   * Covers the save request only; an upload has its own flag.
   */
  loading: boolean;
  /** A picture is being uploaded. */
  uploading: boolean;
}

export const NICKNAME_MAX = 20;
/**
 * avatarShown falls back to this without writing it into avatarUrl, so a save does not send it as
 * the user's picture.
 */
export const DEFAULT_AVATAR = '/static/default-avatar.png';
const BACK_PAUSE_MS = 1500;

/**
 * Stored fields may be missing or of another type; turning those into '' keeps the form's fields
 * strings.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The nickname as kept: trimmed, and no longer than the field allows (counted in characters). */
export function keptNickname(value: string): string {
  // Array.from splits by code point, so a surrogate pair is not cut in half: 21 emoji are 42
  // UTF-16 units, yet 20 whole ones remain. The second trim removes a blank the cut can leave at
  // the end, as with 19 letters, a space and one more letter, which ends as 19 letters.
  return Array.from(value.trim()).slice(0, NICKNAME_MAX).join('').trim();
}

/**
 * Holds what differs between camera and album, so both share one flow. explain is shown before the
 * picker and denied after a refusal, while picked and failed are log labels.
 */
interface Source {
  source: ImageSource;
  explain: { title: string; content: string };
  picked: string;
  failed: string;
  denied: { title: string; content: string };
}

const SOURCES: Record<ImageSource, Source> = {
  camera: {
    source: 'camera',
    explain: { title: '相机权限使用说明', content: '需要使用相机拍摄照片上传头像' },
    picked: '拍照成功:',
    failed: '拍照失败:',
    denied: { title: '需要相机权限', content: '请在系统设置中允许应用访问相机' },
  },
  album: {
    source: 'album',
    explain: { title: '相册权限使用说明', content: '需要访问您的相册以选择照片上传头像' },
    picked: '选择相册成功:',
    failed: '选择相册失败:',
    denied: { title: '需要相册权限', content: '请在系统设置中允许应用访问相册' },
  },
};

/** Profile editing: nickname and picture, saved together; the password entry for "app_" accounts. */
export class ProfileEditPage implements Page {
  readonly data: ProfileData = reactive({
    userId: '',
    username: '',
    nickname: '',
    avatarUrl: '',
    isAppUser: false,
    loading: false,
    uploading: false,
  });
  private readonly request: Request;
  /** The save has succeeded and the page is about to go back: further taps send nothing. */
  private saved = false;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  onLoad(): void {
    this.loadUserInfo();
  }

  /**
   * Without a signed-in record the fields keep their current values, which on a fresh page are the
   * empty defaults.
   */
  loadUserInfo(): void {
    const { storage } = this.context.platform;
    const user = signedInRecord(storage);
    if (!user) return;
    const d = this.data;
    // The id comes from readUserId, not from the record, and isAppUser below follows it: a stored
    // "web_7" gives false even if the record's id is "app_7".
    d.userId = readUserId(storage);
    d.username = text(user.username);
    d.nickname = text(user.nickname);
    // Uses || so that an empty avatarUrl, not just a missing one, gives way to avatar.
    d.avatarUrl = text(user.avatarUrl) || text(user.avatar);
    d.isAppUser = d.userId.startsWith('app_');
  }

  get avatarShown(): string {
    return this.data.avatarUrl || DEFAULT_AVATAR;
  }

  /**
   * Input of blanks alone becomes '', which handleSave then refuses.
   */
  onNicknameInput(value: string): void {
    this.data.nickname = keptNickname(value);
  }

  goBack(): void {
    // A failed navigation is swallowed on purpose, since nothing awaits this promise and the
    // rejection would otherwise go unhandled.
    void this.context.navigator.navigateBack().catch(() => undefined);
  }

  goToChangePassword(): void {
    void this.context.navigator.navigateTo('/pages/profile/change-password').catch(() => undefined);
  }

  /**
   * saved is never reset, so it keeps blocking through the pause after a save, when loading is
   * already false.
   */
  private get busy(): boolean {
    return this.data.loading || this.data.uploading || this.saved;
  }

  async chooseAvatar(): Promise<void> {
    if (this.busy) return;
    const { logger, platform } = this.context;
    let index: number;
    try {
      index = (await platform.dialogs.showActionSheet({ itemList: ['拍照', '从相册选择'] })).tapIndex;
    } catch {
      // A dismissed sheet arrives as a rejection, so it ends here without a toast.
      logger.writeLog('log', '用户取消选择');
      return;
    }
    // The index follows the order of itemList above: 0 is the camera, 1 the album. Reordering the
    // list means changing these two lines.
    if (index === 0) await this.handleCameraChoice();
    if (index === 1) await this.handleAlbumChoice();
  }

  handleCameraChoice(): Promise<void> {
    return this.explainThenPick(SOURCES.camera);
  }

  handleAlbumChoice(): Promise<void> {
    return this.explainThenPick(SOURCES.album);
  }

  /**
   * Goes straight to the picker, without the modal that handleCameraChoice shows first.
   */
  doCameraCapture(): Promise<void> {
    return this.pick(SOURCES.camera);
  }

  doAlbumSelect(): Promise<void> {
    return this.pick(SOURCES.album);
  }

  private async explainThenPick(source: Source): Promise<void> {
    const answer = await this.context.platform.dialogs.showModal({
      ...source.explain,
      confirmText: '允许',
      cancelText: '禁止',
    });
    if (answer.confirm) await this.pick(source);
  }

  /** Only a refusal of access offers the settings; the user's own cancel is just logged. */
  private async pick(source: Source): Promise<void> {
    const { logger, platform } = this.context;
    let path: string;
    // Only the picker call is inside the try, so an upload problem is not logged as a failed pick.
    try {
      path = (await platform.pickers.pickImage(source.source)).tempFilePath;
    } catch (error) {
      logger.writeLog('log', source.failed, error);
      // The decision rests on reason and not on the message text, which may contain "denied"
      // without access having been refused.
      if (error instanceof PickerFailure && error.reason === 'denied') await this.offerSettings(source);
      return;
    }
    logger.writeLog('log', source.picked, path);
    await this.uploadAvatar(path);
  }

  /**
   * Picking is not retried after the settings open; the user has to choose a source again.
   */
  private async offerSettings(source: Source): Promise<void> {
    const { platform } = this.context;
    const answer = await platform.dialogs.showModal({ ...source.denied, confirmText: '去设置', cancelText: '取消' });
    if (answer.confirm) platform.system.openAppSettings();
  }

  async uploadAvatar(filePath: string): Promise<void> {
    // Checked again here because a save may have started while the sheet, the modal or the picker
    // was open.
    if (this.busy) return;
    const { logger, platform, settings } = this.context;
    // Set before the first await, so a second call already finds the page busy.
    this.data.uploading = true;
    platform.dialogs.showLoading('上传中...');
    try {
      const outcome = await uploadAvatar(
        { http: platform.http, storage: platform.storage, baseUrl: settings.baseUrl, timeoutMs: settings.uploadTimeoutMs },
        this.data.userId,
        filePath,
      );
      logger.writeLog('log', '=== 上传头像响应 ===');
      logger.writeLog('log', '状态码:', outcome.statusCode);
      logger.writeLog('log', '原始数据:', outcome.body);
      // Closed before either toast below; the catch has its own call because a failed upload never
      // gets here.
      platform.dialogs.hideLoading();
      if (!outcome.ok) {
        platform.dialogs.showToast({ title: outcome.text, icon: 'none' });
        return;
      }
      // A plain join, so the path must bring its own leading slash: a base ending in "/api" plus
      // "/uploads/abc.jpg" ends in "/api/uploads/abc.jpg".
      this.data.avatarUrl = settings.baseUrl + outcome.avatarPath;
      logger.writeLog('log', '新头像地址:', this.data.avatarUrl);
      platform.dialogs.showToast({ title: '头像上传成功', icon: 'success' });
    } catch (error) {
      platform.dialogs.hideLoading();
      logger.writeLog('error', '上传失败:', error instanceof HttpFailure ? error.message : error);
      platform.dialogs.showToast({ title: '上传失败', icon: 'none' });
    } finally {
      // Runs after the early return for a refused upload too, so no outcome leaves the page busy.
      this.data.uploading = false;
    }
  }

  async handleSave(): Promise<void> {
    if (this.busy) return;
    const { logger, platform } = this.context;
    const d = this.data;
    if (!d.nickname) {
      platform.dialogs.showToast({ title: '请输入昵称', icon: 'none' });
      return;
    }
    d.loading = true;
    // Copied before the await because typing stays possible during the save; the stored record
    // must match what was sent.
    const nickname = d.nickname;
    const avatar = d.avatarUrl;
    try {
      await saveProfile(this.request, d.userId, nickname, avatar, readToken(platform.storage));
    } catch (error) {
      d.loading = false;
      logger.writeLog('error', '保存失败:', error);
      platform.dialogs.showToast({ title: error instanceof RequestError ? error.detail : '保存失败', icon: 'none' });
      return;
    }
    // There is no await from here to saved = true, so no tap can slip in between the two flags.
    d.loading = false;
    let user: UserInfo;
    try {
      const stored = readUserInfo(platform.storage);
      if (!stored) throw new Error('no stored userInfo');
      // Spreading the stored record keeps its other fields. A picture goes under both names, so
      // the two cannot disagree when loadUserInfo reads them; with none, the stored picture fields
      // stay untouched.
      user = { ...stored, nickname, ...(avatar ? { avatarUrl: avatar, avatar } : {}) };
      platform.storage.set(SESSION_KEYS.userInfo, user);
    } catch (error) {
      // The service has already accepted the change at this point; only the local record failed.
      // saved stays false, so another tap sends the save again.
      logger.writeLog('error', '保存失败:', error);
      platform.dialogs.showToast({ title: '保存失败', icon: 'none' });
      return;
    }
    logger.writeLog('log', '保存到缓存的userInfo:', user);
    platform.dialogs.showToast({ title: '保存成功', icon: 'success' });
    this.saved = true;
    this.context.timers.setTimeout(() => {
      // If the user has already left, going back now would close a different page.
      if (this.context.isAlive()) this.goBack();
    }, BACK_PAUSE_MS);
  }
}
