/** Shown for a user without a picture. */
export const DEFAULT_AVATAR = '/static/default-avatar.png';

/** A picture address from a reply, or the default picture when it is empty or missing. */
export function pictureOf(address: unknown): string {
  return typeof address === 'string' && address !== '' ? address : DEFAULT_AVATAR;
}

/** A received value as text: a number in its shortest decimal form, a text as it is, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}
