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

createApp({
  render: () => [h(AppShell, { runtime, onFirstRender: () => platform.splash.close() }), h(PlatformOverlays)],
}).mount('#app');

// The home tab's and the word books' code, fetched once the first page is up and the browser is idle,
// so opening a book over a slow network waits for its words alone.
function preloadPages(): void {
  const book = LEVEL_CATALOGUE[0]?.path;
  for (const route of ROUTES) if (route.isEntry || route.path === book) void route.load().catch(() => undefined);
}
void startApp(runtime, platform, writeLog).then(() => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadPages, { timeout: 3000 });
  else setTimeout(preloadPages, 1000);
});
// Answers kept on the device go out at start and whenever the app comes back to the front.
sendStoredAnswersOnAppShow({
  storage: platform.storage,
  send: createSend({ http: platform.http, storage: platform.storage, baseUrl: settings.baseUrl, timeoutMs: settings.requestTimeoutMs }),
  log: createLogger(writeLog, 'App').here(),
  appEvents: platform.appEvents,
});
