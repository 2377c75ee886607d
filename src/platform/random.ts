export interface RandomSource {
  /** `count` bytes from a cryptographic source. */
  bytes(count: number): Uint8Array;
  /** A uniformly drawn whole number in [0, bound). */
  below(bound: number): number;
}
