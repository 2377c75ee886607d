import { shallowReactive } from 'vue';
import type { WordbookCore } from './core';

const RANDOM_PICK = 20;

export interface RandomState {
  /** The last pick: none yet, words put on screen, or nothing to pick from. */
  status: 'idle' | 'picked' | 'empty';
}

/** "随机20个": at most 20 of the words on screen, in random order, in a view of their own. */
export class RandomPick {
  readonly state = shallowReactive<RandomState>({ status: 'idle' });

  constructor(
    private readonly core: WordbookCore,
    /** A search waiting out its pause is dropped: the pick replaces it. */
    private readonly cancelPendingSearch: () => void,
  ) {}

  loadRandom(): void {
    const data = this.core.data;
    this.cancelPendingSearch();
    if (data.words.length === 0) {
      this.state.status = 'empty';
      this.core.toast('请先加载单词');
      return;
    }
    const pick = [...data.words];
    const random = this.core.context.platform.random;
    const n = Math.min(RANDOM_PICK, pick.length);
    // A partial Fisher–Yates shuffle: every word is equally likely, none is drawn twice.
    for (let i = 0; i < n; i++) {
      const j = i + random.below(pick.length - i);
      [pick[i], pick[j]] = [pick[j]!, pick[i]!];
    }
    data.words = pick.slice(0, n);
    data.currentMode = 'random';
    this.state.status = 'picked';
  }
}
