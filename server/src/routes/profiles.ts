import type { FastifyInstance } from 'fastify';
import type { PublicProfile } from '@wire/challenges.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { fieldsOf, requiredText, USER_ID_RULE } from '../http/input.ts';
import { NO_GUESTS } from './challenges.ts';

export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // `user_id` names the user looked up, not the caller: the token's account asks, and learns only
  // what every friend list and search shows anyway.
  app.get('/user/info', { config: { caller: { from: 'token', guests: NO_GUESTS } } }, async (request): Promise<PublicProfile> => {
    const userId = requiredText(fieldsOf(request.query), 'user_id', USER_ID_RULE);
    const user = ctx.stores.users.byId(userId);
    if (!user) throw new HttpError(404, '用户不存在');
    return { nickname: user.nickname, avatar: user.avatar };
  });
}
