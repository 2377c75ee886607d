import type { KeyValueStorage } from '../platform/storage';

/** The keys that carry the login state from page to page. */
export const SESSION_KEYS = {
  userId: 'userId',
  userInfo: 'userInfo',
  token: 'token',
  targetPage: 'targetPage',
  /** An older key that nothing writes; the rankings still read it, logouts remove it. */
  legacyUserId: 'user_id',
} as const;

export interface UserInfo {
  id: string;
  username: string;
  nickname: string;
  avatarUrl: string;
  isGuest: boolean;
  /** Present only after a profile save that carried a picture. */
  avatar?: string;
}

/** A stored value counts as present when it is not empty. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (typeof value === 'object' && Object.keys(value).length === 0) return false;
  return true;
}

/** Reads a key as text ("" when missing). */
export function readText(storage: KeyValueStorage, key: string): string {
  const value = storage.get(key);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function readUserId(storage: KeyValueStorage): string {
  return readText(storage, SESSION_KEYS.userId);
}

/** The stored record, or null when there is none. */
export function readUserInfo(storage: KeyValueStorage): UserInfo | null {
  const value = storage.get(SESSION_KEYS.userInfo);
  return isPresent(value) && typeof value === 'object' ? (value as UserInfo) : null;
}

/** The test of the home, mine, settings and profile pages: both "userId" and "userInfo" present. */
export function hasUserAndRecord(storage: KeyValueStorage): boolean {
  return isPresent(storage.get(SESSION_KEYS.userId)) && isPresent(storage.get(SESSION_KEYS.userInfo));
}

/** Stores a whole session (login, guest start, registration), over any earlier one. */
export function storeSession(storage: KeyValueStorage, userInfo: UserInfo, token: string): void {
  storage.set(SESSION_KEYS.userId, userInfo.id);
  storage.set(SESSION_KEYS.userInfo, userInfo);
  storage.set(SESSION_KEYS.token, token);
}

/**
 * The bearer header of every word-service call: the token passed, else the stored one while a user
 * id is stored too. A lingering token without a user is never sent.
 */
export function authorizationHeader(storage: KeyValueStorage, token = ''): Record<string, string> {
  let bearer = token;
  if (!bearer && isPresent(storage.get(SESSION_KEYS.userId))) bearer = readText(storage, SESSION_KEYS.token);
  return bearer ? { Authorization: `Bearer ${bearer}` } : {};
}
