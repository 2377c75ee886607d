/*
 * Draws random bytes and whole numbers from the browser's cryptographic generator.
 */
import type { RandomSource } from '../random';

export class WebRandom implements RandomSource {
  bytes(count: number): Uint8Array {
    return window.crypto.getRandomValues(new Uint8Array(count));
  }

  /** Rejection sampling keeps every value equally likely. */
  below(bound: number): number {
    if (bound <= 1) return 0;
    // The largest multiple of bound within 32 bits: for 10 it is 4294967290, so the top six values
    // are redrawn.
    const limit = Math.floor(0x1_0000_0000 / bound) * bound;
    const word = new Uint32Array(1);
    for (;;) {
      window.crypto.getRandomValues(word);
      const value = word[0] ?? 0;
      if (value < limit) return value % bound;
    }
  }
}
