import { createApp, h, watchEffect } from 'vue';
import AppShell from './app/shell/AppShell.vue';
import { PageRuntime } from './app/runtime';
import { BUILD_SETTINGS, resolveSettings } from './app/settings';
import { startApp } from './app/start';
import { createLogger, createWriteLog } from './app/writeLog';
import { createWebPlatform, PlatformOverlays } from './platform/web';
import { LEVEL_CATALOGUE } from './catalogue';
import { ROUTES } from './routes';
import { sendStoredAnswersOnAppShow } from './services/outbox';
import { createSend } from './services/request';
// After the components' own styles (Vant's among them), so that the app's variables set Vant's.
import './app/global.css';

const platform = createWebPlatform();
const settings = resolveSettings(BUILD_SETTINGS, platform.addressBar.origin());
const writeLog = createWriteLog(platform.log);
const runtime = new PageRuntime({ routes: ROUTES, platform, settings, writeLog });

watchEffect(() => {
  document.title = runtime.top?.title.value || 'Lexorin';
});

// The word books' code, asked for before the first page is drawn: on a phone network its round
// trip overlaps the first page's work, so a book tapped as soon as the home tab shows does not wait for it.
// (The home tab's code is part of the entry.)
function preloadPages(): void {
  const book = LEVEL_CATALOGUE[0]?.path;
  for (const route of ROUTES) if (route.isEntry || route.path === book) void route.load().catch(() => undefined);
}
preloadPages();

createApp({
  render: () => [h(AppShell, { runtime, onFirstRender: () => platform.splash.close() }), h(PlatformOverlays)],
}).mount('#app');

void startApp(runtime, platform, writeLog);
// Answers kept on the device go out at start and whenever the app comes back to the front.
sendStoredAnswersOnAppShow({
  storage: platform.storage,
  send: createSend({ http: platform.http, storage: platform.storage, baseUrl: settings.baseUrl, timeoutMs: settings.requestTimeoutMs }),
  log: createLogger(writeLog, 'App').here(),
  appEvents: platform.appEvents,
});
