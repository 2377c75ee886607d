/** Persistent key-value storage, read and written synchronously. Values are stored as JSON. */
export interface KeyValueStorage {
  /** The stored value, or "" when the key is missing. */
  get(key: string): unknown;
  /** Throws when the storage refuses the write. */
  set(key: string, value: unknown): void;
  /** Throws when the storage refuses the removal. */
  remove(key: string): void;
}
