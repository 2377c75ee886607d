/*
 * Checks the headers that browsers act on, how the Host header is judged, and what changes once
 * the service runs over TLS. Each test starts its own service, because they need different
 * options, and `afterEach` closes it. `policy` turns the Content-Security-Policy into a map so
 * that directives can be compared one at a time, and `sha256` computes the hash sources expected
 * for inline styles. Most requests are injected, but the HTTPS test listens on a real port with a
 * certificate it has just made.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/config.ts';
import { register, startService, upload, type Service } from './harness.ts';

let s: Service | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that a test failing before its own service has started doesn't close the previous
  // one again.
  s = undefined;
});

const SPLASH = '#splash{position:fixed;inset:0;background:#667eea}';
/**
 * Gives a hash source in the form CSP uses, quotes included. The hash covers the exact text
 * between the style tags, so a single changed space gives another value.
 */
const sha256 = (css: string) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;

/** The policy as a map of directive to its sources. */
function policy(header: unknown): Map<string, string[]> {
  // For example, "img-src 'self' blob:" becomes the key 'img-src' with two sources. Empty pieces,
  // as after a final semicolon, are dropped, and if a directive occurs twice the map keeps the
  // last one.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name as string, sources]),
  );
}

describe('browser-facing headers', () => {
  it.each([
    ['the app', '/'],
    ['an API reply', '/api/words?level=%E5%9B%9B%E7%BA%A7'],
    ['a refusal', '/api/words'],
    ['an unknown API address', '/api/nothing'],
    ['the agreement page', '/word-app-agreement'],
    ['a speech refusal', '/speech/tts'],
  ])('%s carries the policy, no framing, no referrer and nosniff', async (_name, url) => {
    s = await startService();
    // The page is written after the first start because its directory lies in the service's
    // temporary one; the restart then builds a server that finds the page and its inline style.
    fs.mkdirSync(s.options.distDir, { recursive: true });
    fs.writeFileSync(path.join(s.options.distDir, 'index.html'), `<!doctype html><style>${SPLASH}</style><div id="splash"></div>`);
    await s.restart();
    const res = await s.app.inject({ url, headers: { host: '192.168.1.5:8080' } });
    const csp = policy(res.headers['content-security-policy']);
    // Taking the style from the page itself keeps the expected hash right when someone edits that
    // page.
    const agreementStyle = /<style>([\s\S]*?)<\/style>/.exec(
      fs.readFileSync(path.join(REPO_ROOT, 'server/static/word-app-agreement.html'), 'utf8'),
    )?.[1] as string;

    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('style-src')).toEqual(expect.arrayContaining(["'self'", sha256(SPLASH), sha256(agreementStyle)]));
    // The WebSocket address repeats the request's Host, port included, with `ws:` because this
    // server speaks plain HTTP.
    expect(csp.get('connect-src')).toEqual(["'self'", 'ws://192.168.1.5:8080']);
    expect(csp.get('media-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // On a plain HTTP service this directive would make browsers ask for the page's resources over
    // HTTPS, where nothing answers.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    // Covers 'unsafe-inline' and 'unsafe-eval' in whichever directive they might appear.
    expect(String(res.headers['content-security-policy'])).not.toContain('unsafe');
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('lets no Host header write into the policy', async () => {
    s = await startService();
    // The semicolon in this Host value would end the directive and begin a new `script-src` if it
    // were copied into the policy.
    const res = await s.app.inject({ url: '/api/words?level=x', headers: { host: "x; script-src 'unsafe-eval'" } });
    // In place of a socket address built from the Host, a second 'self' appears.
    expect(policy(res.headers['content-security-policy']).get('connect-src')).toEqual(["'self'", "'self'"]);
    expect(policy(res.headers['content-security-policy']).get('script-src')).toEqual(["'self'"]);
  });

  it('serves an uploaded picture with a policy that allows nothing', async () => {
    s = await startService();
    const u = await register(s.app, 'lily');
    const { body } = await upload(s.app, u.user_id, u.token);
    // The stored address lacks the `/api` prefix, which has to be added to fetch the picture.
    const res = await s.app.inject(`/api${body.avatar_url}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe("default-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the Host header', () => {
  // Pairs each Host value with its expected status. Letter case, a trailing dot and the port don't
  // matter, and loopback names pass although they aren't configured. The last row begins with the
  // right name but belongs to another domain, so comparing beginnings would not be enough.
  const HOSTS: [string, number][] = [
    ['words.example', 200],
    ['WORDS.example.:8080', 200],
    ['localhost:8080', 200],
    ['127.0.0.1', 200],
    ['[::1]:8080', 200],
    ['evil.example', 421],
    ['words.example.evil.example', 421],
  ];

  it('is one of the service\u2019s names when it listens beyond the loopback', async () => {
    s = await startService({ checkHost: true, hostNames: ['words.example'] });
    const results: [string, number][] = [];
    // Results are collected first and compared as one list, so a failure shows the outcome for
    // every host.
    for (const [host] of HOSTS) results.push([host, (await s.app.inject({ url: '/api/words?level=%E5%9B%9B%E7%BA%A7', headers: { host } })).statusCode]);
    expect(results).toEqual(HOSTS);
    const refused = await s.app.inject({ url: '/', headers: { host: 'evil.example' } });
    expect(refused.json()).toEqual({ detail: '请使用本服务的地址访问' });
  });

  it('is not checked on the loopback alone', async () => {
    s = await startService();
    expect((await s.app.inject({ url: '/api/words?level=%E5%9B%9B%E7%BA%A7', headers: { host: 'evil.example' } })).statusCode).toBe(200);
  });
});

/**
 * Worked out while the file loads, because `skipIf` needs its answer when the tests are being
 * collected.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('HTTPS', () => {
  it.skipIf(!hasOpenssl)('is served with a configured certificate, with the secure socket in the policy and HSTS', async () => {
    s = await startService();
    const cert = path.join(s.dir, 'cert.pem');
    const key = path.join(s.dir, 'key.pem');
    // Makes a self-signed certificate valid for one day; `-nodes` leaves the key without a
    // passphrase, so the server can load it unattended.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'], {
      stdio: 'ignore',
    });
    await s.restart({ tls: { cert: fs.readFileSync(cert), key: fs.readFileSync(key) } });
    // Port 0 lets the system choose a free port. A real connection is needed because `inject`
    // bypasses the network and with it the TLS handshake.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const res = await new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      https
        .get({ host: '127.0.0.1', port, path: '/api/words?level=%E5%9B%9B%E7%BA%A7', rejectUnauthorized: false }, (reply) => {
          // The body has to be consumed even though it isn't needed: until it is, 'end' doesn't
          // fire and the promise never settles.
          reply.resume();
          reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers }));
        })
        .on('error', reject);
    });
    expect(res.status).toBe(200);
    // The client puts the non-default port in its Host header, and the policy repeats it with
    // `wss:`.
    expect(policy(res.headers['content-security-policy']).get('connect-src')).toEqual(["'self'", `wss://127.0.0.1:${port}`]);
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
  });
});
