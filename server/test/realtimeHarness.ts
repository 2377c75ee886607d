import Database from 'better-sqlite3';
import WebSocket from 'ws';
import type { WordResult } from '@wire/challenges.ts';
import type { ServiceFrame } from '@wire/realtime.ts';
import { call, type Service } from './harness.ts';

export type Account = { user_id: string; token: string };

export const NO_GUESTS = '游客无法使用挑战功能，请先注册';

/** Makes the two accounts friends straight in the database. */
export function befriend(s: Service, a: Account, b: Account): void {
  const db = new Database(s.options.dbPath);
  try {
    const insert = db.prepare('INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, 0)');
    insert.run(a.user_id, b.user_id);
    insert.run(b.user_id, a.user_id);
  } finally {
    db.close();
  }
}

export function challengeWordIds(s: Service, id: number): number[] {
  const db = new Database(s.options.dbPath, { readonly: true });
  try {
    return db.prepare('SELECT word_id FROM challenge_words WHERE challenge_id = ? ORDER BY position').pluck().all(id) as number[];
  } finally {
    db.close();
  }
}

/** A result for the challenge's words: the first `right` of them answered correctly. */
export function resultOf(s: Service, id: number, right: number, seconds: number) {
  const word_results: WordResult[] = challengeWordIds(s, id).map((word_id, i) => ({ word_id, correct: i < right, time_seconds: 0 }));
  return { correct_count: right, total_time_seconds: seconds, word_results };
}

/** The realtime calls as one player makes them, with that player's token. */
export const player = (s: Service, u: Account) => ({
  create: (to: Account, mode = 'realtime') =>
    call(s.app, 'POST', '/api/challenges/create', {
      token: u.token,
      body: {
        from_user_id: u.user_id,
        to_user_id: to.user_id,
        level: '三年级上',
        word_count: 10,
        duration_minutes: 10,
        challenge_mode: mode,
        message: null,
      },
    }),
  accept: (id: number) => call(s.app, 'POST', '/api/challenges/accept', { token: u.token, body: { challenge_id: id, user_id: u.user_id } }),
  status: (id: number | string) => call(s.app, 'GET', '/api/challenges/realtime/status', { token: u.token, query: { challenge_id: String(id) } }),
  ready: (id: number, more: Record<string, string> = {}) =>
    call(s.app, 'POST', '/api/challenges/realtime/ready', {
      token: u.token,
      query: { challenge_id: String(id), user_id: u.user_id, is_ready: 'true', ...more },
      body: {},
    }),
  report: (id: number, wordIndex: number | string, correct: boolean | string = true) =>
    call(s.app, 'POST', '/api/challenges/realtime/update-progress', {
      token: u.token,
      query: { challenge_id: String(id), user_id: u.user_id, word_index: String(wordIndex), is_correct: String(correct) },
      body: {},
    }),
  finish: (id: number, body: unknown) =>
    call(s.app, 'POST', '/api/challenges/realtime/finish', { token: u.token, query: { challenge_id: String(id), user_id: u.user_id }, body }),
  results: (id: number) => call(s.app, 'GET', `/api/challenges/${id}/results`, { token: u.token, query: { user_id: u.user_id } }),
});

/** A realtime challenge from one friend to the other, accepted (and, with `ready`, started). */
export async function realtimeChallenge(s: Service, from: Account, to: Account, { ready = false } = {}): Promise<number> {
  const created = await player(s, from).create(to);
  if (created.status !== 200) throw new Error(`create: ${created.status} ${JSON.stringify(created.body)}`);
  const id = created.body.challenge_id as number;
  if ((await player(s, to).accept(id)).status !== 200) throw new Error('accept failed');
  if (ready) {
    await player(s, from).ready(id);
    await player(s, to).ready(id);
  }
  return id;
}

/** A test's end of the challenge socket: every text frame it received, in order. */
export interface TestSocket {
  ws: WebSocket;
  /** Frames received, as the raw text the service sent. */
  texts: string[];
  frames(): ServiceFrame[];
  /** Resolves with the first frame of that type not yet taken by an earlier call. */
  next(type: ServiceFrame['type']): Promise<ServiceFrame>;
  /** Resolves once everything the service sent before this moment has arrived. */
  settle(): Promise<void>;
  closed: Promise<number>;
}

export interface Refusal {
  status: number;
  detail: string;
}

export interface SocketOptions {
  userId: string;
  protocols?: string[];
  headers?: Record<string, string>;
  /** Further text for the address's query, after `user_id`. */
  extraQuery?: string;
}

export function socketUrl(port: number, challengeId: number | string, userId: string, extraQuery = ''): string {
  return `ws://127.0.0.1:${port}/api/ws/challenge/${challengeId}?user_id=${encodeURIComponent(userId)}${extraQuery}`;
}

/** Opens a connection; resolves with it once open, or with the refusal of its upgrade. */
export function openSocket(port: number, challengeId: number | string, o: SocketOptions): Promise<TestSocket | Refusal> {
  const ws = new WebSocket(socketUrl(port, challengeId, o.userId, o.extraQuery), o.protocols ?? [], { headers: o.headers });
  const texts: string[] = [];
  const taken = new Set<number>();
  const waiters: (() => void)[] = [];
  ws.on('message', (data, isBinary) => {
    if (!isBinary) texts.push(data.toString());
    waiters.splice(0).forEach((wake) => wake());
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const frames = () => texts.map((t) => JSON.parse(t) as ServiceFrame);
  const socket: TestSocket = {
    ws,
    texts,
    frames,
    closed,
    next: (type) =>
      new Promise((resolve) => {
        const look = () => {
          const i = frames().findIndex((f, n) => f.type === type && !taken.has(n));
          if (i < 0) return void waiters.push(look);
          taken.add(i);
          resolve(frames()[i] as ServiceFrame);
        };
        look();
      }),
    // A pong leaves after every frame the service wrote before it on this connection.
    settle: () =>
      new Promise((resolve) => {
        ws.once('pong', () => resolve());
        ws.ping();
      }),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(socket));
    ws.once('unexpected-response', (_request, response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, detail: (JSON.parse(body) as { detail: string }).detail }));
    });
    ws.once('error', reject);
  });
}

export function isRefusal(r: TestSocket | Refusal): r is Refusal {
  return 'status' in r;
}

/** Opens a connection that must be accepted, offering the token as browsers do. */
export async function connect(port: number, challengeId: number, u: Account): Promise<TestSocket> {
  const r = await openSocket(port, challengeId, { userId: u.user_id, protocols: ['lexorin', `lexorin.bearer.${u.token}`] });
  if (isRefusal(r)) throw new Error(`refused: ${r.status} ${r.detail}`);
  return r;
}
