import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open.ts';

/**
 * A session lasts until it is ended (logout, password change, account deletion): the app keeps its
 * token and has no way to sign in again by itself, so a token that lapsed would only lose answers.
 */
const NEVER = Number.MAX_SAFE_INTEGER;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Sessions: only a hash of each token is kept, so a copy of the database opens no session. */
export function tokenStore(db: Db, now: () => number) {
  const insert = db.prepare<[string, string, number, number]>('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const ownerOf = db.prepare<[string, number], { user_id: string }>('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?');
  const remove = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  const removeOthers = db.prepare<[string, string]>('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?');
  const removeAll = db.prepare<[string]>('DELETE FROM tokens WHERE user_id = ?');

  return {
    /** A new random token for the user. */
    issue(userId: string): string {
      const token = randomBytes(32).toString('base64url');
      const at = now();
      insert.run(hashOf(token), userId, at, NEVER);
      return token;
    },

    /** The account a token belongs to, or undefined when it is unknown or was ended. */
    owner(token: string): string | undefined {
      return ownerOf.get(hashOf(token), now())?.user_id;
    },

    revoke(token: string): void {
      remove.run(hashOf(token));
    },

    /** Ends every session of the user except the one given. */
    revokeOthers(userId: string, keep: string): void {
      removeOthers.run(userId, hashOf(keep));
    },

    revokeAll(userId: string): void {
      removeAll.run(userId);
    },
  };
}

export type TokenStore = ReturnType<typeof tokenStore>;
