/*
 * Opens a database file twice and reads its settings through the second connection, in a temporary
 * folder that is removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/open.ts';

let dir = '';
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the database file', () => {
  it('commits durably when it is opened again, not only when it is created', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexorin-db-'));
    const file = path.join(dir, 'lexorin.db');
    // SQLite keeps WAL mode in the file, but synchronous belongs to the connection, so it must be
    // set at every opening. Only a second one shows that.
    openDatabase(file).close();
    const reopened = openDatabase(file);
    try {
      expect(reopened.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: the log is synced at every commit.
      expect(reopened.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      reopened.close();
    }
  });
});
