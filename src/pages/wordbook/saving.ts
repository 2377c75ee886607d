import { learnBatch, saveAnswers, type SaveOutcome } from '../../services/answers';
import type { WordbookCore } from './core';
import type { StudyResult } from './types';

/** An answer that has not reached the service yet, with the round it was given in and whose it is. */
interface PendingAnswer {
  result: StudyResult;
  round: 1 | 2;
  userId: string;
}

/** A save that got a reply other than 200 which may go through later; the batch stays unsaved. */
export class SaveFailed extends Error {
  constructor(readonly statusCode: number) {
    super(`状态码 ${statusCode}`);
    this.name = 'SaveFailed';
  }
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The answers on their way to the word service. An answer stays here, whatever happens to the
 * drill's lists, until a reply with status 200 takes it or the service refuses it; at most one
 * save is in flight, and a save that succeeds while newer answers wait sends them at once.
 */
export class AnswerSaver {
  private outbox: PendingAnswer[] = [];
  private readonly sending = new Set<StudyResult>();
  private readonly saved = new WeakSet<StudyResult>();
  private flight: Promise<void> | null = null;

  constructor(
    private readonly core: WordbookCore,
    /**
     * Tells the drill that answers changed state, and the statistics what was saved and at which of
     * their moments it was sent.
     */
    private readonly hooks: { changed(): void; stamp(): number; saved(results: StudyResult[], sentAt: number): void },
  ) {}

  add(result: StudyResult, round: 1 | 2, userId: string): void {
    this.outbox = [...this.outbox, { result, round, userId }];
  }

  /** A newer answer to the same word replaces this one: it is not sent if it has not gone out yet. */
  withdraw(result: StudyResult): void {
    if (this.sending.has(result)) return;
    this.outbox = this.outbox.filter((p) => p.result !== result);
  }

  /** Answers that belong to progress that no longer exists (a reset) or to a user who left. */
  dropAll(): void {
    this.outbox = [];
    this.hooks.changed();
  }

  get hasUnsaved(): boolean {
    return this.outbox.length > 0;
  }

  isUnsaved(result: StudyResult): boolean {
    return this.outbox.some((p) => p.result === result);
  }

  isSaved(result: StudyResult): boolean {
    return this.saved.has(result);
  }

  /**
   * Sends every unsaved answer in one batch. Completes at once when nothing waits or a save is in
   * flight; completes when the service took or refused the batch; fails without a user, without a
   * reply, or with a reply that leaves the batch for the next save.
   */
  saveCurrentProgress(): Promise<void> {
    if (this.outbox.length === 0 || this.core.data.isSaving) return Promise.resolve();
    const userId = this.core.getCurrentUserId();
    if (!userId) return Promise.reject(new Error('未登录'));
    // Answers given for another user are never sent under this one's name.
    this.outbox = this.outbox.filter((p) => p.userId === userId);
    if (this.outbox.length === 0) return Promise.resolve();
    const flight = this.send(userId, this.outbox);
    this.flight = flight;
    return flight;
  }

  /**
   * The save of a moment that cannot wait for the next answer (the page hidden or left): at once, or,
   * while a save is in flight, as soon as that one has ended, whatever its outcome.
   */
  async saveAfterFlight(): Promise<void> {
    await this.whenIdle();
    if (this.hasUnsaved) await this.saveCurrentProgress();
  }

  /** Resolves once no save is in flight, following any save that a finished one started. */
  async whenIdle(): Promise<void> {
    while (this.core.data.isSaving && this.flight) await this.flight.catch(() => undefined);
  }

  private async send(userId: string, batch: PendingAnswer[]): Promise<void> {
    const { data, context, send } = this.core;
    const logger = context.logger;
    data.isSaving = true;
    for (const p of batch) this.sending.add(p.result);
    const sentAt = this.hooks.stamp();
    const body = learnBatch(userId, batch.map((p) => ({ wordId: p.result.word.id, known: p.result.known, round: p.round })));
    let outcome: SaveOutcome;
    try {
      outcome = await saveAnswers(send, body);
    } catch (error) {
      logger.writeLog('error', '保存失败:', describe(error));
      this.finish();
      throw error;
    }
    if (outcome.kind === 'kept') {
      logger.writeLog('error', '保存失败:', outcome.statusCode);
      this.finish();
      throw new SaveFailed(outcome.statusCode);
    }
    const taken = new Set(batch.map((p) => p.result));
    this.outbox = this.outbox.filter((p) => !taken.has(p.result));
    if (outcome.kind === 'saved') {
      for (const p of batch) this.saved.add(p.result);
    } else {
      logger.writeLog('error', '保存被拒绝:', outcome.statusCode, outcome.detail);
    }
    this.finish();
    if (outcome.kind === 'saved' && this.core.getCurrentUserId() === userId) this.hooks.saved(batch.map((p) => p.result), sentAt);
    // Answers given while this batch was out go now: the service has just shown it is there.
    if (this.outbox.length > 0) this.saveCurrentProgress().catch(() => undefined);
  }

  private finish(): void {
    this.core.data.isSaving = false;
    this.sending.clear();
    this.hooks.changed();
  }
}
