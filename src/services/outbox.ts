import type { Logger } from '../app/writeLog';
import type { AppEvents } from '../platform/appEvents';
import type { Clock } from '../platform/clock';
import type { KeyValueStorage } from '../platform/storage';
import type { WordId } from '@wire/words';
import { learnBatch, saveAnswers } from './answers';
import type { Send } from './request';
import { signedInUserId } from './session';

/** The device's key for one user's unsaved answers. */
export const outboxKey = (userId: string): string => `lexorinOutbox:${userId}`;

/** How long a logout waits for its last save before the unsaved answers are dropped. */
export const LAST_SAVE_WAIT_MS = 3000;

/** One answer kept on the device until the service has it: what travels, the book it belongs to, and when it was given. */
export interface StoredAnswer {
  level: string;
  wordId: WordId;
  known: boolean;
  round: number;
  givenAt: number;
}

/** Answers to one word of one book are one entry: the latest given replaces any earlier. */
export const sameWord = (a: Pick<StoredAnswer, 'level' | 'wordId'>, b: Pick<StoredAnswer, 'level' | 'wordId'>): boolean =>
  a.level === b.level && a.wordId === b.wordId;

function isStoredAnswer(value: unknown): value is StoredAnswer {
  if (!value || typeof value !== 'object') return false;
  const a = value as Record<string, unknown>;
  return (
    typeof a.level === 'string' &&
    (typeof a.wordId === 'number' || typeof a.wordId === 'string') &&
    typeof a.known === 'boolean' &&
    typeof a.round === 'number' &&
    typeof a.givenAt === 'number'
  );
}

/** Keeps per word the answer given last, the list in the order given. */
export function latestPerWord(answers: readonly StoredAnswer[]): StoredAnswer[] {
  const kept: StoredAnswer[] = [];
  for (const answer of answers) {
    const i = kept.findIndex((k) => sameWord(k, answer));
    if (i < 0) kept.push(answer);
    else if (answer.givenAt >= kept[i]!.givenAt) kept[i] = answer;
  }
  return kept.sort((a, b) => a.givenAt - b.givenAt);
}

/**
 * The unsaved answers of every user of this device, in its storage: the one outbox that all pages
 * and tabs share, so that an answer outlives the page that took it. Every change reads the stored
 * list afresh, so what another tab wrote meanwhile stays. A storage that refuses is logged and the
 * caller goes on with what it holds in memory; a stored list that cannot be read is logged and dropped.
 */
export class AnswerOutbox {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly log: Logger,
  ) {}

  read(userId: string): StoredAnswer[] {
    const key = outboxKey(userId);
    let value: unknown;
    try {
      value = this.storage.get(key);
    } catch (error) {
      this.log.writeLog('warn', '读取未保存答案失败:', error);
      return [];
    }
    if (value === '') return [];
    if (Array.isArray(value) && value.every(isStoredAnswer)) return value;
    this.log.writeLog('warn', '未保存答案已损坏，已丢弃:', outboxKey(userId));
    this.write(userId, []);
    return [];
  }

  /** Keeps an answer just given; false when the storage refused it (the answer lives in memory only). */
  put(userId: string, answer: StoredAnswer): boolean {
    const stored = this.read(userId);
    const newer = stored.find((s) => sameWord(s, answer) && s.givenAt > answer.givenAt);
    if (newer) return true;
    return this.write(userId, [...stored.filter((s) => !sameWord(s, answer)), answer]);
  }

  /** The service took or refused these: they go, unless a newer answer to the word came meanwhile. */
  take(userId: string, sent: readonly StoredAnswer[]): void {
    const stored = this.read(userId);
    const left = stored.filter((s) => !sent.some((a) => sameWord(a, s) && s.givenAt <= a.givenAt));
    if (left.length !== stored.length) this.write(userId, left);
  }

  /** Drops the user's answers of one book, or of every book. */
  drop(userId: string, level?: string): void {
    if (level === undefined) {
      this.write(userId, []);
      return;
    }
    const stored = this.read(userId);
    const left = stored.filter((s) => s.level !== level);
    if (left.length !== stored.length) this.write(userId, left);
  }

  private write(userId: string, answers: readonly StoredAnswer[]): boolean {
    try {
      if (answers.length === 0) this.storage.remove(outboxKey(userId));
      else this.storage.set(outboxKey(userId), answers);
      return true;
    } catch (error) {
      this.log.writeLog('warn', '保存未保存答案失败:', error);
      return false;
    }
  }
}

/** What a save made of its batch: taken or refused for good (the answers leave), or kept for a later save. */
export type BatchEnd = 'taken' | 'kept';

/**
 * Sends the user's stored answers in one batch, by the rules of every answer save: status 200 and a
 * final refusal end them, any other reply or none keeps them. One batch at a time.
 */
export class StoredAnswerSender {
  private flight: Promise<BatchEnd> | null = null;

  constructor(
    private readonly outbox: AnswerOutbox,
    private readonly send: Send,
    private readonly log: Logger,
  ) {}

  sendStored(userId: string): Promise<BatchEnd> {
    if (this.flight) return this.flight;
    const batch = this.outbox.read(userId);
    if (batch.length === 0) return Promise.resolve('taken');
    const flight = this.deliver(userId, latestPerWord(batch)).finally(() => {
      this.flight = null;
    });
    this.flight = flight;
    return flight;
  }

  private async deliver(userId: string, batch: StoredAnswer[]): Promise<BatchEnd> {
    try {
      const outcome = await saveAnswers(this.send, learnBatch(userId, batch));
      if (outcome.kind === 'kept') {
        this.log.writeLog('error', '保存失败:', outcome.statusCode);
        return 'kept';
      }
      if (outcome.kind === 'refused') this.log.writeLog('error', '保存被拒绝:', outcome.statusCode, outcome.detail);
      this.outbox.take(userId, batch);
      return 'taken';
    } catch (error) {
      this.log.writeLog('error', '保存失败:', error instanceof Error ? error.message : String(error));
      return 'kept';
    }
  }
}

/** Resolves when `work` ends or when `ms` have passed, whichever comes first; never fails. */
export function waitAtMost(clock: Clock, ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    const done = () => {
      clock.clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/** What a session's end does with the leaving user's unsaved answers: one last save, then they go. */
export interface AnswersOfSession {
  saveLast(userId: string): Promise<void>;
  drop(userId: string): void;
}

/** The outbox as a page without a saver of its own ends a session with it. */
export function storedAnswersOfSession(deps: { storage: KeyValueStorage; send: Send; clock: Clock; log: Logger }): AnswersOfSession {
  const outbox = new AnswerOutbox(deps.storage, deps.log);
  const sender = new StoredAnswerSender(outbox, deps.send, deps.log);
  return {
    saveLast: (userId) => waitAtMost(deps.clock, LAST_SAVE_WAIT_MS, sender.sendStored(userId)),
    drop: (userId) => outbox.drop(userId),
  };
}

/**
 * Sends the stored answers of whoever is signed in when the app starts and each time it comes back
 * to the front, since their user may never open that book again. Nobody signed in: nothing is sent.
 */
export function sendStoredAnswersOnAppShow(deps: { storage: KeyValueStorage; send: Send; log: Logger; appEvents: AppEvents }): void {
  const outbox = new AnswerOutbox(deps.storage, deps.log);
  const sender = new StoredAnswerSender(outbox, deps.send, deps.log);
  const sendNow = () => {
    let userId = '';
    try {
      userId = signedInUserId(deps.storage, 'id');
    } catch (error) {
      deps.log.writeLog('warn', '读取登录状态失败:', error);
    }
    // The sender logs what went wrong; nothing else waits for this save.
    if (userId) void sender.sendStored(userId);
  };
  deps.appEvents.onShow(sendNow);
  sendNow();
}
