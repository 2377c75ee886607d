import type { MyRanking, RankingEntry } from '../../services/ranking';

export const DEFAULT_AVATAR = '/static/default-avatar.png';

const MEDALS: Record<number, string> = { 1: '🥇', 2: '🥈', 3: '🥉' };

/** A received value as text: a number in its shortest decimal form, a text as it is, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** Whether a reply carries a field at all. */
export function carries(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** "rank-1" to "rank-3" colour the first three places gold, silver and bronze. */
export function getRankClass(place: unknown): string {
  return place === 1 || place === 2 || place === 3 ? `rank-${place}` : '';
}

/** A medal for the first three places, else the place itself. */
export function getMedal(place: unknown): string {
  return (typeof place === 'number' && MEDALS[place]) || shown(place);
}

export function avatarOf(entry: RankingEntry): string {
  return typeof entry.avatar === 'string' && entry.avatar !== '' ? entry.avatar : DEFAULT_AVATAR;
}

/** A place counts only when it is a number other than 0. */
export function hasPlace(standing: MyRanking): boolean {
  return typeof standing.rank === 'number' && standing.rank !== 0;
}

/** The own words count, or null when the standing carries none. */
export function wordsCountOf(standing: MyRanking): number | null {
  return typeof standing.words_count === 'number' && Number.isFinite(standing.words_count) ? standing.words_count : null;
}

/**
 * The share of the period's users placed below the user, as a whole percent: divided first, then
 * times 100, then rounded half up (place 17 of 40 is 57.4999…, so 57). No place or no users: 0.
 */
export function shareBeaten(rank: unknown, totalUsers: unknown): number {
  if (typeof rank !== 'number' || typeof totalUsers !== 'number') return 0;
  if (!(rank > 0) || !(totalUsers > 0)) return 0;
  // Math.round takes a half upwards, and unlike floor(x + 0.5) never lifts 0.49999999999999994.
  const share = Math.round(((totalUsers - rank) / totalUsers) * 100);
  return Math.min(100, Math.max(0, share));
}

/** A week's or month's own standing: the service's place and count, with the share beaten worked out here. */
export function withShareBeaten(standing: MyRanking | null): MyRanking | null {
  return standing && { ...standing, beat_rate: shareBeaten(standing.rank, standing.total_users) };
}
