import type { FastifyInstance } from 'fastify';
import { USER_IN_QUERY } from '../auth/access.ts';

/** Challenges are not kept yet: the list is empty, behind the same access check. */
export function socialRoutes(app: FastifyInstance): void {
  app.get('/challenges/received', { config: { caller: USER_IN_QUERY } }, async () => ({ challenges: [] }));
}
