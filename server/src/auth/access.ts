import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import { fieldsOf, requiredText, USER_ID_RULE } from '../http/input.ts';
import type { TokenStore } from '../stores/tokens.ts';

/** A guest's refusal, with the text the guest is shown. */
export interface GuestsRefused {
  refused: string;
}

/** For routes that name no caller and have no text of their own for guests. */
export const ACCOUNTS_ONLY: GuestsRefused = { refused: '游客无法使用此功能' };

/**
 * Who may call a route, as the route declares it in `config.caller`:
 * - 'anyone': the route reads or writes no one's data;
 * - a field that names the caller (in the query, the JSON body, or the body else the query): the
 *   token must be that user's, and a guest's placeholder token opens only that guest's own id;
 * - 'token': the route names no one and the caller is the token's account. A guest's token only
 *   repeats the milliseconds of its id, so alone it proves no one: such routes take accounts only.
 */
export type CallerRule =
  | 'anyone'
  | {
      from: 'query' | 'body' | 'body or query';
      field: 'user_id' | 'from_user_id';
      guests: 'welcome' | GuestsRefused;
    }
  | { from: 'token'; guests: GuestsRefused };

/** The common case: the user the call names, guests included, for their own data. */
export const USER_IN_QUERY: CallerRule = { from: 'query', field: 'user_id', guests: 'welcome' };
export const USER_IN_BODY: CallerRule = { from: 'body', field: 'user_id', guests: 'welcome' };

export interface Caller {
  userId: string;
  isGuest: boolean;
  token: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    caller?: CallerRule;
  }
  interface FastifyRequest {
    /** The checked caller of a route that declares one; null on routes open to anyone. */
    caller: Caller | null;
  }
}

/** Guest ids are made by the app: "guest_" + milliseconds + "_" + up to six base-36 characters. */
const GUEST_ID = /^guest_(\d{1,16})_[0-9a-z]{0,6}$/;
/** A guest's placeholder token: "guest_token_" + the same milliseconds. */
const GUEST_TOKEN = /^guest_token_(\d{1,16})$/;

/** The bearer token of the request, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S{1,256})\s*$/i.exec(header);
  return match?.[1];
}

const OTHERS_DATA = '无权访问其他用户的数据';

function namedUser(request: FastifyRequest, from: 'query' | 'body' | 'body or query', field: string): string {
  const source = from === 'query' ? request.query : from === 'body' ? request.body : (request.body ?? request.query);
  return requiredText(fieldsOf(source), field, USER_ID_RULE);
}

function checkCaller(request: FastifyRequest, rule: Exclude<CallerRule, 'anyone'>, tokens: TokenStore): Caller {
  // The named id is read first, so a call without one is told what is missing.
  const named = rule.from === 'token' ? undefined : namedUser(request, rule.from, rule.field);
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, '请先登录');
  const guestMs = GUEST_TOKEN.exec(token)?.[1];
  let caller: Caller;
  if (guestMs !== undefined) {
    if (named === undefined || GUEST_ID.exec(named)?.[1] !== guestMs) {
      throw new HttpError(403, rule.from === 'token' ? rule.guests.refused : OTHERS_DATA);
    }
    caller = { userId: named, isGuest: true, token };
  } else {
    const owner = tokens.owner(token);
    if (owner === undefined) throw new HttpError(401, '登录已失效，请重新登录');
    if (named !== undefined && owner !== named) throw new HttpError(403, OTHERS_DATA);
    caller = { userId: owner, isGuest: false, token };
  }
  if (caller.isGuest && rule.guests !== 'welcome') throw new HttpError(403, rule.guests.refused);
  return caller;
}

/**
 * Decides each call's caller once, before its handler runs, by what its route declares; a route
 * that declares nothing is refused when it is registered, so none is left open by mistake.
 */
export function installAccess(app: FastifyInstance, tokens: TokenStore): void {
  app.decorateRequest('caller', null);
  app.addHook('onRoute', (route) => {
    if (route.config?.caller === undefined) throw new Error(`${String(route.method)} ${route.url}: the route declares no caller`);
  });
  app.addHook('preHandler', async (request) => {
    const rule = request.routeOptions.config.caller;
    if (rule !== undefined && rule !== 'anyone') request.caller = checkCaller(request, rule, tokens);
  });
}

/** The caller that the hook checked; a route that declares none has no caller to read. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Error(`${request.routeOptions.url ?? request.url}: the route declares no caller`);
  return request.caller;
}
