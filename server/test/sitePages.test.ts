/*
 * Requests the HTML pages and assets of a service started through the harness. Each test puts its
 * own service into the shared `s`, with or without a folder of built files, and the hook after
 * each test closes it, so a test that fails midway still releases it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startService, type Service } from './harness.ts';

let s: Service | undefined;
// The optional call covers a test that failed before startService returned. Clearing `s` keeps a
// closed service from being closed again after the next test.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('pages on the same origin', () => {
  it.each(['/word-app-agreement', '/word-app-agreement.html', '/word-app-privacy', '/word-app-privacy.html'])(
    'serves %s as a Chinese page',
    async (url) => {
      s = await startService();
      const res = await s.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toMatch(url.includes('agreement') ? /<title>Lexorin 用户协议<\/title>/ : /<title>Lexorin 隐私政策<\/title>/);
    },
  );

  it('serves the built app at "/" with its assets', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexorin-dist-'));
    fs.mkdirSync(path.join(distDir, 'assets'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Lexorin</title>');
    fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log(1)');
    try {
      s = await startService({ distDir });
      const index = await s.app.inject('/');
      expect([index.statusCode, index.body]).toEqual([200, '<!doctype html><title>Lexorin</title>']);
      expect((await s.app.inject('/assets/app.js')).headers['content-type']).toMatch(/javascript/);
      // An unknown path under /api answers JSON even when a built app is present, instead of
      // falling back to index.html.
      expect((await s.app.inject('/api/unknown')).json()).toEqual({ detail: '接口不存在' });
    } finally {
      fs.rmSync(distDir, { recursive: true, force: true });
    }
  });

  it('explains what to run when the app has not been built', async () => {
    s = await startService();
    const res = await s.app.inject('/');
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
    // The API keeps answering without a built app: the 503 concerns the page alone.
    expect((await s.app.inject('/api/words?level=%E5%9B%9B%E7%BA%A7')).statusCode).toBe(200);
  });
});
