/*
 * Gives the test files a complete service on a temporary directory and the means to talk to it.
 * `startService` writes the fixture books, builds the server and returns a handle that can count
 * rows, restart and clean up. Requests go through Fastify's `inject`, so no port is opened; `call`
 * wraps it for JSON endpoints, and `register`, `wordIds` and `upload` cover common steps. The byte
 * builders make multipart bodies and minimal PNG data. Whoever starts a service must close it,
 * which also deletes its directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';
import type { ServiceLimits } from '../src/http/limits.ts';

/**
 * Outer keys become content files and inner keys are book levels. Tests depend on the sizes, 4, 2,
 * 3 and 1 words; 'apple' is in two books with different examples, and 'cat' has an empty example.
 */
export const FIXTURE_CONTENT = {
  ShanghaiPrimary: {
    三年级上: [
      { word: 'apple', meaning: 'n. 苹果', phonetic: '/ˈæpl/', example: 'I eat an apple every day.' },
      { word: 'banana', meaning: 'n. 香蕉', phonetic: '/bəˈnɑːnə/', example: 'The banana is yellow.' },
      { word: 'cat', meaning: 'n. 猫', phonetic: '/kæt/', example: '' },
      { word: 'dog', meaning: 'n. 狗', phonetic: '/dɒɡ/', example: 'My dog likes to run.' },
    ],
    三年级下: [
      { word: 'apple', meaning: 'n. 苹果', phonetic: '/ˈæpl/', example: 'An apple a day keeps the doctor away.' },
      { word: 'egg', meaning: 'n. 鸡蛋', phonetic: '/eɡ/', example: 'She had an egg for breakfast.' },
    ],
  },
  Exam: {
    四级: [
      { word: 'abandon', meaning: 'v. 放弃', phonetic: '/əˈbændən/', example: 'They had to abandon the car.' },
      { word: 'ability', meaning: 'n. 能力', phonetic: '/əˈbɪləti/', example: 'She has the ability to learn fast.' },
      { word: 'absolute', meaning: 'adj. 绝对的', phonetic: '/ˈæbsəluːt/', example: 'I have absolute trust in her.' },
    ],
    六级: [{ word: 'abnormal', meaning: 'adj. 反常的', phonetic: '/æbˈnɔːml/', example: 'The weather is abnormal this year.' }],
  },
};

export interface Service {
  /**
   * `restart` puts a new server here, so read `service.app` at each use; a reference kept from
   * before belongs to a closed server.
   */
  app: FastifyInstance;
  dir: string;
  options: ServerOptions;
  /** Reads the database directly, to see what a call did or did not write. */
  count(
    table: 'users' | 'tokens' | 'progress' | 'study_days' | 'uploads' | 'words' | 'friendships' | 'friend_requests' | 'challenges' | 'challenge_results',
  ): number;
  uploadedFiles(): string[];
  restart(changes?: Partial<ServerOptions>): Promise<void>;
  close(): Promise<void>;
}

export function writeContent(dir: string, content: Record<string, unknown>): void {
  fs.mkdirSync(dir, { recursive: true });
  for (const [series, books] of Object.entries(content)) {
    fs.writeFileSync(path.join(dir, `${series}.json`), JSON.stringify(books));
  }
}

/** Flood limits that no test reaches, as all of them come from one address; a test of a limit sets it low. */
export const UNREACHABLE_LIMITS: Partial<ServiceLimits> = {
  hashQueue: 100_000,
  signInPerAddress: 1_000_000,
  signInPerName: 1_000_000,
  newGuestsPerAddress: 1_000_000,
  speechQueue: 100_000,
};

/** A service on a fresh temporary database with the fixture books. */
export async function startService(changes: Partial<ServerOptions> = {}): Promise<Service> {
  // `mkdtempSync` adds a random suffix, so services started side by side don't share files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexorin-test-'));
  const contentDir = path.join(dir, 'content');
  writeContent(contentDir, FIXTURE_CONTENT);
  // `changes` override the defaults, but limits are merged one by one: a test that lowers a single
  // limit keeps the unreachable values for the others.
  const options: ServerOptions = {
    dbPath: path.join(dir, 'lexorin.db'),
    uploadDir: path.join(dir, 'uploads'),
    contentDir,
    distDir: path.join(dir, 'dist'),
    ...changes,
    limits: { ...UNREACHABLE_LIMITS, ...changes.limits },
  };
  const service: Service = {
    app: await buildServer(options),
    dir,
    options,
    count(table) {
      // Opens its own read-only connection for each count. SQL can't bind a table name as a
      // parameter, so it is inserted in the text, and the union type restricts which names a
      // caller may write.
      const db = new Database(options.dbPath, { readonly: true });
      try {
        return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      } finally {
        db.close();
      }
    },
    // A missing upload directory counts as holding no files.
    uploadedFiles: () => (fs.existsSync(options.uploadDir) ? fs.readdirSync(options.uploadDir) : []),
    async restart(more = {}) {
      // The old server is closed before a new one opens the same database. `options` is changed in
      // place, so `service.options` and the helpers here see the new values; `limits` passed now
      // replace the whole set instead of being merged.
      await service.app.close();
      Object.assign(options, more);
      service.app = await buildServer(options);
    },
    async close() {
      await service.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

export interface Call {
  token?: string;
  body?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

export async function call(app: FastifyInstance, method: InjectOptions['method'], url: string, c: Call = {}) {
  const headers: Record<string, string> = { ...c.headers };
  if (c.token !== undefined) headers.authorization = `Bearer ${c.token}`;
  // The payload is left out altogether when no body is given, so a request without one differs
  // from a request with an empty object.
  const res = await app.inject({ method, url, query: c.query, headers, ...(c.body !== undefined ? { payload: c.body as object } : {}) });
  // Parses the body only if the reply calls itself JSON and otherwise gives the text; `raw` keeps
  // the headers for tests that need them.
  return { status: res.statusCode, body: String(res.headers['content-type'] ?? '').includes('json') ? res.json() : res.body, raw: res };
}

export async function register(app: FastifyInstance, username: string, password = 'secret123') {
  const res = await call(app, 'POST', '/api/register', { body: { username, password } });
  // Throws rather than returning a refusal, so a broken fixture is reported where it happens.
  if (res.status !== 200) throw new Error(`register ${username}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { user_id: string; username: string; nickname: string; token: string };
}

/**
 * The token holds just the number, so guests made with the same `ms` but different `chars` share
 * one token.
 */
export function guest(ms = 1735689600123, chars = 'k3x9qa') {
  return { user_id: `guest_${ms}_${chars}`, token: `guest_token_${ms}` };
}

/** Ids of a book's words in book order, as GET /words lists them. */
export async function wordIds(app: FastifyInstance, level: string): Promise<number[]> {
  const res = await call(app, 'GET', '/api/words', { query: { level } });
  return (res.body as { id: number }[]).map((w) => w.id);
}

export function multipart(field: string, filename: string, contentType: string, data: Buffer) {
  const boundary = '----lexorinTestBoundary7d2a';
  // The data stays a Buffer throughout, as a detour through a string would damage binary pictures.
  // The boundary must match the one in the content type.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A PNG's signature and header chunk, enough for the type and size checks, padded to the given size. */
export function pngBytes(size = 64, width = 1, height = 1): Buffer {
  // These 24 bytes are the signature (8), the chunk's length (4), its type (4), the width (4) and
  // the height (4).
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head);
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  // The default size of 64 adds 40 filler bytes; a size below 24 still yields the full 24-byte
  // head.
  return Buffer.concat([head, Buffer.alloc(Math.max(size - head.length, 0), 7)]);
}

export async function upload(app: FastifyInstance, userId: string, token: string, body = multipart('file', 'me.png', 'image/png', pngBytes())) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/avatar/upload',
    query: { user_id: userId },
    headers: { ...body.headers, authorization: `Bearer ${token}` },
    payload: body.payload,
  });
  return { status: res.statusCode, body: res.json() as Record<string, string> };
}
