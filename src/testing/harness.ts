import type { RouteEntry } from '../app/page';
import { PageRuntime } from '../app/runtime';
import { BUILD_SETTINGS, resolveSettings, type AppSettings } from '../app/settings';
import { startApp } from '../app/start';
import { createWriteLog } from '../app/writeLog';
import { createMemoryPlatform, flushMicrotasks, type MemoryPlatform } from '../platform/memory';
import { ROUTES } from '../routes';

export interface Harness {
  platform: MemoryPlatform;
  runtime: PageRuntime;
  settings: AppSettings;
  /** Starts the app as a browser would, on the address `startRoute` names (the entry tab when empty). */
  start(): Promise<void>;
  /** Moves the clock and lets replies and pauses settle. */
  advance(ms: number): Promise<void>;
  settle(): Promise<void>;
  /** Pushes a route onto the stack (the app must have started) and returns its page. */
  push<T>(url: string): Promise<T>;
  /** The page on screen. */
  top<T>(): T;
  /** The route on screen, with a leading "/". */
  topRoute(): string;
}

/** The app on the memory platform: real runtime, real route table (or a test's own), fake world. */
export function createHarness(options: { routes?: readonly RouteEntry[]; startRoute?: string } = {}): Harness {
  const platform = createMemoryPlatform(options.startRoute ?? '');
  const settings = resolveSettings(BUILD_SETTINGS, platform.addressBar.origin());
  const writeLog = createWriteLog(platform.log);
  const runtime = new PageRuntime({ routes: options.routes ?? ROUTES, platform, settings, writeLog });
  /** Lets replies, page loads and navigations finish. */
  async function settle(): Promise<void> {
    await flushMicrotasks();
    await runtime.whenIdle();
    await flushMicrotasks();
  }
  return {
    platform,
    runtime,
    settings,
    start: () => startApp(runtime, platform, writeLog),
    advance: async (ms) => {
      await platform.clock.advance(ms);
      await settle();
    },
    settle,
    async push<T>(url: string) {
      await runtime.navigateTo(url);
      return runtime.top!.page as T;
    },
    top: <T>() => runtime.top!.page as T,
    topRoute: () => `/${runtime.top?.route.path ?? ''}`,
  };
}
