/*
 * Notes opened addresses in order and counts settings requests, without launching anything.
 */
import type { SystemActions } from '../system';

export class MemorySystem implements SystemActions {
  readonly opened: string[] = [];
  settingsOpened = 0;

  openBrowser(url: string): void {
    this.opened.push(url);
  }

  openAppSettings(): void {
    this.settingsOpened++;
  }
}
