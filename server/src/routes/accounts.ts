import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/access.ts';
import { decoyHash, hashPassword, verifyPassword } from '../auth/password.ts';
import { newUserId } from '../auth/tokens.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { fieldsOf, optionalText, requiredText, userIdOf } from '../http/input.ts';

interface UserRow {
  id: string;
  username: string;
  nickname: string;
  avatar: string;
  password_hash: string;
}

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
  const { db, tokens } = ctx;
  const byName = db.prepare('SELECT * FROM users WHERE username = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');

  const requireAccount = (caller: { userId: string; isGuest: boolean }, guestRefusal: string): UserRow => {
    if (caller.isGuest) throw new HttpError(403, guestRefusal);
    const user = byId.get(caller.userId) as UserRow | undefined;
    if (!user) throw new HttpError(404, '用户不存在');
    return user;
  };

  app.post('/register', async (request) => {
    const fields = fieldsOf(request.body);
    const username = usernameOf(fields);
    const password = requiredText(fields, 'password', PASSWORD_RULE);
    const nickname = optionalText(fields, 'nickname', NICKNAME_RULE) ?? username;
    if (byName.get(username)) throw new HttpError(409, '用户名已存在');
    const passwordHash = await hashPassword(password);
    const userId = newUserId();
    const token = db.transaction(() => {
      // Checked again inside the write: another registration may have taken the name meanwhile.
      if (byName.get(username)) throw new HttpError(409, '用户名已存在');
      db.prepare('INSERT INTO users (id, username, nickname, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        username,
        nickname,
        passwordHash,
        ctx.now(),
      );
      return tokens.issue(userId);
    })();
    return { user_id: userId, username, nickname, token };
  });

  app.post('/login/password', async (request) => {
    const fields = fieldsOf(request.body);
    const username = requiredText(fields, 'username', { label: '用户名', max: 32, trim: true });
    const password = requiredText(fields, 'password', { label: '密码', max: 128 });
    const user = byName.get(username) as UserRow | undefined;
    const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !matches) throw new HttpError(401, '用户名或密码错误');
    const token = tokens.issue(user.id);
    const reply: Record<string, string> = {
      user_id: user.id,
      username: user.username,
      nickname: user.nickname,
      token,
    };
    if (user.avatar) reply.avatar = user.avatar;
    return reply;
  });

  // Ends the session of the token in the body (else of the header). Unknown tokens and guest
  // placeholders are simply done: logging out never fails.
  app.post('/logout', async (request) => {
    const fields = fieldsOf(request.body);
    const bodyToken = optionalText(fields, 'token', { label: '令牌', max: 256 });
    const header = request.headers.authorization;
    const token = bodyToken ?? (typeof header === 'string' ? /^Bearer\s+(\S+)/i.exec(header)?.[1] : undefined);
    if (!token) throw badRequest('缺少令牌（token）');
    tokens.revoke(token);
    return { success: true, message: '已退出登录' };
  });

  app.put('/user/profile', async (request) => {
    const fields = fieldsOf(request.body);
    const caller = requireCaller(request, tokens, userIdOf(fields));
    const nickname = requiredText(fields, 'nickname', NICKNAME_RULE);
    const avatar = avatarOf(fields);
    const user = requireAccount(caller, '游客无法修改资料');
    db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(nickname, avatar ?? user.avatar, user.id);
    return { success: true, nickname, avatar: avatar ?? user.avatar };
  });

  app.put('/user/password', async (request) => {
    const fields = fieldsOf(request.body);
    const caller = requireCaller(request, tokens, userIdOf(fields));
    const oldPassword = requiredText(fields, 'old_password', { label: '旧密码', max: 128 });
    const newPassword = requiredText(fields, 'new_password', { label: '新密码', max: 128 });
    if (newPassword.length < 6) throw badRequest('新密码至少6个字符');
    const user = requireAccount(caller, '游客无法修改密码');
    if (!(await verifyPassword(oldPassword, user.password_hash))) throw badRequest('旧密码错误');
    const passwordHash = await hashPassword(newPassword);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      tokens.revokeOthers(user.id, caller.token);
    })();
    return { success: true, message: '密码修改成功' };
  });

  // Removes the account (or a guest's data) with everything kept for it.
  app.delete('/user/delete', async (request) => {
    const fields = fieldsOf(request.body ?? request.query);
    const caller = requireCaller(request, tokens, userIdOf(fields));
    const uploads = db.prepare('SELECT name FROM uploads WHERE user_id = ?').all(caller.userId) as { name: string }[];
    db.transaction(() => {
      db.prepare('DELETE FROM progress WHERE user_id = ?').run(caller.userId);
      db.prepare('DELETE FROM study_days WHERE user_id = ?').run(caller.userId);
      db.prepare('DELETE FROM uploads WHERE user_id = ?').run(caller.userId);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(caller.userId);
      db.prepare('DELETE FROM users WHERE id = ?').run(caller.userId);
    })();
    for (const { name } of uploads) fs.rmSync(path.join(ctx.uploadDir, name), { force: true });
    return { success: true, message: caller.isGuest ? '游客数据已清除' : '账号已注销' };
  });
}
