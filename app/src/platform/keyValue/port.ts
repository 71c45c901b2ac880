/**
 * The device's small local key-value storage (not for secrets). `Key` names the keys a user
 * of the store may read and write (the app's own are `StorageKey`); the adapters take any text.
 */
export interface KeyValueStore<Key extends string = string> {
  get(key: Key): Promise<string | null>;
  set(key: Key, value: string): Promise<void>;
  remove(key: Key): Promise<void>;
  keys(): Promise<string[]>;
  /** Removes every key. */
  clear(): Promise<void>;
}
