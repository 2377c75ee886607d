/*
 * Gives the monthly ranking its shared screen component and builds a new page for each context.
 */
import type { PageContext } from '../../app/page';
import RankingScreen from './RankingScreen.vue';
import { MonthlyRankingPage } from './monthly.page';

export const Screen = RankingScreen;

export function createPage(context: PageContext): MonthlyRankingPage {
  return new MonthlyRankingPage(context);
}
