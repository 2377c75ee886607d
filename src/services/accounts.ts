import type { Request } from './request';
import type { UserInfo } from './session';

export interface LoginReply {
  user_id?: string;
  username?: string;
  nickname?: string;
  avatar?: string;
  token?: string;
}

export interface RegisterReply {
  user_id?: string;
  username?: string;
  nickname?: string;
  token?: string;
}

/** A reply that names no user or carries no token cannot start a session. */
export class IncompleteSessionReply extends Error {
  constructor() {
    super('reply without user_id or token');
    this.name = 'IncompleteSessionReply';
  }
}

export interface AccountSession {
  userInfo: UserInfo;
  token: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The session a login or registration reply starts; a registration's picture is always empty. */
export function sessionFromReply(reply: LoginReply | RegisterReply, withAvatar: boolean): AccountSession {
  const id = text(reply?.user_id);
  const token = text(reply?.token);
  if (!id || !token) throw new IncompleteSessionReply();
  return {
    userInfo: {
      id,
      username: text(reply.username),
      nickname: text(reply.nickname),
      avatarUrl: withAvatar ? text((reply as LoginReply).avatar) : '',
      isGuest: false,
    },
    token,
  };
}

export function loginWithPassword(request: Request, username: string, password: string): Promise<LoginReply> {
  return request<LoginReply>('/login/password', { username, password }, '', 'POST');
}

export function registerAccount(request: Request, username: string, password: string, nickname: string): Promise<RegisterReply> {
  const body: Record<string, string> = { username, password };
  if (nickname) body.nickname = nickname;
  return request<RegisterReply>('/register', body, '', 'POST');
}
