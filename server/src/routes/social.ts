import type { FastifyInstance } from 'fastify';
import { USER_IN_QUERY } from '../auth/access.ts';

/** Friends and challenges are not kept yet: both lists are empty, behind the same access check. */
export function socialRoutes(app: FastifyInstance): void {
  app.get('/friends/list', { config: { caller: USER_IN_QUERY } }, async () => ({ friends: [] }));
  app.get('/challenges/received', { config: { caller: USER_IN_QUERY } }, async () => ({ challenges: [] }));
}
