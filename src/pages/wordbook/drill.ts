import { computed, shallowReactive, type ComputedRef } from 'vue';
import type { Logger } from '../../app/writeLog';
import type { ModalOptions, ModalResult } from '../../platform/dialogs';
import type { TimerHandle } from '../../platform/clock';
import type { AnswerSaver } from './saving';
import type { StudyResult, Word } from './types';
import type { WordbookCore } from './core';

/** The pause between an answer and the next word. */
export const STEP_MS = 300;
/** The pause on the end view before the round is closed. */
export const END_PAUSE_MS = 100;
/** The pause before the round-1 modal. */
export const MODAL_DELAY_MS = 200;
const ANSWER_TOAST_MS = 800;

/** What the drill needs of the rest of the page. */
export interface DrillHooks {
  stopAllAudio(): void;
  /** The list part of leaving the drill: statistics and lists are refreshed. */
  showList(): void;
  cancelPendingSearch(): void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface DrillState {
  studyWords: readonly Word[];
  currentIndex: number;
  currentWord: Word | null;
  showMeaning: boolean;
  studyRound: 1 | 2;
  /** The round's answers, in the order they were (last) given. */
  answers: readonly StudyResult[];
  /**
   * No drill; a word waiting for its answer; an answer given, the next word due; the round being
   * closed (its answers saved, then judged).
   */
  status: 'idle' | 'asking' | 'stepping' | 'ending';
}

/**
 * The drill: one or two rounds over the words that were on screen. Each round holds one answer per
 * position, the latest one given; a new drill, round 2 and leaving start a new generation, so a
 * timer, a wait for a save or a modal of an older one finds itself out of date and does nothing.
 */
export class Drill {
  readonly state = shallowReactive<DrillState>({
    studyWords: [],
    currentIndex: 0,
    currentWord: null,
    showMeaning: false,
    studyRound: 1,
    answers: [],
    status: 'idle',
  });
  /** The round's answers that a reply took, and those still waiting: read from the saver. */
  readonly savedResults: ComputedRef<readonly StudyResult[]>;
  readonly unsavedResults: ComputedRef<readonly StudyResult[]>;
  private generation = 0;
  private readonly timers = new Set<TimerHandle>();
  /** The round's answers by position. */
  private answers = new Map<number, StudyResult>();

  constructor(
    private readonly core: WordbookCore,
    private readonly log: Logger,
    private readonly saver: AnswerSaver,
    private readonly hooks: DrillHooks,
  ) {
    this.savedResults = computed(() => this.state.answers.filter((r) => saver.isSaved(r)));
    this.unsavedResults = computed(() => this.state.answers.filter((r) => saver.isUnsaved(r)));
  }

  startStudy(): void {
    const { data } = this.core;
    const state = this.state;
    this.hooks.cancelPendingSearch();
    if (data.words.length === 0) {
      this.core.toast('请先加载单词');
      return;
    }
    if (!this.core.getCurrentUserId()) {
      this.core.toast('请先登录');
      return;
    }
    this.newRound();
    data.currentMode = 'study';
    state.studyWords = [...data.words];
    state.currentIndex = 0;
    state.showMeaning = false;
    state.studyRound = 1;
    state.status = 'asking';
    this.showCurrentWord();
  }

  showCurrentWord(): void {
    const state = this.state;
    this.hooks.stopAllAudio();
    if (state.currentIndex < state.studyWords.length) {
      state.currentWord = state.studyWords[state.currentIndex] ?? null;
      state.showMeaning = false;
      return;
    }
    void this.handleRoundComplete();
  }

  toggleMeaning(): void {
    this.state.showMeaning = !this.state.showMeaning;
  }

  markKnown(known: boolean): void {
    const { context } = this.core;
    const state = this.state;
    const word = state.currentWord;
    if (!word) return;
    if (state.currentIndex >= state.studyWords.length) {
      this.core.toast('学习已完成');
      return;
    }
    // One answer per shown word: until the step has run, further taps do nothing.
    if (state.status === 'stepping' || state.status === 'ending') return;
    const userId = this.core.getCurrentUserId();
    if (!userId) return;
    const result: StudyResult = { word, known };
    const earlier = this.answers.get(state.currentIndex);
    if (earlier) {
      // Going back and answering again replaces the earlier answer; one already sent stays sent.
      this.saver.withdraw(earlier);
      this.answers.delete(state.currentIndex);
    }
    this.answers.set(state.currentIndex, result);
    state.answers = [...this.answers.values()];
    this.saver.add(result, state.studyRound, userId);
    context.platform.dialogs.showToast({ title: known ? '认识 😊' : '不认识 😔', icon: 'none', duration: ANSWER_TOAST_MS });
    this.saver.saveCurrentProgress().catch((error: unknown) => this.log.writeLog('error', '保存失败:', describe(error)));
    state.status = 'stepping';
    this.later(() => {
      // Where the benchmark starts timing the next card.
      this.core.context.platform.marks.mark('wordbook:step');
      if (state.status === 'stepping') state.status = 'asking';
      this.nextWord();
    }, STEP_MS);
  }

  nextWord(): void {
    const state = this.state;
    state.currentIndex += 1;
    if (state.currentIndex < state.studyWords.length) this.showCurrentWord();
    else this.later(() => this.showCurrentWord(), END_PAUSE_MS);
  }

  prevWord(): void {
    const state = this.state;
    // Once the round is being closed it takes no further answer, so there is nothing to go back to.
    if (state.currentIndex <= 0 || state.status === 'ending') return;
    state.currentIndex -= 1;
    this.showCurrentWord();
  }

  async handleRoundComplete(): Promise<void> {
    if (this.state.status === 'ending') return;
    this.state.status = 'ending';
    const generation = this.generation;
    const saver = this.saver;
    await saver.whenIdle();
    if (!this.isCurrent(generation)) return;
    if (saver.hasUnsaved) {
      try {
        await saver.saveCurrentProgress();
      } catch (error) {
        this.log.writeLog('error', '保存失败:', describe(error));
      }
      await saver.whenIdle();
      if (!this.isCurrent(generation)) return;
    }
    this.processRoundResults();
  }

  /** Tallies every answer of the round, saved or not, and asks what comes next. */
  processRoundResults(): void {
    const state = this.state;
    const misses = [...this.answers.values()].filter((r) => !r.known);
    const m = misses.length;
    state.currentWord = null;
    const generation = this.generation;
    if (state.studyRound === 1 && m > 0) {
      this.later(() => {
        this.modal({ title: '第一轮完成！', content: `你有 ${m} 个单词不太熟悉，建议再学习一遍！`, confirmText: '第二轮', cancelText: '结束' }).then(
          (answer) => {
            if (!this.isCurrent(generation)) return;
            if (answer.confirm) this.startSecondRound(misses);
            else this.completeAllStudy();
          },
          (error: unknown) => {
            if (!this.isCurrent(generation)) return;
            this.log.writeLog('error', '弹窗失败:', describe(error));
            this.startSecondRound(misses);
          },
        );
      }, MODAL_DELAY_MS);
      return;
    }
    const [title, content] =
      state.studyRound === 2
        ? m > 0
          ? ['第二轮完成！', `还有 ${m} 个单词需要继续加强`]
          : ['太棒了！', '所有单词都掌握了！']
        : ['恭喜！', '第一轮学习全部正确！'];
    this.modal({ title, content, showCancel: false }).then(
      () => {
        if (this.isCurrent(generation)) this.completeAllStudy();
      },
      // The end view stays; "退出" leaves the drill.
      () => undefined,
    );
  }

  startSecondRound(misses: readonly StudyResult[]): void {
    const state = this.state;
    this.newRound();
    state.studyWords = misses.map((r) => r.word);
    state.currentIndex = 0;
    state.studyRound = 2;
    state.status = 'asking';
    this.showCurrentWord();
  }

  completeAllStudy(): void {
    this.backToList();
  }

  /** Leaves the drill (or the random view): what is unsaved goes out, the round is forgotten. */
  backToList(): void {
    const state = this.state;
    this.hooks.stopAllAudio();
    if (this.saver.hasUnsaved) this.saver.saveInBackground();
    this.newRound();
    this.core.data.currentMode = 'list';
    state.currentWord = null;
    state.showMeaning = false;
    state.currentIndex = 0;
    state.studyRound = 1;
    this.hooks.showList();
  }

  /** The page is going away: nothing of this drill may act any more. */
  dispose(): void {
    this.newRound();
  }

  private newRound(): void {
    this.generation += 1;
    for (const handle of this.timers) this.core.context.timers.clearTimeout(handle);
    this.timers.clear();
    this.answers = new Map();
    this.state.answers = [];
    this.state.status = 'idle';
  }

  private isCurrent(generation: number): boolean {
    return generation === this.generation && this.core.context.isAlive() && this.core.data.currentMode === 'study';
  }

  private later(callback: () => void, ms: number): void {
    const generation = this.generation;
    const handle = this.core.context.timers.setTimeout(() => {
      this.timers.delete(handle);
      if (this.isCurrent(generation)) callback();
    }, ms);
    this.timers.add(handle);
  }

  private modal(options: ModalOptions): Promise<ModalResult> {
    try {
      return this.core.context.platform.dialogs.showModal(options);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
