import type { Stores } from './stores/index.ts';

/** What the route modules share: the stores, the clock and the upload settings. */
export interface ServiceContext {
  stores: Stores;
  now: () => number;
  uploadDir: string;
  maxAvatarBytes: number;
}
