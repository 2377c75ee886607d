import type { TimerHandle } from '../../../platform/clock';
import { ChallengeSocket, finishFrame, isFromOpponent, progressFrame, readQuizMessage, type ReceivedMessage } from '../../../services/challengeSocket';
import { getUserInfo } from '../../../services/publicProfile';
import { fetchRealtimeStatus, finishRealtimeChallenge, reportProgress, type RealtimeUser } from '../../../services/realtime';
import { ProgressReports } from './progressReports';
import type { QuizMode, QuizModeDeps, QuizOutcome } from './quizMode';

/** How long the sync dot blinks after an opponent's progress message. */
export const SYNC_BLINK_MS = 500;
/** The opponent lookup: this many tries, this far apart. */
export const LOOKUP_TRIES = 5;
export const LOOKUP_PAUSE_MS = 1000;
/** While the player waits for the opponent's finish, the status is asked this often. */
export const WAIT_POLL_MS = 3000;

/** A word index as a frame carries it: a whole number of 0 or more, else none. */
const wordIndexOf = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null);

/**
 * The realtime mode: both players answer the same words at once. Each answer is reported to the
 * word service and then to the socket; the opponent's progress and finish come from the socket and,
 * while the player waits at the end, from the status too, so a lost frame or a cut connection
 * never holds the game up. The result goes in once both have finished.
 */
class RealtimeMode implements QuizMode {
  readonly name = 'realtime';
  private readonly socket: ChallengeSocket;
  private readonly reports: ProgressReports;
  private correctCount = 0;
  /** The player's own end, once reached. */
  private ownEnd: QuizOutcome | null = null;
  /** The "finish" frame left on an open connection. */
  private finishFrameSent = false;
  private waitTimer: TimerHandle | null = null;
  private waitCallOut = false;
  private stopped = false;

  constructor(private readonly deps: QuizModeDeps) {
    const { context, log, challengeId, userId, request } = deps;
    this.socket = new ChallengeSocket(context, log.here(), {
      challengeId,
      userId,
      onMessage: (message) => this.handleWebSocketMessage(message),
      onStateChange: (state) => {
        deps.live.wsConnected = state === 'open';
        // A "finish" lost with a connection goes on the next one.
        if (state === 'open' && this.ownEnd) this.sendFinishFrame(this.ownEnd);
      },
    });
    this.reports = new ProgressReports({
      send: (wordIndex, correct) => reportProgress(request, challengeId, userId, wordIndex, correct),
      onStored: (wordIndex) => this.socket.send(progressFrame(wordIndex, this.correctCount)),
      onFailed: (_wordIndex, error) => log.writeLog('error', '❌ 同步进度失败:', error),
      isAlive: () => this.alive,
    });
  }

  private get alive(): boolean {
    return !this.stopped && this.deps.context.isAlive();
  }

  start(): void {
    this.socket.connect();
    void this.loadOpponentInfo();
  }

  answered(answered: number, correct: boolean): void {
    if (correct) this.correctCount += 1;
    this.reports.report(answered, correct);
  }

  finished(outcome: QuizOutcome): void {
    this.ownEnd = outcome;
    this.sendFinishFrame(outcome);
    if (!this.deps.live.opponentFinished) this.startWaiting();
  }

  canSubmit(): boolean {
    return this.ownEnd !== null && this.deps.live.opponentFinished;
  }

  /** The reports still out are waited for, and those that failed go again, before the result goes. */
  async submit(outcome: QuizOutcome): Promise<void> {
    await this.reports.settle();
    await finishRealtimeChallenge(this.deps.request, this.deps.challengeId, this.deps.userId, {
      correct_count: outcome.correctCount,
      total_time_seconds: outcome.totalTime,
      word_results: outcome.wordResults.map((r) => ({ ...r })),
    });
  }

  stop(): void {
    this.stopped = true;
    this.stopWaiting();
    this.socket.close();
  }

  handleWebSocketMessage(message: ReceivedMessage): void {
    const read = readQuizMessage(message);
    const { live, userId, context } = this.deps;
    if (!read || !isFromOpponent(read.user_id, userId, live.opponentInfo.user_id)) return;
    if (read.type === 'user_finish') {
      this.opponentDone();
      return;
    }
    const wordIndex = wordIndexOf(message.word_index);
    if (wordIndex === null) return;
    this.takeOpponentProgress(wordIndex);
    live.isSyncing = true;
    context.timers.setTimeout(() => {
      if (this.alive) live.isSyncing = false;
    }, SYNC_BLINK_MS);
  }

  /** Finds the opponent in the status, then its profile; a few tries, as the other player may come in late. */
  async loadOpponentInfo(): Promise<void> {
    const { context, request, challengeId, live } = this.deps;
    for (let attempt = 1; attempt <= LOOKUP_TRIES; attempt++) {
      try {
        const { users } = await fetchRealtimeStatus(request, challengeId);
        if (!this.alive) return;
        const opponent = users?.length === 2 ? this.opponentIn(users, '') : undefined;
        if (opponent) {
          const profile = await getUserInfo(request, opponent.user_id);
          if (!this.alive) return;
          live.opponentInfo = { user_id: opponent.user_id, nickname: profile.nickname, avatar: profile.avatar };
          this.takeStatus(opponent);
          return;
        }
      } catch (error) {
        if (!this.alive) return;
        this.deps.log.writeLog('error', '❌ 获取对手信息失败:', error);
      }
      await new Promise<void>((resolve) => context.timers.setTimeout(resolve, LOOKUP_PAUSE_MS));
      if (!this.alive) return;
    }
    this.deps.log.writeLog('warn', '⚠️ 多次尝试后仍未找到对手');
  }

  /** The other player of a status: not the own user and, once known, the opponent. */
  private opponentIn(users: readonly RealtimeUser[], opponentId: string): RealtimeUser | undefined {
    return users.find((u) => u.user_id !== '' && isFromOpponent(u.user_id, this.deps.userId, opponentId));
  }

  private takeStatus(opponent: RealtimeUser): void {
    this.takeOpponentProgress(opponent.progress);
    if (opponent.finished) this.opponentDone();
  }

  /** Late or reordered news never moves the opponent back. */
  private takeOpponentProgress(wordIndex: number): void {
    if (wordIndex > this.deps.live.opponentProgress) this.deps.live.opponentProgress = wordIndex;
  }

  private opponentDone(): void {
    this.deps.live.opponentFinished = true;
    this.stopWaiting();
  }

  private sendFinishFrame(outcome: QuizOutcome): void {
    if (this.finishFrameSent || !this.socket.connected) return;
    this.socket.send(finishFrame(outcome.correctCount, outcome.totalTime));
    this.finishFrameSent = true;
  }

  private startWaiting(): void {
    if (this.waitTimer !== null) return;
    this.waitTimer = this.deps.context.timers.setInterval(() => void this.checkOpponentFinished(), WAIT_POLL_MS);
  }

  private stopWaiting(): void {
    this.deps.context.timers.clearInterval(this.waitTimer);
    this.waitTimer = null;
  }

  /**
   * One look at the status while waiting, one call at a time. Failed reports go again first, so
   * that the opponent, waiting in turn, sees this player's end as well.
   */
  private async checkOpponentFinished(): Promise<void> {
    if (!this.alive || this.deps.live.opponentFinished || this.waitCallOut) return;
    const { request, challengeId, live } = this.deps;
    this.reports.resendFailed();
    this.waitCallOut = true;
    try {
      const { users } = await fetchRealtimeStatus(request, challengeId);
      const opponent = users ? this.opponentIn(users, live.opponentInfo.user_id) : undefined;
      if (this.alive && opponent) this.takeStatus(opponent);
    } catch (error) {
      if (this.alive) this.deps.log.writeLog('error', '❌ 查询对手状态失败:', error);
    } finally {
      this.waitCallOut = false;
    }
  }
}

export function realtimeMode(deps: QuizModeDeps): QuizMode {
  return new RealtimeMode(deps);
}
