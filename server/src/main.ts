import fs from 'node:fs';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { isLoopback } from './http/hosts.ts';

const config = readConfig();
const app = await buildServer({
  dbPath: config.dbPath,
  uploadDir: config.uploadDir,
  contentDir: config.contentDir,
  distDir: config.distDir,
  largeBook: config.largeBook,
  hostNames: config.hostNames,
  limits: config.limits,
  checkHost: !isLoopback(config.host),
  tls: config.tls ? { cert: fs.readFileSync(config.tls.certPath), key: fs.readFileSync(config.tls.keyPath) } : undefined,
  logger: { level: 'warn' },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Lexorin 已启动: ${config.tls ? 'https' : 'http'}://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`);
