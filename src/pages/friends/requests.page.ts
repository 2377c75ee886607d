import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { fetchReceivedRequests, fetchSentRequests, respondToRequest, type ReceivedRequestEntry, type SentRequestEntry } from '../../services/friends';
import { pageRequest, type Request } from '../../services/request';
import { readUserId } from '../../services/session';
import type { FriendRequestAction } from '@wire/friends';
import { BusyRows, LatestCall } from './guards';
import { formatTime, getStatusText } from './requestTexts';

export type RequestsTab = 'received' | 'sent';

export interface FriendRequestsData {
  activeTab: RequestsTab;
  receivedRequests: ReceivedRequestEntry[];
  sentRequests: SentRequestEntry[];
  loadingReceived: boolean;
  loadingSent: boolean;
  /** The last load of the list failed while it had nothing to show: "加载失败" stands in its place. */
  receivedFailed: boolean;
  sentFailed: boolean;
  userId: string;
}

const ANSWERED: Record<FriendRequestAction, string> = { accept: '已接受', reject: '已拒绝' };

/** The received requests, answered here, and the sent ones with their status. */
export class FriendRequestsPage implements Page {
  readonly data: FriendRequestsData = reactive({
    activeTab: 'received',
    receivedRequests: [],
    sentRequests: [],
    loadingReceived: false,
    loadingSent: false,
    receivedFailed: false,
    sentFailed: false,
    userId: '',
  });
  private readonly request: Request;
  private readonly receivedLoads = new LatestCall();
  private readonly sentLoads = new LatestCall();
  /** One answer per request at a time, whichever of its buttons was tapped. */
  private readonly answering = new BusyRows();

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  onLoad(): void {
    this.data.userId = readUserId(this.context.platform.storage);
  }

  onShow(): void {
    void this.loadReceivedRequests();
    void this.loadSentRequests();
  }

  /** Switching shows the other list as it stands; nothing is loaded. */
  switchTab(tab: RequestsTab): void {
    this.data.activeTab = tab;
  }

  async loadReceivedRequests(): Promise<void> {
    const isNewest = this.receivedLoads.start(this.context.isAlive);
    this.data.loadingReceived = true;
    try {
      const { requests } = await fetchReceivedRequests(this.request, this.data.userId);
      if (!isNewest()) return;
      this.data.receivedRequests = requests;
      this.data.receivedFailed = false;
    } catch (error) {
      this.context.logger.writeLog('error', '加载收到的好友请求失败:', error);
      if (isNewest()) this.data.receivedFailed = this.failedWith(this.data.receivedRequests.length);
    } finally {
      if (isNewest()) this.data.loadingReceived = false;
    }
  }

  async loadSentRequests(): Promise<void> {
    const isNewest = this.sentLoads.start(this.context.isAlive);
    this.data.loadingSent = true;
    try {
      const requests = await fetchSentRequests(this.request, this.data.userId);
      if (!isNewest()) return;
      this.data.sentRequests = requests;
      this.data.sentFailed = false;
    } catch (error) {
      this.context.logger.writeLog('error', '加载发出的好友请求失败:', error);
      if (isNewest()) this.data.sentFailed = this.failedWith(this.data.sentRequests.length);
    } finally {
      if (isNewest()) this.data.loadingSent = false;
    }
  }

  /**
   * A failed load is not an empty list: with nothing on screen the list says "加载失败"; a list
   * already on screen stays, and a toast says the load failed. True for the first case.
   */
  private failedWith(shownRows: number): boolean {
    if (shownRows === 0) return true;
    this.context.platform.dialogs.showToast({ title: '加载失败', icon: 'none' });
    return false;
  }

  acceptRequest(entry: ReceivedRequestEntry): Promise<void> {
    return this.answer(entry, 'accept');
  }

  rejectRequest(entry: ReceivedRequestEntry): Promise<void> {
    return this.answer(entry, 'reject');
  }

  /** A tap while an answer to the same request is under way is ignored. */
  private async answer(entry: ReceivedRequestEntry, action: FriendRequestAction): Promise<void> {
    await this.answering.run(entry.request_id, async () => {
      const { logger, platform } = this.context;
      try {
        // The id goes back as the list gave it.
        await respondToRequest(this.request, entry.request_id as number, action);
      } catch (error) {
        logger.writeLog('error', '处理好友请求失败:', error);
        if (this.context.isAlive()) platform.dialogs.showToast({ title: '操作失败', icon: 'none' });
        return;
      }
      if (!this.context.isAlive()) return;
      platform.dialogs.showToast({ title: ANSWERED[action], icon: 'success' });
      void this.loadReceivedRequests();
    });
  }

  formatTime(createdAt: unknown): string {
    const { clock } = this.context.platform;
    return formatTime(createdAt, clock.now(), (at) => clock.localDate(at));
  }

  getStatusText(status: unknown): string {
    return getStatusText(status);
  }
}
