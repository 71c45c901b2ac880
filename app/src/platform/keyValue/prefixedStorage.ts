// The part of a Web Storage under one prefix, with the prefix taken off the names: the app's
// stores share the browser's local storage with each other and with other keys.
export interface PrefixedStorage {
  get(name: string): string | null;
  set(name: string, value: string): void;
  remove(name: string): void;
  /** The names stored under the prefix. */
  names(): string[];
  /** Removes what is under the prefix and nothing else. */
  clear(): void;
}

export function prefixedStorage(storage: Storage, prefix: string): PrefixedStorage {
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
    return keys;
  };
  return {
    get: (name) => storage.getItem(prefix + name),
    set: (name, value) => storage.setItem(prefix + name, value),
    remove: (name) => storage.removeItem(prefix + name),
    names: () => ownKeys().map((k) => k.slice(prefix.length)),
    clear: () => ownKeys().forEach((k) => storage.removeItem(k)),
  };
}
