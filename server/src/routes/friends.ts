/*
 * Registers the HTTP calls for listing, searching and removing friends, and for sending, listing
 * and answering friend requests. Each route's caller rule settles who is asking, and the handlers
 * take that id from callerOf. The remaining input goes through readers that throw before a store
 * is asked to change anything. The id returned when a request is sent is what the respond call
 * later takes, together with the receiver's choice.
 */
import type { FastifyInstance } from 'fastify';
import {
  FRIEND_REQUEST_MESSAGE_MAX,
  type Friend,
  type FriendListReply,
  type FriendRequestAction,
  type FriendSearchReply,
  type ReceivedRequestsReply,
  type SentRequestsReply,
} from '@wire/friends.ts';
import { callerOf, USER_IN_QUERY, type GuestsRefused } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { fieldsOf, optionalText, requiredText, USER_ID_RULE } from '../http/input.ts';

/** A guest's id proves no one to other users, so guests take no part in friendships. */
const NO_GUESTS: GuestsRefused = { refused: '游客无法使用好友功能，请先注册' };

const KEYWORD_RULE = { label: '搜索关键词', max: 50, trim: true } as const;

function keywordOf(fields: Record<string, unknown>): string {
  const raw = fields.keyword;
  // Absent, null and blank keywords get a prompt to enter one. Anything else, such as a number, is
  // left to requiredText and its rule.
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) throw badRequest('请输入搜索关键词');
  return requiredText(fields, 'keyword', KEYWORD_RULE);
}

/** A request's id as the lists gave it: a whole number, or its digits as text. */
function requestIdOf(fields: Record<string, unknown>): number {
  const raw = fields.request_id;
  if (raw === undefined || raw === null || raw === '') throw badRequest('请填写请求ID（request_id）');
  // Fifteen digits stay below 2^53, so Number loses nothing: "42" becomes 42. A text such as "-1",
  // "4.2" or one of sixteen digits stays a string and fails the next check.
  const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw badRequest('请求ID（request_id）不正确');
  return id;
}

function actionOf(fields: Record<string, unknown>): FriendRequestAction {
  const action = fields.action;
  // The match is exact, so "Accept" is refused; past this line the value has the narrow type the
  // store call takes.
  if (action !== 'accept' && action !== 'reject') throw badRequest('操作（action）只能是 accept 或 reject');
  return action;
}

export function friendRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { friends, users, progress } = ctx.stores;

  app.get('/friends/list', { config: { caller: USER_IN_QUERY } }, async (request): Promise<FriendListReply> => ({
    friends: friends.friendsOf(callerOf(request).userId).map((f): Friend => {
      // The same figures the friend's own statistics show, over every book they have studied.
      const stats = progress.stats(f.user_id);
      // The spread comes first, so the figures worked out here win over fields of the same name.
      // With 120 words learned and 30 still being learned, total_words is 150.
      return { ...f, mastery_rate: stats.mastery_rate, total_words: stats.learned + stats.learning };
    }),
  }));

  app.delete('/friends/remove', { config: { caller: USER_IN_QUERY } }, async (request) => {
    const friendId = requiredText(fieldsOf(request.query), 'friend_id', { ...USER_ID_RULE, label: '好友ID' });
    // The store's own result decides the reply, so no separate friendship lookup is needed before
    // removing.
    if (!friends.unfriend(callerOf(request).userId, friendId)) throw new HttpError(404, '不是好友');
    return { success: true, message: '已删除好友' };
  });

  app.get('/friends/search', { config: { caller: USER_IN_QUERY } }, async (request): Promise<FriendSearchReply> => {
    const keyword = keywordOf(fieldsOf(request.query));
    return { users: friends.search(callerOf(request).userId, keyword) };
  });

  app.post('/friends/request', { config: { caller: { from: 'body', field: 'from_user_id', guests: NO_GUESTS } } }, async (request) => {
    const fields = fieldsOf(request.body);
    const from = callerOf(request).userId;
    const to = requiredText(fields, 'to_user_id', { ...USER_ID_RULE, label: '对方用户ID' });
    const message = optionalText(fields, 'message', { label: '验证消息', max: FRIEND_REQUEST_MESSAGE_MAX, trim: true }) ?? '';
    if (to === from) throw badRequest('不能添加自己为好友');
    if (!users.byId(to)) throw new HttpError(404, '用户不存在');
    // No await stands between these checks and sendRequest, so no other handler in this process
    // runs in between. Making one of them asynchronous would let two identical requests both pass
    // before either is stored.
    if (friends.areFriends(from, to)) throw badRequest('已经是好友');
    if (friends.pendingBetween(from, to)) throw badRequest('已发送过好友请求');
    const requestId = friends.sendRequest(from, to, message);
    return { success: true, message: '好友请求已发送', request_id: requestId };
  });

  app.get('/friends/requests/received', { config: { caller: USER_IN_QUERY } }, async (request): Promise<ReceivedRequestsReply> => {
    const requests = friends.received(callerOf(request).userId);
    return { requests, total: requests.length };
  });

  app.get('/friends/requests/sent', { config: { caller: USER_IN_QUERY } }, async (request): Promise<SentRequestsReply> => ({
    requests: friends.sent(callerOf(request).userId),
  }));

  // The answer names the request alone: the caller is the token's account, who must be its receiver.
  app.post('/friends/request/respond', { config: { caller: { from: 'token', guests: NO_GUESTS } } }, async (request) => {
    const fields = fieldsOf(request.body);
    const requestId = requestIdOf(fields);
    const action = actionOf(fields);
    const found = friends.request(requestId);
    if (!found) throw new HttpError(404, '好友请求不存在');
    // Ownership is checked before the status, so anyone but the receiver gets 403 whether or not
    // the request was handled. That includes the sender, who can't accept their own request.
    if (found.to_user_id !== callerOf(request).userId) throw new HttpError(403, '无权处理此好友请求');
    // answer runs only for a request read as pending, and its falsy result gives the same reply as
    // one already handled.
    if (found.status !== 'pending' || !friends.answer(found, action)) throw badRequest('请求已处理');
    return { success: true, message: action === 'accept' ? '已接受' : '已拒绝' };
  });
}
