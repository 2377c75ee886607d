/*
 * Pairs the shared ranking screen with a factory that builds the daily page.
 */
import type { PageContext } from '../../app/page';
import RankingScreen from './RankingScreen.vue';
import { DailyRankingPage } from './daily.page';

export const Screen = RankingScreen;

export function createPage(context: PageContext): DailyRankingPage {
  return new DailyRankingPage(context);
}
