/*
 * Checks how readConfig turns a plain object of environment strings into typed settings. The first
 * tests pass whole sets of variables and compare the result: defaults for an empty object, then
 * given values with numbers parsed, seconds turned into milliseconds and host names split. Later
 * ones feed single variables that mean off or must make the call throw. Each call gets its own
 * object, so the tests share no state.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT, readConfig } from '../src/config.ts';
import { DEFAULT_LIMITS } from '../src/http/limits.ts';

describe('settings from the environment', () => {
  it('works with nothing set', () => {
    expect(readConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.join(REPO_ROOT, 'data/lexorin.db'),
      uploadDir: path.join(REPO_ROOT, 'data/uploads'),
      largeBook: 0,
      distDir: path.join(REPO_ROOT, 'dist'),
      hostNames: [],
      limits: DEFAULT_LIMITS,
      tls: null,
    });
  });

  it('takes every limit that is given, times in seconds', () => {
    const limits = readConfig({
      LEXORIN_HASH_CONCURRENCY: '1',
      LEXORIN_HASH_QUEUE: '0',
      LEXORIN_SIGNIN_PER_ADDRESS: '5',
      LEXORIN_SIGNIN_PER_NAME: '3',
      LEXORIN_SIGNIN_WINDOW: '30',
      LEXORIN_NEW_GUESTS_PER_ADDRESS: '7',
      LEXORIN_NEW_GUESTS_WINDOW: '600',
      LEXORIN_SPEECH_CONCURRENCY: '4',
      LEXORIN_SPEECH_QUEUE: '8',
      LEXORIN_REQUEST_TIMEOUT: '20',
      LEXORIN_HEADERS_TIMEOUT: '5',
    }).limits;
    // toEqual is strict where toMatchObject is not: a further limit with a defined value fails
    // here until it is added. Times are multiplied by 1000, so a window of '30' becomes 30_000.
    expect(limits).toEqual({
      hashConcurrency: 1,
      hashQueue: 0,
      signInPerAddress: 5,
      signInPerName: 3,
      signInWindowMs: 30_000,
      newGuestsPerAddress: 7,
      newGuestsWindowMs: 600_000,
      speechConcurrency: 4,
      speechQueue: 8,
      requestTimeoutMs: 20_000,
      headersTimeoutMs: 5_000,
    });
  });

  it('takes every setting that is given', () => {
    // Blanks around the host names must go, while the brackets of the IPv6 address stay. Both TLS
    // paths are given because either one alone is refused below.
    const config = readConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      LEXORIN_DB: '/tmp/x.db',
      LEXORIN_UPLOAD_DIR: '/tmp/up',
      LEXORIN_LARGE_BOOK: '12000',
      LEXORIN_HOSTNAMES: ' words.example, 192.168.1.5 ,[fe80::1]',
      LEXORIN_TLS_CERT: '/etc/lexorin/cert.pem',
      LEXORIN_TLS_KEY: '/etc/lexorin/key.pem',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/x.db',
      uploadDir: '/tmp/up',
      largeBook: 12000,
      hostNames: ['words.example', '192.168.1.5', '[fe80::1]'],
      tls: { certPath: '/etc/lexorin/cert.pem', keyPath: '/etc/lexorin/key.pem' },
    });
  });

  it('takes a stand-in key for rankings only when one is set, and refuses a short one without echoing it', () => {
    expect(readConfig({}).rankingKey).toBeUndefined();
    expect(readConfig({ LEXORIN_RANKING_KEY: '  a-long-enough-secret  ' }).rankingKey).toBe('a-long-enough-secret');
    // The value has 9 characters, and the pattern is anchored at both ends, so a message that also
    // quoted the key would fail.
    expect(() => readConfig({ LEXORIN_RANKING_KEY: 'short-key' })).toThrow(/^LEXORIN_RANKING_KEY must be at least 16 characters$/);
  });

  it.each(['off', '0', ''])('reads LEXORIN_LARGE_BOOK=%j as off', (value) => {
    expect(readConfig({ LEXORIN_LARGE_BOOK: value }).largeBook).toBe(0);
  });

  // Zero is judged per setting: it is a valid hash queue and turns the large book off, but is
  // refused for hash concurrency and the sign-in window.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['LEXORIN_LARGE_BOOK', '-5'],
    ['LEXORIN_LARGE_BOOK', '1000000'],
    ['LEXORIN_HOSTNAMES', 'words.example;evil.example'],
    ['LEXORIN_HOSTNAMES', 'http://words.example'],
    ['LEXORIN_HASH_CONCURRENCY', '0'],
    ['LEXORIN_SIGNIN_WINDOW', '0'],
    ['LEXORIN_HEADERS_TIMEOUT', '61'],
    ['LEXORIN_TLS_CERT', '/etc/lexorin/cert.pem'],
    ['LEXORIN_TLS_KEY', '/etc/lexorin/key.pem'],
  ])('refuses %s=%s at start', (name, value) => {
    // A string given to toThrow matches as a substring, so the message has to name the variable at
    // fault.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
