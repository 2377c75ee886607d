/*
 * Pairs the word-book screen with a factory that builds its page from a context.
 */
import type { PageContext } from '../../app/page';
import WordbookScreen from './WordbookScreen.vue';
import { WordbookPage } from './wordbook.page';

export const Screen = WordbookScreen;

export function createPage(context: PageContext): WordbookPage {
  return new WordbookPage(context);
}
