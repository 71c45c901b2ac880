// Key-value storage in memory, for tests.
import type { KeyValueStore } from './port';

export interface FakeKeyValueStore extends KeyValueStore {
  /** The stored values, for assertions. */
  readonly data: Map<string, string>;
}

/**
 * Copies the initial entries into a map that is also handed out live, so a test sees later writes
 * in it.
 */
export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Only a missing key gives null; a stored '' comes back as ''.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, String(value)),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
    clear: async () => data.clear(),
  };
}
