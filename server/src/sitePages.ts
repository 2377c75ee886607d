import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const DOCUMENTS = ['word-app-agreement', 'word-app-privacy'] as const;

/** The agreement and privacy pages, at their address with and without ".html". */
export function documentRoutes(app: FastifyInstance, staticDir: string): void {
  for (const name of DOCUMENTS) {
    const html = fs.readFileSync(path.join(staticDir, `${name}.html`), 'utf8');
    for (const url of [`/${name}`, `/${name}.html`]) {
      app.get(url, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Lexorin</title>
<body style="font-family:sans-serif;padding:2em;line-height:1.6">
<h1>Lexorin 尚未构建</h1><p>词库服务已在运行，但找不到前端页面（dist/index.html）。</p>
<p>请先运行 <code>npm run build</code>，或直接使用 <code>npm start</code>（会先构建再启动）。</p></body></html>`;

/** The built app at "/"; without a build, "/" explains what to run instead of failing. */
export async function appRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  if (fs.existsSync(path.join(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'], decorateReply: false });
    return;
  }
  app.get('/', async (_request, reply) => reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT));
}
