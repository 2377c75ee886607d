import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { searchUsers, sendFriendRequest, type FoundUser } from '../../services/friends';
import { pageRequest, RequestError, type Request } from '../../services/request';
import { readUserId } from '../../services/session';
import { shown } from './display';
import { BusyRows, LatestCall } from './guards';

export interface FriendSearchData {
  /** What the input holds, as typed; the page never changes it. */
  keyword: string;
  users: FoundUser[];
  searching: boolean;
  /** Set by the first search that goes out, and kept. */
  searched: boolean;
  userId: string;
}

/** The one message a request from here carries. */
export const REQUEST_MESSAGE = '你好，我想加你为好友';

export type AddButton =
  | { text: '已是好友'; enabled: false; tone: 'grey' }
  | { text: '已发送'; enabled: false; tone: 'orange' }
  | { text: '添加'; enabled: true; tone: 'accent' };

/** A found user's button: a friend first, then a waiting request, else the way to add them. */
export function addButtonOf(user: FoundUser): AddButton {
  if (user.is_friend === true) return { text: '已是好友', enabled: false, tone: 'grey' };
  if (user.has_pending_request === true) return { text: '已发送', enabled: false, tone: 'orange' };
  return { text: '添加', enabled: true, tone: 'accent' };
}

/** The user search: users by user name or nickname, and a friend request to any of them. */
export class FriendSearchPage implements Page {
  readonly data: FriendSearchData = reactive({ keyword: '', users: [], searching: false, searched: false, userId: '' });
  private readonly request: Request;
  private readonly searches = new LatestCall();
  private readonly sending = new BusyRows();

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  onLoad(): void {
    this.data.userId = readUserId(this.context.platform.storage);
  }

  /** Typing only fills the field; a search starts from the button or the confirm key. */
  onKeywordInput(value: string): void {
    this.data.keyword = value;
  }

  /**
   * Searches for the trimmed keyword (blanks, tabs, line breaks, no-break and full-width spaces
   * trimmed). Searches may overlap: only the newest one's reply is shown, and only its end stops
   * "搜索中...".
   */
  async handleSearch(): Promise<void> {
    const { logger, platform } = this.context;
    const keyword = this.data.keyword.trim();
    if (!keyword) {
      platform.dialogs.showToast({ title: '请输入搜索关键词', icon: 'none' });
      return;
    }
    const isNewest = this.searches.start(this.context.isAlive);
    this.data.searching = true;
    this.data.searched = true;
    try {
      const users = await searchUsers(this.request, keyword, this.data.userId);
      if (isNewest()) this.data.users = users;
    } catch (error) {
      logger.writeLog('error', '搜索用户失败:', error);
      if (isNewest()) platform.dialogs.showToast({ title: '搜索失败', icon: 'none' });
    } finally {
      if (isNewest()) this.data.searching = false;
    }
  }

  /** Sends a request to the row's user; a second tap before the reply is ignored. */
  async sendRequest(user: FoundUser): Promise<void> {
    await this.sending.run(user.user_id, () => this.send(user));
  }

  private async send(user: FoundUser): Promise<void> {
    const { logger, platform } = this.context;
    const toUserId = shown(user.user_id);
    try {
      await sendFriendRequest(this.request, { from_user_id: this.data.userId, to_user_id: toUserId, message: REQUEST_MESSAGE });
    } catch (error) {
      logger.writeLog('error', '发送好友请求失败:', error);
      if (this.context.isAlive()) platform.dialogs.showToast({ title: sendFailureText(error), icon: 'none' });
      return;
    }
    if (!this.context.isAlive()) return;
    platform.dialogs.showToast({ title: '请求已发送', icon: 'success' });
    // The row tapped, and the same user's row in results that came in meanwhile.
    user.has_pending_request = true;
    for (const row of this.data.users) if (shown(row.user_id) === toUserId) row.has_pending_request = true;
  }
}

/** The reply's `detail` when it carried one, "网络请求失败" without a reply, else the page's own text. */
function sendFailureText(error: unknown): string {
  if (error instanceof RequestError && error.kind === 'detail') return error.detail;
  if (error instanceof RequestError && error.kind === 'no-reply') return '网络请求失败';
  return '发送失败';
}
