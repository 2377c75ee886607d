import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import type { TokenStore } from './tokens.ts';

/** Guest ids are made by the app: "guest_" + milliseconds + "_" + up to six base-36 characters. */
const GUEST_ID = /^guest_(\d{1,16})_[0-9a-z]{0,6}$/;

export function isGuestId(userId: string): boolean {
  return GUEST_ID.test(userId);
}

/** The bearer token of the request, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S{1,256})\s*$/i.exec(header);
  return match?.[1];
}

export interface Caller {
  userId: string;
  isGuest: boolean;
  token: string;
}

/**
 * Checks that the request's token belongs to the user it names. A guest has no account: its
 * placeholder token ("guest_token_" + the milliseconds of its id) opens only that guest's own data.
 */
export function requireCaller(request: FastifyRequest, tokens: TokenStore, userId: string): Caller {
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, '请先登录');
  const guestMs = /^guest_token_(\d{1,16})$/.exec(token)?.[1];
  if (guestMs !== undefined) {
    const idMs = GUEST_ID.exec(userId)?.[1];
    if (idMs !== guestMs) throw new HttpError(403, '无权访问其他用户的数据');
    return { userId, isGuest: true, token };
  }
  const owner = tokens.owner(token);
  if (owner === undefined) throw new HttpError(401, '登录已失效，请重新登录');
  if (owner !== userId) throw new HttpError(403, '无权访问其他用户的数据');
  return { userId, isGuest: false, token };
}
