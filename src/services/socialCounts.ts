import type { Request } from './request';

function listOf(body: unknown, name: string): unknown[] {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return Array.isArray(value) ? value : [];
}

/** How many friends the user has; 0 when the reply lists none. */
export async function countFriends(request: Request, userId: string): Promise<number> {
  return listOf(await request('/friends/list', { query: { user_id: userId } }), 'friends').length;
}

/** How many received challenges still wait for the user's answer. */
export async function countPendingChallenges(request: Request, userId: string): Promise<number> {
  const challenges = listOf(await request('/challenges/received', { query: { user_id: userId } }), 'challenges');
  return challenges.filter((c) => !!c && typeof c === 'object' && (c as { status?: unknown }).status === 'pending').length;
}
