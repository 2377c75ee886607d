import type { Query } from '../../../app/page';
import type { RoomPlayer } from './roomPlayers';

/** The challenge id of the query: the digits at the start of the text, 0 for none. */
export function challengeIdOf(text: string | undefined): number {
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : 0;
}

/**
 * The opponent that the creation page names in the query (the route already decoded the texts),
 * or null when the id or the nickname is missing or empty.
 */
export function opponentOf(query: Query): RoomPlayer | null {
  const { opponentId, opponentNickname } = query;
  if (!opponentId || !opponentNickname) return null;
  return { user_id: opponentId, nickname: opponentNickname, avatar: query.opponentAvatar ?? '', is_ready: false };
}

/** The quiz in realtime mode, which takes the room's place. */
export function battleRoute(challengeId: number): string {
  return `/pages/challenge/battle?challengeId=${challengeId}&mode=realtime`;
}
