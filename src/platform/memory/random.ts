/*
 * The same seed and the same calls give the same numbers, because bytes and below advance one
 * shared 32-bit state. A scripted answer leaves that state untouched.
 */
import type { RandomSource } from '../random';

/** A repeatable source for tests (a small xorshift); `script` answers `below` first when filled. */
export class MemoryRandom implements RandomSource {
  readonly script: number[] = [];
  private state: number;

  constructor(seed = 0x2f6b_1a3d) {
    // Xorshift never leaves zero, so a seed that comes to 0 is replaced by 1.
    this.state = seed >>> 0 || 1;
  }

  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = this.next() & 0xff;
    return out;
  }

  below(bound: number): number {
    const scripted = this.script.shift();
    // Kept within the bound: a scripted 7 with bound 5 gives 2.
    if (scripted !== undefined) return scripted % bound;
    return this.next() % bound;
  }

  private next(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // Makes the signed result of the xors unsigned; otherwise the remainder in below could be
    // negative.
    this.state = x >>> 0;
    return this.state;
  }
}
