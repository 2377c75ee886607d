/*
 * Reads and writes account rows through statements prepared once per store. Password hashes are
 * stored exactly as given, so hashing is done before create or setPasswordHash is called.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/open.ts';

export interface UserRow {
  id: string;
  username: string;
  nickname: string;
  avatar: string;
  /**
   * Both lookups select every column, so a row carries this hash; pick fields from it before
   * building a reply.
   */
  password_hash: string;
}

export interface NewUser {
  username: string;
  nickname: string;
  passwordHash: string;
}

/** Accounts. User names are unique whatever their case. */
export function userStore(db: Db, now: () => number) {
  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?');
  const byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
  // Names no avatar, so a new row starts with that column's default.
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO users (id, username, nickname, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const updateProfile = db.prepare<[string, string, string]>('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?');
  const updatePassword = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const remove = db.prepare<[string]>('DELETE FROM users WHERE id = ?');

  return {
    byName: (username: string): UserRow | undefined => byName.get(username),
    byId: (id: string): UserRow | undefined => byId.get(id),

    /** Adds the account and answers its new id. */
    create(user: NewUser): string {
      // 12 random bytes give 24 hex digits, so an id has 28 characters with its prefix.
      const id = `app_${randomBytes(12).toString('hex')}`;
      insert.run(id, user.username, user.nickname, user.passwordHash, now());
      return id;
    },

    // Writes both fields; to change one, pass the other's current value.
    setProfile(id: string, nickname: string, avatar: string): void {
      updateProfile.run(nickname, avatar, id);
    },

    setPasswordHash(id: string, passwordHash: string): void {
      updatePassword.run(passwordHash, id);
    },

    remove(id: string): void {
      remove.run(id);
    },
  };
}

export type UserStore = ReturnType<typeof userStore>;
