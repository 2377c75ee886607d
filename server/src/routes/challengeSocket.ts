import type { WebsocketPluginOptions } from '@fastify/websocket';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BEARER_PROTOCOL_PREFIX, CHALLENGE_FRAME_MAX_BYTES, CHALLENGE_SOCKET_PROTOCOL } from '@wire/realtime.ts';
import { callerOf } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { challengeIdOf } from '../http/challengeInput.ts';
import { fieldsOf } from '../http/input.ts';
import { realtimeChallengeOf } from '../realtime/challenge.ts';
import { clientFrameType } from '../realtime/frames.ts';
import type { ChallengeRooms } from '../realtime/rooms.ts';
import { NO_GUESTS } from './challenges.ts';

/**
 * The socket server's settings: a frame over the limit closes its connection with 1009 (the
 * client reconnects), and of the subprotocols offered the service answers only "lexorin", never
 * the one that carries the token.
 */
export const challengeSocketOptions: NonNullable<WebsocketPluginOptions['options']> = {
  maxPayload: CHALLENGE_FRAME_MAX_BYTES,
  handleProtocols: (offered) => (offered.has(CHALLENGE_SOCKET_PROTOCOL) ? CHALLENGE_SOCKET_PROTOCOL : false),
};

/**
 * A browser cannot set a header on a socket's opening request, so its token comes as the
 * subprotocol "lexorin.bearer.<token>"; it is then read as the bearer token of the request, and the
 * access hook checks it against `user_id` as for any call. A real `Authorization` header wins.
 */
async function tokenFromSubprotocol(request: FastifyRequest): Promise<void> {
  if (request.headers.authorization !== undefined) return;
  const offered = String(request.headers['sec-websocket-protocol'] ?? '').split(',');
  const bearer = offered.map((p) => p.trim()).find((p) => p.startsWith(BEARER_PROTOCOL_PREFIX));
  if (bearer) request.headers.authorization = `Bearer ${bearer.slice(BEARER_PROTOCOL_PREFIX.length)}`;
}

export function challengeSocketRoute(app: FastifyInstance, ctx: ServiceContext, rooms: ChallengeRooms): void {
  const { challenges, realtime } = ctx.stores;
  const challengeOf = (request: FastifyRequest) => realtimeChallengeOf(challenges, challengeIdOf(fieldsOf(request.params)), callerOf(request).userId);

  app.get(
    '/ws/challenge/:challenge_id',
    {
      websocket: true,
      config: { caller: { from: 'query', field: 'user_id', guests: NO_GUESTS } },
      onRequest: tokenFromSubprotocol,
      // Refused here, the upgrade never happens: the client gets the HTTP status and its detail.
      preHandler: async (request) => void challengeOf(request),
    },
    (socket, request) => {
      const userId = callerOf(request).userId;
      const challenge = challengeOf(request);
      rooms.join(challenge, userId, socket);
      socket.on('message', (data, isBinary) => {
        // Anything but a known frame is ignored and the connection stays.
        const type = isBinary ? undefined : clientFrameType(data);
        try {
          // Each frame passes on what the service recorded of its sender, so a frame claims nothing itself:
          // "ready" once the ready call is recorded, "progress" the reports the opponent has not heard of
          // yet (usually the report itself told it), "finish" the end of the sender's quiz.
          if (type === 'ready') {
            if (realtime.player(challenge.id, userId)?.is_ready) rooms.tellReady(challenge.id, userId);
          } else if (type === 'progress') {
            rooms.tellOpponent(challenge.id, userId);
          } else if (type === 'finish') {
            if (challenges.byId(challenge.id)?.status !== 'in_progress') return;
            realtime.markFinished(challenge.id, userId);
            rooms.tellOpponent(challenge.id, userId);
          }
        } catch (err) {
          app.log.error({ err: { message: (err as Error).message } }, 'challenge frame failed');
        }
      });
      socket.on('close', () => rooms.leave(challenge.id, userId, socket));
    },
  );
}
