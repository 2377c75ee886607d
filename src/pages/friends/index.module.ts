/*
 * Pairs the friend list's screen with a factory that builds its page from a context.
 */
import type { PageContext } from '../../app/page';
import FriendListScreen from './FriendListScreen.vue';
import { FriendListPage } from './index.page';

export const Screen = FriendListScreen;

export function createPage(context: PageContext): FriendListPage {
  return new FriendListPage(context);
}
