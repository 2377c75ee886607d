import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open.ts';

/**
 * A session lasts until it is ended (logout, password change, account deletion): the app keeps its
 * token and has no way to sign in again by itself, so a token that lapsed would only lose answers.
 */
const NEVER = Number.MAX_SAFE_INTEGER;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function newUserId(): string {
  return `app_${randomBytes(12).toString('hex')}`;
}

export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** A new random token for the user; only its hash is stored. */
  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashOf(token), userId, at, NEVER);
    return token;
  }

  /** The account a token belongs to, or undefined when it is unknown or was ended. */
  owner(token: string): string | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?')
      .get(hashOf(token), this.now()) as { user_id: string } | undefined;
    return row?.user_id;
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashOf(token));
  }

  /** Ends every session of the user except the one given. */
  revokeOthers(userId: string, keep: string): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, hashOf(keep));
  }
}
