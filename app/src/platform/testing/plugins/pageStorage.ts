// A page storage whose items show as its own properties, as a browser's localStorage does:
// the plugins' web builds list their keys with Object.keys(localStorage).
import { MemoryStorage } from '../../keyValue/memoryStorage';

export function pageStorage(inner: MemoryStorage = new MemoryStorage()): MemoryStorage {
  return new Proxy(inner, {
    ownKeys: () => Object.keys(inner.dump()),
    getOwnPropertyDescriptor: (_target, key) => {
      const value = typeof key === 'string' ? inner.getItem(key) : null;
      return value === null ? undefined : { value, enumerable: true, configurable: true, writable: true };
    },
  });
}
