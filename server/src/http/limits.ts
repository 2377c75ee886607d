import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler, preHandlerHookHandler } from 'fastify';
import type { HashingLimits } from '../auth/password.ts';
import { HttpError } from './errors.ts';

/** Every limit the service holds against floods, each a setting (see config.ts). */
export interface ServiceLimits extends HashingLimits {
  /** Logins and registrations from one client address, and for one user name, per window. */
  signInPerAddress: number;
  signInPerName: number;
  signInWindowMs: number;
  /** Guest ids seen for the first time from one client address, per window. */
  newGuestsPerAddress: number;
  newGuestsWindowMs: number;
  /** espeak-ng processes at once, and requests that may wait for one. */
  speechConcurrency: number;
  speechQueue: number;
  /** Time for a whole request to arrive, and for its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  hashConcurrency: 2,
  hashQueue: 100,
  signInPerAddress: 20,
  signInPerName: 10,
  signInWindowMs: 60_000,
  newGuestsPerAddress: 30,
  newGuestsWindowMs: 3_600_000,
  speechConcurrency: 3,
  speechQueue: 30,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
};

/**
 * What a route guards against, as it declares it in `config.floodGuard`:
 * - 'sign-in': a password is checked or hashed: limited per client address and per user name;
 * - 'new guest': the call may write for a guest id: ids not seen before are limited per client address.
 */
export type FloodGuard = 'sign-in' | 'new guest';

declare module 'fastify' {
  interface FastifyContextConfig {
    floodGuard?: FloodGuard;
  }
}

/** "30 秒" or "5 分钟": the wait as the refusal says it. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 120 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`;
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** Counts the request against one limit, and refuses it with 429 once the limit is passed. */
async function hold(check: Check, request: FastifyRequest, reply: FastifyReply, refusal: (wait: string) => string): Promise<void> {
  const result = await check(request);
  if (result.isAllowed || !result.isExceeded) return;
  reply.header('retry-after', String(result.ttlInSeconds));
  throw new HttpError(429, refusal(waitText(result.ttl)));
}

/** The user name a login or registration is for, as it is compared; empty when it names none. */
function signInName(request: FastifyRequest): string {
  const name = (request.body as Record<string, unknown> | undefined)?.username;
  return typeof name === 'string' ? name.trim().toLowerCase() : '';
}

/**
 * Installs the rate limits (with @fastify/rate-limit's counters, kept per client address with IPv6
 * addresses grouped by /64) on the routes that declare a flood guard. `isNewGuest` tells whether a
 * guest id has written nothing yet.
 */
export async function installLimits(app: FastifyInstance, limits: ServiceLimits, isNewGuest: (userId: string) => boolean): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
  const signInByAddress = app.createRateLimit({ max: limits.signInPerAddress, timeWindow: limits.signInWindowMs });
  const signInByName = app.createRateLimit({
    max: limits.signInPerName,
    timeWindow: limits.signInWindowMs,
    keyGenerator: signInName,
    allowList: (_request, name) => name === '',
  });
  const newGuests = app.createRateLimit({ max: limits.newGuestsPerAddress, timeWindow: limits.newGuestsWindowMs });

  // By address before the body is read, so a flood is turned away cheaply; by name once it is.
  const guards: Record<FloodGuard, { onRequest?: onRequestHookHandler; preHandler: preHandlerHookHandler }> = {
    'sign-in': {
      onRequest: (request, reply) => hold(signInByAddress, request, reply, (wait) => `尝试次数过多，请 ${wait}后再试`),
      preHandler: (request, reply) => hold(signInByName, request, reply, (wait) => `该用户名尝试次数过多，请 ${wait}后再试`),
    },
    // Runs after the access hook, which has checked the caller.
    'new guest': {
      preHandler: async (request, reply) => {
        const caller = request.caller;
        if (!caller?.isGuest || !isNewGuest(caller.userId)) return;
        await hold(newGuests, request, reply, (wait) => `此网络新建的游客过多，请 ${wait}后再试，或注册账号`);
      },
    },
  };

  app.addHook('onRoute', (route) => {
    const guard = route.config?.floodGuard;
    if (guard === undefined) return;
    const { onRequest, preHandler } = guards[guard];
    const toList = <T>(hooks: T | T[] | undefined): T[] => (hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks]);
    if (onRequest) route.onRequest = [onRequest, ...toList(route.onRequest)];
    route.preHandler = [...toList(route.preHandler), preHandler];
  });
}
