// The local word service on a temporary database, with the "专八" book filled to a given size,
// and a user who has studied about a third of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const BOOK_LEVEL = '专八';
export const BOOK_ROUTE = '/#/pages/tem8/index';

export interface BookWord {
  id: number;
  word: string;
  meaning: string;
  phonetic: string;
  example: string;
}

/**
 * The service's three lists for one user; expectedOf joins them in this order to predict the rows
 * of the page.
 */
export interface Categorized {
  learned: BookWord[];
  learning: BookWord[];
  new: BookWord[];
}

export interface Account {
  user_id: string;
  token: string;
  username: string;
}

export interface RunningService {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Starts the service on a fresh temporary database, or on the given one (which it leaves in place). */
export async function startService(root: string, size: number, dbPath?: string): Promise<RunningService> {
  // Made even when a database path is given, because the uploads go here too; stop() removes the
  // directory, and with it a database created inside it.
  const dir = mkdtempSync(path.join(tmpdir(), 'lexorin-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LEXORIN_DB: dbPath ?? path.join(dir, 'lexorin.db'),
      LEXORIN_UPLOAD_DIR: path.join(dir, 'uploads'),
      LEXORIN_LARGE_BOOK: String(size),
      // Every request comes from this one address: limits the run cannot reach.
      LEXORIN_SIGNIN_PER_ADDRESS: '1000000',
      LEXORIN_SIGNIN_PER_NAME: '1000000',
      LEXORIN_NEW_GUESTS_PER_ADDRESS: '1000000',
      LEXORIN_HASH_QUEUE: '1000000',
      LEXORIN_SPEECH_QUEUE: '1000000',
    },
  });
  // Ends the child if the bench exits without reaching stop(), which would otherwise leave the
  // service running.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  // Port 0 lets the system pick a free port, so the address is known only from what the service
  // prints; the promise settles on that address, an early exit or the timeout, whichever comes
  // first.
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the word service did not start within 60 s')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/[^\s/]+\//.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[0].replace(/\/$/, ''));
      }
    });
    // This listener stays on after the start, but a later exit changes nothing: a promise that has
    // resolved ignores the reject.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the word service ended with ${code} before it was ready`));
    });
  });
  return {
    baseUrl,
    stop: () =>
      new Promise<void>((resolve) => {
        // Taken off here so that the handlers do not pile up when a bench starts one service after
        // another.
        process.off('exit', orphaned);
        // Listens before the signal is sent, and deletes the directory only once the child has
        // gone, since the child may hold its database open until then.
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Turns a failed reply into an error that carries the status and the body. The type T is the
 * caller's promise about the reply; nothing checks it at run time.
 */
async function json<T>(reply: Response): Promise<T> {
  if (!reply.ok) throw new Error(`${reply.url}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/**
 * The username is added to the reply because openSession writes it into the page's stored user
 * info.
 */
export async function register(baseUrl: string, username: string): Promise<Account> {
  const reply = await fetch(`${baseUrl}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'bench-secret' }),
  });
  const account = await json<{ user_id: string; token: string }>(reply);
  return { ...account, username };
}

export async function bookWords(baseUrl: string): Promise<BookWord[]> {
  return json<BookWord[]>(await fetch(`${baseUrl}/api/words?level=${encodeURIComponent(BOOK_LEVEL)}`));
}

/** Every third word studied: alternately mastered and still being learned. */
export async function studyAThird(baseUrl: string, account: Account, words: readonly BookWord[]): Promise<void> {
  // The second index counts the chosen words, not the book's, which is what makes the states
  // alternate. A book of 20 gives positions 1, 4, 7, 10, 13, 16 and 19: four learned and three
  // learning.
  const results = words
    .filter((_, i) => i % 3 === 1)
    .map((w, i) => ({ word_id: w.id, status: i % 2 === 0 ? 'learned' : 'learning', rounds_completed: 1 }));
  // A book of one word has nothing at position 1, and no empty batch is sent for it.
  if (results.length === 0) return;
  await json(
    await fetch(`${baseUrl}/api/words/learn/batch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
      body: JSON.stringify({ user_id: account.user_id, results }),
    }),
  );
}

/**
 * Shared by categorized and timeCategorized, so the request that is timed is the same one that
 * supplies the expected lists.
 */
export function categorizedUrl(baseUrl: string, account: Account): string {
  return `${baseUrl}/api/words/categorized?user_id=${encodeURIComponent(account.user_id)}&level=${encodeURIComponent(BOOK_LEVEL)}`;
}

export async function categorized(baseUrl: string, account: Account): Promise<Categorized> {
  return json<Categorized>(await fetch(categorizedUrl(baseUrl, account), { headers: { authorization: `Bearer ${account.token}` } }));
}

/** Wall time of one GET /api/words/categorized, body read in full. */
export async function timeCategorized(baseUrl: string, account: Account): Promise<number> {
  // The clock stops once the bytes are in. They are not parsed, so the figure leaves out JSON work
  // on the bench's side.
  const start = performance.now();
  const reply = await fetch(categorizedUrl(baseUrl, account), { headers: { authorization: `Bearer ${account.token}` } });
  await reply.arrayBuffer();
  return performance.now() - start;
}
