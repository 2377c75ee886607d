import type { Db } from '../db/open.ts';
import { challengeStore } from './challenges.ts';
import { friendStore } from './friends.ts';
import { progressStore } from './progress.ts';
import { rankingStore } from './rankings.ts';
import { realtimeStore } from './realtime.ts';
import { tokenStore } from './tokens.ts';
import { uploadStore } from './uploads.ts';
import { userStore } from './users.ts';
import { wordStore } from './words.ts';

export interface StoreSettings {
  /** The key of the guests' stand-in ids in rankings; the database keeps its own when none is set. */
  rankingKey?: string;
}

/** Every table's reads and writes, each with its statements prepared once. */
export function openStores(db: Db, now: () => number, settings: StoreSettings = {}) {
  const words = wordStore(db);
  return {
    users: userStore(db, now),
    tokens: tokenStore(db, now),
    uploads: uploadStore(db, now),
    words,
    progress: progressStore(db, now, words.size),
    friends: friendStore(db, now),
    rankings: rankingStore(db, now, settings.rankingKey),
    challenges: challengeStore(db, now),
    realtime: realtimeStore(db, now),
    /** Runs the writes of several stores as one transaction: all of them or none. */
    atomically: <T>(writes: () => T): T => db.transaction(writes)(),
  };
}

export type Stores = ReturnType<typeof openStores>;
