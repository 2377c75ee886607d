/*
 * Supplies the profile editor's screen component and a factory that builds its page object from a
 * context.
 */
import type { PageContext } from '../../app/page';
import ProfileEditScreen from './ProfileEditScreen.vue';
import { ProfileEditPage } from './edit.page';

export const Screen = ProfileEditScreen;

export function createPage(context: PageContext): ProfileEditPage {
  return new ProfileEditPage(context);
}
