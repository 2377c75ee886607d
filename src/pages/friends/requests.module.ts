/*
 * Pairs the friend requests screen with a factory that builds a new page object per call.
 */
import type { PageContext } from '../../app/page';
import FriendRequestsScreen from './FriendRequestsScreen.vue';
import { FriendRequestsPage } from './requests.page';

export const Screen = FriendRequestsScreen;

export function createPage(context: PageContext): FriendRequestsPage {
  return new FriendRequestsPage(context);
}
