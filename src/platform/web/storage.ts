import type { KeyValueStorage } from '../storage';

/** localStorage with JSON values, under the keys exactly as the app names them. */
export class WebStorage implements KeyValueStorage {
  get(key: string): unknown {
    const text = window.localStorage.getItem(key);
    if (text === null) return '';
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return '';
    }
  }

  set(key: string, value: unknown): void {
    window.localStorage.setItem(key, JSON.stringify(value ?? ''));
  }

  remove(key: string): void {
    window.localStorage.removeItem(key);
  }
}
