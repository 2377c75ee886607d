import { randomInt } from 'node:crypto';

/** Up to `count` of the ids, chosen at random and in random order (a partial Fisher–Yates shuffle). */
export function drawWords(ids: readonly number[], count: number, pick: (below: number) => number = randomInt): number[] {
  const pool = [...ids];
  const n = Math.min(count, pool.length);
  for (let i = 0; i < n; i += 1) {
    const j = i + pick(pool.length - i);
    [pool[i], pool[j]] = [pool[j] as number, pool[i] as number];
  }
  return pool.slice(0, n);
}
