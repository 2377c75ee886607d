/** The reply of POST "/words/learn/batch". */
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
