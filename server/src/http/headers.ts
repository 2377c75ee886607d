import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';
import { hostOfHeader } from './hosts.ts';

export interface HeaderOptions {
  /** CSP sources ('sha256-…') of the inline styles of the pages the service serves. */
  styleHashes: readonly string[];
  /** The host names a request's Host header must name; null when the service is reached from this machine only. */
  allowedHosts: ReadonlySet<string> | null;
}

// A Host header as it may stand in a source of the policy; anything else is left out of it.
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The page's own socket address: the challenge socket is on the same host, ws or wss as the page. */
function socketOrigin(request: IncomingMessage): string {
  const host = request.headers.host;
  if (!host || !PLAIN_HOST.test(host)) return "'self'";
  return `${(request.socket as TLSSocket).encrypted ? 'wss' : 'ws'}://${host}`;
}

/**
 * Browser-facing headers on every reply, with @fastify/helmet: a Content-Security-Policy for the app
 * (its own origin and socket; blob: for the audio and pictures it plays and shows from object URLs;
 * data: for the icon font; the inline styles of the served pages by their hashes), no framing, no
 * referrer, nosniff; HSTS only over HTTPS. Beyond the loopback the Host header must be one of the
 * service's own names, so a name that was made to point here (DNS rebinding) is refused.
 */
export async function installHeaders(app: FastifyInstance, options: HeaderOptions, https: boolean): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", ...options.styleHashes.map((hash) => `'${hash}'`)],
        imgSrc: ["'self'", 'blob:', 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", socketOrigin],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: https ? { maxAge: 15_552_000 } : false,
    crossOriginEmbedderPolicy: false,
  });

  const allowed = options.allowedHosts;
  if (allowed) {
    app.addHook('onRequest', async (request) => {
      const host = request.headers.host;
      if (typeof host !== 'string' || !allowed.has(hostOfHeader(host))) throw new HttpError(421, '请使用本服务的地址访问');
    });
  }
}
