/*
 * Pairs the settings screen with a factory that builds its page from the context.
 */
import type { PageContext } from '../../app/page';
import SettingsScreen from './SettingsScreen.vue';
import { SettingsPage } from './settings.page';

export const Screen = SettingsScreen;

export function createPage(context: PageContext): SettingsPage {
  return new SettingsPage(context);
}
