import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LARGE_BOOK_MAX } from './content/largeBook.ts';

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
  };
}
