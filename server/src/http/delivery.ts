import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BROTLI_QUALITY, type Encoding } from './replyCache.ts';

/** Built assets carry their content's hash in their name, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pages and replies that may change: kept, but asked after (cheaply, by validator) before each use. */
export const REVALIDATE = 'no-cache';
/** The icons and pictures shipped with the app: unhashed, so kept a day rather than for good. */
export const A_DAY = 'public, max-age=86400';

const negotiator = new Negotiator<Encoding>({ supportedValues: ['br', 'gzip'] });

/** The encoding the client takes that the service prefers, or null for the plain text. */
export function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  return typeof header === 'string' && header !== '' ? negotiator.negotiate(header) : null;
}

/** A weak validator from the parts that decide a reply's text. */
export function etagOf(...parts: string[]): string {
  const hash = createHash('sha1');
  for (const part of parts) hash.update(part).update('\0');
  return `W/"${hash.digest('base64url')}"`;
}

/** Whether the client already holds the reply under this validator. */
export function isFresh(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

/** Answers 304 when the client holds the reply; otherwise sets the validator and answers false. */
export function notModified(request: FastifyRequest, reply: FastifyReply, etag: string): boolean {
  reply.header('ETag', etag).header('Cache-Control', REVALIDATE).header('Vary', 'Accept-Encoding');
  if (!isFresh(request, etag)) return false;
  reply.code(304);
  return true;
}

/**
 * Replies compressed for clients that accept it, brotli first, with @fastify/compress. Small
 * replies are compressed in place; large ones stream through zlib, which works in the thread pool.
 * The built app's files are compressed at build time and replies that keep their own compressed
 * copies set their encoding, and both are passed through as they are.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}

/** Replies of this scope that set no caching of their own are asked after before each use. */
export function revalidateByDefault(scope: FastifyInstance): void {
  scope.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', REVALIDATE);
    return payload;
  });
}
