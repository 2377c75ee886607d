/*
 * Pairs the quiz screen with the factory that builds its page from a context.
 */
import type { PageContext } from '../../../app/page';
import BattleScreen from './BattleScreen.vue';
import { BattlePage } from './battle.page';

export const Screen = BattleScreen;

export function createPage(context: PageContext): BattlePage {
  return new BattlePage(context);
}
