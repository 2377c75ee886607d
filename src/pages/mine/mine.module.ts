/*
 * Pairs the mine tab's Vue component with a factory for its page.
 */
import type { PageContext } from '../../app/page';
import MineScreen from './MineScreen.vue';
import { MinePage } from './mine.page';

export const Screen = MineScreen;

export function createPage(context: PageContext): MinePage {
  return new MinePage(context);
}
