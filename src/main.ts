import { createApp, h, watchEffect } from 'vue';
import AppShell from './app/shell/AppShell.vue';
import { PageRuntime } from './app/runtime';
import { BUILD_SETTINGS, resolveSettings } from './app/settings';
import { startApp } from './app/start';
import { createWriteLog } from './app/writeLog';
import { createWebPlatform, PlatformOverlays } from './platform/web';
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

void startApp(runtime, platform, writeLog);
