import { shallowReactive } from 'vue';
import { masteryRate } from '@wire/progress';
import type { Logger } from '../../app/writeLog';
import { AnswerOutbox } from '../../services/outbox';
import { fetchBookStats, resetFailureText, resetProgress } from '../../services/progress';
import { RequestError } from '../../services/request';
import { Busy, isStale, Refused, ReloadQueue, SignedOut, StaleReply, type WordbookCore } from './core';
import {
  CACHE_TTL_MS,
  defaultStats,
  emptyCache,
  RECENT_FETCH_MS,
  type ProgressCache,
  type ProgressStats,
  type StudyResult,
  type WordId,
  type WordStatus,
} from './types';

/**
 * The statistics after a saved batch, moving each answered word from the status it had to the one
 * the answer gives it; an answer that keeps a word where it was changes nothing. A word is only
 * ever moved, never added, so the counts together stay within the total: when the count it seemed
 * to be in is empty (the statistics were fetched after the word had moved), it is taken from the
 * new words, then from words the statistics do not place, then from the third count; when all are
 * empty nothing moves.
 */
export function adjustStats(
  stats: ProgressStats,
  results: readonly StudyResult[],
  statusOf: (id: WordId) => WordStatus | undefined,
): {
  stats: ProgressStats;
  moved: Map<WordId, WordStatus>;
} {
  const total = Math.max(stats.total, 0);
  // Numbers that do not add up are first brought within the total.
  const learned = Math.min(Math.max(stats.learned, 0), total);
  const learning = Math.min(Math.max(stats.learning, 0), total - learned);
  const fresh = Math.min(Math.max(stats.new, 0), total - learned - learning);
  const counts: Record<WordStatus | 'unplaced', number> = { learned, learning, new: fresh, unplaced: total - learned - learning - fresh };
  const moved = new Map<WordId, WordStatus>();
  for (const result of results) {
    const id = result.word.id;
    const before = moved.get(id) ?? statusOf(id) ?? result.word.status;
    const after: WordStatus = result.known ? 'learned' : 'learning';
    moved.set(id, after);
    if (before === after) continue;
    const third: WordStatus = after === 'learned' ? 'learning' : 'learned';
    const from = ([before, 'new', 'unplaced', third] as const).find((pool) => counts[pool] > 0);
    if (from === undefined) continue;
    counts[from] -= 1;
    counts[after] += 1;
  }
  return {
    stats: { total, learned: counts.learned, learning: counts.learning, new: counts.new, mastery_rate: masteryRate(counts.learned, total) },
    moved,
  };
}

export interface StatsState {
  studyProgress: ProgressStats;
  progressCache: ProgressCache;
  isLoadingProgress: boolean;
  lastProgressUpdate: number;
  /** Where the figures on screen come from: the defaults, the service, or zeros after a failed fetch. */
  status: 'idle' | 'loaded' | 'failed';
}

/** The book's statistics: the fetch with its running flag, the 30-second cache, the local adjustment and the reset. */
export class ProgressStatsStore {
  readonly state = shallowReactive<StatsState>({
    studyProgress: defaultStats(),
    progressCache: emptyCache(),
    isLoadingProgress: false,
    lastProgressUpdate: 0,
    status: 'idle',
  });
  private readonly reloads = new ReloadQueue();
  /** The status each saved answer left its word in; answers move words between the counts. */
  private readonly counted = new Map<WordId, WordStatus>();
  /** The page's count of moments, for telling whether a save was sent before a fetch or a reset. */
  private moment = 0;
  /** The numbers on screen were asked for at this moment: they count every save sent before it. */
  private countsSince = 0;
  /** The progress was last reset (or its user left) at this moment: saves sent before it count for nothing. */
  private clearedAt = 0;

  constructor(
    private readonly core: WordbookCore,
    private readonly log: Logger,
    /** What else a reset clears: the answers not yet saved, the lists' filter; and the reloads. */
    private readonly hooks: { afterReset(): void },
  ) {}

  setProgressDefault(): void {
    this.state.studyProgress = defaultStats();
    this.state.status = 'idle';
  }

  async updateProgressAsync(): Promise<ProgressStats> {
    const { data, request, context } = this.core;
    const state = this.state;
    const userId = this.core.getCurrentUserId();
    if (!userId) {
      this.setProgressDefault();
      throw new SignedOut();
    }
    if (state.isLoadingProgress) throw new Busy();
    state.isLoadingProgress = true;
    const askedAt = this.stamp();
    let stats!: ProgressStats;
    let failure: Error | null = null;
    try {
      stats = await fetchBookStats(request, userId, data.currentLevel);
    } catch (error) {
      // A call fails with an error; anything else thrown is carried as one.
      failure = error instanceof Error ? error : new Error(String(error));
    }
    state.isLoadingProgress = false;
    if (!context.isAlive()) {
      if (this.reloads.pending) await this.reloads.drain(() => Promise.reject(new StaleReply()));
      throw new StaleReply();
    }
    if (this.reloads.pending) {
      let fresh!: ProgressStats;
      await this.reloads.drain(async () => {
        fresh = await this.updateProgressAsync();
      });
      return fresh;
    }
    if (this.core.storedUserId() !== userId) throw new StaleReply();
    if (failure) {
      this.setProgressDefault();
      state.status = 'failed';
      if (failure instanceof RequestError && failure.kind !== 'no-reply') {
        this.log.writeLog('error', '接口错误:', failure.statusCode);
        throw new Refused();
      }
      throw failure;
    }
    const now = context.platform.clock.now();
    state.studyProgress = stats;
    state.status = 'loaded';
    state.progressCache = { data: stats, timestamp: now, ttl: CACHE_TTL_MS };
    state.lastProgressUpdate = now;
    this.countsSince = askedAt;
    return stats;
  }

  /** A fetch the page itself needs (after a reset, a change of user): runs after one that is under way. */
  reload(): Promise<void> {
    return this.reloads.request(this.state.isLoadingProgress, async () => {
      await this.updateProgressAsync();
    });
  }

  smartUpdateProgress(): void {
    const state = this.state;
    const now = this.core.context.platform.clock.now();
    const cache = state.progressCache;
    const usable = cache.data !== null && now - cache.timestamp < cache.ttl;
    const recent = now - state.lastProgressUpdate < RECENT_FETCH_MS;
    if (usable && recent && cache.data) {
      state.studyProgress = cache.data;
      return;
    }
    this.updateProgressAsync().catch((error: unknown) => {
      if (error instanceof Busy || isStale(error)) return;
      this.log.writeLog('error', '更新进度失败:', error);
    });
  }

  /** A moment of the page, taken when a save is sent. */
  stamp(): number {
    this.moment += 1;
    return this.moment;
  }

  /**
   * Adjusts the statistics by a saved batch. Given the moment the batch was sent: one sent before a
   * reset adjusts nothing, and one sent before the numbers on screen were asked for only tells
   * where its words now stand, since those numbers count it already.
   */
  updateLocalProgressCache(results: readonly StudyResult[], sentAt = this.moment + 1): void {
    const state = this.state;
    if (sentAt < this.clearedAt || state.studyProgress.total === 0) return;
    const { stats, moved } = adjustStats(state.studyProgress, results, (id) => this.counted.get(id));
    for (const [id, status] of moved) this.counted.set(id, status);
    if (sentAt < this.countsSince) return;
    state.studyProgress = stats;
    state.progressCache = { data: stats, timestamp: this.core.context.platform.clock.now(), ttl: CACHE_TTL_MS };
  }

  /** Forgets everything counted (logout, reset). */
  clear(): void {
    this.state.progressCache = emptyCache();
    this.counted.clear();
    this.clearedAt = this.stamp();
  }

  /** Confirms, then asks the service to forget this book's progress; only status 200 counts as done. */
  async resetProgress(): Promise<void> {
    const { data, context, request } = this.core;
    const { dialogs } = context.platform;
    const answer = await dialogs.showModal({ title: '重置进度', content: `确定重置${data.currentLevel}的学习进度吗？` });
    if (!answer.confirm || !context.isAlive()) return;
    const userId = this.core.getCurrentUserId();
    if (!userId) return;
    // Nothing of a reset answered after the page was left, or after its user left, is shown or done.
    const stillHere = () => context.isAlive() && this.core.storedUserId() === userId;
    try {
      await resetProgress(request, userId, data.currentLevel, new AnswerOutbox(context.platform.storage, this.log));
    } catch (error) {
      if (!stillHere()) return;
      this.log.writeLog('error', '重置失败:', error);
      dialogs.showToast({ title: resetFailureText(error), icon: 'none' });
      return;
    }
    if (!stillHere()) return;
    dialogs.showToast({ title: '进度已重置', icon: 'success' });
    this.clear();
    this.hooks.afterReset();
  }
}
