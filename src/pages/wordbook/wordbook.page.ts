import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { entryByPath } from '../../catalogue';

export interface WordbookData {
  /** The label the word service knows this book by; fixed for the page's life. */
  readonly currentLevel: string;
  readonly titleText: string;
}

/** The one word-book page behind all 57 book routes; its label comes from the route, never from a query. */
export class WordbookPage implements Page {
  readonly data: WordbookData;

  constructor(readonly context: PageContext) {
    const entry = entryByPath(context.route.path);
    if (!entry) throw new Error(`no word book at ${context.route.path}`);
    this.data = reactive({ currentLevel: entry.level, titleText: entry.titleText });
  }
}
