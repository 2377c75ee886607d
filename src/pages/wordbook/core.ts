import type { PageContext } from '../../app/page';
import type { Request, Send } from '../../services/request';
import { signedInUserId } from '../../services/session';
import type { WordbookData } from './state';

/** What the page's parts share: its data, its context and its way to the word service. */
export interface WordbookCore {
  readonly data: WordbookData;
  readonly context: PageContext;
  readonly request: Request;
  /** The plain call, for the answer save, whose every reply counts. */
  readonly send: Send;
  /** The user id stored now ("" for none); replies for another user are dropped. */
  storedUserId(): string;
  getCurrentUserId(): string | null;
  toast(title: string): void;
}

/** Why a reply was dropped: a newer load was asked for, the user changed, or the page is gone. */
export class StaleReply extends Error {
  constructor() {
    super('过期的回复');
    this.name = 'StaleReply';
  }
}

/** A failure worth telling: a reply that was merely out of date is not. */
export const isStale = (error: unknown): error is StaleReply => error instanceof StaleReply;

/** The page's test of a session: a stored "userId" ("" for none, also when the storage cannot be read). */
export function storedUserIdOf(context: PageContext): string {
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
