import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { fieldsOf, levelOf, userIdOf } from '../http/input.ts';
import type { ProgressStore } from '../study/progress.ts';

export function progressRoutes(app: FastifyInstance, ctx: ServiceContext, store: ProgressStore): void {
  app.get('/progress/stats', async (request) => {
    const query = fieldsOf(request.query);
    const userId = userIdOf(query);
    const level = levelOf(query, false);
    requireCaller(request, ctx.tokens, userId);
    return store.stats(userId, level);
  });

  app.get('/progress/stats/all', async (request) => {
    const userId = userIdOf(fieldsOf(request.query));
    requireCaller(request, ctx.tokens, userId);
    return { levels: store.allStats(userId) };
  });

  app.delete('/progress/reset', async (request) => {
    const query = fieldsOf(request.query);
    const userId = userIdOf(query);
    const level = levelOf(query, false);
    requireCaller(request, ctx.tokens, userId);
    const removed = store.reset(userId, level);
    return { success: true, message: '进度已重置', removed };
  });
}
