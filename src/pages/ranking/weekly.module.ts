/*
 * Pairs the weekly ranking screen with a factory that builds its page from the context.
 */
import type { PageContext } from '../../app/page';
import RankingScreen from './RankingScreen.vue';
import { WeeklyRankingPage } from './weekly.page';

export const Screen = RankingScreen;

export function createPage(context: PageContext): WeeklyRankingPage {
  return new WeeklyRankingPage(context);
}
