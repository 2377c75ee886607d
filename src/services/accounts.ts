import type { LoginBody, LoginReply, RegisterBody, RegisterReply } from '@wire/accounts';
import type { AnswerOutbox } from './outbox';
import type { Request } from './request';
import type { UserInfo } from './session';

export type { LoginReply, RegisterReply };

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

/**
 * The session a login or registration reply starts; a registration's picture is always empty.
 * The reply is read field by field: whatever a field holds that is not text reads as empty.
 */
export function sessionFromReply(reply: Partial<LoginReply> | Partial<RegisterReply>, withAvatar: boolean): AccountSession {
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

export function loginBody(username: string, password: string): LoginBody {
  return { username, password };
}

export function registerBody(username: string, password: string, nickname: string): RegisterBody {
  return nickname ? { username, password, nickname } : { username, password };
}

export function loginWithPassword(request: Request, username: string, password: string): Promise<Partial<LoginReply>> {
  return request('/login/password', { method: 'POST', body: loginBody(username, password) });
}

export function registerAccount(request: Request, username: string, password: string, nickname: string): Promise<Partial<RegisterReply>> {
  return request('/register', { method: 'POST', body: registerBody(username, password, nickname) });
}

export interface DeleteReply {
  success?: unknown;
  message?: unknown;
}

/** The word service refused the deletion: its `message`, else "注销失败". */
export class DeletionRefused extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'DeletionRefused';
  }
}

/** Deletes the account; resolves only when the reply's `success` is true. The answers the device keeps for it go then. */
export async function deleteAccount(request: Request, userId: string, token: string, answers: AnswerOutbox): Promise<void> {
  const reply = await request<DeleteReply>('/user/delete', { method: 'DELETE', body: { user_id: userId }, token });
  if (reply?.success === true) {
    answers.drop(userId);
    return;
  }
  const message = reply && typeof reply === 'object' ? reply.message : undefined;
  throw new DeletionRefused(typeof message === 'string' && message !== '' ? message : '注销失败');
}
