import type { Component } from 'vue';
import type { Platform } from '../platform/platform';
import type { UnitLogger } from './writeLog';
import type { AppSettings } from './settings';
import type { PageTimers } from './timers';

export type Query = Record<string, string>;

/** A page: its reactive data, the lifecycle handlers it needs and its methods. */
export interface Page {
  readonly data: object;
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
}

/** Navigation by route with an optional query, as pages call it ("/pages/login/index?x=1"). */
export interface Navigator {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  switchTab(url: string): Promise<void>;
}

export interface PageContext {
  readonly platform: Platform;
  readonly settings: AppSettings;
  readonly route: RouteEntry;
  readonly logger: UnitLogger;
  /** Timers that die with the page. */
  readonly timers: PageTimers;
  readonly navigator: Navigator;
  setNavigationBarTitle(title: string): void;
  stopPullDownRefresh(): void;
  /** False once the page has been unloaded: late replies and pauses check it before acting. */
  isAlive(): boolean;
}

export interface PageModule {
  createPage(context: PageContext): Page;
  Screen: Component;
}

export interface RouteEntry {
  /** The route without a leading "/". */
  readonly path: string;
  readonly titleText: string;
  readonly backgroundColor?: string;
  readonly titleColor?: string;
  /** The page draws its own header; no navigation bar. */
  readonly customNavBar?: boolean;
  readonly isEntry?: boolean;
  readonly isTab?: boolean;
  readonly tabIndex?: number;
  /** The system back action on this page leaves the app. */
  readonly exitsOnBack?: boolean;
  readonly pullDownRefresh?: boolean;
  readonly load: () => Promise<PageModule>;
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}
