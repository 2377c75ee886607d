import type { TokenStore } from './auth/tokens.ts';
import type { Db } from './db/open.ts';

/** What the route modules share: one database, the token store, the clock and the upload settings. */
export interface ServiceContext {
  db: Db;
  tokens: TokenStore;
  now: () => number;
  uploadDir: string;
  maxAvatarBytes: number;
}
