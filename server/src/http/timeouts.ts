import type { ServiceLimits } from './limits.ts';

/**
 * Fastify's and Node's time-outs for every connection: a request must arrive whole within
 * `requestTimeoutMs` and its headers within `headersTimeoutMs`, so connections that trickle are
 * closed instead of held. Node checks for them every `connectionsCheckingInterval`, which is kept
 * well below the headers' time-out.
 */
export function connectionTimeouts(limits: Pick<ServiceLimits, 'requestTimeoutMs' | 'headersTimeoutMs'>) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(5000, Math.max(50, Math.floor(limits.headersTimeoutMs / 4))),
    },
  };
}
