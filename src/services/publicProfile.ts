import type { PublicProfile } from '@wire/challenges.ts';
import type { Request } from './request';

export type { PublicProfile };

/** The name shown for a user whose profile could not be read. */
export const ANONYMOUS_NICKNAME = '匿名用户';

const filledText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A user's nickname and picture, as any signed-in account may see them. It never fails: a failed
 * lookup, or a reply without a name, gives "匿名用户"; a missing picture is the empty text. A caller
 * that logs failures is told of one through `onFailure`.
 */
export async function getUserInfo(request: Request, userId: string, onFailure?: (error: unknown) => void): Promise<PublicProfile> {
  let body: unknown;
  try {
    body = await request('/user/info', { query: { user_id: userId } });
  } catch (error) {
    onFailure?.(error);
    body = null;
  }
  const reply = body && typeof body === 'object' ? (body as Partial<Record<keyof PublicProfile, unknown>>) : {};
  return {
    nickname: filledText(reply.nickname) || ANONYMOUS_NICKNAME,
    avatar: filledText(reply.avatar),
  };
}
