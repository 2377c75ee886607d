/*
 * Serves a user's study figures, for one level or for all of them, and resets their progress. Each
 * handler takes the user from callerOf and hands the work to the progress store, whose results go
 * back as they are.
 */
import type { FastifyInstance } from 'fastify';
import type { AllLevelStatsReply, ProgressStats, ResetReply } from '@wire/progress.ts';
import { callerOf, USER_IN_QUERY } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { fieldsOf, levelOf } from '../http/input.ts';

export function progressRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { progress } = ctx.stores;

  app.get('/progress/stats', { config: { caller: USER_IN_QUERY } }, async (request): Promise<ProgressStats> => {
    const level = levelOf(fieldsOf(request.query), false);
    return progress.stats(callerOf(request).userId, level);
  });

  app.get('/progress/stats/all', { config: { caller: USER_IN_QUERY } }, async (request): Promise<AllLevelStatsReply> => ({
    levels: progress.allStats(callerOf(request).userId),
  }));

  app.delete('/progress/reset', { config: { caller: USER_IN_QUERY } }, async (request): Promise<ResetReply> => {
    const level = levelOf(fieldsOf(request.query), false);
    // This handler calls the progress store alone, unlike the learning batch, which writes
    // progress and rankings together.
    const removed = progress.reset(callerOf(request).userId, level);
    return { success: true, message: '进度已重置', removed };
  });
}
