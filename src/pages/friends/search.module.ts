/*
 * Hands out the user search screen and a factory that builds its page.
 */
import type { PageContext } from '../../app/page';
import FriendSearchScreen from './FriendSearchScreen.vue';
import { FriendSearchPage } from './search.page';

export const Screen = FriendSearchScreen;

export function createPage(context: PageContext): FriendSearchPage {
  return new FriendSearchPage(context);
}
