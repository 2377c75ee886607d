import type { KeyValueStorage } from '../platform/storage';
import type { Request } from './request';
import { isPresent, readText, SESSION_KEYS } from './session';

/** The keys a logout removes; the settings page and the deletion also remove the older "user_id". */
export const SESSION_END_KEYS = [SESSION_KEYS.userId, SESSION_KEYS.userInfo, SESSION_KEYS.token] as const;
export const FULL_SESSION_END_KEYS = [...SESSION_END_KEYS, SESSION_KEYS.legacyUserId] as const;

export function readToken(storage: KeyValueStorage): string {
  return readText(storage, SESSION_KEYS.token);
}

/** Removes the keys; throws when the storage refuses. */
export function removeKeys(storage: KeyValueStorage, keys: readonly string[]): void {
  for (const key of keys) storage.remove(key);
}

/** True when none of the keys holds a value any more. */
export function keysGone(storage: KeyValueStorage, keys: readonly string[]): boolean {
  return keys.every((key) => !isPresent(storage.get(key)));
}

/** Ends the token on the word service; the reply is not read. */
export async function logoutOnService(request: Request, token: string): Promise<void> {
  await request('/logout', { method: 'POST', body: { token }, token });
}

export interface DeleteReply {
  success?: unknown;
  message?: unknown;
}

/** The word service refused the deletion: its `message`, else "注销失败". */
export class DeletionRefused extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'DeletionRefused';
  }
}

/** Deletes the account; resolves only when the reply's `success` is true. */
export async function deleteAccount(request: Request, userId: string, token: string): Promise<void> {
  const reply = await request<DeleteReply>('/user/delete', { method: 'DELETE', body: { user_id: userId }, token });
  if (reply?.success === true) return;
  const message = reply && typeof reply === 'object' ? reply.message : undefined;
  throw new DeletionRefused(typeof message === 'string' && message !== '' ? message : '注销失败');
}
