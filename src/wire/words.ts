/** A word's id: a whole number, sent back exactly as it came. */
export type WordId = number;

/** One word of a book, as GET "/words" lists it. */
export interface WordRecord {
  id: WordId;
  word: string;
  meaning: string;
  phonetic: string;
  /** Empty when the word has none. */
  example: string;
}

/** Where a user's last answer left a word; a word never answered is new. */
export type WordStatus = 'learned' | 'learning' | 'new';

/** GET "/words/categorized": the book's words by the user's last answer, in book order. */
export type CategorizedWordsReply = Record<WordStatus, WordRecord[]>;

/** An answer of the drill: "learned" for a known word, "learning" for a miss. */
export type AnswerStatus = Exclude<WordStatus, 'new'>;

/** One answer as it travels. */
export interface LearnResult {
  word_id: WordId;
  status: AnswerStatus;
  /** The drill round it was given in. */
  rounds_completed: number;
}

/** The body of POST "/words/learn/batch": every answer not saved yet, in the order given. */
export interface LearnBatch {
  user_id: string;
  results: LearnResult[];
}

export interface LearnBatchReply {
  success: true;
  /** How many answers were stored. */
  saved: number;
  /**
   * The word ids of the batch that name no word of the content (a word since removed, say), each
   * once, as they were sent. Every other answer of the batch is stored.
   */
  skipped_word_ids: (number | string)[];
}
