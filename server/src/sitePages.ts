import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { A_DAY, etagOf, IMMUTABLE, notModified, REVALIDATE } from './http/delivery.ts';

const DOCUMENTS = ['word-app-agreement', 'word-app-privacy'] as const;

/** The agreement and privacy pages, at their address with and without ".html". */
export function documentRoutes(app: FastifyInstance, staticDir: string): void {
  for (const name of DOCUMENTS) {
    const html = fs.readFileSync(path.join(staticDir, `${name}.html`), 'utf8');
    const etag = etagOf(html);
    for (const url of [`/${name}`, `/${name}.html`]) {
      app.get(url, async (request, reply) => {
        if (notModified(request, reply, etag)) return reply.send();
        return reply.type('text/html; charset=utf-8').send(html);
      });
    }
  }
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Lexorin</title>
<style>body{font-family:sans-serif;padding:2em;line-height:1.6}</style>
<body>
<h1>Lexorin 尚未构建</h1><p>词库服务已在运行，但找不到前端页面（dist/index.html）。</p>
<p>请先运行 <code>npm run build</code>，或直接使用 <code>npm start</code>（会先构建再启动）。</p></body></html>`;

/** How long a built file may be used without asking: hashed assets for good, the icons a day, the rest never. */
export function cachingOf(relativePath: string): string {
  const top = relativePath.split(path.sep)[0];
  if (top === 'assets') return IMMUTABLE;
  if (top === 'static') return A_DAY;
  return REVALIDATE;
}

/**
 * The built app at "/", each file sent as the build compressed it (".br", ".gz") when the client
 * accepts that; without a build, "/" explains what to run instead of failing.
 */
export async function appRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  if (fs.existsSync(path.join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.header('Cache-Control', cachingOf(path.relative(distDir, file))),
    });
    return;
  }
  app.get('/', async (_request, reply) => reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT));
}

/**
 * The CSP sources of the inline styles of every page served here: the built app's start-up screen,
 * the agreement and privacy pages, and the page shown without a build. Read from the files as
 * served, so a rebuilt app (whose style the build minifies) is covered by a restart.
 */
export function inlineStyleHashes(distDir: string, staticDir: string): string[] {
  const pages = [NOT_BUILT, ...DOCUMENTS.map((name) => fs.readFileSync(path.join(staticDir, `${name}.html`), 'utf8'))];
  const index = path.join(distDir, 'index.html');
  if (fs.existsSync(index)) pages.push(fs.readFileSync(index, 'utf8'));
  const styles = pages.flatMap((html) => [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] as string));
  return [...new Set(styles.map((css) => `sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}`))];
}
