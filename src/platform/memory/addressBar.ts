import type { AddressBar } from '../addressBar';

/** A history of routes with a cursor, like the browser's session history. */
export class MemoryAddressBar implements AddressBar {
  entries: string[];
  index = 0;
  /** The back button was pressed on the app's first entry: the browser went to what came before the app. */
  leftApp = false;
  private listener: (delta: number) => void = () => {};
  private opened: (route: string) => void = () => {};

  constructor(
    private readonly startRoute = '',
    private readonly originText = 'http://127.0.0.1:8080',
  ) {
    this.entries = [startRoute];
  }

  get current(): string {
    return this.entries[this.index] ?? '';
  }

  origin(): string {
    return this.originText;
  }

  initialRoute(): string {
    return this.startRoute;
  }

  push(route: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), route];
    this.index++;
  }

  replace(route: string): void {
    this.entries[this.index] = route;
  }

  back(delta: number): void {
    this.index = Math.max(0, this.index - delta);
  }

  reset(route: string): void {
    this.index = 0;
    this.entries = [route];
  }

  onSystemBack(listener: (delta: number) => void): void {
    this.listener = listener;
  }

  onAddressOpened(listener: (route: string) => void): void {
    this.opened = listener;
  }

  /** The user typed an address of the app. */
  typeAddress(route: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), route];
    this.index++;
    this.opened(route);
  }

  /** The user pressed the browser's back button. */
  pressBack(): void {
    if (this.index === 0) {
      this.leftApp = true;
      return;
    }
    this.index--;
    this.listener(1);
  }
}
