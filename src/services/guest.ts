import type { Clock } from '../platform/clock';
import type { RandomSource } from '../platform/random';
import type { UserInfo } from './session';

export interface GuestIdentity {
  userInfo: UserInfo;
  token: string;
}

/** A fraction in [0, 1) from 53 random bits of a cryptographic source. */
function randomFraction(random: RandomSource): number {
  const b = random.bytes(7);
  let bits = 0;
  for (let i = 0; i < 7; i++) bits = bits * 256 + (b[i] ?? 0);
  return Math.floor(bits / 8) / 2 ** 53;
}

/**
 * A guest session made on the device alone: "guest_" + the time + "_" + up to six base-36
 * characters of a random fraction; the placeholder token carries the same time.
 */
export function makeGuestIdentity(clock: Clock, random: RandomSource): GuestIdentity {
  const time = String(Math.floor(clock.now()));
  const characters = randomFraction(random).toString(36).slice(2, 8);
  const id = `guest_${time}_${characters}`;
  return {
    userInfo: { id, username: '', nickname: `游客${characters}`, avatarUrl: '', isGuest: true },
    token: `guest_token_${time}`,
  };
}
