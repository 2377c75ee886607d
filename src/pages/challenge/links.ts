import { encodeQueryValue } from '../../services/query';

/**
 * The routes the challenge pages open one another by. Every value is percent-encoded as UTF-8 (the
 * page that reads it gets it decoded with its query): the service's ids are letters, digits and "_",
 * which stay as they are, and a nickname or picture address cannot break the query apart.
 */
export const CHALLENGE_ROUTES = {
  inbox: '/pages/challenge/index',
  create: '/pages/challenge/create',
  detail: '/pages/challenge/detail',
  battle: '/pages/challenge/battle',
  readyRoom: '/pages/challenge/realtime-room',
} as const;

const encoded = encodeQueryValue;

export function detailLink(challengeId: number | string): string {
  return `${CHALLENGE_ROUTES.detail}?challengeId=${encoded(challengeId)}`;
}

/** The asynchronous quiz: no `mode`, which the quiz reads as asynchronous. */
export function battleLink(challengeId: number | string): string {
  return `${CHALLENGE_ROUTES.battle}?challengeId=${encoded(challengeId)}`;
}

export interface Opponent {
  user_id: string;
  nickname: string;
  /** Empty when the opponent has no picture. */
  avatar: string;
}

/** The ready room; with the opponent when the page that opens it knows them (the creation form). */
export function readyRoomLink(challengeId: number | string, opponent?: Opponent): string {
  const base = `${CHALLENGE_ROUTES.readyRoom}?challengeId=${encoded(challengeId)}`;
  if (!opponent) return base;
  return (
    `${base}&opponentId=${encoded(opponent.user_id)}` + `&opponentNickname=${encoded(opponent.nickname)}` + `&opponentAvatar=${encoded(opponent.avatar)}`
  );
}
