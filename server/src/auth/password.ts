import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Slots } from '../http/slots.ts';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface HashingLimits {
  /** Hashes computed at once. scrypt runs on the thread pool that file reads share, so this stays below its size. */
  hashConcurrency: number;
  /** Hashes that may wait for a turn; beyond them a login or registration is refused with 503. */
  hashQueue: number;
}

export interface Passwords {
  /** "scrypt$N$r$p$salt$key", salt and key in base64url. */
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** A hash to compare against when the user name is unknown, so both refusals take as long. */
  decoy(): Promise<string>;
}

/** Password hashing with a bounded number of hashes at once, so a flood of logins cannot starve file serving. */
export function passwordHasher(limits: HashingLimits): Passwords {
  const slots = new Slots(limits.hashConcurrency, limits.hashQueue, '服务器繁忙，请稍后再试');
  const bounded = (password: string, salt: Buffer, options: ScryptOptions) => slots.run(() => derive(password, salt, options));

  const hash = async (password: string): Promise<string> => {
    const salt = randomBytes(16);
    const key = await bounded(password, salt, PARAMS);
    return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join('$');
  };

  let decoy: Promise<string> | undefined;
  return {
    hash,
    async verify(password, stored) {
      const [scheme, n, r, p, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !salt || !key) return false;
      const expected = Buffer.from(key, 'base64url');
      const actual = await bounded(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    decoy() {
      // A decoy that failed (the queue was full) is made again next time.
      decoy ??= hash(randomBytes(12).toString('hex')).catch((err: unknown) => {
        decoy = undefined;
        throw err;
      });
      return decoy;
    },
  };
}
