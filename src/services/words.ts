import type { CategorizedWordsReply, WordRecord } from '@wire/words';
import type { Request } from './request';

const LIST_KEYS = ['learned', 'learning', 'new'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list of words as the service sends them: a list whose entries are all records. */
export const isWordList = (value: unknown): value is WordRecord[] => Array.isArray(value) && value.every(isRecord);

/**
 * The reply to the list by status, or null when it is not one: an object holding at least one of
 * the three lists, each one present being a list of words (a missing one counts as empty). A page
 * from a portal, a cut-off body or a bare list is a failed load, never an empty book.
 */
export function readCategorized(body: unknown): Partial<CategorizedWordsReply> | null {
  if (!isRecord(body)) return null;
  let lists = 0;
  for (const key of LIST_KEYS) {
    const list = body[key];
    if (list === undefined || list === null) continue;
    if (!isWordList(list)) return null;
    lists += 1;
  }
  return lists > 0 ? body : null;
}

/** The book's words by the user's answers; null for a 200 reply that is no such list. */
export async function fetchCategorizedWords(request: Request, userId: string, level: string): Promise<Partial<CategorizedWordsReply> | null> {
  return readCategorized(await request('/words/categorized', { query: { user_id: userId, level } }));
}

/** The book's words; null for a 200 reply that is no list of words. */
export async function fetchWords(request: Request, level: string): Promise<WordRecord[] | null> {
  const body = await request('/words', { query: { level } });
  return isWordList(body) ? body : null;
}
