import { reactive } from 'vue';
import type { Challenge, ChallengeHistoryEntry } from '@wire/challenges';
import type { Page, PageContext } from '../../app/page';
import { acceptChallenge, fetchChallengeHistory, fetchReceivedChallenges, fetchSentChallenges, rejectChallenge } from '../../services/challenges';
import { pageRequest, type Request } from '../../services/request';
import { signedInUserId } from '../../services/session';
import { getStatusText, modeOf, opensDetail, waitsForOpponent, type CardItem } from './cards';
import { failureText } from './failures';
import { LatestOnly } from './latestOnly';
import { battleLink, detailLink, readyRoomLink } from './links';
import { formatSeconds, formatTime } from './time';

export type InboxTab = 'received' | 'sent' | 'history';

export interface InboxData {
  activeTab: InboxTab;
  receivedChallenges: Challenge[];
  sentChallenges: Challenge[];
  historyList: ChallengeHistoryEntry[];
  loadingReceived: boolean;
  loadingSent: boolean;
  loadingHistory: boolean;
  userId: string;
}

/** The pause between "已接受挑战" and the ready room of a realtime challenge. */
export const READY_ROOM_PAUSE_MS = 1000;

type ListKey = 'receivedChallenges' | 'sentChallenges' | 'historyList';
type FlagKey = 'loadingReceived' | 'loadingSent' | 'loadingHistory';

/** The challenge inbox: received, sent and past challenges, with accept, reject and the ways into play. */
export class ChallengeInboxPage implements Page {
  readonly data: InboxData = reactive({
    activeTab: 'received',
    receivedChallenges: [],
    sentChallenges: [],
    historyList: [],
    loadingReceived: false,
    loadingSent: false,
    loadingHistory: false,
    userId: '',
  });
  private readonly request: Request;
  private readonly loads: Record<ListKey, LatestOnly> = {
    receivedChallenges: new LatestOnly(),
    sentChallenges: new LatestOnly(),
    historyList: new LatestOnly(),
  };
  /** Challenges whose accept or reject is under way: a second tap on either sends nothing. */
  private readonly answering = new Set<number>();
  /** Challenges answered from this page: the answer is given once. */
  private readonly answered = new Set<number>();
  /** The ready room is about to open: the page opens nothing else meanwhile. */
  private pushPending = false;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  onLoad(): void {
    this.data.userId = signedInUserId(this.context.platform.storage, 'id');
  }

  /** Every show reloads all three lists at once: returning from a game shows where it stands. */
  onShow(): void {
    void this.loadReceivedChallenges();
    void this.loadSentChallenges();
    void this.loadHistory();
  }

  switchTab(tab: InboxTab): void {
    this.data.activeTab = tab;
  }

  loadReceivedChallenges(): Promise<void> {
    return this.loadList('receivedChallenges', 'loadingReceived', fetchReceivedChallenges, '加载收到的挑战失败:');
  }

  loadSentChallenges(): Promise<void> {
    return this.loadList('sentChallenges', 'loadingSent', fetchSentChallenges, '加载发出的挑战失败:');
  }

  loadHistory(): Promise<void> {
    return this.loadList('historyList', 'loadingHistory', fetchChallengeHistory, '加载历史记录失败:');
  }

  /** A failed load keeps the list as it was and is only logged. */
  private async loadList<K extends ListKey>(
    list: K,
    flag: FlagKey,
    fetch: (request: Request, userId: string) => Promise<InboxData[K]>,
    failureLine: string,
  ): Promise<void> {
    const isNewest = this.loads[list].begin();
    this.data[flag] = true;
    try {
      const items = await fetch(this.request, this.data.userId);
      if (isNewest()) this.data[list] = items;
    } catch (error) {
      this.context.logger.writeLog('error', failureLine, error);
    } finally {
      if (isNewest()) this.data[flag] = false;
    }
  }

  async acceptChallenge(challenge: Challenge): Promise<void> {
    const id = challenge.challenge_id;
    if (!this.mayAnswer(id)) return;
    const { logger, platform } = this.context;
    this.answering.add(id);
    let replyMode: string;
    try {
      replyMode = await acceptChallenge(this.request, { challenge_id: id, user_id: this.data.userId });
    } catch (error) {
      logger.writeLog('error', '接受挑战失败:', error);
      platform.dialogs.showToast({ title: failureText(error, '操作失败'), icon: 'none' });
      return;
    } finally {
      this.answering.delete(id);
    }
    this.answered.add(id);
    platform.dialogs.showToast({ title: '已接受挑战', icon: 'success' });
    const listedMode = typeof challenge.challenge_mode === 'string' ? challenge.challenge_mode : '';
    if (modeOf(replyMode || listedMode) === 'realtime') {
      // The lists reload when the page is shown again, on the way back from the room.
      this.pushLater(readyRoomLink(id), READY_ROOM_PAUSE_MS);
    } else {
      void this.loadReceivedChallenges();
    }
  }

  async rejectChallenge(challenge: Challenge): Promise<void> {
    const id = challenge.challenge_id;
    if (!this.mayAnswer(id)) return;
    const { logger, platform } = this.context;
    this.answering.add(id);
    try {
      await rejectChallenge(this.request, { challenge_id: id, user_id: this.data.userId });
    } catch (error) {
      logger.writeLog('error', '拒绝挑战失败:', error);
      platform.dialogs.showToast({ title: '操作失败', icon: 'none' });
      return;
    } finally {
      this.answering.delete(id);
    }
    this.answered.add(id);
    platform.dialogs.showToast({ title: '已拒绝', icon: 'success' });
    void this.loadReceivedChallenges();
  }

  private mayAnswer(id: number): boolean {
    return !this.answering.has(id) && !this.answered.has(id);
  }

  /** The ready room for a realtime challenge, the quiz for an asynchronous one. */
  startChallenge(challenge: Challenge): void {
    if (waitsForOpponent(challenge)) return this.open(detailLink(challenge.challenge_id));
    const id = challenge.challenge_id;
    this.open(modeOf(challenge.challenge_mode) === 'realtime' ? readyRoomLink(id) : battleLink(id));
  }

  /** A card opens the result page of a completed challenge, or of one waiting for the opponent. */
  viewChallengeDetail(item: CardItem & { challenge_id: number }): void {
    if (opensDetail(item)) this.open(detailLink(item.challenge_id));
  }

  getStatusText(status: unknown): string {
    return getStatusText(status);
  }

  formatTime(value: unknown): string {
    return formatTime(value, this.context.platform.clock.now());
  }

  formatSeconds(seconds: number): string {
    return formatSeconds(seconds);
  }

  /** The pause is the page's own: it ends with the page, and nothing else opens while it runs. */
  private pushLater(url: string, ms: number): void {
    this.pushPending = true;
    this.context.timers.setTimeout(() => {
      this.pushPending = false;
      if (this.context.isAlive()) this.navigate(url);
    }, ms);
  }

  private open(url: string): void {
    if (this.pushPending) return;
    this.navigate(url);
  }

  private navigate(url: string): void {
    this.context.navigator.navigateTo(url).catch((error: unknown) => {
      this.context.logger.writeLog('error', '跳转失败:', error);
    });
  }
}
