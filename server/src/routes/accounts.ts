import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { LoginReply, RegisterReply } from '@wire/accounts.ts';
import { callerOf } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { normalHost } from '../http/hosts.ts';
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

/** The name of an uploaded picture at the end of its address: "/api/uploads/<name>". */
const UPLOAD_PATH = /^(?:\/[\w.-]+)*\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/;

/**
 * A picture address as the profile page sends it: one of the user's own uploads on this service, by
 * its path or by its full address on one of this service's host names. An address elsewhere would
 * have every friend's browser fetch it from another host; the picture stored already may be sent again.
 */
function avatarOf(fields: Record<string, unknown>, user: UserRow, ownUploads: readonly string[], ownHosts: ReadonlySet<string>): string | undefined {
  const avatar = optionalText(fields, 'avatar', { label: '头像地址', max: 500, trim: true });
  if (avatar === undefined || avatar === user.avatar) return avatar;
  let address: URL;
  try {
    address = new URL(avatar, 'http://relative.invalid');
  } catch {
    throw badRequest('头像地址不合法');
  }
  const relative = address.host === 'relative.invalid' && avatar.startsWith('/') && !avatar.startsWith('//');
  const onThisService = relative || ((address.protocol === 'http:' || address.protocol === 'https:') && ownHosts.has(normalHost(address.hostname)));
  const name = UPLOAD_PATH.exec(address.pathname)?.[1];
  if (!onThisService || address.username || address.password || address.search || address.hash || !name || !ownUploads.includes(name)) {
    throw badRequest('头像只能使用在本应用上传的图片');
  }
  return avatar;
}

export function accountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { users, tokens, uploads, progress, rankings, atomically } = ctx.stores;
  const passwords = ctx.passwords;

  const accountOf = (userId: string): UserRow => {
    const user = users.byId(userId);
    if (!user) throw new HttpError(404, '用户不存在');
    return user;
  };

  app.post('/register', { config: { caller: 'anyone', floodGuard: 'sign-in' } }, async (request): Promise<RegisterReply> => {
    const fields = fieldsOf(request.body);
    const username = usernameOf(fields);
    const password = requiredText(fields, 'password', PASSWORD_RULE);
    const nickname = optionalText(fields, 'nickname', NICKNAME_RULE) ?? username;
    if (users.byName(username)) throw new HttpError(409, '用户名已存在');
    const passwordHash = await passwords.hash(password);
    const { userId, token } = atomically(() => {
      // Checked again inside the write: another registration may have taken the name meanwhile.
      if (users.byName(username)) throw new HttpError(409, '用户名已存在');
      const id = users.create({ username, nickname, passwordHash });
      return { userId: id, token: tokens.issue(id) };
    });
    return { user_id: userId, username, nickname, token };
  });

  app.post('/login/password', { config: { caller: 'anyone', floodGuard: 'sign-in' } }, async (request): Promise<LoginReply> => {
    const fields = fieldsOf(request.body);
    const username = requiredText(fields, 'username', { label: '用户名', max: 32, trim: true });
    const password = requiredText(fields, 'password', { label: '密码', max: 128 });
    const user = users.byName(username);
    const matches = await passwords.verify(password, user?.password_hash ?? (await passwords.decoy()));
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
    const user = accountOf(callerOf(request).userId);
    const avatar = avatarOf(fields, user, uploads.namesOf(user.id), ctx.ownHosts);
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
    if (!(await passwords.verify(oldPassword, user.password_hash))) throw badRequest('旧密码错误');
    const passwordHash = await passwords.hash(newPassword);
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
