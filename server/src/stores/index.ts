import type { Db } from '../db/open.ts';
import { challengeStore } from './challenges.ts';
import { friendStore } from './friends.ts';
import { progressStore } from './progress.ts';
import { tokenStore } from './tokens.ts';
import { uploadStore } from './uploads.ts';
import { userStore } from './users.ts';
import { wordStore } from './words.ts';

/** Every table's reads and writes, each with its statements prepared once. */
export function openStores(db: Db, now: () => number) {
  return {
    users: userStore(db, now),
    tokens: tokenStore(db, now),
    uploads: uploadStore(db, now),
    words: wordStore(db),
    progress: progressStore(db, now),
    friends: friendStore(db, now),
    challenges: challengeStore(db, now),
    /** Runs the writes of several stores as one transaction: all of them or none. */
    atomically: <T>(writes: () => T): T => db.transaction(writes)(),
  };
}

export type Stores = ReturnType<typeof openStores>;
