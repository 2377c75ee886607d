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
  // A value stored in another form reads as its plain text form, whatever it is.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return typeof value === 'string' ? value : String(value);
}

export function readUserId(storage: KeyValueStorage): string {
  return readText(storage, SESSION_KEYS.userId);
}

export function readToken(storage: KeyValueStorage): string {
  return readText(storage, SESSION_KEYS.token);
}

/** The stored record, or null when there is none. */
export function readUserInfo(storage: KeyValueStorage): UserInfo | null {
  const value = storage.get(SESSION_KEYS.userInfo);
  return isPresent(value) && typeof value === 'object' ? (value as UserInfo) : null;
}

/**
 * Who counts as signed in differs by page, and each page keeps its own test: "id-and-record" needs
 * both "userId" and "userInfo" (home, mine, settings, profile); "id" needs "userId" (word book,
 * friend list); "id-or-older-id" takes "userId", else the older "user_id" (rankings). No test looks
 * at "token", and a guest passes every one.
 */
export type SignedInTest = 'id-and-record' | 'id' | 'id-or-older-id';

export function isSignedIn(storage: KeyValueStorage, test: SignedInTest): boolean {
  if (test === 'id-and-record') return isPresent(storage.get(SESSION_KEYS.userId)) && isPresent(storage.get(SESSION_KEYS.userInfo));
  return signedInUserId(storage, test) !== '';
}

/** The signed-in user's id by the page's test; "" when nobody counts as signed in. */
export function signedInUserId(storage: KeyValueStorage, test: SignedInTest): string {
  if (test === 'id-and-record') return isSignedIn(storage, test) ? readUserId(storage) : '';
  if (test === 'id-or-older-id') return readUserId(storage) || readText(storage, SESSION_KEYS.legacyUserId);
  return readUserId(storage);
}

/** The stored record of a user signed in by the "id-and-record" test, else null. */
export function signedInRecord(storage: KeyValueStorage): UserInfo | null {
  return isSignedIn(storage, 'id-and-record') ? readUserInfo(storage) : null;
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
