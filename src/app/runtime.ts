/*
 * Turns navigation requests into changes of one page stack and calls the page handlers that go
 * with them. A request waits its turn in a promise queue, is checked against the route table and
 * loads its module; then a record is created, put on the stack and started, and the address bar is
 * told. Tab pages are also held in a map, so a tab switch can take one off the stack without
 * unloading it. Since navigations share the queue, two of them cannot interleave, while app
 * visibility and the pull-down gesture act at once on the page on top.
 */
import { markRaw, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue';
import type { Platform } from '../platform/platform';
import type { AppSettings } from './settings';
import { NavigationError, type Navigator, type Page, type Query, type RouteEntry } from './page';
import { PageTimers } from './timers';
import { parseUrl, routeWithQuery } from './url';
import { createLogger, type UnitLogger, type WriteLog } from './writeLog';

/** One page on the stack (or a tab page kept alive), as the shell draws it. */
export interface PageRecord {
  /**
   * Taken from a counter that is not reset, so two records of the same route still have different
   * keys.
   */
  readonly key: number;
  readonly route: RouteEntry;
  readonly query: Query;
  readonly search: string;
  readonly page: Page;
  readonly Screen: Component;
  readonly title: ShallowRef<string>;
  readonly refreshing: ShallowRef<boolean>;
  readonly timers: PageTimers;
  /**
   * Turns false on unload, once onUnload has been called; after that no handler of this page is
   * called.
   */
  alive: boolean;
}

export interface RuntimeOptions {
  routes: readonly RouteEntry[];
  platform: Platform;
  settings: AppSettings;
  writeLog: WriteLog;
}

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/**
 * The navigation stack and the page lifecycle. The same code runs in the browser and in tests:
 * everything outside it comes through the platform.
 */
export class PageRuntime implements Navigator {
  /** The pages on the stack, bottom first; the last one is on screen. */
  readonly stack = shallowReactive<PageRecord[]>([]);
  /** Tab pages created so far; a tab page lives until a relaunch. */
  readonly tabPages = shallowReactive(new Map<string, PageRecord>());

  /**
   * Built once from the route list; should two routes share a path, the later one is found.
   */
  private readonly byPath: Map<string, RouteEntry>;
  private readonly appLogger: UnitLogger;
  private nextKey = 1;
  /**
   * The tail of the chain of navigation tasks. The promise kept here does not reject, because
   * enqueue swallows the failure before storing it.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private appHidden = false;

  constructor(private readonly options: RuntimeOptions) {
    this.byPath = new Map(options.routes.map((r) => [r.path, r]));
    this.appLogger = createLogger(options.writeLog, 'App');
  }

  get top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  route(path: string): RouteEntry | undefined {
    return this.byPath.get(path);
  }

  /** Resolves once every navigation asked for so far has finished. */
  async whenIdle(): Promise<void> {
    // A task can enqueue another while this waits, so the tail is compared again after each await;
    // the loop ends when the tail is the one just awaited.
    let seen: Promise<unknown> | undefined;
    while (seen !== this.queue) {
      seen = this.queue;
      await seen;
    }
  }

  /** The page the app opens at start. */
  entryRoute(): RouteEntry {
    const entry = this.options.routes.find((r) => r.isEntry) ?? this.options.routes[0];
    if (!entry) throw new NavigationError('the route table is empty');
    return entry;
  }

  navigateTo(url: string): Promise<void> {
    return this.navigate('navigateTo', url);
  }

  redirectTo(url: string): Promise<void> {
    return this.navigate('redirectTo', url);
  }

  reLaunch(url: string): Promise<void> {
    return this.navigate('reLaunch', url);
  }

  switchTab(url: string): Promise<void> {
    return this.navigate('switchTab', url);
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const steps = this.back(delta);
      // The bar moves by the steps really taken, not by the delta asked for: with three pages and
      // a delta of 5, both stack and bar go back 2.
      this.options.platform.addressBar.back(steps);
    });
  }

  /** The browser's back button: the history has moved already, only the stack follows. */
  systemBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      // On the last page this resolves without doing anything, whereas navigateBack rejects there.
      if (this.stack.length > 1) this.back(delta);
    });
  }

  /** The app went to the background or came back. */
  setAppVisible(visible: boolean): void {
    // Repeated events are dropped. The app counts as visible from the start, so a first show event
    // does not fire another onShow.
    if (visible === !this.appHidden) return;
    this.appHidden = !visible;
    this.appLogger.writeLog('log', visible ? 'App Show' : 'App Hide');
    const top = this.top;
    if (top) this.fire(top, visible ? 'onShow' : 'onHide');
  }

  /** The pull-down gesture on the top page; only routes with pull-down refresh raise it. */
  pullDown(): void {
    const top = this.top;
    if (!top || !top.route.pullDownRefresh) return;
    // Set before the handler runs, so a handler that calls stopPullDownRefresh straight away
    // leaves the flag false. A page without a handler has nothing to end the refresh, so it is
    // ended here.
    top.refreshing.value = true;
    if (!top.page.onPullDownRefresh) {
      top.refreshing.value = false;
      return;
    }
    this.fire(top, 'onPullDownRefresh');
  }

  private navigate(kind: Kind, url: string): Promise<void> {
    return this.enqueue(async () => {
      // Parsing and checking happen inside the task, so a bad url rejects the returned promise
      // instead of throwing at the caller.
      const { path, query, search } = parseUrl(url);
      const route = this.byPath.get(path);
      if (!route) throw new NavigationError(`${kind}:fail page "${path}" is not found`);
      if (kind === 'switchTab' && !route.isTab) throw new NavigationError(`switchTab:fail can not switch to no-tabBar page`);
      // reLaunch accepts both sorts of page; navigateTo and redirectTo refuse tab pages, and
      // switchTab refuses the others.
      if (kind !== 'switchTab' && kind !== 'reLaunch' && route.isTab) {
        throw new NavigationError(`${kind}:fail can not ${kind} a tabbar page`);
      }
      // Awaited before the stack is touched, so a failed load leaves the pages and the address bar
      // as they were. Nothing after this line awaits, so the change of pages runs in one go.
      const module = await route.load();
      const bar = this.options.platform.addressBar;
      const address = routeWithQuery(path, search);
      // The bar call mirrors the stack: push for a page added, replace for the top one swapped,
      // reset where a single page is left.
      switch (kind) {
        case 'navigateTo': {
          const below = this.top;
          if (below) this.fire(below, 'onHide');
          this.open(route, query, search, module);
          bar.push(address);
          break;
        }
        case 'redirectTo': {
          const old = this.stack.pop();
          if (old) this.unload(old);
          this.open(route, query, search, module);
          bar.replace(address);
          break;
        }
        case 'reLaunch': {
          this.unloadAll();
          this.open(route, query, search, module);
          bar.reset(address);
          break;
        }
        case 'switchTab': {
          this.toTab(route, query, search, module);
          bar.reset(path);
          break;
        }
      }
    });
  }

  /**
   * Leaves the wanted tab page as the only one on the stack. From [tab A, x, y], switching to tab
   * B unloads y and x, takes A off the stack but keeps it in tabPages, then shows B from the map
   * or creates it. A tab page that exists already keeps the query it was created with.
   */
  private toTab(route: RouteEntry, query: Query, search: string, module: Awaited<ReturnType<RouteEntry['load']>>): void {
    const previousTop = this.top;
    while (this.stack.length > 1) this.unload(this.stack.pop()!);
    const bottom = this.stack[0];
    if (bottom && !bottom.route.isTab) {
      this.stack.pop();
      this.unload(bottom);
    }
    const current = this.stack[0];
    if (current && current.route.path === route.path) {
      // If pages lay above this tab it was hidden and now returns; if it was on top already, there
      // is nothing to tell it.
      if (previousTop !== current) this.fire(current, 'onShow');
      return;
    }
    if (current) {
      // A tab that lay under other pages got its onHide when navigateTo covered it, so only one
      // that was on screen gets it now. It is popped without unload and stays alive.
      if (previousTop === current) this.fire(current, 'onHide');
      this.stack.pop();
    }
    const existing = this.tabPages.get(route.path);
    if (existing) {
      this.stack.push(existing);
      this.fire(existing, 'onShow');
      return;
    }
    const record = this.create(route, query, search, module);
    this.tabPages.set(route.path, record);
    this.stack.push(record);
    this.start(record);
  }

  private open(route: RouteEntry, query: Query, search: string, module: Awaited<ReturnType<RouteEntry['load']>>): void {
    const record = this.create(route, query, search, module);
    // A tab page comes through here on a relaunch. It has to be in the map, or a later switchTab
    // would create a second one.
    if (route.isTab) this.tabPages.set(route.path, record);
    this.stack.push(record);
    this.start(record);
  }

  /** Unloads up to `delta` pages (never the last one) and returns how many went. */
  private back(delta: number): number {
    if (this.stack.length <= 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page.');
    // Holds the count between 1 and the pages above the bottom one: with four pages, a delta of 0
    // gives 1 and a delta of 9 gives 3.
    const steps = Math.max(1, Math.min(delta, this.stack.length - 1));
    for (let i = 0; i < steps; i++) this.unload(this.stack.pop()!);
    const top = this.top;
    if (top) this.fire(top, 'onShow');
    return steps;
  }

  /**
   * Tab pages are passed over in the first loop because the second unloads them from the map,
   * including those not on the stack. The second loop walks a copy, as unload deletes from the
   * map.
   */
  private unloadAll(): void {
    while (this.stack.length > 0) {
      const record = this.stack.pop()!;
      if (!record.route.isTab) this.unload(record);
    }
    for (const record of [...this.tabPages.values()]) this.unload(record);
  }

  private create(route: RouteEntry, query: Query, search: string, module: Awaited<ReturnType<RouteEntry['load']>>): PageRecord {
    const { platform, settings, writeLog } = this.options;
    const timers = new PageTimers(platform.clock);
    const title = shallowRef(route.titleText);
    const refreshing = shallowRef(false);
    // The record exists before its page because isAlive closes over it. While createPage runs,
    // record.page is still undefined.
    const record: PageRecord = {
      key: this.nextKey++,
      route,
      query,
      search,
      page: undefined as unknown as Page,
      Screen: markRaw(module.Screen),
      title,
      refreshing,
      timers,
      alive: true,
    };
    const page = module.createPage({
      platform,
      settings,
      route,
      logger: createLogger(writeLog, route.path),
      timers,
      navigator: this.navigatorFor(),
      setNavigationBarTitle: (text) => {
        title.value = text;
      },
      stopPullDownRefresh: () => {
        refreshing.value = false;
      },
      isAlive: () => record.alive,
    });
    (record as { page: Page }).page = markRaw(page);
    return record;
  }

  /**
   * The navigation methods a page is given. While one of its navigations is under way, a second
   * one from the same page is ignored (and resolves at once), so a double tap opens one page.
   */
  private navigatorFor(): Navigator {
    // The flag belongs to one page's navigator, so other pages are not held up. It is cleared in
    // finally, so a failed navigation does not block the next.
    let underWay = false;
    const once = (navigate: () => Promise<void>): Promise<void> => {
      if (underWay) return Promise.resolve();
      underWay = true;
      return navigate().finally(() => {
        underWay = false;
      });
    };
    return {
      navigateTo: (url) => once(() => this.navigateTo(url)),
      redirectTo: (url) => once(() => this.redirectTo(url)),
      reLaunch: (url) => once(() => this.reLaunch(url)),
      switchTab: (url) => once(() => this.switchTab(url)),
      navigateBack: (delta) => once(() => this.navigateBack(delta)),
    };
  }

  /**
   * Neither handler is awaited: an async onLoad may still be running when onShow is called.
   */
  private start(record: PageRecord): void {
    this.fire(record, 'onLoad', record.query);
    this.fire(record, 'onShow');
  }

  private unload(record: PageRecord): void {
    if (!record.alive) return;
    // onUnload comes first because fire skips records that are no longer alive. Disposing the
    // timers afterwards also clears any that onUnload itself set.
    this.fire(record, 'onUnload');
    record.alive = false;
    record.timers.dispose();
    if (record.route.isTab && this.tabPages.get(record.route.path) === record) this.tabPages.delete(record.route.path);
  }

  private fire(record: PageRecord, handler: 'onLoad', query: Query): void;
  private fire(record: PageRecord, handler: 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh'): void;
  private fire(record: PageRecord, handler: Exclude<keyof Page, 'data'>, query?: Query): void {
    const fn = record.page[handler] as ((this: Page, query?: Query) => unknown) | undefined;
    if (typeof fn !== 'function' || !record.alive) return;
    // Told at the runtime's own location, which is where the line is written; the route says whose handler it was.
    const where = record.route.path;
    try {
      const result = handler === 'onLoad' ? fn.call(record.page, query ?? {}) : fn.call(record.page);
      // A handler's failure, thrown or rejected, is logged and goes no further, so it cannot stop
      // the navigation that called it.
      if (result instanceof Promise) result.catch((error: unknown) => this.appLogger.writeLog('error', `${handler} failed:`, where, error));
    } catch (error) {
      this.appLogger.writeLog('error', `${handler} failed:`, where, error);
    }
  }

  /**
   * Runs the task after the previous one has settled, whether that succeeded or failed; the caller
   * still sees its own task's error. A task must not await another navigation, which would be
   * queued behind it and leave both waiting.
   */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
