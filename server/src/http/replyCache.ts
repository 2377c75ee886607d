import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// The async forms run in libuv's thread pool, so a megabyte reply is compressed off the event loop.
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli at quality 5 compresses a 2.5 MB book in a few tens of milliseconds and to within a few
 * per cent of the highest qualities, which take seconds.
 */
export const BROTLI_QUALITY = 5;

function compress(text: string, encoding: Encoding | null): Promise<Buffer> {
  const data = Buffer.from(text, 'utf8');
  if (encoding === null) return Promise.resolve(data);
  if (encoding === 'gzip') return gzip(data, { level: 6 });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/**
 * Replies by their validator and encoding (null: the plain text, kept as well, since building a
 * megabyte reply holds the event loop for tens of milliseconds), dropped least recently used first
 * once the bytes held pass the bound. A reply is compressed once however many ask for it at the same time.
 */
export function compressedReplyCache(maxBytes: number) {
  const held = new Map<string, Buffer>();
  const pending = new Map<string, Promise<Buffer>>();
  let bytes = 0;

  function keep(key: string, body: Buffer): void {
    if (body.length > maxBytes) return;
    held.set(key, body);
    bytes += body.length;
    for (const [oldKey, old] of held) {
      if (bytes <= maxBytes) break;
      held.delete(oldKey);
      bytes -= old.length;
    }
  }

  return {
    /** The reply under this validator in the encoding (null: none), made by `text` only when it is not held. */
    async get(etag: string, encoding: Encoding | null, text: () => string): Promise<Buffer> {
      const key = `${encoding ?? 'identity'} ${etag}`;
      const hit = held.get(key);
      if (hit) {
        held.delete(key);
        held.set(key, hit);
        return hit;
      }
      let making = pending.get(key);
      if (!making) {
        making = compress(text(), encoding).finally(() => pending.delete(key));
        pending.set(key, making);
        const body = await making;
        keep(key, body);
        return body;
      }
      return making;
    },

    get bytes(): number {
      return bytes;
    },
  };
}

export type CompressedReplyCache = ReturnType<typeof compressedReplyCache>;
