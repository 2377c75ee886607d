/*
 * Pairs the home screen component with the factory that builds its page object.
 */
import type { PageContext } from '../../app/page';
import HomeScreen from './HomeScreen.vue';
import { HomePage } from './index.page';

export const Screen = HomeScreen;

export function createPage(context: PageContext): HomePage {
  return new HomePage(context);
}
