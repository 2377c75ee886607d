/*
 * Pairs the login screen component with the factory that builds its page object.
 */
import type { PageContext } from '../../app/page';
import LoginScreen from './LoginScreen.vue';
import { LoginPage } from './login.page';

export const Screen = LoginScreen;

export function createPage(context: PageContext): LoginPage {
  return new LoginPage(context);
}
