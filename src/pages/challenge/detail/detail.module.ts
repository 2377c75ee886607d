/*
 * Joins the page's screen component to a factory that builds its state from a context.
 */
import type { PageContext } from '../../../app/page';
import DetailScreen from './DetailScreen.vue';
import { DetailPage } from './detail.page';

export const Screen = DetailScreen;

export function createPage(context: PageContext): DetailPage {
  return new DetailPage(context);
}
