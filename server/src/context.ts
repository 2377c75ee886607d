import type { Passwords } from './auth/password.ts';
import type { CompressedReplyCache } from './http/replyCache.ts';
import type { Stores } from './stores/index.ts';

/** What the route modules share: the stores, password hashing, the clock, the upload settings, the service's host names and the compressed large replies. */
export interface ServiceContext {
  stores: Stores;
  passwords: Passwords;
  now: () => number;
  uploadDir: string;
  maxAvatarBytes: number;
  /** The host names this service answers to, in lower case. */
  ownHosts: ReadonlySet<string>;
  compressedReplies: CompressedReplyCache;
}
