import { createApp, h, watchEffect } from 'vue';
import AppShell from './app/shell/AppShell.vue';
import { PageRuntime } from './app/runtime';
import { BUILD_SETTINGS, resolveSettings } from './app/settings';
import { startApp } from './app/start';
import { createWriteLog } from './app/writeLog';
import { createWebPlatform, PlatformOverlays } from './platform/web';
import { LEVEL_CATALOGUE } from './catalogue';
import { ROUTES } from './routes';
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
