import type { Stores } from './stores/index.ts';

/** What the route modules share: the stores, the clock, the upload settings and the service's host names. */
export interface ServiceContext {
  stores: Stores;
  now: () => number;
  uploadDir: string;
  maxAvatarBytes: number;
  /** The host names this service answers to, in lower case. */
  ownHosts: ReadonlySet<string>;
}
