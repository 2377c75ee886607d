/** One entry of a word book as the content files hold it. */
export interface ContentEntry {
  word: string;
  meaning: string;
  phonetic: string;
  example: string;
}

/** The entries of every book, by level label, in book order. */
export type BookContent = Map<string, ContentEntry[]>;
