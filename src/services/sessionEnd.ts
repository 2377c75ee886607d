import type { KeyValueStorage } from '../platform/storage';
import type { AnswersOfSession } from './outbox';
import type { Request } from './request';
import { isPresent, readToken, readUserId, readUserInfo, SESSION_KEYS } from './session';

const SESSION_KEYS_OF_USER = [SESSION_KEYS.userId, SESSION_KEYS.userInfo, SESSION_KEYS.token] as const;
const WITH_OLDER_ID = [...SESSION_KEYS_OF_USER, SESSION_KEYS.legacyUserId] as const;

/**
 * How a page ends a session. `keys`: what goes ("targetPage" never does). `logout`: whether the
 * service is told to end the token, and when: "before" the keys go, waited for; "after" they went,
 * not waited for; or "never". A guest, or a session without a token, is never told. `onRefusal`:
 * what a storage that refuses to remove a key does: "stop" ends nothing more and the end fails;
 * "retry" tries once more, and the end fails unless the keys are gone; "ignore" goes on.
 * `answers`: what becomes of the user's unsaved answers: one last save, then what is still unsaved
 * goes ("last-save"); they go at once ("drop"); or they stay for when the user signs in again ("keep").
 */
export interface SessionEnd {
  readonly keys: readonly string[];
  readonly logout: 'before' | 'after' | 'never';
  readonly onRefusal: 'stop' | 'retry' | 'ignore';
  readonly answers: 'last-save' | 'drop' | 'keep';
}

/** Every way a session ends in the app. */
export const SESSION_ENDS = Object.freeze({
  /** The word book's own logout: the token goes too, so no live secret stays on the device. */
  wordbookLogout: { keys: SESSION_KEYS_OF_USER, logout: 'after', onRefusal: 'stop', answers: 'last-save' },
  mineLogout: { keys: SESSION_KEYS_OF_USER, logout: 'before', onRefusal: 'stop', answers: 'last-save' },
  settingsLogout: { keys: WITH_OLDER_ID, logout: 'before', onRefusal: 'retry', answers: 'last-save' },
  /** The account is gone on the service: its keys name nobody any more, whatever the storage does; nor do its answers. */
  accountDeleted: { keys: WITH_OLDER_ID, logout: 'never', onRefusal: 'ignore', answers: 'drop' },
  /** The service ended the other sessions with the change; this one ends on the device. The same user signs in again. */
  passwordChanged: { keys: SESSION_KEYS_OF_USER, logout: 'never', onRefusal: 'ignore', answers: 'keep' },
} satisfies Record<string, SessionEnd>);

/** What the service's logout came to. */
export type ServiceLogout =
  | { told: 'no' }
  | { told: 'done' }
  | { told: 'failed'; error: unknown }
  /** Told after the keys went: the call under way. */
  | { told: 'sent'; reply: Promise<void> };

export interface SessionEndResult {
  /** False when the storage refused and the session is not over: the page says so and stays. */
  ended: boolean;
  /** The storage refused at least once (the end may still have gone on). */
  refused: boolean;
  /** What the storage threw the first time it refused, for the page's log. */
  refusal?: unknown;
  logout: ServiceLogout;
}

/** Ends the token on the word service; the reply is not read. */
export async function logoutOnService(request: Request, token: string): Promise<void> {
  await request('/logout', { method: 'POST', body: { token }, token });
}

function removeKeys(storage: KeyValueStorage, keys: readonly string[]): void {
  for (const key of keys) storage.remove(key);
}

const keysGone = (storage: KeyValueStorage, keys: readonly string[]) => keys.every((key) => !isPresent(storage.get(key)));

async function tell(request: Request, token: string): Promise<ServiceLogout> {
  try {
    await logoutOnService(request, token);
    return { told: 'done' };
  } catch (error) {
    return { told: 'failed', error };
  }
}

function storedUserId(storage: KeyValueStorage): string {
  try {
    return readUserId(storage);
  } catch {
    return '';
  }
}

/**
 * Ends the session the way `end` says. `isGuest` is what the page shows of the user; without it,
 * the stored record says. `answers` is the page's way to the user's unsaved answers. Never fails:
 * a refusing storage is told in the result.
 */
export async function endSession(
  end: SessionEnd,
  deps: { storage: KeyValueStorage; request: Request; isGuest?: boolean; answers?: AnswersOfSession },
): Promise<SessionEndResult> {
  const { storage, answers } = deps;
  const userId = end.answers === 'keep' ? '' : storedUserId(storage);
  // While the token is still there to carry it.
  if (answers && userId && end.answers === 'last-save') await answers.saveLast(userId);
  const result = await endStoredSession(end, deps);
  // The session that could send them is over; a session that did not end keeps them.
  if (answers && userId && result.ended) answers.drop(userId);
  return result;
}

async function endStoredSession(end: SessionEnd, deps: { storage: KeyValueStorage; request: Request; isGuest?: boolean }): Promise<SessionEndResult> {
  const { storage, request } = deps;
  let told = false;
  let token = '';
  let refusal: unknown;
  let refused = false;
  if (end.logout !== 'never') {
    try {
      token = readToken(storage);
      told = token !== '' && !(deps.isGuest ?? readUserInfo(storage)?.isGuest ?? false);
    } catch (error) {
      if (end.onRefusal !== 'ignore') return { ended: false, refused: true, refusal: error, logout: { told: 'no' } };
      refusal = error;
      refused = true;
    }
  }
  let logout: ServiceLogout = { told: 'no' };
  if (told && end.logout === 'before') logout = await tell(request, token);
  try {
    removeKeys(storage, end.keys);
  } catch (error) {
    if (!refused) refusal = error;
    refused = true;
  }
  if (refused && end.onRefusal === 'stop') return { ended: false, refused, refusal, logout };
  if (refused && end.onRefusal === 'retry') {
    try {
      removeKeys(storage, end.keys);
    } catch {
      // Whether the keys went is checked below.
    }
    if (!keysGone(storage, end.keys)) return { ended: false, refused, refusal, logout };
  }
  if (told && end.logout === 'after') {
    const reply = logoutOnService(request, token);
    // The page listens for its failure; nothing else waits on it.
    reply.catch(() => undefined);
    logout = { told: 'sent', reply };
  }
  return { ended: true, refused, ...(refused ? { refusal } : {}), logout };
}
