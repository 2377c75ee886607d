import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { readConfig } from './config.ts';
import { isLoopback } from './http/hosts.ts';
import { checkDatabasePath, checkPortFree, checkUploadFolder, describeFailure, listenError, readTls } from './startup.ts';

/**
 * Checks what can be checked before anything is written (the settings, the database path, the
 * uploads folder, the certificate, the port), then builds and starts the service. A failure is
 * one line saying what is wrong and what to do, and the exit code is 1.
 */
async function start(): Promise<{ app: FastifyInstance; url: string }> {
  const config = readConfig();
  checkDatabasePath(config.dbPath);
  checkUploadFolder(config.uploadDir);
  const tls = config.tls ? readTls(config.tls.certPath, config.tls.keyPath) : undefined;
  await checkPortFree(config.port, config.host);

  const app = await buildServer({
    dbPath: config.dbPath,
    uploadDir: config.uploadDir,
    contentDir: config.contentDir,
    distDir: config.distDir,
    largeBook: config.largeBook,
    rankingKey: config.rankingKey,
    hostNames: config.hostNames,
    limits: config.limits,
    replyCacheBytes: config.replyCacheBytes,
    checkHost: !isLoopback(config.host),
    tls,
    logger: { level: 'warn' },
  });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    await app.close();
    throw listenError(err, config.port, config.host);
  }
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  return { app, url: `${tls ? 'https' : 'http'}://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/` };
}

try {
  const { app, url } = await start();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  console.log(`Lexorin 已启动: ${url}`);
} catch (err) {
  console.error(describeFailure(err));
  process.exit(1);
}
