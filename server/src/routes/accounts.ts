import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { LoginReply, RegisterReply } from '@wire/accounts.ts';
import { callerOf } from '../auth/access.ts';
import { decoyHash, hashPassword, verifyPassword } from '../auth/password.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { fieldsOf, optionalText, requiredText } from '../http/input.ts';
import type { UserRow } from '../stores/users.ts';

// Letters (Chinese included), digits, "_", "." and "-": a name that is safe to show anywhere.
const USERNAME = /^[\p{L}\p{N}_.-]+$/u;
const PASSWORD_RULE = { label: '密码', min: 6, max: 128 } as const;
const NICKNAME_RULE = { label: '昵称', max: 20, trim: true } as const;

function usernameOf(fields: Record<string, unknown>): string {
  const name = requiredText(fields, 'username', { label: '用户名', min: 3, max: 32, trim: true });
  if (!USERNAME.test(name)) throw badRequest('用户名只能包含字母、数字、汉字、下划线、点和连字符');
  return name;
}

/** A picture address as the profile page sends it: a web address or a path on this host. */
function avatarOf(fields: Record<string, unknown>): string | undefined {
  const avatar = optionalText(fields, 'avatar', { label: '头像地址', max: 500, trim: true });
  if (avatar !== undefined && !/^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/i.test(avatar)) {
    throw badRequest('头像地址不合法');
  }
  return avatar;
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { users, tokens, uploads, progress, rankings, atomically } = ctx.stores;

  const accountOf = (userId: string): UserRow => {
    const user = users.byId(userId);
    if (!user) throw new HttpError(404, '用户不存在');
    return user;
  };

  app.post('/register', { config: { caller: 'anyone' } }, async (request): Promise<RegisterReply> => {
    const fields = fieldsOf(request.body);
    const username = usernameOf(fields);
    const password = requiredText(fields, 'password', PASSWORD_RULE);
    const nickname = optionalText(fields, 'nickname', NICKNAME_RULE) ?? username;
    if (users.byName(username)) throw new HttpError(409, '用户名已存在');
    const passwordHash = await hashPassword(password);
    const { userId, token } = atomically(() => {
      // Checked again inside the write: another registration may have taken the name meanwhile.
      if (users.byName(username)) throw new HttpError(409, '用户名已存在');
      const id = users.create({ username, nickname, passwordHash });
      return { userId: id, token: tokens.issue(id) };
    });
    return { user_id: userId, username, nickname, token };
  });

  app.post('/login/password', { config: { caller: 'anyone' } }, async (request): Promise<LoginReply> => {
    const fields = fieldsOf(request.body);
    const username = requiredText(fields, 'username', { label: '用户名', max: 32, trim: true });
    const password = requiredText(fields, 'password', { label: '密码', max: 128 });
    const user = users.byName(username);
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !matches) throw new HttpError(401, '用户名或密码错误');
    const token = tokens.issue(user.id);
    const reply: LoginReply = {
      user_id: user.id,
      username: user.username,
      nickname: user.nickname,
      token,
    };
    if (user.avatar) reply.avatar = user.avatar;
    return reply;
  });

  // Ends the session of the token in the body (else of the header). Unknown tokens and guest
  // placeholders are simply done: logging out never fails, so it needs no checked caller.
  app.post('/logout', { config: { caller: 'anyone' } }, async (request) => {
    const fields = fieldsOf(request.body);
    const bodyToken = optionalText(fields, 'token', { label: '令牌', max: 256 });
    const header = request.headers.authorization;
    const token = bodyToken ?? (typeof header === 'string' ? /^Bearer\s+(\S+)/i.exec(header)?.[1] : undefined);
    if (!token) throw badRequest('缺少令牌（token）');
    tokens.revoke(token);
    return { success: true, message: '已退出登录' };
  });

  app.put('/user/profile', { config: { caller: { from: 'body', field: 'user_id', guests: { refused: '游客无法修改资料' } } } }, async (request) => {
    const fields = fieldsOf(request.body);
    const nickname = requiredText(fields, 'nickname', NICKNAME_RULE);
    const avatar = avatarOf(fields);
    const user = accountOf(callerOf(request).userId);
    users.setProfile(user.id, nickname, avatar ?? user.avatar);
    return { success: true, nickname, avatar: avatar ?? user.avatar };
  });

  app.put('/user/password', { config: { caller: { from: 'body', field: 'user_id', guests: { refused: '游客无法修改密码' } } } }, async (request) => {
    const fields = fieldsOf(request.body);
    const caller = callerOf(request);
    const oldPassword = requiredText(fields, 'old_password', { label: '旧密码', max: 128 });
    const newPassword = requiredText(fields, 'new_password', { label: '新密码', max: 128 });
    if (newPassword.length < 6) throw badRequest('新密码至少6个字符');
    const user = accountOf(caller.userId);
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw badRequest('旧密码错误');
    const passwordHash = await hashPassword(newPassword);
    atomically(() => {
      users.setPasswordHash(user.id, passwordHash);
      tokens.revokeOthers(user.id, caller.token);
    });
    return { success: true, message: '密码修改成功' };
  });

  // Removes the account (or a guest's data) with everything kept for it.
  app.delete('/user/delete', { config: { caller: { from: 'body or query', field: 'user_id', guests: 'welcome' } } }, async (request) => {
    const caller = callerOf(request);
    const pictures = uploads.namesOf(caller.userId);
    atomically(() => {
      progress.removeAll(caller.userId);
      rankings.forget(caller.userId);
      uploads.removeAll(caller.userId);
      tokens.revokeAll(caller.userId);
      users.remove(caller.userId);
    });
    for (const name of pictures) fs.rmSync(path.join(ctx.uploadDir, name), { force: true });
    return { success: true, message: caller.isGuest ? '游客数据已清除' : '账号已注销' };
  });
}
