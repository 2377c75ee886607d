/*
 * Pairs the form's screen with a factory that builds a new page object per call.
 */
import type { PageContext } from '../../app/page';
import CreateScreen from './CreateScreen.vue';
import { ChallengeCreatePage } from './create.page';

export const Screen = CreateScreen;

export function createPage(context: PageContext): ChallengeCreatePage {
  return new ChallengeCreatePage(context);
}
