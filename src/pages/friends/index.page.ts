import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { PALETTE } from '../../app/palette';
import { fetchFriends, fetchReceivedRequests, removeFriend, type FriendEntry } from '../../services/friends';
import { buildQuery } from '../../services/query';
import { pageRequest, type Request } from '../../services/request';
import { signedInUserId } from '../../services/session';
import { shown } from './display';
import { BusyRows, LatestCall } from './guards';

export interface FriendListData {
  friends: FriendEntry[];
  /** The number on the requests badge. */
  requestCount: number;
  loading: boolean;
  /** "userId" as read at the last show; empty: nobody is logged in. */
  userId: string;
}

const BACK_AFTER_LOGIN_TOAST_MS = 1500;

/** The friend list: the friends with their figures, the request badge, removal and the way to a challenge. */
export class FriendListPage implements Page {
  readonly data: FriendListData = reactive({ friends: [], requestCount: 0, loading: false, userId: '' });
  private readonly request: Request;
  private readonly listCalls = new LatestCall();
  private readonly countCalls = new LatestCall();
  private readonly removals = new BusyRows();
  private goingBack = false;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  onShow(): void {
    const { platform, timers, navigator } = this.context;
    this.data.userId = signedInUserId(platform.storage, 'id');
    if (!this.data.userId) {
      platform.dialogs.showToast({ title: '请先登录', icon: 'none' });
      if (this.goingBack) return;
      this.goingBack = true;
      timers.setTimeout(() => this.go(() => navigator.navigateBack()), BACK_AFTER_LOGIN_TOAST_MS);
      return;
    }
    void this.loadFriends();
    void this.loadRequestCount();
  }

  /** The list; never fails. A failure keeps the friends on screen. */
  async loadFriends(): Promise<void> {
    const isNewest = this.listCalls.start(this.context.isAlive);
    this.data.loading = true;
    try {
      const friends = await fetchFriends(this.request, this.data.userId);
      if (isNewest()) this.data.friends = friends;
    } catch (error) {
      this.context.logger.writeLog('error', '加载好友列表失败:', error);
      if (isNewest()) this.context.platform.dialogs.showToast({ title: '加载失败', icon: 'none' });
    } finally {
      if (isNewest()) this.data.loading = false;
    }
  }

  /** The badge; a failure is only logged and the count stays. */
  async loadRequestCount(): Promise<void> {
    const isNewest = this.countCalls.start(this.context.isAlive);
    try {
      const { total } = await fetchReceivedRequests(this.request, this.data.userId);
      if (isNewest()) this.data.requestCount = total;
    } catch (error) {
      this.context.logger.writeLog('error', '加载好友请求数量失败:', error);
    }
  }

  goToSearch(): void {
    this.go(() => this.context.navigator.navigateTo('/pages/friends/search'));
  }

  goToRequests(): void {
    this.go(() => this.context.navigator.navigateTo('/pages/friends/requests'));
  }

  /** The creation page with this friend as the opponent; every value travels percent-encoded. */
  challengeLink(friend: FriendEntry): string {
    return (
      '/pages/challenge/create' +
      buildQuery([
        ['friendId', shown(friend.user_id)],
        ['friendName', shown(friend.nickname)],
      ])
    );
  }

  createChallenge(friend: FriendEntry): void {
    this.go(() => this.context.navigator.navigateTo(this.challengeLink(friend)));
  }

  /** Asks before removing; a tap while this friend's question or removal is open is ignored. */
  async confirmDelete(friend: FriendEntry): Promise<void> {
    await this.removals.run(friend.user_id, async () => {
      const answer = await this.context.platform.dialogs.showModal({
        title: '删除好友',
        content: `确定要删除好友 ${shown(friend.nickname)} 吗？`,
        confirmColor: PALETTE.danger,
      });
      if (answer.confirm) await this.deleteFriend(friend);
    });
  }

  async deleteFriend(friend: FriendEntry): Promise<void> {
    const { logger, platform } = this.context;
    try {
      await removeFriend(this.request, this.data.userId, shown(friend.user_id));
    } catch (error) {
      logger.writeLog('error', '删除好友失败:', error);
      if (this.context.isAlive()) platform.dialogs.showToast({ title: '删除失败', icon: 'none' });
      return;
    }
    if (!this.context.isAlive()) return;
    platform.dialogs.showToast({ title: '删除成功', icon: 'success' });
    void this.loadFriends();
  }

  private go(move: () => Promise<void>): void {
    move().catch((error: unknown) => this.context.logger.writeLog('error', '跳转失败:', error));
  }
}
