/*
 * Runs the service's entry point as a child process, once for each faulty setting, and checks how
 * it gives up: exit code 1, empty stdout, a single stderr line naming the fault, and an untouched
 * folder. Each entry of CASES prepares its fault in a folder of its own and returns the
 * environment for the child, with an undo where a file has to be unlocked again. The cases run
 * concurrently and share the parent folder and the busy port, which exist before the first of them
 * starts.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/config.ts';

let dir = '';
let busy: net.Server;
let busyPort = 0;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexorin-start-'));
  busy = net.createServer();
  // Port 0 lets the system pick a free port, whose number can be read only once listening has
  // begun. The server stays open until afterAll, so the port remains taken for the case that needs
  // it.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as net.AddressInfo).port;
});
afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A read-only file even for root: immutable where chattr works, else without write permission. */
function makeReadOnly(file: string): () => void {
  // Root is not bound by permission bits, so mode 0o444 would not stop it from writing; the
  // immutable attribute does. That attribute also blocks deletion, so the returned function must
  // run before afterAll removes the folder.
  if (process.getuid?.() === 0) {
    execFileSync('chattr', ['+i', file]);
    return () => execFileSync('chattr', ['-i', file]);
  }
  fs.chmodSync(file, 0o444);
  // Nothing to undo here: deleting a file depends on the permissions of its folder, not on its
  // own.
  return () => undefined;
}

/**
 * Finds out at load time whether the read-only case can be arranged. Root needs chattr to exist
 * and the file system to support the attribute, so both setting and clearing it are tried on an
 * empty file. The process id in the name keeps parallel runs apart.
 */
const canMakeReadOnly = (() => {
  if (process.getuid?.() !== 0) return true;
  try {
    const probe = path.join(os.tmpdir(), `lexorin-chattr-${process.pid}`);
    fs.writeFileSync(probe, '');
    execFileSync('chattr', ['+i', probe], { stdio: 'ignore' });
    execFileSync('chattr', ['-i', probe], { stdio: 'ignore' });
    fs.rmSync(probe);
    return true;
  } catch {
    return false;
  }
})();

/** Starts the service as `npm start` does and waits for it to end. */
function startService(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The promise never rejects, because a failing exit is the expected result. No error gives 0, an
  // exit status is passed on, and `?? 1` covers a child ended by a signal, whose code is null.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
      { cwd: REPO_ROOT, env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env }, timeout: 30_000 },
      (err, stdout, stderr) => resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

interface Case {
  /** Sets the fault up in its own folder and answers the settings that meet it. */
  arrange(folder: string): { env: Record<string, string>; undo?: () => void };
  /** What the one line must say. */
  says: RegExp;
}

/**
 * The keys become the test titles, and the test compares the read-only one literally, so that key
 * must be renamed in both places.
 */
const CASES: Record<string, Case> = {
  'a database path that is a folder': {
    arrange: (folder) => {
      fs.mkdirSync(path.join(folder, 'lexorin.db'));
      return { env: { LEXORIN_DB: path.join(folder, 'lexorin.db') } };
    },
    says: /LEXORIN_DB \S+lexorin\.db is a folder, not a database file: set LEXORIN_DB to a file/,
  },
  'a database path that is not a database': {
    arrange: (folder) => {
      fs.writeFileSync(path.join(folder, 'lexorin.db'), 'my notes\n');
      return { env: { LEXORIN_DB: path.join(folder, 'lexorin.db') } };
    },
    says: /LEXORIN_DB \S+lexorin\.db is not a SQLite database: move it away, or set LEXORIN_DB to another file/,
  },
  'a database that is read-only': {
    arrange: (folder) => {
      const file = path.join(folder, 'lexorin.db');
      const db = new Database(file);
      // Creating a table forces SQLite to write the file; opening alone would leave it empty, and
      // the case needs a valid database that merely cannot be written.
      db.exec('CREATE TABLE kept (x)');
      db.close();
      return { env: { LEXORIN_DB: file }, undo: makeReadOnly(file) };
    },
    says: /the database \S+lexorin\.db is read-only: make it writable/,
  },
  'a database path under a file': {
    arrange: (folder) => {
      fs.writeFileSync(path.join(folder, 'data'), '');
      return { env: { LEXORIN_DB: path.join(folder, 'data', 'lexorin.db') } };
    },
    says: /LEXORIN_DB \S+lexorin\.db is under \S+data, which is a file, not a folder/,
  },
  'a port in use': {
    // busyPort is read when the test calls arrange; while CASES is being built it is still 0.
    arrange: (folder) => ({ env: { LEXORIN_DB: path.join(folder, 'lexorin.db'), PORT: String(busyPort) } }),
    says: /port \d+ on 127\.0\.0\.1 is in use .*: stop it, or set PORT to a free port$/,
  },
  'a certificate that is not one': {
    arrange: (folder) => {
      fs.writeFileSync(path.join(folder, 'cert.pem'), 'not a certificate');
      const pem = path.join(folder, 'cert.pem');
      return { env: { LEXORIN_DB: path.join(folder, 'lexorin.db'), LEXORIN_TLS_CERT: pem, LEXORIN_TLS_KEY: pem } };
    },
    says: /LEXORIN_TLS_CERT \S+ and LEXORIN_TLS_KEY \S+ are not a certificate and its key in PEM/,
  },
};

describe('start-up says what is wrong', () => {
  it.concurrent.each(Object.entries(CASES))('%s: one line, exit 1, nothing written', async (name, { arrange, says }) => {
    if (name === 'a database that is read-only' && !canMakeReadOnly) return;
    const folder = fs.mkdtempSync(path.join(dir, 'case-'));
    const { env, undo } = arrange(folder);
    const uploads = path.join(folder, 'uploads');
    // Taken after arrange, which creates files itself. The name reveals an added or removed entry,
    // the modification time a rewritten one.
    const before = fs.readdirSync(folder).map((f) => [f, fs.statSync(path.join(folder, f)).mtimeMs]);
    try {
      // The uploads folder does not exist yet, so creating it would show in the comparison below.
      // `env` is spread last, so a case's own settings win over these defaults.
      const run = await startService({ LEXORIN_UPLOAD_DIR: uploads, PORT: env.PORT ?? '0', ...env });
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Lexorin cannot start: /);
      expect(lines[0]).toMatch(says);
      // Nothing created or changed: no uploads folder, no database, no journal.
      expect(fs.readdirSync(folder).map((f) => [f, fs.statSync(path.join(folder, f)).mtimeMs])).toEqual(before);
    } finally {
      // Runs even when an expectation fails, since a file left immutable would make the removal in
      // afterAll fail.
      undo?.();
    }
  });
});
