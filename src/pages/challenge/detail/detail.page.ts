import { reactive } from 'vue';
import type { Page, PageContext, Query } from '../../../app/page';
import type { TimerHandle } from '../../../platform/clock';
import { fetchChallengeResults, readChallengeId, type ShownResult, type ShownResults } from '../../../services/challengeGame';
import { encodeQueryValue } from '../../../services/query';
import { pageRequest, type Request } from '../../../services/request';
import { readUserId } from '../../../services/session';
import { formatSeconds } from '../battle/timeTexts';

export interface ChallengeInfo {
  level: string;
  word_count: number | '';
  duration_minutes: number | '';
  status: string;
}

export interface DetailData {
  challengeId: number;
  userId: string;
  /** The figures of the first load; a check of the polling changes `status` only. */
  challengeInfo: ChallengeInfo;
  results: ShownResult[];
  winner: string | null;
  isDraw: boolean;
  /** The first load is out. */
  loading: boolean;
  /** The polling runs: the refresh hint shows. */
  polling: boolean;
  pollingCountdown: number;
  maxPollingAttempts: number;
  currentPollingAttempts: number;
}

/** What the score area shows. */
export type ScoreArea = 'loading' | 'panels' | 'none';
/** What the notice area shows: a draw, the waiting notice, a challenge that can no longer end, or nothing. */
export type NoticeArea = 'draw' | 'waiting' | 'ended' | 'none';

export const POLL_EVERY_MS = 3000;
const COUNTDOWN_EVERY_MS = 1000;
const COUNTDOWN_FROM = 3;
const MAX_POLLING_ATTEMPTS = 60;

/** Challenges that will never get their second result, with what the page says of them. */
const ENDED_NOTICES: Record<string, string> = {
  expired: '挑战已过期',
  rejected: '挑战已被拒绝',
};

/** A player's time used ("2分5秒"); a missing time is empty. */
export const timeUsed = (seconds: number | ''): string => (seconds === '' ? '' : formatSeconds(seconds));

/** The result page of a challenge: its figures, both results with the winner, and the wait for the second result. */
export class DetailPage implements Page {
  readonly data: DetailData = reactive({
    challengeId: 0,
    userId: '',
    challengeInfo: { level: '', word_count: 0, duration_minutes: 0, status: '' },
    results: [],
    winner: null,
    isDraw: false,
    loading: false,
    polling: false,
    pollingCountdown: COUNTDOWN_FROM,
    maxPollingAttempts: MAX_POLLING_ATTEMPTS,
    currentPollingAttempts: 0,
  });
  private readonly request: Request;
  private pollingTimer: TimerHandle | null = null;
  private countdownTimer: TimerHandle | null = null;
  /** A check is out; the ticks meanwhile send none. */
  private checking = false;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  get canRematch(): boolean {
    return this.data.results.length === 2 && this.data.challengeInfo.status === 'completed';
  }

  get scoreArea(): ScoreArea {
    if (this.data.loading) return 'loading';
    return this.data.results.length === 2 ? 'panels' : 'none';
  }

  get noticeArea(): NoticeArea {
    const two = this.data.results.length === 2;
    const { status } = this.data.challengeInfo;
    if (this.data.isDraw && two) return 'draw';
    if (!two && status in ENDED_NOTICES) return 'ended';
    if (status === 'in_progress' || !two) return 'waiting';
    return 'none';
  }

  get endedText(): string {
    return ENDED_NOTICES[this.data.challengeInfo.status] ?? '';
  }

  isWinner(result: ShownResult): boolean {
    return this.data.winner !== null && result.user_id === this.data.winner;
  }

  onLoad(query: Query): void {
    this.data.userId = readUserId(this.context.platform.storage);
    this.data.challengeId = readChallengeId(query.challengeId);
    void this.loadChallengeDetail();
  }

  onUnload(): void {
    this.clearPolling();
  }

  /** Never fails: a failed load says "加载失败" and leaves the starting values. */
  async loadChallengeDetail(): Promise<void> {
    const { logger } = this.context;
    this.data.loading = true;
    let reply: ShownResults;
    try {
      // A route without a readable id names no challenge; nothing is asked for it.
      if (this.data.challengeId <= 0) throw new RangeError('no challenge id in the route');
      reply = await fetchChallengeResults(this.request, this.data.challengeId, this.data.userId);
    } catch (error) {
      if (!this.context.isAlive()) return;
      this.data.loading = false;
      logger.writeLog('error', '加载挑战详情失败:', error);
      this.context.platform.dialogs.showToast({ title: '加载失败', icon: 'none' });
      return;
    }
    if (!this.context.isAlive()) return;
    this.data.loading = false;
    this.data.challengeInfo = {
      level: reply.level,
      word_count: reply.word_count,
      duration_minutes: reply.duration_minutes,
      status: reply.status,
    };
    this.applyResults(reply);
    if (reply.status === 'in_progress' && reply.results.length < 2) this.startPolling();
  }

  startPolling(): void {
    this.clearPolling();
    this.data.currentPollingAttempts = 0;
    this.data.pollingCountdown = COUNTDOWN_FROM;
    this.data.polling = true;
    this.startCountdown();
    this.pollingTimer = this.context.timers.setInterval(() => this.pollTick(), POLL_EVERY_MS);
  }

  /** The hint reads 3, 2, 1, 3, ... and never 0. */
  startCountdown(): void {
    this.countdownTimer = this.context.timers.setInterval(() => {
      this.data.pollingCountdown -= 1;
      if (this.data.pollingCountdown <= 0) this.data.pollingCountdown = COUNTDOWN_FROM;
    }, COUNTDOWN_EVERY_MS);
  }

  /**
   * One tick: the 60th ends the wait; any other sends a check, unless one is still out. A skipped
   * tick counts all the same, so the wait ends 180 seconds after it began whatever the replies do.
   */
  private pollTick(): void {
    this.data.currentPollingAttempts += 1;
    if (this.data.currentPollingAttempts >= this.data.maxPollingAttempts) {
      this.clearPolling();
      this.context.platform.dialogs.showToast({ title: '等待超时,请稍后刷新', icon: 'none' });
      return;
    }
    if (this.checking) return;
    void this.checkOpponentSubmission();
  }

  /** A check of the polling; its reply counts only while the polling still runs and the page is here. */
  async checkOpponentSubmission(): Promise<void> {
    this.checking = true;
    let reply: ShownResults;
    try {
      reply = await fetchChallengeResults(this.request, this.data.challengeId, this.data.userId);
    } catch (error) {
      this.checking = false;
      if (this.context.isAlive()) this.context.logger.writeLog('error', '检查对方成绩失败:', error);
      return;
    }
    this.checking = false;
    if (!this.context.isAlive() || !this.data.polling) return;
    if (reply.results.length === 2) {
      this.applyResults(reply);
      this.data.challengeInfo.status = reply.status;
      this.clearPolling();
      this.context.platform.dialogs.showToast({ title: '对方已提交!', icon: 'success' });
      return;
    }
    // A challenge that left "in_progress" gets no second result by waiting: the page shows where it stands.
    if (reply.status !== '' && reply.status !== 'in_progress') {
      this.applyResults(reply);
      this.data.challengeInfo.status = reply.status;
      this.clearPolling();
    }
  }

  clearPolling(): void {
    this.context.timers.clearInterval(this.pollingTimer);
    this.context.timers.clearInterval(this.countdownTimer);
    this.pollingTimer = null;
    this.countdownTimer = null;
    this.data.polling = false;
  }

  goBack(): void {
    this.clearPolling();
    this.move(() => this.context.navigator.navigateBack());
  }

  /** A new challenge against the other player: the first result that is not the user's own. */
  rematch(): void {
    this.clearPolling();
    const opponent = this.data.results.find((r) => r.user_id !== this.data.userId);
    if (!opponent) return;
    const url = `/pages/challenge/create?friendId=${encodeQueryValue(opponent.user_id)}&friendName=${encodeQueryValue(opponent.nickname)}`;
    this.move(() => this.context.navigator.redirectTo(url));
  }

  private applyResults(reply: ShownResults): void {
    this.data.results = reply.results;
    this.data.winner = reply.winner;
    this.data.isDraw = reply.is_draw;
  }

  private move(navigate: () => Promise<void>): void {
    navigate().catch((error: unknown) => this.context.logger.writeLog('error', '跳转失败:', error));
  }
}
