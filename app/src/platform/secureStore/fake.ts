// The secure store in memory, for tests: the key-value fake's map, without listing keys.
import { createFakeKeyValueStore } from '../keyValue/fake';
import type { SecureStore } from './port';

export interface FakeSecureStore extends SecureStore {
  readonly data: Map<string, string>;
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const { data, get, set, remove, clear } = createFakeKeyValueStore(initial);
  return { data, get, set, remove, clear };
}
