import type { KeyValueStorage } from '../storage';

/** Storage in a map; values go through JSON like the real thing, so a test sees what a device would keep. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  /** When set, writes and removals throw, as a full or locked storage does. */
  refuse = false;

  get(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? '' : (JSON.parse(text) as unknown);
  }

  set(key: string, value: unknown): void {
    if (this.refuse) throw new Error('setStorageSync:fail storage refused');
    this.values.set(key, JSON.stringify(value ?? ''));
  }

  remove(key: string): void {
    if (this.refuse) throw new Error('removeStorageSync:fail storage refused');
    this.values.delete(key);
  }
}
