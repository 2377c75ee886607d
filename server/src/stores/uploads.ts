/*
 * Keeps the table rows that tie a picture's name to the user who added it; nothing here touches
 * the files. A caller clearing an account has to read namesOf before removeAll, because the names
 * can't be found by user afterwards.
 */
import type { Db } from '../db/open.ts';

/** Pictures stored for a user, by file name, so they can be removed with the account. */
export function uploadStore(db: Db, now: () => number) {
  const namesOf = db.prepare<[string], string>('SELECT name FROM uploads WHERE user_id = ?').pluck();
  const insert = db.prepare<[string, string, number]>('INSERT INTO uploads (name, user_id, created_at) VALUES (?, ?, ?)');
  const removeOne = db.prepare<[string]>('DELETE FROM uploads WHERE name = ?');
  const removeAll = db.prepare<[string]>('DELETE FROM uploads WHERE user_id = ?');

  return {
    namesOf: (userId: string): string[] => namesOf.all(userId),
    add(name: string, userId: string): void {
      insert.run(name, userId, now());
    },
    // A name without a row deletes nothing, so repeats do no harm.
    drop(names: readonly string[]): void {
      for (const name of names) removeOne.run(name);
    },
    removeAll(userId: string): void {
      removeAll.run(userId);
    },
  };
}

export type UploadStore = ReturnType<typeof uploadStore>;
