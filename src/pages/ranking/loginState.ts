import type { KeyValueStorage } from '../../platform/storage';
import { readText, SESSION_KEYS } from '../../services/session';

/** The rankings' user: "userId", else the older "user_id", else none (the empty text). */
export function readRankingUserId(storage: KeyValueStorage): string {
  return readText(storage, SESSION_KEYS.userId) || readText(storage, SESSION_KEYS.legacyUserId);
}
