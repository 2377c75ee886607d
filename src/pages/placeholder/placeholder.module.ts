/*
 * Pairs the placeholder's screen component with a factory that builds a fresh page object for the
 * given context.
 */
import type { PageContext } from '../../app/page';
import PlaceholderScreen from './PlaceholderScreen.vue';
import { PlaceholderPage } from './placeholder.page';

export const Screen = PlaceholderScreen;

export function createPage(context: PageContext): PlaceholderPage {
  return new PlaceholderPage(context);
}
