/*
 * Joins the password change's screen component to a factory that builds its page object from a
 * context.
 */
import type { PageContext } from '../../app/page';
import ChangePasswordScreen from './ChangePasswordScreen.vue';
import { ChangePasswordPage } from './changePassword.page';

export const Screen = ChangePasswordScreen;

export function createPage(context: PageContext): ChangePasswordPage {
  return new ChangePasswordPage(context);
}
