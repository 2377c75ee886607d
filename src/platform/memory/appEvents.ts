/*
 * Fakes of the app's lifecycle and splash screen: listeners add up, and goBackground or
 * comeForeground calls them at once, in the order they registered.
 */
import type { AppEvents, SplashScreen } from '../appEvents';

export class MemoryAppEvents implements AppEvents {
  private readonly hideListeners: (() => void)[] = [];
  private readonly showListeners: (() => void)[] = [];

  onHide(listener: () => void): void {
    this.hideListeners.push(listener);
  }

  onShow(listener: () => void): void {
    this.showListeners.push(listener);
  }

  goBackground(): void {
    for (const l of this.hideListeners) l();
  }

  comeForeground(): void {
    for (const l of this.showListeners) l();
  }
}

export class MemorySplash implements SplashScreen {
  /**
   * A count, not a flag, so a second close shows as 2.
   */
  closed = 0;

  close(): void {
    this.closed++;
  }
}
