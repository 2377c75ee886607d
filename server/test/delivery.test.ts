/*
 * Checks how replies travel: content encoding, validators, cache headers and 304 answers, for
 * built files as well as API replies. A small build folder is written and precompressed once, and
 * a single service runs on it for the whole file. Answers stored by one test are therefore still
 * there for the next, which is why tests undo them or use guests of their own. The later tests
 * follow a book's validator through answers, resets and a deleted user.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LARGE_BOOK_LEVEL } from '../src/content/largeBook.ts';
import { precompressFolder } from '../../tools/precompress.ts';
import { call, guest, startService, wordIds, type Service } from './harness.ts';

const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};\n`;
const INDEX = `<!doctype html><title>Lexorin</title><body>${'<p>词库</p>'.repeat(200)}</body>`;

let s: Service;
let distDir: string;
const me = guest();
const book = { user_id: me.user_id, level: LARGE_BOOK_LEVEL };
const bookUrl = `/api/words/categorized?${new URLSearchParams(book)}`;

// The files must exist before precompressFolder runs over them, and the service starts last, on
// the finished folder.
beforeAll(async () => {
  distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexorin-dist-'));
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.mkdirSync(path.join(distDir, 'static', 'icons'), { recursive: true });
  fs.writeFileSync(path.join(distDir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(distDir, 'assets', 'index-AbC123.js'), SCRIPT);
  // Not a real picture, just 2000 equal bytes. They would shrink well, so a reply without an
  // encoding shows that the kind of file decides and not the gain.
  fs.writeFileSync(path.join(distDir, 'static', 'icons', 'icon-192.png'), Buffer.alloc(2000, 7));
  await precompressFolder(distDir);
  s = await startService({ distDir, largeBook: 300 });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

/**
 * Undoes the encoding so that texts can be compared. The empty body is dealt with first: a 304 has
 * no bytes, and the decompressors throw on empty input.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (body.length === 0) return '';
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

/**
 * The token goes with each request, public files included, so one helper serves every row of WHAT.
 * The raw bytes are decoded, because reading a compressed body as text would damage it.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const res = await s.app.inject({ url, headers: { authorization: `Bearer ${me.token}`, ...headers } });
  return { res, text: decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined) };
}

/**
 * Where body is undefined, the test compares with an uncompressed reply instead. The asset may be
 * cached for a year (31536000 seconds) as immutable, the icon for a day, while pages and API
 * replies have to be revalidated before reuse.
 */
const WHAT = {
  asset: { url: '/assets/index-AbC123.js', body: SCRIPT, caching: 'public, max-age=31536000, immutable' },
  'the app page': { url: '/', body: INDEX, caching: 'no-cache' },
  'an agreement page': { url: '/word-app-agreement', body: undefined, caching: 'no-cache' },
  icon: { url: '/static/icons/icon-192.png', body: undefined, caching: 'public, max-age=86400' },
  'a book reply': { url: bookUrl, body: undefined, caching: 'no-cache' },
  'a word list': { url: `/api/words?level=${encodeURIComponent(LARGE_BOOK_LEVEL)}`, body: undefined, caching: 'no-cache' },
} as const;

describe('encodings, validators and caching', () => {
  // Six kinds of reply times three Accept-Encoding values gives 18 cases. The last one accepts
  // gzip too, so it also checks that br is preferred.
  const cases = Object.entries(WHAT).flatMap(([name, what]) =>
    [
      { accept: undefined, expected: undefined },
      { accept: 'gzip, deflate', expected: 'gzip' },
      { accept: 'gzip, deflate, br', expected: 'br' },
    ].map((encoding) => ({ name, ...what, ...encoding })),
  );

  it.each(cases)('$name with Accept-Encoding $accept is sent as $expected', async ({ url, body, caching, accept, expected }) => {
    // Asked for without Accept-Encoding, this is the reference text for the rows that have no
    // fixed body.
    const plain = await get(url);
    const { res, text } = await get(url, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    // Pictures are compressed already and go out as they are.
    expect(res.headers['content-encoding']).toBe(url.endsWith('.png') ? undefined : expected);
    expect(res.headers['cache-control']).toBe(caching);
    expect(text).toBe(body ?? plain.text);
    // Without Vary a shared cache could hand a compressed copy to a client that never said it
    // could read it.
    if (expected && !url.endsWith('.png')) expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it.each(Object.entries(WHAT))('%s is answered 304 while unchanged', async (_name, { url }) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    const etag = first.res.headers.etag as string;
    expect(etag).toBeTruthy();
    // Asks for the same encoding as the first request, so the validator is compared for one and
    // the same form of the reply.
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': etag });
    expect([again.res.statusCode, again.res.rawPayload.length]).toEqual([304, 0]);
    const other = await get(url, { 'accept-encoding': 'br', 'if-none-match': 'W/"something-else"' });
    expect(other.res.statusCode).toBe(200);
  });

  it('names a book reply anew when the user answers in the book, and again when the answer is undone', async () => {
    const before = (await get(bookUrl, { 'accept-encoding': 'br' })).res.headers.etag as string;
    const [first] = await wordIds(s.app, LARGE_BOOK_LEVEL);
    const results = [{ word_id: first, status: 'learned', rounds_completed: 1 }];
    expect((await call(s.app, 'POST', '/api/words/learn/batch', { token: me.token, body: { user_id: me.user_id, results } })).status).toBe(200);
    // The old validator is sent on purpose: after the answer it must no longer match, so the full
    // book comes back with the word among the learned ones.
    const after = await get(bookUrl, { 'accept-encoding': 'br', 'if-none-match': before });
    expect(after.res.statusCode).toBe(200);
    expect(JSON.parse(after.text).learned.map((w: { id: number }) => w.id)).toEqual([first]);

    // The reset returns the book to its earlier state, and the earlier validator becomes valid
    // again: it follows from the content, not from a count of changes. It also leaves this guest
    // without answers, which the next test needs.
    expect((await call(s.app, 'DELETE', '/api/progress/reset', { token: me.token, query: book })).status).toBe(200);
    const reset = await get(bookUrl, { 'accept-encoding': 'br', 'if-none-match': before });
    expect(reset.res.statusCode).toBe(304);
  });

  it('gives two users at the same point in a book the same reply, and another user cannot use it to read one', async () => {
    const other = guest(1735689600999, 'zz9qq1');
    const mine = (await get(bookUrl, { 'accept-encoding': 'br' })).res.headers.etag as string;
    // Neither guest has answers in this book, so the validator of one matches the reply of the
    // other: it depends on the progress, not on the user.
    const theirs = await s.app.inject({
      url: `/api/words/categorized?${new URLSearchParams({ user_id: other.user_id, level: LARGE_BOOK_LEVEL })}`,
      headers: { authorization: `Bearer ${other.token}`, 'accept-encoding': 'br', 'if-none-match': mine },
    });
    expect(theirs.statusCode).toBe(304);
    // The same validator without a token gets 401 and not 304, so access is decided before the
    // validator can confirm anything.
    const stranger = await s.app.inject({ url: bookUrl, headers: { 'accept-encoding': 'br', 'if-none-match': mine } });
    expect(stranger.statusCode).toBe(401);
  });

  it("keeps a book's validator for a user only until that user's answers in it change", async () => {
    const one = guest(1735689601000, 'aa1bb2');
    const two = guest(1735689602000, 'cc3dd4');
    const oneBook = `/api/words/categorized?${new URLSearchParams({ user_id: one.user_id, level: LARGE_BOOK_LEVEL })}`;
    const twoBook = `/api/words/categorized?${new URLSearchParams({ user_id: two.user_id, level: LARGE_BOOK_LEVEL })}`;
    // Sends no If-None-Match, so each call gets a full reply and reads the validator as it is now.
    const etag = async (who: typeof one, url: string) =>
      (await s.app.inject({ url, headers: { authorization: `Bearer ${who.token}`, 'accept-encoding': 'br' } })).headers.etag as string;
    const [first, second] = await wordIds(s.app, LARGE_BOOK_LEVEL);
    const answer = async (who: typeof one, id: number | undefined, status: string) => {
      const body = { user_id: who.user_id, results: [{ word_id: id, status, rounds_completed: 1 }] };
      expect((await call(s.app, 'POST', '/api/words/learn/batch', { token: who.token, body })).status).toBe(200);
    };

    // Two new guests start from the same validator; fresh is the mark for a book without answers
    // that the later steps return to.
    const fresh = await etag(one, oneBook);
    expect(await etag(two, twoBook)).toBe(fresh);
    await answer(one, first, 'learned');
    const answered = await etag(one, oneBook);
    expect(answered).not.toBe(fresh);
    expect(await etag(one, oneBook)).toBe(answered);
    // The other user, asked after before and after, keeps the name of an untouched book.
    expect(await etag(two, twoBook)).toBe(fresh);
    // Storing the same status again leaves the book as it was, so its validator must stay too.
    await answer(one, first, 'learned');
    expect(await etag(one, oneBook)).toBe(answered);

    // The second guest answers another word with another status, so its validator differs from
    // both earlier ones, while the first guest's does not move.
    await answer(two, second, 'learning');
    const theirs = await etag(two, twoBook);
    expect(await etag(one, oneBook)).toBe(answered);
    expect([fresh, answered]).not.toContain(theirs);

    expect(
      (await call(s.app, 'DELETE', '/api/progress/reset', { token: one.token, query: { user_id: one.user_id, level: LARGE_BOOK_LEVEL } })).status,
    ).toBe(200);
    expect(await etag(one, oneBook)).toBe(fresh);
    // A new answer moves the validator away from fresh once more, so that the deletion below has
    // something to undo.
    await answer(one, first, 'learning');
    expect(await etag(one, oneBook)).not.toBe(fresh);
    expect((await call(s.app, 'DELETE', '/api/user/delete', { token: one.token, query: { user_id: one.user_id } })).status).toBe(200);
    // Asked with the same token after the deletion, the service replies as it does to a guest
    // without answers, so nothing remembered from before may be used.
    expect(await etag(one, oneBook)).toBe(fresh);
  });
});
