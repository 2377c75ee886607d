import type { FriendRequestAction, FriendRequestStatus, ReceivedFriendRequest, SentFriendRequest, UserSearchResult } from '@wire/friends.ts';
import type { Db } from '../db/open.ts';

/** The most users one search answers. */
export const SEARCH_LIMIT = 50;

export interface FriendRow {
  user_id: string;
  nickname: string;
  avatar: string;
}

export interface RequestRow {
  id: number;
  from_user_id: string;
  to_user_id: string;
  status: FriendRequestStatus;
}

interface ListedRequest {
  request_id: number;
  user_id: string;
  nickname: string;
  avatar: string;
  message: string;
  status: FriendRequestStatus;
  created_at: number;
}

type SearchRow = Omit<UserSearchResult, 'is_friend' | 'has_pending_request'> & { is_friend: number; has_pending_request: number };

const isoTime = (ms: number): string => new Date(ms).toISOString();

/** Friendships (mutual, one row each way) and the requests that lead to them. */
export function friendStore(db: Db, now: () => number) {
  // SQLite's own lower() folds ASCII letters only; user names and nicknames may hold any letters.
  db.function('fold_case', { deterministic: true }, (text: unknown) => String(text ?? '').toLowerCase());

  const friendRows = db.prepare<[string], FriendRow>(
    `SELECT u.id AS user_id, u.nickname, u.avatar FROM friendships f JOIN users u ON u.id = f.friend_id
     WHERE f.user_id = ? ORDER BY u.nickname, u.username`,
  );
  const friendship = db.prepare<[string, string]>('SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?');
  const befriend = db.prepare<[string, string, number]>(
    'INSERT INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const unfriendBoth = db.prepare<[string, string, string, string]>(
    'DELETE FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
  );
  // The keyword is a bound value matched with instr, so "%" and "_" in it are plain characters.
  const searchUsers = db.prepare<{ caller: string; needle: string; limit: number }, SearchRow>(
    `SELECT u.id AS user_id, u.username, u.nickname, u.avatar,
            EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = @caller AND f.friend_id = u.id) AS is_friend,
            EXISTS (SELECT 1 FROM friend_requests r WHERE r.status = 'pending'
                    AND ((r.from_user_id = @caller AND r.to_user_id = u.id)
                      OR (r.from_user_id = u.id AND r.to_user_id = @caller))) AS has_pending_request
     FROM users u
     WHERE u.id <> @caller AND (instr(fold_case(u.username), @needle) > 0 OR instr(fold_case(u.nickname), @needle) > 0)
     ORDER BY u.username, u.id LIMIT @limit`,
  );
  const pendingEither = db.prepare<[string, string, string, string]>(
    `SELECT 1 FROM friend_requests WHERE status = 'pending'
     AND ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?))`,
  );
  const insertRequest = db.prepare<[string, string, string, number]>(
    'INSERT INTO friend_requests (from_user_id, to_user_id, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const requestById = db.prepare<[number], RequestRow>('SELECT id, from_user_id, to_user_id, status FROM friend_requests WHERE id = ?');
  const answerRequest = db.prepare<[FriendRequestStatus, number, number]>(
    "UPDATE friend_requests SET status = ?, answered_at = ? WHERE id = ? AND status = 'pending'",
  );
  const receivedBy = db.prepare<[string], ListedRequest>(
    `SELECT r.id AS request_id, u.id AS user_id, u.nickname, u.avatar, r.message, r.status, r.created_at
     FROM friend_requests r JOIN users u ON u.id = r.from_user_id
     WHERE r.to_user_id = ? AND r.status = 'pending' ORDER BY r.created_at DESC, r.id DESC`,
  );
  const sentBy = db.prepare<[string], ListedRequest>(
    `SELECT r.id AS request_id, u.id AS user_id, u.nickname, u.avatar, r.message, r.status, r.created_at
     FROM friend_requests r JOIN users u ON u.id = r.to_user_id
     WHERE r.from_user_id = ? ORDER BY r.created_at DESC, r.id DESC`,
  );

  return {
    /** The user's friends, by nickname. */
    friendsOf: (userId: string): FriendRow[] => friendRows.all(userId),

    areFriends: (a: string, b: string): boolean => friendship.get(a, b) !== undefined,

    /** Ends the friendship for both; false when there was none. */
    unfriend: (a: string, b: string): boolean => unfriendBoth.run(a, b, b, a).changes > 0,

    /**
     * Users whose user name or nickname holds the keyword, whatever its case, by user name; the
     * caller is left out. Guests have no account row, so no search finds one.
     */
    search(callerId: string, keyword: string): UserSearchResult[] {
      return searchUsers.all({ caller: callerId, needle: keyword.toLowerCase(), limit: SEARCH_LIMIT }).map((r) => ({
        ...r,
        is_friend: r.is_friend === 1,
        has_pending_request: r.has_pending_request === 1,
      }));
    },

    /** Whether a request waits between the two, whichever of them sent it. */
    pendingBetween: (a: string, b: string): boolean => pendingEither.get(a, b, b, a) !== undefined,

    /** Records a waiting request and answers its id. */
    sendRequest(fromUserId: string, toUserId: string, message: string): number {
      return Number(insertRequest.run(fromUserId, toUserId, message, now()).lastInsertRowid);
    },

    request: (id: number): RequestRow | undefined => requestById.get(id),

    /**
     * Answers a waiting request; accepting makes the two friends in the same write. False when the
     * request was no longer waiting.
     */
    answer(request: RequestRow, action: FriendRequestAction): boolean {
      return db.transaction(() => {
        const at = now();
        if (answerRequest.run(action === 'accept' ? 'accepted' : 'rejected', at, request.id).changes === 0) return false;
        if (action === 'accept') {
          befriend.run(request.from_user_id, request.to_user_id, at);
          befriend.run(request.to_user_id, request.from_user_id, at);
        }
        return true;
      })();
    },

    /** Requests waiting for the user's answer, newest first. */
    received: (userId: string): ReceivedFriendRequest[] =>
      receivedBy.all(userId).map((r) => ({
        request_id: r.request_id,
        from_user_id: r.user_id,
        from_nickname: r.nickname,
        from_avatar: r.avatar,
        message: r.message,
        status: r.status,
        created_at: isoTime(r.created_at),
      })),

    /** Every request the user has sent, newest first, answered ones included. */
    sent: (userId: string): SentFriendRequest[] =>
      sentBy.all(userId).map((r) => ({
        request_id: r.request_id,
        to_user_id: r.user_id,
        to_nickname: r.nickname,
        to_avatar: r.avatar,
        message: r.message,
        status: r.status,
        created_at: isoTime(r.created_at),
      })),
  };
}

export type FriendStore = ReturnType<typeof friendStore>;
