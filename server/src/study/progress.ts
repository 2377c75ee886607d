import { masteryRate, type LevelStats, type ProgressStats } from '@wire/progress.ts';
import type { AnswerStatus, WordRecord } from '@wire/words.ts';

export type Status = AnswerStatus;

export { masteryRate, type LevelStats, type ProgressStats, type WordRecord };

export interface Answer {
  wordId: WordRecord['id'];
  status: Status;
  round: number;
}

export function statsOf(total: number, learned: number, learning: number): ProgressStats {
  return { total, learned, learning, new: Math.max(total - learned - learning, 0), mastery_rate: masteryRate(learned, total) };
}

/** The day of a moment in China time, which is where the rankings' days begin and end. */
export function studyDay(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** A book's word ids in book order, each with its reply text. */
export interface BookText {
  ids: readonly number[];
  texts: readonly string[];
  /** A digest of the texts, which changes whenever any of them does. */
  digest: string;
}

const STATUS_MARK: Record<Status | 'new', string> = { learned: 'L', learning: 'G', new: 'N' };

/**
 * The user's statuses over the book, one mark per word in book order: with the book's digest it
 * decides the categorized reply's text, so it names the reply without the reply being built.
 */
export function statusMarks(book: BookText, statuses: ReadonlyMap<number, Status>): string {
  let marks = '';
  for (const id of book.ids) marks += STATUS_MARK[statuses.get(id) ?? 'new'];
  return marks;
}

/**
 * The book's words split by the user's last answer (words never answered are new), as the reply's
 * JSON text, put together from the words' own texts.
 */
export function categorizedJson(book: BookText, statuses: ReadonlyMap<number, Status>): string {
  const lists: Record<Status | 'new', string[]> = { learned: [], learning: [], new: [] };
  book.ids.forEach((id, i) => lists[statuses.get(id) ?? 'new'].push(book.texts[i] as string));
  return `{"learned":[${lists.learned.join(',')}],"learning":[${lists.learning.join(',')}],"new":[${lists.new.join(',')}]}`;
}
