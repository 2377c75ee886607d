/*
 * Pairs the inbox screen with a factory that returns a new page object per call.
 */
import type { PageContext } from '../../app/page';
import InboxScreen from './InboxScreen.vue';
import { ChallengeInboxPage } from './index.page';

export const Screen = InboxScreen;

export function createPage(context: PageContext): ChallengeInboxPage {
  return new ChallengeInboxPage(context);
}
