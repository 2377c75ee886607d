/** A player's card in the ready room. */
export interface RoomPlayer {
  user_id: string;
  nickname: string;
  /** A picture address, or empty for none. */
  avatar: string;
  is_ready: boolean;
}

export const DEFAULT_AVATAR = '/static/default-avatar.png';

export const emptyPlayer = (): RoomPlayer => ({ user_id: '', nickname: '', avatar: '', is_ready: false });

export const pictureOf = (player: RoomPlayer): string => player.avatar || DEFAULT_AVATAR;
