import type { ServerOptions as HttpServerOptions } from 'node:http';
import type { ServiceLimits } from './limits.ts';

/** A certificate and its key, in PEM, for serving HTTPS. */
export interface TlsFiles {
  cert: Buffer | string;
  key: Buffer | string;
}

/**
 * The server's options for Fastify: HTTPS when a certificate is given, and the time-outs of every
 * connection: a request must arrive whole within `requestTimeoutMs` and its headers within
 * `headersTimeoutMs`, so connections that trickle are closed instead of held. Node checks for them
 * every `connectionsCheckingInterval`, kept well below the headers' time-out.
 */
export function connectionOptions(limits: Pick<ServiceLimits, 'requestTimeoutMs' | 'headersTimeoutMs'>, tls?: TlsFiles) {
  const server: HttpServerOptions = {
    headersTimeout: limits.headersTimeoutMs,
    connectionsCheckingInterval: Math.min(5000, Math.max(50, Math.floor(limits.headersTimeoutMs / 4))),
  };
  // Fastify builds an HTTPS server from `https` (which takes the same time-outs) and an HTTP one from
  // `http`; the instance is used the same way either way, so both are typed as the HTTP kind.
  return tls
    ? { requestTimeout: limits.requestTimeoutMs, http: undefined, https: { ...server, ...tls } }
    : { requestTimeout: limits.requestTimeoutMs, http: server };
}
