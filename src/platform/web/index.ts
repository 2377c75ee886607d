/*
 * Builds the browser's implementation of each platform service and hands them over as one object.
 * Each call makes a fresh set, and some constructors act at once, such as the address bar, which
 * starts listening for history moves.
 */
import type { Platform } from '../platform';
import { WebAddressBar } from './addressBar';
import { WebAppEvents, WebSplash } from './appEvents';
import { WebAudio } from './audio';
import { WebClock } from './clock';
import { WebDialogs } from './dialogs';
import { WebFiles } from './files';
import { WebHttp } from './http';
import { WebMarks } from './marks';
import { WebPickers } from './pickers';
import { WebRandom } from './random';
import { WebSocketClient } from './socket';
import { WebStorage } from './storage';
import { WebSystem } from './system';

export function createWebPlatform(): Platform {
  // Shared on purpose: a path kept by a download or a picker can be uploaded or released only
  // through the same instance.
  const files = new WebFiles();
  return {
    storage: new WebStorage(),
    http: new WebHttp(files),
    socket: new WebSocketClient(),
    audio: new WebAudio(files),
    dialogs: new WebDialogs(),
    pickers: new WebPickers(files),
    system: new WebSystem(),
    appEvents: new WebAppEvents(),
    splash: new WebSplash(),
    addressBar: new WebAddressBar(),
    log: { console: window.console },
    clock: new WebClock(),
    random: new WebRandom(),
    marks: new WebMarks(),
  };
}

export { default as PlatformOverlays } from './PlatformOverlays.vue';
