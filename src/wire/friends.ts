/** One friend of the user, as GET "/friends/list" lists it. */
export interface Friend {
  user_id: string;
  nickname: string;
  /** Address of the picture; empty when the friend has none. */
  avatar: string;
  /** The friend's overall mastery rate in per cent, as their own statistics give it. */
  mastery_rate: number;
  /** How many words the friend has an answer on. */
  total_words: number;
}

export interface FriendListReply {
  friends: Friend[];
}

/** One user found by GET "/friends/search". */
export interface UserSearchResult {
  user_id: string;
  nickname: string;
  username: string;
  /** Address of the picture; empty when the user has none. */
  avatar: string;
  is_friend: boolean;
  /** A request waits between the two users, whichever of them sent it. */
  has_pending_request: boolean;
}

export interface FriendSearchReply {
  users: UserSearchResult[];
}

/** The body of POST "/friends/request". */
export interface FriendRequestBody {
  from_user_id: string;
  to_user_id: string;
  message?: string;
}

/** The longest message a friend request may carry, in characters. */
export const FRIEND_REQUEST_MESSAGE_MAX = 100;

export type FriendRequestStatus = 'pending' | 'accepted' | 'rejected';

interface FriendRequestFields {
  request_id: number;
  /** Empty when the request carries none. */
  message: string;
  status: FriendRequestStatus;
  /** ISO 8601 in UTC, with "Z". */
  created_at: string;
}

/** A request the user has received, as GET "/friends/requests/received" lists it. */
export interface ReceivedFriendRequest extends FriendRequestFields {
  from_user_id: string;
  from_nickname: string;
  from_avatar: string;
}

/** A request the user has sent, as GET "/friends/requests/sent" lists it. */
export interface SentFriendRequest extends FriendRequestFields {
  to_user_id: string;
  to_nickname: string;
  to_avatar: string;
}

/** One friend request, as either list gives it. */
export type FriendRequest = ReceivedFriendRequest | SentFriendRequest;

/** The received requests still waiting for an answer, newest first; `total` counts them. */
export interface ReceivedRequestsReply {
  requests: ReceivedFriendRequest[];
  total: number;
}

/** Every request the user has sent, newest first, with its status. */
export interface SentRequestsReply {
  requests: SentFriendRequest[];
}

export type FriendRequestAction = 'accept' | 'reject';

/** The body of POST "/friends/request/respond": the request alone, answered by its receiver. */
export interface RespondBody {
  request_id: number;
  action: FriendRequestAction;
}
