/*
 * Checks that the cache builds each reply once per name and encoding, and that it stays within its
 * byte bound. A mocked `text` function stands for the costly building of a reply, so its call
 * count tells hits from misses.
 */
import zlib from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { compressedReplyCache } from '../src/http/replyCache.ts';

const reply = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i, word: `w${i}`, meaning: `词${i % 97}` })));

describe('the compressed reply cache', () => {
  it('compresses a reply once, however many ask for it at the same time', async () => {
    const cache = compressedReplyCache(1024 * 1024);
    const text = vi.fn(() => reply(500));
    // The five calls start before any has finished, so they must share one piece of work; the call
    // after them must find the stored copy.
    const bodies = await Promise.all(Array.from({ length: 5 }, () => cache.get('W/"a"', 'br', text)));
    await cache.get('W/"a"', 'br', text);
    expect(text).toHaveBeenCalledTimes(1);
    expect(zlib.brotliDecompressSync(bodies[0] as Buffer).toString()).toBe(reply(500));
    // Each encoding is its own copy.
    await cache.get('W/"a"', 'gzip', text);
    expect(text).toHaveBeenCalledTimes(2);
    // The plain text is kept too, under the same name: a client without compression does not rebuild it.
    const plain = await cache.get('W/"a"', null, text);
    await cache.get('W/"a"', null, text);
    expect(text).toHaveBeenCalledTimes(3);
    expect(plain.toString()).toBe(reply(500));
  });

  it('holds no more bytes than its bound, dropping the least recently used', async () => {
    // Measures one compressed reply in a roomy cache, so that the bound below fits two such
    // entries but not three.
    const one = (await compressedReplyCache(1 << 20).get('x', 'br', () => reply(400))).length;
    const cache = compressedReplyCache(one * 2 + 10);
    const text = vi.fn(() => reply(400));
    await cache.get('a', 'br', text);
    await cache.get('b', 'br', text);
    // Asking for `a` again makes `b` the least recently used, so storing `c` drops `b`. That is
    // why `a` is still a hit afterwards, at 3 calls, while `b` has to be rebuilt, making 4.
    await cache.get('a', 'br', text);
    await cache.get('c', 'br', text);
    expect(cache.bytes).toBeLessThanOrEqual(one * 2 + 10);
    expect(text).toHaveBeenCalledTimes(3);
    await cache.get('a', 'br', text);
    expect(text).toHaveBeenCalledTimes(3);
    await cache.get('b', 'br', text);
    expect(text).toHaveBeenCalledTimes(4);
  });
});
