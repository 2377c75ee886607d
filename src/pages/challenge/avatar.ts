export const DEFAULT_AVATAR = '/static/default-avatar.png';

/** A picture address, or the default picture when there is none. */
export function avatarOrDefault(address: unknown): string {
  return typeof address === 'string' && address !== '' ? address : DEFAULT_AVATAR;
}
