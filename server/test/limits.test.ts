/*
 * Starts a service with a limit or two set very low and checks which requests pass and which end
 * in 429, 503 or a closed connection. `start` leaves the service in `s`, so the hook can close it
 * even after a failed expectation. Most requests go through `inject` with a chosen
 * `remoteAddress`, which lets one process play several clients, while the timeout cases need a
 * real socket. Setup calls such as `register` use up the same counters, so the expected numbers
 * include them.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceLimits } from '../src/http/limits.ts';
import { guest, register, startService, wordIds, type Service } from './harness.ts';

/**
 * Undefined until a service is up, hence the `?.` in the hook. Clearing it there keeps a later
 * test that fails before starting from closing the same service twice.
 */
let s: Service | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * `more` takes start options that are not limits, such as `espeakCommand`. A second call in one
 * test would overwrite `s` and leave the first service open.
 */
const start = async (limits: Partial<ServiceLimits>, more = {}) => (s = await startService({ limits, ...more }));

/** A login or registration from the given client address. */
const signIn = (service: Service, url: '/api/login/password' | '/api/register', username: string, from = '127.0.0.1') =>
  service.app
    .inject({ method: 'POST', url, remoteAddress: from, payload: { username, password: 'secret123' } })
    .then((r) => ({ status: r.statusCode, detail: r.json().detail as string | undefined, retryAfter: r.headers['retry-after'] }));

const batch = (service: Service, who: { user_id: string; token: string }, wordId: number, from = '127.0.0.1') =>
  service.app
    .inject({
      method: 'POST',
      url: '/api/words/learn/batch',
      remoteAddress: from,
      headers: { authorization: `Bearer ${who.token}` },
      payload: { user_id: who.user_id, results: [{ word_id: wordId, status: 'learned', rounds_completed: 1 }] },
    })
    .then((r) => ({ status: r.statusCode, detail: r.json().detail as string | undefined }));

describe('limits against floods, each at a low setting', () => {
  it('counts logins and registrations per client address, and answers 429 with the wait', async () => {
    const service = await start({ signInPerAddress: 3 });
    await register(service.app, 'lily'); // one
    // Sent one after another because the order decides who is refused. The registration above is
    // 1, the two logins make 2 and 3, and the last two requests find the count full. The failed
    // login of "nobody" counts too.
    const attempts = [
      await signIn(service, '/api/login/password', 'lily'),
      await signIn(service, '/api/login/password', 'nobody'),
      await signIn(service, '/api/register', 'tom'),
      await signIn(service, '/api/login/password', 'lily'),
    ];
    expect(attempts.map((a) => a.status)).toEqual([200, 401, 429, 429]);
    expect(attempts[2]?.detail).toMatch(/^尝试次数过多，请 \d+ 秒后再试$/);
    expect(Number(attempts[2]?.retryAfter)).toBeGreaterThan(0);
    // The refused registration of "tom" must leave no row behind.
    expect(service.count('users')).toBe(1);
    // Another address has its own count.
    expect((await signIn(service, '/api/login/password', 'lily', '10.0.0.2')).status).toBe(200);
  });

  it('counts attempts on one user name from any address, whatever its case and blanks', async () => {
    const service = await start({ signInPerName: 2 });
    await register(service.app, 'lily'); // one, for the name "lily"
    // The name is normalised for the lookup as well as for the count: ' LILY ' logs in as lily and
    // makes the count 2, so the next attempt is refused. Different addresses show that the refusal
    // comes from the name.
    const first = await signIn(service, '/api/login/password', ' LILY ', '10.0.0.2');
    const second = await signIn(service, '/api/login/password', 'lily', '10.0.0.3');
    expect([first.status, second.status]).toEqual([200, 429]);
    expect(second.detail).toMatch(/^该用户名尝试次数过多，请 \d+ 秒后再试$/);
    expect((await signIn(service, '/api/register', 'tom', '10.0.0.3')).status).toBe(200);
  });

  it('hashes a bounded number of passwords at once and refuses beyond the queue with 503', async () => {
    const service = await start({ hashConcurrency: 1, hashQueue: 1 });
    const names = ['lily', 'tom', 'amy', 'ben'];
    // All four must be in flight together; awaited in turn, none would meet a full queue. One
    // hashes, one waits and two are refused. Which names win is not fixed, so the statuses are
    // sorted before comparing.
    const results = await Promise.all(names.map((name) => signIn(service, '/api/register', name)));
    expect(results.map((r) => r.status).sort()).toEqual([200, 200, 503, 503]);
    expect(results.find((r) => r.status === 503)?.detail).toBe('服务器繁忙，请稍后再试');
    expect(service.count('users')).toBe(2);
  });

  it('lets a few new guests write per client address, and known guests and accounts go on', async () => {
    const service = await start({ newGuestsPerAddress: 2 });
    const [word] = (await wordIds(service.app, '四级')) as [number];
    const [first, second, third, elsewhere] = [guest(1, 'a'), guest(2, 'b'), guest(3, 'c'), guest(4, 'd')];
    const lily = await register(service.app, 'lily');
    // The first two guests use up the address's two places and the third is refused. The first may
    // still write because it is already known, lily because she has an account, and the fourth
    // guest because it comes from another address.
    const results = [
      await batch(service, first, word),
      await batch(service, second, word),
      await batch(service, third, word),
      await batch(service, first, word),
      await batch(service, lily, word),
      await batch(service, elsewhere, word, '10.0.0.2'),
    ];
    expect(results.map((r) => r.status)).toEqual([200, 200, 429, 200, 200, 200]);
    expect(results[2]?.detail).toMatch(/^此网络新建的游客过多，请 \d+ 分钟后再试，或注册账号$/);
    // Six requests leave four rows: the third guest saved nothing, and the first guest's second
    // answer to the same word adds no row.
    expect(service.count('progress')).toBe(4);
  });

  it('runs a bounded number of espeak-ng processes at once and refuses beyond the queue with 503', async () => {
    // A stand-in for espeak-ng that notes when it starts and ends.
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'lexorin-speech-'));
    const log = path.join(dir, 'log');
    const command = path.join(dir, 'espeak-ng');
    // The sleep makes runs overlap long enough to be seen in the log, and the mode makes the
    // script executable. The output starts with a RIFF/WAVE header so that it resembles sound.
    fs.writeFileSync(
      command,
      `#!/bin/sh\necho start >> '${log}'\ncat > /dev/null\nsleep 0.2\necho end >> '${log}'\nprintf 'RIFF0000WAVEfmt 0000000000000000000000000000'\n`,
      { mode: 0o755 },
    );
    try {
      const service = await start({ speechConcurrency: 2, speechQueue: 1 }, { espeakCommand: command });
      // Two run, one waits and the fourth is refused, which gives three 200 and one 503.
      const replies = await Promise.all(['a', 'b', 'c', 'd'].map((text) => service.app.inject(`/speech/tts?text=${text}`)));
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 503]);
      expect(replies.find((r) => r.statusCode === 503)?.json()).toEqual({ detail: '语音服务繁忙，请稍后再试' });
      let running = 0;
      let most = 0;
      // Replays the log as a running count: start, start, end, start, end, end gives 1, 2, 1, 2,
      // 1, 0. A peak of exactly 2 shows both that the bound holds and that runs do overlap.
      for (const line of fs.readFileSync(log, 'utf8').trim().split('\n')) {
        running += line === 'start' ? 1 : -1;
        most = Math.max(most, running);
      }
      expect(most).toBe(2);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  /** Sends `head` at once, then one byte every 50 ms; resolves with what came back once the service closes. */
  const trickle = (port: number, head: string, drip: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      // The steady drip means the socket is never idle for long, so a limit on the total time has
      // to end it.
      const timer = setInterval(() => socket.write(drip), 50);
      // Destroying the socket also leads to 'close', but its `resolve` has no effect once the
      // promise is rejected.
      const giveUp = setTimeout(() => {
        socket.destroy();
        reject(new Error('the connection was still held after 10 s'));
      }, 10_000);
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Writing to a socket the other end has closed can raise an error, which Node would throw
      // without a listener. 'close' follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(giveUp);
        resolve(answer);
      });
      socket.write(head);
    });

  // The first head lacks the blank line that ends the headers, so each X extends them. The second
  // has complete headers and promises 100000 bytes, which at one per 50 ms would take over 80
  // minutes.
  it.each([
    ['headers that trickle in', 'GET /api/words?level=x HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X'],
    [
      'a body that trickles in',
      'POST /api/login/password HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
      ' ',
    ],
  ])('closes a connection with %s', async (_name, head, drip) => {
    const service = await start({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
    // Port 0 lets the system pick a free port, which is read back below.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const address = service.app.server.address() as net.AddressInfo;
    const answer = await trickle(address.port, head, drip);
    // Accepts a connection closed without a word or a 408 answer, and no other reply.
    expect(answer).toMatch(/^$|^HTTP\/1\.1 408 /);
  });
});
