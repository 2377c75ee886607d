import { reactive } from 'vue';
import type { WordResult } from '@wire/challenges.ts';
import type { Page, PageContext, Query } from '../../../app/page';
import type { TimerHandle } from '../../../platform/clock';
import { fetchChallengeWords, readChallengeId } from '../../../services/challengeGame';
import { pageRequest, RequestError, type Request } from '../../../services/request';
import { readUserId } from '../../../services/session';
import { initialLiveState, type LiveQuizState } from './liveState';
import { buildQuizWords, type AnswerOption, type QuizWord } from './options';
import { realtimeMode } from './realtimeMode';
import { asyncMode, quizModeOf, type QuizMode, type QuizModeDeps, type QuizModeName, type QuizOutcome } from './quizMode';

/** Loading the words; answering them (the completion panel included); or a failed load on its way back. */
export type QuizPhase = 'loading' | 'playing' | 'failed';

export interface BattleData extends LiveQuizState {
  challengeId: number;
  userId: string;
  isRealtimeMode: boolean;
  phase: QuizPhase;
  words: QuizWord[];
  currentIndex: number;
  selectedOption: number | null;
  showResult: boolean;
  showExample: boolean;
  correctCount: number;
  wordResults: WordResult[];
  /** When the first question appeared, in milliseconds. */
  startTime: number;
  /** The quiz's duration in whole seconds, fixed when it ends. */
  totalTime: number;
  /** Seconds elapsed since the first question: the counter counts up. */
  timeRemaining: number;
  showCompleteModal: boolean;
  /** The submission is on its way. */
  submitting: boolean;
  /** The submission was stored; the result page comes next. */
  submitted: boolean;
}

/** The pause that shows an answer's result before the next word. */
export const ANSWER_PAUSE_MS = 1000;
/** The pause between a toast and the move it announces. */
export const LEAVE_PAUSE_MS = 1500;
const COUNTER_TICK_MS = 1000;

/** The modes this page plays. */
const MODES: Record<QuizModeName, (deps: QuizModeDeps) => QuizMode> = { async: asyncMode, realtime: realtimeMode };

/** The text of a failed call: the reply's `detail`, "网络请求失败" for no reply, else the page's own text. */
export function failureText(error: unknown, ownText: string): string {
  if (error instanceof RequestError && error.kind !== 'no-detail') return error.detail;
  return ownText;
}

/** The challenge quiz: each word with up to four meanings to choose from, a counter, the completion panel and the submission. */
export class BattlePage implements Page {
  readonly data: BattleData = reactive({
    challengeId: 0,
    userId: '',
    isRealtimeMode: false,
    phase: 'loading',
    words: [],
    currentIndex: 0,
    selectedOption: null,
    showResult: false,
    showExample: false,
    correctCount: 0,
    wordResults: [],
    startTime: 0,
    totalTime: 0,
    timeRemaining: 0,
    showCompleteModal: false,
    submitting: false,
    submitted: false,
    ...initialLiveState(),
  });
  private readonly request: Request;
  private mode: QuizMode | null = null;
  private counter: TimerHandle | null = null;
  /** This page's loading overlay is up, and goes with the page. */
  private overlayUp = false;

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  get currentWord(): QuizWord | null {
    return this.data.words[this.data.currentIndex] ?? null;
  }

  get options(): AnswerOption[] {
    return this.currentWord?.options ?? [];
  }

  /** The share of the words before the one on screen; it never reaches 100. */
  get progressPercent(): number {
    const total = this.data.words.length;
    return total === 0 ? 0 : (this.data.currentIndex / total) * 100;
  }

  /** Where the opponent's marker stands on the bar, in percent of its width. */
  get opponentProgressPercent(): number {
    const total = this.data.words.length;
    return total === 0 ? 0 : Math.min(100, (this.data.opponentProgress / total) * 100);
  }

  /** The live quiz waits at its end until the opponent has finished too. */
  get waitingForOpponent(): boolean {
    return this.data.isRealtimeMode && !this.data.opponentFinished;
  }

  get submitText(): string {
    return this.waitingForOpponent ? '等待对手...' : '提交成绩';
  }

  get completeTitle(): string {
    return this.data.isRealtimeMode ? '对战完成！' : '挑战完成！';
  }

  get canSubmit(): boolean {
    return !this.data.submitting && !this.data.submitted && (this.mode?.canSubmit() ?? false);
  }

  onLoad(query: Query): void {
    this.data.challengeId = readChallengeId(query.challengeId);
    this.data.userId = readUserId(this.context.platform.storage);
    const name = quizModeOf(query);
    this.mode = MODES[name]({
      context: this.context,
      log: this.context.logger.here(),
      request: this.request,
      challengeId: this.data.challengeId,
      userId: this.data.userId,
      live: this.data,
    });
    this.data.isRealtimeMode = this.mode.name === 'realtime';
    void this.loadChallengeWords();
    this.mode.start();
  }

  onUnload(): void {
    this.stopCounter();
    this.mode?.stop();
    this.hideOverlay();
  }

  /** Never fails: a failed load is told and the page goes back. */
  async loadChallengeWords(): Promise<void> {
    const { logger } = this.context;
    this.showOverlay('加载中...');
    let words: QuizWord[] | null = null;
    let failure: unknown = null;
    try {
      // A route without a readable id names no challenge; nothing is asked for it.
      const received = this.data.challengeId > 0 ? await fetchChallengeWords(this.request, this.data.challengeId, this.data.userId) : null;
      // A challenge without words is no quiz: it fails as a load does, never showing "1/0".
      if (received && received.length > 0) words = buildQuizWords(received, this.context.platform.random);
    } catch (error) {
      failure = error;
    }
    if (!this.context.isAlive()) return;
    this.hideOverlay();
    if (!words) {
      logger.writeLog('error', '加载挑战单词失败:', failure ?? '没有单词');
      this.data.phase = 'failed';
      this.toast(failureText(failure, '加载失败'));
      this.afterPause(LEAVE_PAUSE_MS, () => this.context.navigator.navigateBack());
      return;
    }
    this.data.words = words;
    this.data.phase = 'playing';
    this.startChallenge();
  }

  startChallenge(): void {
    this.data.startTime = this.context.platform.clock.now();
    this.data.timeRemaining = 0;
    this.stopCounter();
    // The counter runs on behind the completion panel, until the page goes.
    this.counter = this.context.timers.setInterval(() => {
      this.data.timeRemaining += 1;
    }, COUNTER_TICK_MS);
  }

  selectOption(position: number): void {
    if (this.data.showResult || this.data.showCompleteModal) return;
    if (!Number.isInteger(position) || position < 0 || position >= this.options.length) return;
    this.data.selectedOption = position;
  }

  /** Judges the chosen option; a second tap during the pause does nothing, so each word is answered once. */
  confirmAnswer(): void {
    const word = this.currentWord;
    const chosen = this.data.selectedOption === null ? undefined : this.options[this.data.selectedOption];
    if (!word || !chosen || this.data.showResult || this.data.showCompleteModal) return;
    this.data.showResult = true;
    const correct = chosen.isCorrect;
    if (correct) this.data.correctCount += 1;
    this.data.wordResults.push({ word_id: word.id, correct, time_seconds: 0 });
    this.mode?.answered(this.data.currentIndex + 1, correct);
    this.context.timers.setTimeout(() => {
      if (!this.context.isAlive()) return;
      if (this.data.currentIndex < this.data.words.length - 1) {
        this.data.currentIndex += 1;
        this.data.selectedOption = null;
        this.data.showResult = false;
        this.data.showExample = false;
      } else {
        this.finishChallenge();
      }
    }, ANSWER_PAUSE_MS);
  }

  finishChallenge(): void {
    if (this.data.showCompleteModal) return;
    this.data.totalTime = Math.floor((this.context.platform.clock.now() - this.data.startTime) / 1000);
    this.data.showCompleteModal = true;
    this.mode?.finished(this.outcome());
  }

  /** "提交成绩": one submission at a time, none after one was stored; the move to the result page is the page's own. */
  async submitResult(): Promise<void> {
    if (!this.mode || !this.data.showCompleteModal || !this.canSubmit) return;
    const { logger, platform } = this.context;
    this.data.submitting = true;
    this.showOverlay('提交中...');
    try {
      await this.mode.submit(this.outcome());
    } catch (error) {
      if (!this.context.isAlive()) return;
      this.hideOverlay();
      logger.writeLog('error', '提交成绩失败:', error);
      this.toast(failureText(error, '提交失败'));
      return;
    } finally {
      this.data.submitting = false;
    }
    if (!this.context.isAlive()) return;
    this.data.submitted = true;
    this.hideOverlay();
    platform.dialogs.showToast({ title: '提交成功', icon: 'success' });
    this.afterPause(LEAVE_PAUSE_MS, () => this.context.navigator.redirectTo(`/pages/challenge/detail?challengeId=${this.data.challengeId}`));
  }

  private outcome(): QuizOutcome {
    return {
      correctCount: this.data.correctCount,
      totalTime: this.data.totalTime,
      wordResults: this.data.wordResults.map((r) => ({ word_id: r.word_id, correct: r.correct, time_seconds: r.time_seconds })),
    };
  }

  private stopCounter(): void {
    this.context.timers.clearInterval(this.counter);
    this.counter = null;
  }

  /** The pause is the page's own timer: once the page is gone, nothing moves. */
  private afterPause(ms: number, move: () => Promise<void>): void {
    this.context.timers.setTimeout(() => {
      if (!this.context.isAlive()) return;
      move().catch((error: unknown) => this.context.logger.writeLog('error', '跳转失败:', error));
    }, ms);
  }

  private showOverlay(title: string): void {
    this.overlayUp = true;
    this.context.platform.dialogs.showLoading(title);
  }

  private hideOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    this.context.platform.dialogs.hideLoading();
  }

  private toast(title: string): void {
    this.context.platform.dialogs.showToast({ title, icon: 'none' });
  }
}
