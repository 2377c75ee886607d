import type { ProgressStats } from '@wire/progress';

export type { ProgressStats };

export const EMPTY_STATS: Readonly<ProgressStats> = Object.freeze({ total: 0, learned: 0, learning: 0, new: 0, mastery_rate: 0 });

/** A count as a number: a missing, empty or non-numeric value reads as 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A field of a reply body, or undefined when the body is not an object. */
export function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
}

/** A missing, null or non-numeric field reads as 0; other fields of the reply are ignored. */
export function readProgressStats(body: unknown): ProgressStats {
  return {
    total: countOf(field(body, 'total')),
    learned: countOf(field(body, 'learned')),
    learning: countOf(field(body, 'learning')),
    new: countOf(field(body, 'new')),
    mastery_rate: countOf(field(body, 'mastery_rate')),
  };
}
