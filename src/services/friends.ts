import type {
  Friend,
  FriendRequestAction,
  FriendRequestBody,
  ReceivedFriendRequest,
  RespondBody,
  SentFriendRequest,
  UserSearchResult,
} from '@wire/friends';
import type { Request } from './request';

/*
 * The friend calls of the word service. A reply may lack any field of its records (an older
 * service, a user without a picture), so the records come back as received, every field optional;
 * a missing list is an empty one.
 */

export type FriendEntry = Partial<Friend>;
export type FoundUser = Partial<UserSearchResult>;
export type ReceivedRequestEntry = Partial<ReceivedFriendRequest>;
export type SentRequestEntry = Partial<SentFriendRequest>;

/** The records of a reply's list `name`; anything but an object in it is left out. */
function recordsOf<T extends object>(body: unknown, name: string): T[] {
  const list = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is T => !!entry && typeof entry === 'object' && !Array.isArray(entry)) : [];
}

export async function fetchFriends(request: Request, userId: string): Promise<FriendEntry[]> {
  return recordsOf<FriendEntry>(await request('/friends/list', { query: { user_id: userId } }), 'friends');
}

/** Removal names the friend in the query, after the user; it carries no body. */
export async function removeFriend(request: Request, userId: string, friendId: string): Promise<void> {
  await request('/friends/remove', {
    method: 'DELETE',
    query: [
      ['user_id', userId],
      ['friend_id', friendId],
    ],
  });
}

/** `keyword` goes out as given: the page trims it. */
export async function searchUsers(request: Request, keyword: string, userId: string): Promise<FoundUser[]> {
  return recordsOf<FoundUser>(
    await request('/friends/search', {
      query: [
        ['keyword', keyword],
        ['user_id', userId],
      ],
    }),
    'users',
  );
}

export async function sendFriendRequest(request: Request, body: FriendRequestBody): Promise<void> {
  await request('/friends/request', { method: 'POST', body });
}

export interface ReceivedRequests {
  requests: ReceivedRequestEntry[];
  /** The reply's `total`; 0 when it has none. */
  total: number;
}

export async function fetchReceivedRequests(request: Request, userId: string): Promise<ReceivedRequests> {
  const body = await request('/friends/requests/received', { query: { user_id: userId } });
  const total = body && typeof body === 'object' ? (body as { total?: unknown }).total : undefined;
  return {
    requests: recordsOf<ReceivedRequestEntry>(body, 'requests'),
    total: typeof total === 'number' && Number.isFinite(total) ? total : 0,
  };
}

export async function fetchSentRequests(request: Request, userId: string): Promise<SentRequestEntry[]> {
  return recordsOf<SentRequestEntry>(await request('/friends/requests/sent', { query: { user_id: userId } }), 'requests');
}

/** The answer names the request alone; its id goes back as the list gave it. */
export async function respondToRequest(request: Request, requestId: RespondBody['request_id'], action: FriendRequestAction): Promise<void> {
  const body: RespondBody = { request_id: requestId, action };
  await request('/friends/request/respond', { method: 'POST', body });
}
