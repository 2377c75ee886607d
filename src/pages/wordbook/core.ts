import type { PageContext } from '../../app/page';
import { RequestError, type Request, type Send } from '../../services/request';
import { signedInUserId } from '../../services/session';
import type { WordbookData } from './state';

/**
 * What a part sees of the page's context: everything but the page's own logger. A part logs
 * through the logger the page hands it, pinned to the line where the page creates the part.
 */
export type PartContext = Omit<PageContext, 'logger'>;

/** What the page's parts share: the page's view, its context and its way to the word service. */
export interface WordbookCore {
  readonly data: WordbookData;
  readonly context: PartContext;
  readonly request: Request;
  /** The plain call, for the answer save, whose every reply counts. */
  readonly send: Send;
  /** The user id stored now ("" for none); replies for another user are dropped. */
  storedUserId(): string;
  getCurrentUserId(): string | null;
  toast(title: string): void;
}

/** A load asked for while one of its kind runs: refused at once, and shown to nobody. */
export class Busy extends Error {
  constructor() {
    super('加载中');
    this.name = 'Busy';
  }
}

/** Why a reply was dropped: a newer load was asked for, the user changed, or the page is gone. */
export class StaleReply extends Error {
  constructor() {
    super('过期的回复');
    this.name = 'StaleReply';
  }
}

/** A call that needs a user, asked for while nobody is signed in on this page. */
export class SignedOut extends Error {
  constructor() {
    super('未登录');
    this.name = 'SignedOut';
  }
}

/** A reply other than the one asked for (a status other than 200, an empty body); logged where it is found. */
export class Refused extends Error {
  constructor() {
    super('接口错误');
    this.name = 'Refused';
  }
}

/** A failure worth telling: a reply that was merely out of date is not. */
export const isStale = (error: unknown): error is StaleReply => error instanceof StaleReply;

/**
 * The failures of a load that are dealt with where they arise: refused or out of date, or a call
 * that got no reply or a refusal, which the parts and the word-service call log as they find them.
 * A caller that only wanted the load to run has nothing to add for these.
 */
export function isKnownFailure(error: unknown): boolean {
  return error instanceof Busy || error instanceof StaleReply || error instanceof SignedOut || error instanceof Refused || error instanceof RequestError;
}

/** The page's test of a session: a stored "userId" ("" for none, also when the storage cannot be read). */
export function storedUserIdOf(context: PartContext): string {
  try {
    return signedInUserId(context.platform.storage, 'id');
  } catch {
    return '';
  }
}

/** A load that must not be lost: when one of its kind runs, it runs after it and the older reply is dropped. */
export class ReloadQueue {
  private wanted: { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } | null = null;

  /** Asks for a fresh run; `busy` tells whether one is running now. */
  request(busy: boolean, run: () => Promise<void>): Promise<void> {
    if (!busy) return run();
    if (!this.wanted) {
      let resolve!: () => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<void>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // Whoever asked holds the promise and hears of its failure; this one only keeps it from going unheard.
      promise.catch(() => undefined);
      this.wanted = { promise, resolve, reject };
    }
    return this.wanted.promise;
  }

  /** True when a newer run was asked for while this one ran: its reply is out of date. */
  get pending(): boolean {
    return this.wanted !== null;
  }

  /** Runs the wanted load, once the running one has ended. */
  drain(run: () => Promise<void>): Promise<void> {
    const wanted = this.wanted;
    if (!wanted) return Promise.resolve();
    this.wanted = null;
    run().then(wanted.resolve, wanted.reject);
    return wanted.promise;
  }
}
