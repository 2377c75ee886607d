import type { Platform } from '../platform/platform';
import type { PageRuntime } from './runtime';
import { parseUrl } from './url';
import { createLogger, type WriteLog } from './writeLog';

/**
 * Starts the app: one "App Launch" line, the app's show and hide events, the browser's back
 * button, and the first page: the entry tab, or the page the address names, alone as after a relaunch.
 */
export async function startApp(runtime: PageRuntime, platform: Platform, writeLog: WriteLog): Promise<void> {
  const app = createLogger(writeLog, 'App');
  app.writeLog('log', 'App Launch');
  platform.appEvents.onHide(() => runtime.setAppVisible(false));
  platform.appEvents.onShow(() => runtime.setAppVisible(true));
  platform.addressBar.onSystemBack((delta) => {
    void runtime.systemBack(delta).catch(() => undefined);
  });

  platform.addressBar.onAddressOpened((address) => {
    void openAddress(runtime, address).catch(() => openEntryTab(runtime));
  });
  await openAddress(runtime, platform.addressBar.initialRoute()).catch(() => openEntryTab(runtime));
}

/** An address that cannot be opened leaves the app on its home tab rather than on no page at all. */
async function openEntryTab(runtime: PageRuntime): Promise<void> {
  await runtime.switchTab(`/${runtime.entryRoute().path}`).catch(() => undefined);
}

/** An address opens its page alone, as a relaunch does; a tab route, or none that the app knows, opens a tab. */
async function openAddress(runtime: PageRuntime, address: string): Promise<void> {
  const route = address ? runtime.route(parseUrl(address).path) : undefined;
  if (route && !route.isTab) {
    await runtime.reLaunch(`/${address}`);
    return;
  }
  if (route) await runtime.reLaunch(`/${route.path}`);
  else await openEntryTab(runtime);
}
