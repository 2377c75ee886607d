// Pairs of friends playing realtime challenges over the real socket, as the live quiz does: a
// progress report per answer, then its "progress" frame; at the end the "finish" frame, then,
// once the opponent's "user_finish" is in, the finish call.
import WebSocket from 'ws';
import type { ChallengeWord } from '@wire/challenges.ts';
import { challengeSocketProtocols, type ServiceFrame } from '@wire/realtime.ts';
import { register, type Account } from './service.ts';

export const LEVEL = '四级';
export const WORDS = 20;
/**
 * This is both the gap between a player's answers and the width of the random delay before the
 * first one.
 */
const ANSWER_EVERY_MS = 1000;
/** How long a player waits for the opponent's finish before it calls finish anyway. */
const FINISH_WAIT_MS = 15_000;
const SETUP_CONCURRENCY = 25;

interface CallOptions {
  token: string;
  query?: Record<string, string | number>;
  body?: unknown;
}

/**
 * Any status outside 2xx throws with the reply's text, so one failed call rejects the setup or the
 * game it belongs to. A call without a body sends no content type either.
 */
async function api<T>(baseUrl: string, method: string, path: string, o: CallOptions): Promise<T> {
  const query = o.query ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)]))}` : '';
  const reply = await fetch(`${baseUrl}/api${path}${query}`, {
    method,
    headers: { authorization: `Bearer ${o.token}`, ...(o.body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: o.body !== undefined ? JSON.stringify(o.body) : undefined,
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
  return JSON.parse(text) as T;
}

/** Runs the jobs with at most `limit` of them at a time. */
async function inBatches<T>(count: number, limit: number, job: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array(count);
  // The workers share this counter. Nothing is awaited between the check and the increment, so no
  // two of them take the same index, and a slow job holds up only its own worker.
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, count) }, async () => {
      while (next < count) {
        const i = next++;
        // Storing by index keeps the results in job order whatever order they finish in;
        // setUpPairs relies on this to find its accounts.
        out[i] = await job(i);
      }
    }),
  );
  return out;
}

export interface Pair {
  challengeId: number;
  players: [Account, Account];
}

/** Accounts, friendships and accepted realtime challenges for that many pairs. */
export async function setUpPairs(baseUrl: string, pairs: number): Promise<Pair[]> {
  // All accounts must exist before pairing starts: pair 3, for example, takes accounts 6 and 7.
  const accounts = await inBatches(pairs * 2, SETUP_CONCURRENCY, (i) => register(baseUrl, `rt_bench_${i}`));
  return inBatches(pairs, SETUP_CONCURRENCY, async (i) => {
    const [a, b] = [accounts[2 * i] as Account, accounts[2 * i + 1] as Account];
    // The steps run in order because each answer needs the id the step before returned. The first
    // player asks and the second accepts, each with their own token.
    const sent = await api<{ request_id: number }>(baseUrl, 'POST', '/friends/request', {
      token: a.token,
      body: { from_user_id: a.user_id, to_user_id: b.user_id, message: '' },
    });
    await api(baseUrl, 'POST', '/friends/request/respond', { token: b.token, body: { request_id: sent.request_id, action: 'accept' } });
    const created = await api<{ challenge_id: number }>(baseUrl, 'POST', '/challenges/create', {
      token: a.token,
      body: {
        from_user_id: a.user_id,
        to_user_id: b.user_id,
        level: LEVEL,
        word_count: WORDS,
        duration_minutes: 10,
        challenge_mode: 'realtime',
        message: null,
      },
    });
    await api(baseUrl, 'POST', '/challenges/accept', { token: b.token, body: { challenge_id: created.challenge_id, user_id: b.user_id } });
    return { challengeId: created.challenge_id, players: [a, b] };
  });
}

/** What one game gave: per reporting player and word index, when the report left, was answered and reached the opponent. */
export interface Sample {
  /**
   * All three times come from this process's performance.now(), so they can be subtracted from one
   * another although two players set them.
   */
  sentAt: number;
  answeredAt?: number;
  receivedAt?: number;
  /** More than one "progress_update" for the same word. */
  duplicates: number;
}

export interface GameRecord {
  /**
   * Both players' reports share this map, under the reporter's id and the word index.
   */
  samples: Map<string, Sample>;
  /**
   * Counted per socket, so a full game gives two starts and two finishes.
   */
  starts: number;
  finishesHeard: number;
  completed: boolean;
}

const key = (userId: string, wordIndex: number) => `${userId}#${wordIndex}`;

function openSocket(baseUrl: string, challengeId: number, account: Account): Promise<WebSocket> {
  // Replacing only the leading "http" turns http into ws and https into wss.
  const url = `${baseUrl.replace(/^http/, 'ws')}/api/ws/challenge/${challengeId}?user_id=${encodeURIComponent(account.user_id)}`;
  const ws = new WebSocket(url, challengeSocketProtocols(account.token));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function signal(): { promise: Promise<void>; resolve: () => void } {
  // The promise runs its callback at once, so resolve is set before the return. A signal resolved
  // before anyone waits still counts, and resolving it again changes nothing.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Taking a point in time, not a duration, keeps slow calls from adding up over the game; a moment
 * already past waits 0 ms.
 */
const sleepUntil = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

/**
 * Plays one challenge from the ready room to its result. Each player answers one word a second
 * from a random point in the first second; `record` holds every timing.
 */
export async function playGame(baseUrl: string, pair: Pair, record: GameRecord): Promise<void> {
  const { challengeId, players } = pair;
  // The sockets are open and listening before anyone reports ready, so neither player can miss the
  // start frame.
  const sockets = await Promise.all(players.map((p) => openSocket(baseUrl, challengeId, p)));
  const started = players.map(signal);
  const heardFinish = players.map(signal);
  sockets.forEach((ws, me) => {
    ws.on('message', (data) => {
      // Read before parsing, so the parsing is not counted in the delay.
      const at = performance.now();
      // ws hands every frame over as one Buffer unless told otherwise.
      const frame = JSON.parse((data as Buffer).toString()) as ServiceFrame;
      if (frame.type === 'challenge_start') {
        record.starts += 1;
        started[me]!.resolve();
      } else if (frame.type === 'progress_update') {
        // The frame names the player who reported, so this finds the sample the opponent stored
        // when sending.
        const sample = record.samples.get(key(frame.user_id, frame.word_index));
        if (!sample) return;
        // The first arrival sets the time; later ones only raise the duplicate count.
        if (sample.receivedAt === undefined) sample.receivedAt = at;
        else sample.duplicates += 1;
      } else if (frame.type === 'user_finish') {
        record.finishesHeard += 1;
        heardFinish[me]!.resolve();
      }
    });
  });

  const words = await Promise.all(
    players.map((p) =>
      api<{ words: ChallengeWord[] }>(baseUrl, 'GET', `/challenges/${challengeId}/words`, { token: p.token, query: { user_id: p.user_id } }),
    ),
  );
  for (const p of players)
    await api(baseUrl, 'POST', '/challenges/realtime/ready', {
      token: p.token,
      query: { challenge_id: challengeId, user_id: p.user_id, is_ready: 'true' },
      body: {},
    });
  // Nobody answers until both sockets have heard the start.
  await Promise.all(started.map((s) => s.promise));

  await Promise.all(
    players.map(async (p, me) => {
      const ws = sockets[me] as WebSocket;
      const list = (words[me] as { words: ChallengeWord[] }).words;
      // The answers are drawn beforehand, about 70% of them right, so the results sent at the end
      // agree with the reports made on the way.
      const results = list.map((w) => ({ word_id: w.id, correct: Math.random() < 0.7, time_seconds: 0 }));
      // The random offset spreads the players over the second; without it their reports would come
      // in bursts.
      const begin = performance.now() + Math.random() * ANSWER_EVERY_MS;
      let correct = 0;
      // Word indexes in reports and frames count from 1, hence the minus one when reading the
      // results.
      for (let i = 1; i <= list.length; i++) {
        await sleepUntil(begin + (i - 1) * ANSWER_EVERY_MS);
        const right = (results[i - 1] as { correct: boolean }).correct;
        if (right) correct += 1;
        const sample: Sample = { sentAt: performance.now(), duplicates: 0 };
        // Stored before the call goes out, because the opponent's update may arrive before the
        // reply and is ignored if it finds no sample.
        record.samples.set(key(p.user_id, i), sample);
        await api(baseUrl, 'POST', '/challenges/realtime/update-progress', {
          token: p.token,
          query: { challenge_id: challengeId, user_id: p.user_id, word_index: i, is_correct: String(right) },
          body: {},
        });
        sample.answeredAt = performance.now();
        ws.send(JSON.stringify({ type: 'progress', word_index: i, correct_count: correct }));
      }
      // Gives the last word its full second, so 20 words come to a total of about 20 seconds.
      await sleepUntil(begin + list.length * ANSWER_EVERY_MS);
      const totalTime = Math.floor((performance.now() - begin) / 1000);
      // Sent before waiting, since the opponent waits for the same news from this side.
      ws.send(JSON.stringify({ type: 'finish', correct_count: correct, total_time: totalTime }));
      await Promise.race([heardFinish[me]!.promise, new Promise((resolve) => setTimeout(resolve, FINISH_WAIT_MS))]);
      const reply = await api<{ status: string }>(baseUrl, 'POST', '/challenges/realtime/finish', {
        token: p.token,
        query: { challenge_id: challengeId, user_id: p.user_id },
        body: { correct_count: correct, total_time_seconds: totalTime, word_results: results },
      });
      // Either player's reply may report the completed game, and one is enough.
      if (reply.status === 'completed') record.completed = true;
    }),
  );
  // Closed only when both players are done, as the slower one's frames must still reach the other.
  for (const ws of sockets) ws.close();
}
