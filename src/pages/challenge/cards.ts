import type { ChallengeMode } from '@wire/challenges';

/** The colour a badge is drawn in; `plain` for a status the app does not know. */
export type BadgeTone = 'orange' | 'blue' | 'pink' | 'green' | 'red' | 'plain';

/** What a received or sent card offers: the answer buttons, the start button, or nothing. */
export type CardActions = 'answer' | 'start' | 'none';

interface StatusRow {
  text: string;
  tone: BadgeTone;
  received: CardActions;
  sent: CardActions;
}

const STATUS_ROWS: Readonly<Record<string, StatusRow>> = Object.freeze({
  pending: { text: '等待接受', tone: 'orange', received: 'answer', sent: 'none' },
  accepted: { text: '已接受', tone: 'blue', received: 'start', sent: 'start' },
  waiting_start: { text: '等待开始', tone: 'blue', received: 'start', sent: 'start' },
  in_progress: { text: '进行中', tone: 'pink', received: 'start', sent: 'start' },
  completed: { text: '已完成', tone: 'green', received: 'none', sent: 'none' },
  expired: { text: '已过期', tone: 'red', received: 'none', sent: 'none' },
  rejected: { text: '已拒绝', tone: 'red', received: 'none', sent: 'none' },
});

/** The badge of a player who has sent their result and waits for the other's. */
export const WAITING_BADGE = '等待对方';

function rowOf(status: unknown): StatusRow | undefined {
  return typeof status === 'string' && Object.hasOwn(STATUS_ROWS, status) ? STATUS_ROWS[status] : undefined;
}

/** The badge text of a status: the table's, or the status itself when the app does not know it. */
export function getStatusText(status: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- an unknown status shows as the service sent it
  return rowOf(status)?.text ?? (typeof status === 'string' ? status : String(status ?? ''));
}

/** Only "realtime" is played in real time; a missing, empty or unknown mode is asynchronous. */
export function modeOf(value: unknown): ChallengeMode {
  return value === 'realtime' ? 'realtime' : 'async';
}

/** What a card needs of its item, whichever list it comes from. */
export interface CardItem {
  status: unknown;
  challenge_mode?: unknown;
  my_submitted?: unknown;
}

/**
 * A player who has sent their result waits for the other's: the quiz is not offered again, and the
 * card opens the result page instead. A finished challenge keeps its own badge.
 */
export function waitsForOpponent(item: CardItem): boolean {
  const playable = item.status === 'accepted' || item.status === 'waiting_start' || item.status === 'in_progress';
  return item.my_submitted === true && playable;
}

/** A tap on the card opens the result page: a completed challenge, or one waiting for the opponent. */
export function opensDetail(item: CardItem): boolean {
  return item.status === 'completed' || waitsForOpponent(item);
}

export interface CardView {
  badgeText: string;
  badgeTone: BadgeTone;
  actions: CardActions;
  realtime: boolean;
  /** The start button's text, for a card whose actions are `start`. */
  startText: string;
  opensDetail: boolean;
}

/** How a received or sent card shows its challenge. */
export function cardView(item: CardItem, list: 'received' | 'sent'): CardView {
  const realtime = modeOf(item.challenge_mode) === 'realtime';
  const row = rowOf(item.status);
  const startText = item.status === 'in_progress' ? '继续答题' : realtime ? '进入准备室' : '开始答题';
  if (waitsForOpponent(item)) {
    return { badgeText: WAITING_BADGE, badgeTone: 'blue', actions: 'none', realtime, startText, opensDetail: true };
  }
  return {
    badgeText: getStatusText(item.status),
    badgeTone: row?.tone ?? 'plain',
    actions: row?.[list] ?? 'none',
    realtime,
    startText,
    opensDetail: opensDetail(item),
  };
}
