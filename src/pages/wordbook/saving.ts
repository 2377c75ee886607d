import { shallowReactive } from 'vue';
import type { Logger } from '../../app/writeLog';
import { learnBatch, saveAnswers, type SaveOutcome } from '../../services/answers';
import { SignedOut, type WordbookCore } from './core';
import type { StudyResult } from './types';

/** An answer that has not reached the service yet, with the round it was given in and whose it is. */
export interface PendingAnswer {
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

/** A save that got no reply of the service; the batch stays unsaved. It carries the reason as it came. */
export class SaveUndelivered extends Error {
  constructor(readonly reason: unknown) {
    super(describe(reason));
    this.name = 'SaveUndelivered';
  }
}

/** The failures of a save that the saver has already logged, or that needed no save (nobody signed in). */
export const isKnownSaveFailure = (error: unknown): boolean =>
  error instanceof SaveFailed || error instanceof SaveUndelivered || error instanceof SignedOut;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface SaverState {
  /** The answers waiting for a reply with status 200, oldest first. */
  outbox: readonly PendingAnswer[];
  /** The answers a reply has taken. */
  saved: ReadonlySet<StudyResult>;
  /** A save in flight; or the last one kept its batch (no reply, or a reply that may go through later). */
  status: 'idle' | 'saving' | 'failed';
}

/**
 * The answers on their way to the word service. An answer stays here, whatever happens to the
 * drill's lists, until a reply with status 200 takes it or the service refuses it; at most one
 * save is in flight, and a save that succeeds while newer answers wait sends them at once.
 */
export class AnswerSaver {
  readonly state = shallowReactive<SaverState>({ outbox: [], saved: new Set(), status: 'idle' });
  private readonly sending = new Set<StudyResult>();
  private flight: Promise<void> | null = null;

  constructor(
    private readonly core: WordbookCore,
    private readonly log: Logger,
    /** Tells the statistics what was saved and at which of their moments it was sent. */
    private readonly hooks: { stamp(): number; saved(results: StudyResult[], sentAt: number): void },
  ) {}

  get isSaving(): boolean {
    return this.state.status === 'saving';
  }

  add(result: StudyResult, round: 1 | 2, userId: string): void {
    this.state.outbox = [...this.state.outbox, { result, round, userId }];
  }

  /** A newer answer to the same word replaces this one: it is not sent if it has not gone out yet. */
  withdraw(result: StudyResult): void {
    if (this.sending.has(result)) return;
    this.state.outbox = this.state.outbox.filter((p) => p.result !== result);
  }

  /** Answers that belong to progress that no longer exists (a reset) or to a user who left. */
  dropAll(): void {
    this.state.outbox = [];
  }

  get hasUnsaved(): boolean {
    return this.state.outbox.length > 0;
  }

  isUnsaved(result: StudyResult): boolean {
    return this.state.outbox.some((p) => p.result === result);
  }

  isSaved(result: StudyResult): boolean {
    return this.state.saved.has(result);
  }

  /**
   * Sends every unsaved answer in one batch. Completes at once when nothing waits or a save is in
   * flight; completes when the service took or refused the batch; fails without a user (SignedOut),
   * without a reply (SaveUndelivered), or with a reply that leaves the batch for the next save
   * (SaveFailed). Both of the latter are logged here.
   */
  saveCurrentProgress(): Promise<void> {
    if (this.state.outbox.length === 0 || this.isSaving) return Promise.resolve();
    const userId = this.core.getCurrentUserId();
    if (!userId) return Promise.reject(new SignedOut());
    // Answers given for another user are never sent under this one's name.
    this.state.outbox = this.state.outbox.filter((p) => p.userId === userId);
    if (this.state.outbox.length === 0) return Promise.resolve();
    const flight = this.send(userId, this.state.outbox);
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
    // The flight's own failure is its sender's to hear; this only waits for it to end.
    while (this.isSaving && this.flight) await this.flight.catch(() => undefined);
  }

  /** Starts a save whose outcome nobody waits for: a failure of a known kind is already logged. */
  saveInBackground(): void {
    this.saveCurrentProgress().catch((error: unknown) => this.logUnknown(error));
  }

  /** Like saveInBackground, after the save in flight (the page hidden or left). */
  saveInBackgroundAfterFlight(): void {
    if (this.hasUnsaved) this.saveAfterFlight().catch((error: unknown) => this.logUnknown(error));
  }

  private logUnknown(error: unknown): void {
    if (!isKnownSaveFailure(error)) this.log.writeLog('error', '保存失败:', describe(error));
  }

  private async send(userId: string, batch: readonly PendingAnswer[]): Promise<void> {
    const state = this.state;
    const logger = this.log;
    state.status = 'saving';
    for (const p of batch) this.sending.add(p.result);
    const sentAt = this.hooks.stamp();
    const body = learnBatch(
      userId,
      batch.map((p) => ({ wordId: p.result.word.id, known: p.result.known, round: p.round })),
    );
    let outcome: SaveOutcome;
    try {
      outcome = await saveAnswers(this.core.send, body);
    } catch (error) {
      logger.writeLog('error', '保存失败:', describe(error));
      this.finish('failed');
      throw new SaveUndelivered(error);
    }
    if (outcome.kind === 'kept') {
      logger.writeLog('error', '保存失败:', outcome.statusCode);
      this.finish('failed');
      throw new SaveFailed(outcome.statusCode);
    }
    const taken = new Set(batch.map((p) => p.result));
    state.outbox = state.outbox.filter((p) => !taken.has(p.result));
    if (outcome.kind === 'saved') {
      state.saved = new Set([...state.saved, ...taken]);
    } else {
      logger.writeLog('error', '保存被拒绝:', outcome.statusCode, outcome.detail);
    }
    this.finish('idle');
    if (outcome.kind === 'saved' && this.core.getCurrentUserId() === userId)
      this.hooks.saved(
        batch.map((p) => p.result),
        sentAt,
      );
    // Answers given while this batch was out go now: the service has just shown it is there.
    if (state.outbox.length > 0) this.saveInBackground();
  }

  private finish(status: 'idle' | 'failed'): void {
    this.state.status = status;
    this.sending.clear();
  }
}
