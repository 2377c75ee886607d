/*
 * Pairs the menu screen component with the factory that builds its page object.
 */
import type { PageContext } from '../../app/page';
import MenuScreen from './MenuScreen.vue';
import { MenuPage } from './menu.page';

export const Screen = MenuScreen;

export function createPage(context: PageContext): MenuPage {
  return new MenuPage(context);
}
