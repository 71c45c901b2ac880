// Secrets in the browser: AES-GCM under a WebCrypto key that cannot be exported, kept in
// IndexedDB; only ciphertext reaches local storage. Each value is bound to its key name.
import { prefixedStorage } from '../keyValue/prefixedStorage';
import type { SecureStore } from './port';

export const secureStorePrefix = 'qx.secure.';

/** Where the encryption key lives between runs. */
export interface CryptoKeyVault {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/** The key in an IndexedDB database of its own (CryptoKey objects are stored as they are). */
export function indexedDbKeyVault(
  factory: IDBFactory = indexedDB,
  dbName = 'qx-secure-store',
): CryptoKeyVault {
  const storeName = 'keys';
  const keyId = 'credentials';
  const openDb = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    });
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await openDb();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(storeName, mode);
        const req = act(tx.objectStore(storeName));
        tx.oncomplete = () => resolve(req.result as T);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      });
    } finally {
      db.close();
    }
  };
  return {
    load: async () => (await run<CryptoKey | undefined>('readonly', (s) => s.get(keyId))) ?? null,
    save: (key) => run<void>('readwrite', (s) => s.put(key, keyId)),
  };
}

/** A vault that forgets its key with the page (when IndexedDB cannot be used). */
export function memoryKeyVault(): CryptoKeyVault {
  let kept: CryptoKey | null = null;
  return {
    load: async () => kept,
    save: async (key) => void (kept = key),
  };
}

export interface WebSecureStoreOptions {
  storage?: Storage;
  vault?: CryptoKeyVault;
  subtle?: SubtleCrypto;
  prefix?: string;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const own = prefixedStorage(options.storage ?? localStorage, options.prefix ?? secureStorePrefix);
  const subtle = options.subtle ?? crypto.subtle;
  const vault = options.vault ?? (typeof indexedDB === 'undefined' ? memoryKeyVault() : indexedDbKeyVault());
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | null = null;

  const theKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await vault.load().catch(() => null);
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await vault.save(fresh).catch(() => undefined);
      return fresh;
    })();
    key.catch(() => (key = null));
    return key;
  };

  return {
    async get(name) {
      const sealed = own.get(name);
      if (sealed === null) return null;
      try {
        const bytes = fromBase64(sealed);
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: encoder.encode(name) },
          await theKey(),
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (browser data partly cleared): the value is lost.
        own.remove(name);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await theKey(),
        encoder.encode(value),
      );
      const out = new Uint8Array(12 + sealed.byteLength);
      out.set(iv);
      out.set(new Uint8Array(sealed), 12);
      own.set(name, toBase64(out));
    },
    remove: async (name) => own.remove(name),
    clear: async () => own.clear(),
  };
}
