import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { fieldsOf, userIdOf } from '../http/input.ts';

/** Friends and challenges are not kept yet: both lists are empty, behind the same access check. */
export function socialRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/friends/list', async (request) => {
    requireCaller(request, ctx.tokens, userIdOf(fieldsOf(request.query)));
    return { friends: [] };
  });

  app.get('/challenges/received', async (request) => {
    requireCaller(request, ctx.tokens, userIdOf(fieldsOf(request.query)));
    return { challenges: [] };
  });
}
