/*
 * Pairs the registration screen with a factory that builds its page from the context.
 */
import type { PageContext } from '../../app/page';
import RegisterScreen from './RegisterScreen.vue';
import { RegisterPage } from './register.page';

export const Screen = RegisterScreen;

export function createPage(context: PageContext): RegisterPage {
  return new RegisterPage(context);
}
