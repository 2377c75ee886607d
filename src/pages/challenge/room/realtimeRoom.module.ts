/*
 * Pairs the ready room's screen with a factory that returns a new page object per call.
 */
import type { PageContext } from '../../../app/page';
import RealtimeRoomScreen from './RealtimeRoomScreen.vue';
import { RealtimeRoomPage } from './realtimeRoom.page';

export const Screen = RealtimeRoomScreen;

export function createPage(context: PageContext): RealtimeRoomPage {
  return new RealtimeRoomPage(context);
}
