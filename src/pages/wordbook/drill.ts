import type { ModalOptions, ModalResult } from '../../platform/dialogs';
import type { TimerHandle } from '../../platform/clock';
import type { AnswerSaver } from './saving';
import type { StudyResult } from './types';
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

/**
 * The drill: one or two rounds over the words that were on screen. Each round holds one answer per
 * position, the latest one given; a new drill, round 2 and leaving start a new generation, so a
 * timer, a wait for a save or a modal of an older one finds itself out of date and does nothing.
 */
export class Drill {
  private generation = 0;
  private readonly timers = new Set<TimerHandle>();
  /** The round's answers by position, in the order they were (last) given. */
  private answers = new Map<number, StudyResult>();
  private stepPending = false;
  private ending = false;

  constructor(
    private readonly core: WordbookCore,
    private readonly saver: AnswerSaver,
    private readonly hooks: DrillHooks,
  ) {}

  startStudy(): void {
    const { data } = this.core;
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
    data.studyWords = [...data.words];
    data.currentIndex = 0;
    data.showMeaning = false;
    data.studyRound = 1;
    this.syncLists();
    this.showCurrentWord();
  }

  showCurrentWord(): void {
    const { data } = this.core;
    this.hooks.stopAllAudio();
    if (data.currentIndex < data.studyWords.length) {
      data.currentWord = data.studyWords[data.currentIndex] ?? null;
      data.showMeaning = false;
      return;
    }
    void this.handleRoundComplete();
  }

  toggleMeaning(): void {
    this.core.data.showMeaning = !this.core.data.showMeaning;
  }

  markKnown(known: boolean): void {
    const { data, context } = this.core;
    const word = data.currentWord;
    if (!word) return;
    if (data.currentIndex >= data.studyWords.length) {
      this.core.toast('学习已完成');
      return;
    }
    // One answer per shown word: until the step has run, further taps do nothing.
    if (this.stepPending || this.ending) return;
    const userId = this.core.getCurrentUserId();
    if (!userId) return;
    const result: StudyResult = { word, known };
    const earlier = this.answers.get(data.currentIndex);
    if (earlier) {
      // Going back and answering again replaces the earlier answer; one already sent stays sent.
      this.saver.withdraw(earlier);
      this.answers.delete(data.currentIndex);
    }
    this.answers.set(data.currentIndex, result);
    this.saver.add(result, data.studyRound, userId);
    this.syncLists();
    context.platform.dialogs.showToast({ title: known ? '认识 😊' : '不认识 😔', icon: 'none', duration: ANSWER_TOAST_MS });
    this.saver.saveCurrentProgress().catch((error: unknown) => context.logger.writeLog('error', '保存失败:', describe(error)));
    this.stepPending = true;
    this.later(() => {
      // Where the benchmark starts timing the next card.
      performance.mark('wordbook:step');
      this.stepPending = false;
      this.nextWord();
    }, STEP_MS);
  }

  nextWord(): void {
    const { data } = this.core;
    data.currentIndex += 1;
    if (data.currentIndex < data.studyWords.length) this.showCurrentWord();
    else this.later(() => this.showCurrentWord(), END_PAUSE_MS);
  }

  prevWord(): void {
    const { data } = this.core;
    // Once the round is being closed it takes no further answer, so there is nothing to go back to.
    if (data.currentIndex <= 0 || this.ending) return;
    data.currentIndex -= 1;
    this.showCurrentWord();
  }

  async handleRoundComplete(): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    const generation = this.generation;
    const { context } = this.core;
    const saver = this.saver;
    await saver.whenIdle();
    if (!this.isCurrent(generation)) return;
    if (saver.hasUnsaved) {
      try {
        await saver.saveCurrentProgress();
      } catch (error) {
        context.logger.writeLog('error', '保存失败:', describe(error));
      }
      await saver.whenIdle();
      if (!this.isCurrent(generation)) return;
    }
    this.processRoundResults();
  }

  /** Tallies every answer of the round, saved or not, and asks what comes next. */
  processRoundResults(): void {
    const { data, context } = this.core;
    const misses = [...this.answers.values()].filter((r) => !r.known);
    const m = misses.length;
    data.currentWord = null;
    const generation = this.generation;
    if (data.studyRound === 1 && m > 0) {
      this.later(() => {
        this.modal({ title: '第一轮完成！', content: `你有 ${m} 个单词不太熟悉，建议再学习一遍！`, confirmText: '第二轮', cancelText: '结束' }).then(
          (answer) => {
            if (!this.isCurrent(generation)) return;
            if (answer.confirm) this.startSecondRound(misses);
            else this.completeAllStudy();
          },
          (error: unknown) => {
            if (!this.isCurrent(generation)) return;
            context.logger.writeLog('error', '弹窗失败:', describe(error));
            this.startSecondRound(misses);
          },
        );
      }, MODAL_DELAY_MS);
      return;
    }
    const [title, content] =
      data.studyRound === 2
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
    const { data } = this.core;
    this.newRound();
    data.studyWords = misses.map((r) => r.word);
    data.currentIndex = 0;
    data.studyRound = 2;
    this.syncLists();
    this.showCurrentWord();
  }

  completeAllStudy(): void {
    this.backToList();
  }

  /** Leaves the drill (or the random view): what is unsaved goes out, the round is forgotten. */
  backToList(): void {
    const { data } = this.core;
    const saver = this.saver;
    this.hooks.stopAllAudio();
    if (saver.hasUnsaved) saver.saveCurrentProgress().catch(() => undefined);
    this.newRound();
    data.currentMode = 'list';
    data.currentWord = null;
    data.showMeaning = false;
    data.currentIndex = 0;
    data.studyRound = 1;
    this.syncLists();
    this.hooks.showList();
  }

  /** The page is going away: nothing of this drill may act any more. */
  dispose(): void {
    this.newRound();
  }

  /** The round's answers as the page shows them: those a reply took, and those still waiting. */
  syncLists(): void {
    const { data } = this.core;
    const saver = this.saver;
    const answers = [...this.answers.values()];
    data.savedResults = answers.filter((r) => saver.isSaved(r));
    data.unsavedResults = answers.filter((r) => saver.isUnsaved(r));
  }

  private newRound(): void {
    this.generation += 1;
    for (const handle of this.timers) this.core.context.timers.clearTimeout(handle);
    this.timers.clear();
    this.answers = new Map();
    this.stepPending = false;
    this.ending = false;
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
      return Promise.reject(error);
    }
  }
}
