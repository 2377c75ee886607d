import { reactive } from 'vue';
import type { Page, PageContext, Query } from '../../../app/page';
import type { TimerHandle } from '../../../platform/clock';
import { ChallengeSocket, isFromOpponent, readRoomMessage, readyFrame, type ReceivedMessage } from '../../../services/challengeSocket';
import { getUserInfo } from '../../../services/publicProfile';
import { fetchRealtimeStatus, markReady, type RealtimeStatus, type RealtimeUser } from '../../../services/realtime';
import { pageRequest, type Request } from '../../../services/request';
import { readUserId } from '../../../services/session';
import { battleRoute, challengeIdOf, opponentOf } from './roomQuery';
import { emptyPlayer, type RoomPlayer } from './roomPlayers';

export interface ChallengeInfo {
  level: string;
  word_count: number;
  duration_minutes: number;
}

/** A challenge that can no longer be played: the room says so and stops asking. */
export type EndedStatus = 'rejected' | 'expired';

export interface RealtimeRoomData {
  challengeId: number;
  userId: string;
  challengeInfo: ChallengeInfo;
  /** The own card. */
  player1: RoomPlayer;
  /** The opponent's card. */
  player2: RoomPlayer;
  /** The own ready state; moves together with the own card's flag. */
  isReady: boolean;
  /** The ready call is on its way. */
  readyBusy: boolean;
  showCountdown: boolean;
  countdown: number;
  wsConnected: boolean;
  ended: EndedStatus | null;
}

export const STATUS_POLL_MS = 3000;
export const COUNTDOWN_SECONDS = 3;

/**
 * The ready room of a realtime challenge: both players declare readiness, then a 3-second countdown
 * (or the service's start signal, or a status showing the game under way) replaces the room with the
 * quiz. Its state comes from the status, polled every 3 s and after each player coming or going,
 * and from the challenge socket.
 */
export class RealtimeRoomPage implements Page {
  readonly data: RealtimeRoomData = reactive({
    challengeId: 0,
    userId: '',
    challengeInfo: { level: '', word_count: 0, duration_minutes: 0 },
    player1: emptyPlayer(),
    player2: emptyPlayer(),
    isReady: false,
    readyBusy: false,
    showCountdown: false,
    countdown: COUNTDOWN_SECONDS,
    wsConnected: false,
    ended: null,
  });
  private readonly request: Request;
  private socket: ChallengeSocket | null = null;
  private statusTimer: TimerHandle | null = null;
  private countdownTimer: TimerHandle | null = null;
  private battleStarted = false;
  /** Status calls are made one at a time; a call wanted meanwhile follows the one on its way. */
  private statusInFlight = false;
  private statusWanted = false;
  /** Status calls sent so far; each call is known by its number. */
  private statusCallsSent = 0;
  /**
   * The status calls sent before the own ready call last succeeded, and before the opponent's last
   * "user_ready": their replies may predate that readiness, so they cannot take it back.
   */
  private ownReadyKnownAfter = 0;
  private opponentReadyKnownAfter = 0;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  onLoad(query: Query): void {
    this.data.userId = readUserId(this.context.platform.storage);
    this.data.challengeId = challengeIdOf(query.challengeId);
    const opponent = opponentOf(query);
    if (opponent) {
      this.data.player2 = opponent;
      if (!opponent.avatar) void this.loadOpponentFullInfo(opponent.user_id);
    }
    void this.loadCurrentUserInfo();
    void this.loadChallengeStatus();
    this.connectWebSocket();
    this.startStatusPolling();
  }

  onUnload(): void {
    this.cleanup();
  }

  private get alive(): boolean {
    return this.context.isAlive() && !this.battleStarted;
  }

  private lookUp(userId: string) {
    return getUserInfo(this.request, userId, (error) => this.context.logger.writeLog('error', '❌ 获取用户信息失败:', error));
  }

  /** The opponent named in the query came without a picture: only the picture is looked up. */
  async loadOpponentFullInfo(opponentId: string): Promise<void> {
    const profile = await this.lookUp(opponentId);
    if (this.alive && this.data.player2.user_id === opponentId) this.data.player2.avatar = profile.avatar;
  }

  async loadCurrentUserInfo(): Promise<void> {
    const userId = this.data.userId;
    const profile = await this.lookUp(userId);
    if (!this.alive) return;
    // The ready flag stays as it is by now: a ready tap may have come first.
    this.data.player1 = { user_id: userId, nickname: profile.nickname, avatar: profile.avatar, is_ready: this.data.player1.is_ready };
  }

  connectWebSocket(): void {
    this.socket = new ChallengeSocket(this.context, this.context.logger.here(), {
      challengeId: this.data.challengeId,
      userId: this.data.userId,
      onMessage: (message) => this.handleWebSocketMessage(message),
      onStateChange: (state) => {
        this.data.wsConnected = state === 'open';
      },
    });
    this.socket.connect();
  }

  startStatusPolling(): void {
    this.statusTimer = this.context.timers.setInterval(() => void this.loadChallengeStatus(), STATUS_POLL_MS);
  }

  private stopStatusPolling(): void {
    this.context.timers.clearInterval(this.statusTimer);
    this.statusTimer = null;
  }

  /** One status call at a time: a call wanted while one is on its way is made once that one is done. */
  async loadChallengeStatus(): Promise<void> {
    if (!this.alive || this.data.ended) return;
    if (this.statusInFlight) {
      this.statusWanted = true;
      return;
    }
    this.statusInFlight = true;
    const callNumber = ++this.statusCallsSent;
    try {
      const status = await fetchRealtimeStatus(this.request, this.data.challengeId);
      if (this.alive) await this.applyStatus(status, callNumber);
    } catch (error) {
      this.context.logger.writeLog('error', '❌ 加载挑战状态失败:', error);
    } finally {
      this.statusInFlight = false;
      if (this.statusWanted) {
        this.statusWanted = false;
        void this.loadChallengeStatus();
      }
    }
  }

  private async applyStatus(status: RealtimeStatus, callNumber: number): Promise<void> {
    this.data.challengeInfo = { level: status.level, word_count: status.word_count, duration_minutes: status.duration_minutes };
    if (status.status === 'rejected' || status.status === 'expired') {
      this.data.ended = status.status;
      this.stopStatusPolling();
      return;
    }
    const users = status.users;
    if (users?.length === 2) await this.updatePlayersInfo(users, callNumber);
    else if (users?.length === 1 && users[0]!.user_id === this.data.userId) this.setOwnReady(users[0]!.is_ready, callNumber);
    if (!this.alive) return;
    // A game that is already being played (the start went by while this room was not listening) is joined at once.
    if (status.status === 'in_progress' && users?.some((u) => u.progress > 0 || u.finished)) {
      this.startBattle();
      return;
    }
    this.checkBothReady(users);
  }

  /** Both entries, in the list's order; an unknown opponent is looked up before the next entry. */
  async updatePlayersInfo(users: RealtimeUser[], callNumber: number): Promise<void> {
    for (const entry of users) {
      if (entry.user_id === this.data.userId) {
        this.setOwnReady(entry.is_ready, callNumber);
      } else if (this.data.player2.user_id !== '' && entry.user_id === this.data.player2.user_id) {
        this.setOpponentReady(entry.is_ready, callNumber);
      } else if (this.data.player2.user_id === '' && entry.user_id !== '') {
        const profile = await this.lookUp(entry.user_id);
        if (!this.alive) return;
        const readyBySocket = this.data.player2.is_ready;
        this.data.player2 = { user_id: entry.user_id, nickname: profile.nickname, avatar: profile.avatar, is_ready: readyBySocket };
        this.setOpponentReady(entry.is_ready, callNumber);
      }
      // Another player while the card names someone else: not this room's opponent.
    }
  }

  private setOwnReady(ready: boolean, callNumber: number): void {
    if (!ready && callNumber <= this.ownReadyKnownAfter) return;
    this.data.isReady = ready;
    this.data.player1.is_ready = ready;
  }

  private setOpponentReady(ready: boolean, callNumber: number): void {
    if (!ready && callNumber <= this.opponentReadyKnownAfter) return;
    this.data.player2.is_ready = ready;
  }

  checkBothReady(users: RealtimeUser[] | undefined): void {
    if (users?.length === 2 && users.every((u) => u.is_ready)) this.startCountdown();
  }

  /** The button: one ready call at a time; taps while it is on its way are ignored. */
  async setReady(): Promise<void> {
    if (this.data.readyBusy || this.data.isReady || this.data.ended || !this.alive) return;
    this.data.readyBusy = true;
    try {
      const bothReady = await markReady(this.request, this.data.challengeId, this.data.userId);
      if (!this.alive) return;
      this.ownReadyKnownAfter = this.statusCallsSent;
      this.data.isReady = true;
      this.data.player1.is_ready = true;
      this.socket?.send(readyFrame(this.data.userId));
      if (bothReady) this.startCountdown();
    } catch (error) {
      if (!this.alive) return;
      this.context.logger.writeLog('error', '❌ 准备失败:', error);
      this.context.platform.dialogs.showToast({ title: '操作失败', icon: 'none' });
    } finally {
      this.data.readyBusy = false;
    }
  }

  handleWebSocketMessage(received: ReceivedMessage): void {
    const message = readRoomMessage(received);
    if (!message || !this.alive) return;
    switch (message.type) {
      case 'connected':
        // Its log line is all.
        break;
      case 'user_ready':
        if (!isFromOpponent(message.user_id, this.data.userId, this.data.player2.user_id)) return;
        this.opponentReadyKnownAfter = this.statusCallsSent;
        this.data.player2.is_ready = true;
        if (this.data.isReady) this.startCountdown();
        break;
      case 'challenge_start':
        this.startBattle();
        break;
      case 'user_online':
      case 'user_offline':
        void this.loadChallengeStatus();
        break;
    }
  }

  /** Three seconds, one at a time; once running, nothing in the room stops it but the start itself. */
  startCountdown(): void {
    if (this.data.showCountdown || !this.alive || this.data.ended) return;
    this.data.showCountdown = true;
    this.data.countdown = COUNTDOWN_SECONDS;
    this.countdownTimer = this.context.timers.setInterval(() => {
      this.data.countdown -= 1;
      if (this.data.countdown <= 0) this.startBattle();
    }, 1000);
  }

  /** Leaves for the quiz, once, whatever asked first: the countdown, the start signal or the status. */
  startBattle(): void {
    if (this.battleStarted || !this.context.isAlive()) return;
    this.battleStarted = true;
    this.cleanup();
    this.context.navigator.redirectTo(battleRoute(this.data.challengeId)).catch((error: unknown) => {
      this.context.logger.writeLog('error', '跳转失败:', error);
    });
  }

  cleanup(): void {
    this.socket?.close();
    this.socket = null;
    this.stopStatusPolling();
    this.context.timers.clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
