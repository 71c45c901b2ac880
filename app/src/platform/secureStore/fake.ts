// The secure store in memory, for tests.
import type { SecureStore } from './port';

export interface FakeSecureStore extends SecureStore {
  readonly data: Map<string, string>;
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, String(value)),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}
