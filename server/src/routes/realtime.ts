/*
 * Runs live two-player challenges over HTTP, from getting ready through word-by-word progress to
 * the final result. Each handler first resolves the challenge for the caller with
 * realtimeChallengeOf, then checks its input, writes to the stores and only then notifies the
 * rooms. The rooms are shared with the socket route registered here, so a change recorded by an
 * HTTP call can reach the opponent's socket. Progress reports and results can be repeated without
 * being stored twice.
 */
import type { FastifyInstance } from 'fastify';
import { CHALLENGE_START_DELAY_MS, type ProgressReply, type ReadyReply, type RealtimeFinishReply, type RealtimeStatus } from '@wire/realtime.ts';
import { callerOf, type CallerRule } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { challengeIdOf, checkAgainstWords, submissionOf } from '../http/challengeInput.ts';
import { HttpError } from '../http/errors.ts';
import { fieldsOf } from '../http/input.ts';
import { checkIsReady, isCorrectOf, wordIndexOf } from '../http/realtimeInput.ts';
import { checkBeingPlayed, checkCanGetReady, realtimeChallengeOf } from '../realtime/challenge.ts';
import { challengeRooms } from '../realtime/rooms.ts';
import { challengeSocketRoute } from './challengeSocket.ts';
import { NO_GUESTS } from './challenges.ts';

/**
 * Used by the three calls that change a game; the status call goes by the token alone.
 */
const PLAYER_IN_QUERY: CallerRule = { from: 'query', field: 'user_id', guests: NO_GUESTS };

/**
 * The realtime side of challenges: the challenge socket and the calls of the ready room and the
 * live quiz. The HTTP calls are what the service records; the socket tells the opponent at once.
 */
export function realtimeRoutes(app: FastifyInstance, ctx: ServiceContext, startDelayMs = CHALLENGE_START_DELAY_MS): void {
  const { challenges, realtime, atomically } = ctx.stores;
  const rooms = challengeRooms({
    // The rooms get lookups instead of values, so each use reads the stores' state at that moment.
    player: (id, userId) => realtime.player(id, userId),
    status: (id) => challenges.byId(id)?.status,
    startDelayMs,
    onError: (err) => app.log.error({ err: { message: (err as Error).message } }, 'challenge start failed'),
  });
  app.addHook('onClose', async () => rooms.close());
  challengeSocketRoute(app, ctx, rooms);

  app.get('/challenges/realtime/status', { config: { caller: { from: 'token', guests: NO_GUESTS } } }, async (request): Promise<RealtimeStatus> => {
    const challenge = realtimeChallengeOf(challenges, challengeIdOf(fieldsOf(request.query)), callerOf(request).userId);
    const userOf = (userId: string) => {
      const state = realtime.player(challenge.id, userId);
      // A player with no realtime record yet is shown as not ready, at progress 0 and unfinished.
      return { user_id: userId, is_ready: state?.is_ready ?? false, progress: state?.progress ?? 0, finished: state?.finished ?? false };
    };
    return {
      challenge_id: challenge.id,
      status: challenge.status,
      level: challenge.level,
      word_count: challenge.word_count,
      duration_minutes: challenge.duration_minutes,
      users: [userOf(challenge.from_user_id), userOf(challenge.to_user_id)],
    };
  });

  app.post('/challenges/realtime/ready', { config: { caller: PLAYER_IN_QUERY } }, async (request): Promise<ReadyReply> => {
    const fields = fieldsOf(request.query);
    const userId = callerOf(request).userId;
    const challenge = realtimeChallengeOf(challenges, challengeIdOf(fields), userId);
    checkIsReady(fields);
    checkCanGetReady(challenge);
    // The flag and the status move in one write: the first ready waits, the second starts the game.
    const { bothReady, started } = atomically(() => {
      // The result is compared with 2, the number of players: below that the challenge waits, and
      // at 2 it is started.
      const ready = realtime.markReady(challenge.id, userId);
      if (ready < 2) {
        challenges.waitForStart(challenge.id);
        return { bothReady: false, started: false };
      }
      // bothReady and started are kept apart because start may report false although both players
      // are ready. The caller is then still told that both are ready, but no second start is
      // scheduled.
      return { bothReady: true, started: challenges.start(challenge.id) };
    });
    // Scheduling stays outside the atomic write, so if that write throws, no start is set up for a
    // game that was not recorded as started.
    if (started) rooms.scheduleStart(challenge.id);
    return { success: true, both_ready: bothReady };
  });

  app.post('/challenges/realtime/update-progress', { config: { caller: PLAYER_IN_QUERY } }, async (request): Promise<ProgressReply> => {
    const fields = fieldsOf(request.query);
    const userId = callerOf(request).userId;
    const challenge = realtimeChallengeOf(challenges, challengeIdOf(fields), userId);
    const wordIndex = wordIndexOf(fields, challenge.word_count);
    const correct = isCorrectOf(fields);
    // A report sent again changes nothing, whenever it comes; a new one needs the game going.
    if (!realtime.reported(challenge.id, userId, wordIndex)) {
      checkBeingPlayed(challenge);
      // A stored result closes the player's progress: new words are refused even while the
      // opponent is still playing.
      if (realtime.player(challenge.id, userId)?.submitted) throw new HttpError(409, '你已提交成绩');
      realtime.report(challenge.id, userId, wordIndex, correct);
      // The opponent is told after the report is stored, and only for a new one, so repeats cause
      // no extra messages.
      rooms.tellOpponent(challenge.id, userId);
    }
    // The reply carries the stored progress, not the index just sent. If the progress stands at 7
    // and word 3 is reported again, nothing is written and the answer is 7.
    return { success: true, progress: realtime.player(challenge.id, userId)?.progress ?? wordIndex };
  });

  app.post('/challenges/realtime/finish', { config: { caller: PLAYER_IN_QUERY } }, async (request): Promise<RealtimeFinishReply> => {
    const userId = callerOf(request).userId;
    const challenge = realtimeChallengeOf(challenges, challengeIdOf(fieldsOf(request.query)), userId);
    const submission = submissionOf(fieldsOf(request.body));
    // One result per player, as with the asynchronous submission.
    const same = challenges.sameAsStored(challenge.id, userId, submission);
    // The comparison has three outcomes: true for a repeat of the stored result, false for a
    // different one, and anything else lets a first result through. It comes before
    // checkBeingPlayed, so a player who resends after losing the reply still gets success once the
    // game is over.
    if (same === true) return { success: true, status: challenge.status };
    if (same === false) throw new HttpError(409, '你已提交成绩');
    checkBeingPlayed(challenge);
    // The answers are checked against the challenge's own words before recording, since a stored
    // result can't be replaced by a different one here.
    checkAgainstWords(submission, challenges.wordIds(challenge.id));
    const status = challenges.recordResult(challenge.id, userId, submission);
    rooms.tellOpponent(challenge.id, userId);
    // The status comes from recordResult because the challenge object was read before the write
    // and may no longer match.
    return { success: true, status };
  });
}
