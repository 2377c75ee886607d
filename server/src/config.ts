import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LARGE_BOOK_MAX } from './content/largeBook.ts';
import { DEFAULT_LIMITS, type ServiceLimits } from './http/limits.ts';

/** The repository root: defaults are placed here, whatever directory the service is started from. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServiceConfig {
  port: number;
  host: string;
  dbPath: string;
  uploadDir: string;
  /** Number of synthetic entries for the "专八" book; 0 leaves the book as shipped. */
  largeBook: number;
  contentDir: string;
  distDir: string;
  /** The key of the guests' stand-in ids in rankings; undefined: the database keeps its own. */
  rankingKey?: string;
  /** Names the service is reached by besides this machine's own addresses (LEXORIN_HOSTNAMES). */
  hostNames: string[];
  limits: ServiceLimits;
  /** A certificate and its key (PEM files), both or neither: HTTPS is served when they are given. */
  tls: { certPath: string; keyPath: string } | null;
  /** Bytes of compressed book replies kept for repeat opens (LEXORIN_REPLY_CACHE_MB, in megabytes). */
  replyCacheBytes: number;
}

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

const MAX_COUNT = 1_000_000;

/** The limits against floods; a time is given in seconds. */
function limitsOf(env: Env): ServiceLimits {
  const d = DEFAULT_LIMITS;
  const seconds = (name: string, fallbackMs: number, max: number) => whole(env, name, fallbackMs / 1000, 1, max) * 1000;
  const limits: ServiceLimits = {
    hashConcurrency: whole(env, 'LEXORIN_HASH_CONCURRENCY', d.hashConcurrency, 1, 64),
    hashQueue: whole(env, 'LEXORIN_HASH_QUEUE', d.hashQueue, 0, MAX_COUNT),
    signInPerAddress: whole(env, 'LEXORIN_SIGNIN_PER_ADDRESS', d.signInPerAddress, 1, MAX_COUNT),
    signInPerName: whole(env, 'LEXORIN_SIGNIN_PER_NAME', d.signInPerName, 1, MAX_COUNT),
    signInWindowMs: seconds('LEXORIN_SIGNIN_WINDOW', d.signInWindowMs, 86_400),
    newGuestsPerAddress: whole(env, 'LEXORIN_NEW_GUESTS_PER_ADDRESS', d.newGuestsPerAddress, 1, MAX_COUNT),
    newGuestsWindowMs: seconds('LEXORIN_NEW_GUESTS_WINDOW', d.newGuestsWindowMs, 86_400),
    speechConcurrency: whole(env, 'LEXORIN_SPEECH_CONCURRENCY', d.speechConcurrency, 1, 64),
    speechQueue: whole(env, 'LEXORIN_SPEECH_QUEUE', d.speechQueue, 0, MAX_COUNT),
    requestTimeoutMs: seconds('LEXORIN_REQUEST_TIMEOUT', d.requestTimeoutMs, 3600),
    headersTimeoutMs: seconds('LEXORIN_HEADERS_TIMEOUT', d.headersTimeoutMs, 3600),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('LEXORIN_HEADERS_TIMEOUT must not be longer than LEXORIN_REQUEST_TIMEOUT');
  }
  return limits;
}

function tlsOf(env: Env): ServiceConfig['tls'] {
  const cert = env.LEXORIN_TLS_CERT?.trim();
  const key = env.LEXORIN_TLS_KEY?.trim();
  if (!cert && !key) return null;
  if (!cert || !key) throw new Error('LEXORIN_TLS_CERT and LEXORIN_TLS_KEY must be set together');
  return { certPath: path.resolve(cert), keyPath: path.resolve(key) };
}

/** A comma-separated list of host names. */
function hostNames(env: Env, name: string): string[] {
  const names = (env[name] ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  const bad = names.find((n) => !/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+|[0-9a-f:]+)$/i.test(n));
  if (bad !== undefined) throw new Error(`${name} must list host names separated by commas, got "${bad}"`);
  return names;
}

function location(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  return raw ? path.resolve(raw) : path.join(REPO_ROOT, fallback);
}

/** A stand-in key shorter than this could be guessed. */
const RANKING_KEY_MIN = 16;

function rankingKeyOf(env: Env): string | undefined {
  const raw = env.LEXORIN_RANKING_KEY?.trim();
  if (!raw) return undefined;
  // The key itself is never echoed: only what is wrong with it.
  if (raw.length < RANKING_KEY_MIN) throw new Error(`LEXORIN_RANKING_KEY must be at least ${RANKING_KEY_MIN} characters`);
  return raw;
}

/** Settings from the environment, each with a default that works on a fresh checkout. */
export function readConfig(env: Env = process.env): ServiceConfig {
  const largeRaw = env.LEXORIN_LARGE_BOOK?.trim().toLowerCase();
  const largeOff = !largeRaw || largeRaw === 'off' || largeRaw === '0';
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: location(env, 'LEXORIN_DB', 'data/lexorin.db'),
    uploadDir: location(env, 'LEXORIN_UPLOAD_DIR', 'data/uploads'),
    largeBook: largeOff ? 0 : whole(env, 'LEXORIN_LARGE_BOOK', 0, 1, LARGE_BOOK_MAX),
    contentDir: path.join(REPO_ROOT, 'server', 'content'),
    distDir: path.join(REPO_ROOT, 'dist'),
    rankingKey: rankingKeyOf(env),
    hostNames: hostNames(env, 'LEXORIN_HOSTNAMES'),
    limits: limitsOf(env),
    tls: tlsOf(env),
    replyCacheBytes: whole(env, 'LEXORIN_REPLY_CACHE_MB', 64, 0, 65_536) * 1024 * 1024,
  };
}
