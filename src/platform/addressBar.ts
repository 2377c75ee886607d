/**
 * The browser's address and history, kept in step with the navigation stack.
 * Routes are written as "pages/x/y?query" (no leading "/").
 */
export interface AddressBar {
  /** The page's origin, such as "http://127.0.0.1:8080". */
  origin(): string;
  /** The route in the address when the app started, its query as encoded there, or "" for none. */
  initialRoute(): string;
  /** A page was pushed: a new history entry. */
  push(route: string): void;
  /** The top page was replaced: the current entry changes. */
  replace(route: string): void;
  /** An in-app back of `delta` pages: the history steps back as far. */
  back(delta: number): void;
  /** The stack now holds one page (relaunch, tab switch): one entry for it. */
  reset(route: string): void;
  /** The system back action (the browser back button) of `delta` pages; the history has already moved. */
  onSystemBack(listener: (delta: number) => void): void;
  /** The user typed another address of the app (or followed a link to one): open it as at start. */
  onAddressOpened(listener: (route: string) => void): void;
}
