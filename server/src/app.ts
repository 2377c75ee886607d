import fs from 'node:fs';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installAccess } from './auth/access.ts';
import { passwordHasher } from './auth/password.ts';
import { REPO_ROOT } from './config.ts';
import { loadContent } from './content/load.ts';
import { withLargeBook } from './content/largeBook.ts';
import type { ServiceContext } from './context.ts';
import { openDatabase } from './db/open.ts';
import { installErrorHandling } from './http/errors.ts';
import { ownHostNames } from './http/hosts.ts';
import { connectionOptions, type TlsFiles } from './http/connection.ts';
import { installCompression, revalidateByDefault } from './http/delivery.ts';
import { installHeaders } from './http/headers.ts';
import { DEFAULT_LIMITS, installLimits, type ServiceLimits } from './http/limits.ts';
import { compressedReplyCache } from './http/replyCache.ts';
import { appRoutes, documentRoutes, inlineStyleHashes } from './sitePages.ts';
import { accountRoutes } from './routes/accounts.ts';
import { avatarRoutes } from './routes/avatar.ts';
import { challengeRoutes } from './routes/challenges.ts';
import { friendRoutes } from './routes/friends.ts';
import { profileRoutes } from './routes/profiles.ts';
import { progressRoutes } from './routes/progress.ts';
import { rankingRoutes } from './routes/ranking.ts';
import { challengeSocketOptions } from './routes/challengeSocket.ts';
import { realtimeRoutes } from './routes/realtime.ts';
import { wordRoutes } from './routes/words.ts';
import { speechRoutes } from './speech.ts';
import { openStores } from './stores/index.ts';

export interface ServerOptions {
  dbPath: string;
  uploadDir: string;
  contentDir: string;
  distDir: string;
  /** Synthetic entries for the "专八" book; 0 or absent for none. */
  largeBook?: number;
  /** Folder of the agreement and privacy pages. */
  staticDir?: string;
  espeakCommand?: string;
  maxAvatarBytes?: number;
  /** The key of the guests' stand-in ids in rankings; absent: the database's own. */
  rankingKey?: string;
  /** Limits against floods; each one left out has its default. */
  limits?: Partial<ServiceLimits>;
  /** Host names the service is reached by besides this machine's own addresses. */
  hostNames?: string[];
  /** Refuse a Host header that is not one of the service's names: on when it listens beyond the loopback. */
  checkHost?: boolean;
  /** Serve HTTPS with this certificate. */
  tls?: TlsFiles;
  now?: () => number;
  /** From the second ready call to "challenge_start"; 3 s unless a test needs it shorter. */
  realtimeStartDelayMs?: number;
  logger?: FastifyServerOptions['logger'];
  /** Bytes of compressed book replies kept for repeat opens. */
  replyCacheBytes?: number;
}

const DEFAULT_MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** Some two hundred compressed replies of the largest book. */
export const DEFAULT_REPLY_CACHE_BYTES = 64 * 1024 * 1024;

/** JSON bodies; an empty one reads as no fields, so its refusal names the missing field. */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('invalid JSON'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }));
    }
  });
}

/**
 * The whole local service on one origin: the word service under "/api" (uploaded pictures at
 * "/api/uploads/"), speech under "/speech", the agreement and privacy pages, and the built app at "/".
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const maxAvatarBytes = options.maxAvatarBytes ?? DEFAULT_MAX_AVATAR_BYTES;
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const staticDir = options.staticDir ?? path.join(REPO_ROOT, 'server', 'static');
  fs.mkdirSync(options.uploadDir, { recursive: true });

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 2 * 1024 * 1024, ...connectionOptions(limits, options.tls) });
  const db = openDatabase(options.dbPath);
  app.addHook('onClose', async () => db.close());
  let ctx: ServiceContext;
  try {
    ctx = {
      stores: openStores(db, now, { rankingKey: options.rankingKey }),
      passwords: passwordHasher(limits),
      now,
      uploadDir: options.uploadDir,
      maxAvatarBytes,
      ownHosts: ownHostNames(options.hostNames ?? []),
      compressedReplies: compressedReplyCache(options.replyCacheBytes ?? DEFAULT_REPLY_CACHE_BYTES),
    };
    const books = loadContent(options.contentDir, (message) => app.log.warn(message));
    // Statistics count only the words still in their books.
    if (ctx.stores.words.seed(withLargeBook(books, options.largeBook ?? 0))) ctx.stores.progress.recount();
  } catch (err) {
    db.close();
    throw err;
  }

  installJsonParser(app);
  await installLimits(app, limits, (userId) => !ctx.stores.rankings.hasStudied(userId));
  installErrorHandling(app, Math.round(maxAvatarBytes / (1024 * 1024)));
  await installHeaders(
    app,
    { styleHashes: inlineStyleHashes(options.distDir, staticDir), allowedHosts: options.checkHost ? ctx.ownHosts : null },
    Boolean(options.tls),
  );

  await installCompression(app);

  await app.register(fastifyWebsocket, { options: challengeSocketOptions });
  await app.register(
    async (api) => {
      await api.register(fastifyMultipart, {
        // The client's file name arrives whole, so one with a folder part can be refused.
        preservePath: true,
        limits: { fileSize: maxAvatarBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024, headerPairs: 100 },
      });
      await api.register(fastifyStatic, {
        root: path.resolve(options.uploadDir),
        prefix: '/uploads/',
        decorateReply: false,
        index: false,
        setHeaders: (reply) => reply.header('Content-Security-Policy', "default-src 'none'"),
      });
      // Every route below declares who may call it; the access hook holds them to it.
      await api.register(async (routes) => {
        installAccess(routes, ctx.stores.tokens);
        revalidateByDefault(routes);
        accountRoutes(routes, ctx);
        avatarRoutes(routes, ctx);
        wordRoutes(routes, ctx);
        progressRoutes(routes, ctx);
        rankingRoutes(routes, ctx);
        friendRoutes(routes, ctx);
        challengeRoutes(routes, ctx);
        realtimeRoutes(routes, ctx, options.realtimeStartDelayMs);
        profileRoutes(routes, ctx);
      });
    },
    { prefix: '/api' },
  );
  await app.register(async (speech) => speechRoutes(speech, options.espeakCommand ?? 'espeak-ng', limits), { prefix: '/speech' });
  documentRoutes(app, staticDir);
  await appRoutes(app, options.distDir);
  return app;
}
