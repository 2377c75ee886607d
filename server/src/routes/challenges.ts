import type { FastifyInstance } from 'fastify';
import type {
  AcceptChallengeReply,
  ChallengeHistoryReply,
  ChallengeListReply,
  ChallengeResults,
  ChallengeStatus,
  ChallengeWordsReply,
  CreateChallengeReply,
  SubmitReply,
} from '@wire/challenges.ts';
import { callerOf, USER_IN_QUERY, type CallerRule, type GuestsRefused } from '../auth/access.ts';
import { drawWords } from '../challenges/draw.ts';
import type { ServiceContext } from '../context.ts';
import { challengeIdOf, checkAgainstWords, createFieldsOf, submissionOf } from '../http/challengeInput.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { fieldsOf } from '../http/input.ts';
import type { ChallengeRow } from '../stores/challenges.ts';

/** A guest's id proves no one to other users, so guests take no part in challenges. */
export const NO_GUESTS: GuestsRefused = { refused: '游客无法使用挑战功能，请先注册' };

const PLAYER_IN_QUERY: CallerRule = { from: 'query', field: 'user_id', guests: NO_GUESTS };
const PLAYER_IN_BODY: CallerRule = { from: 'body', field: 'user_id', guests: NO_GUESTS };

/** A challenge needs at least two words, so that each question has a wrong option. */
const MIN_WORDS = 2;

/** Why a challenge in this status can no longer be played, or not yet. */
const NOT_PLAYABLE: Partial<Record<ChallengeStatus, string>> = {
  pending: '挑战尚未被接受',
  rejected: '挑战已被拒绝',
  expired: '挑战已过期',
};

export function challengeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { challenges, friends, words } = ctx.stores;

  /** The challenge, for one of its two players only. */
  function challengeOfPlayer(id: number, userId: string): ChallengeRow {
    const challenge = challenges.byId(id);
    if (!challenge) throw new HttpError(404, '挑战不存在');
    if (challenge.from_user_id !== userId && challenge.to_user_id !== userId) throw new HttpError(403, '无权访问此挑战');
    return challenge;
  }

  /** The challenge, for its challenged user to answer while it waits. */
  function challengeToAnswer(fields: Record<string, unknown>, userId: string): ChallengeRow {
    const challenge = challengeOfPlayer(challengeIdOf(fields), userId);
    if (challenge.to_user_id !== userId) throw new HttpError(403, '只有被挑战的一方可以接受或拒绝挑战');
    if (challenge.status === 'expired') throw badRequest('挑战已过期');
    if (challenge.status !== 'pending') throw badRequest('挑战已处理');
    return challenge;
  }

  function checkPlayable(challenge: ChallengeRow): void {
    const refusal = NOT_PLAYABLE[challenge.status];
    if (refusal) throw badRequest(refusal);
  }

  app.get('/challenges/received', { config: { caller: USER_IN_QUERY } }, async (request): Promise<ChallengeListReply> => ({
    challenges: challenges.received(callerOf(request).userId),
  }));

  app.get('/challenges/sent', { config: { caller: USER_IN_QUERY } }, async (request): Promise<ChallengeListReply> => ({
    challenges: challenges.sent(callerOf(request).userId),
  }));

  app.get('/challenges/history', { config: { caller: USER_IN_QUERY } }, async (request): Promise<ChallengeHistoryReply> => ({
    history: challenges.history(callerOf(request).userId),
  }));

  app.post(
    '/challenges/create',
    { config: { caller: { from: 'body', field: 'from_user_id', guests: NO_GUESTS } } },
    async (request): Promise<CreateChallengeReply> => {
      const from = callerOf(request).userId;
      const c = createFieldsOf(fieldsOf(request.body));
      if (c.toUserId === from) throw badRequest('不能挑战自己');
      if (!friends.areFriends(from, c.toUserId)) throw new HttpError(403, '只能向好友发起挑战');
      // Drawn once: both players are asked these words, in this order, on every fetch.
      const wordIds = drawWords(words.texts(c.level).ids, c.wordCount);
      if (wordIds.length < MIN_WORDS) throw badRequest('该年级暂无单词');
      const id = challenges.create({
        fromUserId: from,
        toUserId: c.toUserId,
        level: c.level,
        wordIds,
        durationMinutes: c.durationMinutes,
        mode: c.mode,
        message: c.message,
      });
      return { success: true, challenge_id: id };
    },
  );

  app.post('/challenges/accept', { config: { caller: PLAYER_IN_BODY } }, async (request): Promise<AcceptChallengeReply> => {
    const challenge = challengeToAnswer(fieldsOf(request.body), callerOf(request).userId);
    if (!challenges.accept(challenge.id)) throw badRequest('挑战已处理');
    return { success: true, challenge_mode: challenge.challenge_mode };
  });

  app.post('/challenges/reject', { config: { caller: PLAYER_IN_BODY } }, async (request) => {
    const challenge = challengeToAnswer(fieldsOf(request.body), callerOf(request).userId);
    if (!challenges.reject(challenge.id)) throw badRequest('挑战已处理');
    return { success: true };
  });

  app.get('/challenges/:challenge_id/words', { config: { caller: PLAYER_IN_QUERY } }, async (request): Promise<ChallengeWordsReply> => {
    const challenge = challengeOfPlayer(challengeIdOf(fieldsOf(request.params)), callerOf(request).userId);
    checkPlayable(challenge);
    // An asynchronous game starts when a player first sees its words; a realtime one starts in its room.
    if (challenge.challenge_mode === 'async') challenges.start(challenge.id);
    return { words: challenges.words(challenge.id) };
  });

  app.post('/challenges/submit', { config: { caller: PLAYER_IN_BODY } }, async (request): Promise<SubmitReply> => {
    const fields = fieldsOf(request.body);
    const userId = callerOf(request).userId;
    const challenge = challengeOfPlayer(challengeIdOf(fields), userId);
    // A realtime game's result is sent by its finish call, once the game is being played.
    if (challenge.challenge_mode === 'realtime') throw badRequest('实时挑战的成绩请在对战结束时提交');
    const submission = submissionOf(fields);
    // One result per player: the same one again changes nothing, a different one is refused.
    const same = challenges.sameAsStored(challenge.id, userId, submission);
    if (same === true) return { success: true, status: challenge.status };
    if (same === false) throw new HttpError(409, '你已提交成绩');
    checkPlayable(challenge);
    checkAgainstWords(submission, challenges.wordIds(challenge.id));
    return { success: true, status: challenges.recordResult(challenge.id, userId, submission) };
  });

  app.get('/challenges/:challenge_id/results', { config: { caller: PLAYER_IN_QUERY } }, async (request): Promise<ChallengeResults> => {
    const challenge = challengeOfPlayer(challengeIdOf(fieldsOf(request.params)), callerOf(request).userId);
    return {
      challenge_id: challenge.id,
      level: challenge.level,
      word_count: challenge.word_count,
      duration_minutes: challenge.duration_minutes,
      status: challenge.status,
      challenge_mode: challenge.challenge_mode,
      results: challenges.results(challenge.id),
      winner: challenge.winner,
      is_draw: challenge.is_draw === 1,
    };
  });
}
