import { shallowReactive } from 'vue';
import type { Logger } from '../../app/writeLog';
import { learnBatch, saveAnswers, type SaveOutcome } from '../../services/answers';
import { AnswerOutbox, sameWord, type StoredAnswer } from '../../services/outbox';
import { SignedOut, type WordbookCore } from './core';
import type { StudyResult } from './types';

/** An answer that has not reached the service yet, with the round it was given in, whose it is and when. */
export interface PendingAnswer {
  result: StudyResult;
  round: 1 | 2;
  userId: string;
  level: string;
  givenAt: number;
  /** Kept in the device's storage too; false when the storage refused it. */
  stored: boolean;
}

const asStored = (p: PendingAnswer): StoredAnswer => ({
  level: p.level,
  wordId: p.result.word.id,
  known: p.result.known,
  round: p.round,
  givenAt: p.givenAt,
});

/** A pending answer that this one, sent, carries: the same word, given no later. */
const carries = (sent: StoredAnswer, p: PendingAnswer) => sameWord(sent, asStored(p)) && p.givenAt <= sent.givenAt;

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
 * The answers on their way to the word service. An answer stays here and in the device's outbox,
 * whatever happens to the drill's lists, until a reply with status 200 takes it or the service
 * refuses it; at most one save is in flight, and a save that succeeds while newer answers wait
 * sends them at once. A save also carries what the outbox keeps for the user from other pages,
 * tabs or earlier visits, the latest answer per word, in the order given. Answers of a user who
 * left stay, for when that user is back.
 */
export class AnswerSaver {
  readonly state = shallowReactive<SaverState>({ outbox: [], saved: new Set(), status: 'idle' });
  private readonly sending = new Set<StudyResult>();
  private flight: Promise<void> | null = null;
  private readonly device: AnswerOutbox;

  constructor(
    private readonly core: WordbookCore,
    private readonly log: Logger,
    /** Tells the statistics what was saved and at which of their moments it was sent. */
    private readonly hooks: { stamp(): number; saved(results: StudyResult[], sentAt: number): void },
  ) {
    this.device = new AnswerOutbox(core.context.platform.storage, log);
  }

  get isSaving(): boolean {
    return this.state.status === 'saving';
  }

  /** Keeps an answer just given, on the device first, so that it outlives the page. */
  add(result: StudyResult, round: 1 | 2, userId: string): void {
    const pending: PendingAnswer = {
      result,
      round,
      userId,
      level: this.core.data.currentLevel,
      givenAt: this.core.context.platform.clock.now(),
      stored: false,
    };
    pending.stored = this.device.put(userId, asStored(pending));
    this.state.outbox = [...this.state.outbox, pending];
  }

  /** A newer answer to the same word replaces this one: it is not sent if it has not gone out yet. */
  withdraw(result: StudyResult): void {
    if (this.sending.has(result)) return;
    this.state.outbox = this.state.outbox.filter((p) => p.result !== result);
  }

  /**
   * Answers of a user that belong to progress that no longer exists: this book's after a reset
   * (`level`), or all of them after a logout. Other users' answers stay.
   */
  dropFor(userId: string, level?: string): void {
    this.state.outbox = this.state.outbox.filter((p) => p.userId !== userId || (level !== undefined && p.level !== level));
    this.device.drop(userId, level);
  }

  /** Answers of the signed-in user wait, here or on the device. */
  get hasUnsaved(): boolean {
    const userId = this.core.getCurrentUserId();
    if (!userId) return this.state.outbox.length > 0;
    return this.state.outbox.some((p) => p.userId === userId) || this.device.read(userId).length > 0;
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
    if (this.isSaving) return Promise.resolve();
    const userId = this.core.getCurrentUserId();
    if (!userId) return this.state.outbox.length === 0 ? Promise.resolve() : Promise.reject(new SignedOut());
    // Answers given for another user are never sent under this one's name; they wait for their user.
    const batch = this.batchOf(userId);
    if (batch.length === 0) return Promise.resolve();
    const flight = this.send(userId, batch);
    this.flight = flight;
    return flight;
  }

  /**
   * The user's answers to send, in the order given: what the device keeps (the latest per word,
   * whichever page or tab took it) and what this page holds besides (earlier answers to a word
   * given here, and those the device could not keep). An answer the device kept but no longer has
   * was taken by another page or tab, or dropped by a reset or logout there: it leaves memory too.
   */
  private batchOf(userId: string): StoredAnswer[] {
    const onDevice = this.device.read(userId);
    const gone = (p: PendingAnswer) => p.userId === userId && p.stored && !onDevice.some((s) => carries(s, p));
    if (this.state.outbox.some(gone)) this.state.outbox = this.state.outbox.filter((p) => !gone(p));
    const inMemory = this.state.outbox
      .filter((p) => p.userId === userId)
      .map(asStored)
      .filter((a) => !onDevice.some((s) => sameWord(s, a) && s.givenAt === a.givenAt));
    return [...onDevice, ...inMemory].sort((a, b) => a.givenAt - b.givenAt);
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

  private async send(userId: string, batch: readonly StoredAnswer[]): Promise<void> {
    const state = this.state;
    const logger = this.log;
    state.status = 'saving';
    const carried = state.outbox.filter((p) => p.userId === userId && batch.some((a) => carries(a, p)));
    // The answers of this page that go as they were given; an older one of a word only leaves with them.
    const sentAsGiven = carried.filter((p) => batch.some((a) => sameWord(a, asStored(p)) && a.givenAt === p.givenAt)).map((p) => p.result);
    for (const p of carried) this.sending.add(p.result);
    const sentAt = this.hooks.stamp();
    const body = learnBatch(userId, batch);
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
    this.device.take(userId, batch);
    const taken = new Set(carried);
    state.outbox = state.outbox.filter((p) => !taken.has(p));
    if (outcome.kind === 'saved') {
      state.saved = new Set([...state.saved, ...sentAsGiven]);
    } else {
      logger.writeLog('error', '保存被拒绝:', outcome.statusCode, outcome.detail);
    }
    this.finish('idle');
    if (outcome.kind === 'saved' && this.core.getCurrentUserId() === userId) this.hooks.saved(sentAsGiven, sentAt);
    // Answers given while this batch was out go now: the service has just shown it is there.
    if (state.outbox.some((p) => p.userId === userId)) this.saveInBackground();
  }

  private finish(status: 'idle' | 'failed'): void {
    this.state.status = status;
    this.sending.clear();
  }
}
