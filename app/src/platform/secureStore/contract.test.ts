/*
 * Holds the secure store adapters to one contract, then checks what is particular to the web and
 * native ones. The shared case runs against a new store from each factory and goes through the
 * port's methods alone. The web cases share or swap storage and vault between stores to imitate a
 * later run or a lost key. The native case makes one plugin read fail to reach the recovery path.
 */
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../keyValue/memoryStorage';
import { createFakeSecureStore } from './fake';
import type { SecureStore } from './port';
import { pageStorage } from '../testing/plugins/pageStorage';
import { createNativeSecureStore } from './native';
import { createWebSecureStore, memoryKeyVault } from './web';
import { memoryLogger } from '../../core/Logger';

const adapters: [string, () => SecureStore][] = [
  ['web (WebCrypto)', () => createWebSecureStore({ storage: new MemoryStorage(), vault: memoryKeyVault() })],
  ['fake', () => createFakeSecureStore()],
  [
    // The plugin's web build keeps values in page storage; on the phone the same calls go to
    // the Keychain or the Keystore.
    'native (secure-storage plugin, its web build)',
    () => {
      // The stub comes before the store is made and used, so the plugin's web build works on this
      // page storage.
      vi.stubGlobal('localStorage', pageStorage());
      return createNativeSecureStore(new SecureStorageWeb(), memoryLogger());
    },
  ],
];

describe.each(adapters)('SecureStore contract: %s', (_label, make) => {
  it('keeps, replaces, removes and clears secrets', async () => {
    const store = make();
    expect(await store.get('password')).toBeNull();
    await store.set('username', 'ann@example.com');
    await store.set('password', 'correct horse ✓');
    await store.set('password', 'battery staple');
    expect(await store.get('username')).toBe('ann@example.com');
    expect(await store.get('password')).toBe('battery staple');
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
    await store.clear();
    expect(await store.get('username')).toBeNull();
  });
});

describe('web secure store', () => {
  it('leaves nothing readable at rest and binds each value to its name', async () => {
    const storage = new MemoryStorage();
    const vault = memoryKeyVault();
    const store = createWebSecureStore({ storage, vault });
    await store.set('password', 'hunter2-secret');
    await store.set('username', 'ann@example.com');
    const atRest = JSON.stringify(storage.dump());
    expect(atRest).not.toContain('hunter2');
    expect(atRest).not.toContain('ann@example');
    // Names stay readable as storage keys; it is the values that are sealed.
    expect(Object.keys(storage.dump()).sort()).toEqual(['qx.secure.password', 'qx.secure.username']);

    // The key is created on first use, so the vault has one only after a set.
    const key = await vault.load();
    expect(key?.extractable).toBe(false);

    // A later run with the same key reads the values; ciphertext moved to another name does not decrypt.
    const again = createWebSecureStore({ storage, vault });
    expect(await again.get('password')).toBe('hunter2-secret');
    // The name is authenticated along with the ciphertext. The password's bytes under "username"
    // therefore fail to decrypt, and get answers null instead of the wrong secret.
    storage.setItem('qx.secure.username', storage.getItem('qx.secure.password') as string);
    expect(await again.get('username')).toBeNull();
  });

  it('gives nothing for values sealed under a lost key', async () => {
    const storage = new MemoryStorage();
    await createWebSecureStore({ storage, vault: memoryKeyVault() }).set('password', 'x');
    // The second vault is empty, so this store generates its own key and cannot open the value.
    // The failed read also removes the entry.
    const other = createWebSecureStore({ storage, vault: memoryKeyVault() });
    expect(await other.get('password')).toBeNull();
    expect(storage.getItem('qx.secure.password')).toBeNull();
  });
});

describe('native secure store', () => {
  it('clears values it can no longer read and works again after', async () => {
    vi.stubGlobal('localStorage', pageStorage());
    const plugin = new SecureStorageWeb();
    const logger = memoryLogger();
    const store = createNativeSecureStore(plugin, logger);
    await store.set('refresh_token', 'stale');
    // This second value is never read while reads fail; finding it gone later shows that one
    // failure clears the whole store.
    await store.set('password', 'stale too');
    // As on a device whose Keystore key went with a restore: every read is refused.
    const read = vi.spyOn(plugin, 'getItem').mockRejectedValueOnce(new Error('Decryption failed'));
    expect(await store.get('refresh_token')).toBeNull();
    // With the real read back, the null below comes from emptied storage and not from the mock.
    read.mockRestore();
    expect(await store.get('password')).toBeNull();
    await store.set('refresh_token', 'fresh');
    expect(await store.get('refresh_token')).toBe('fresh');
    // One warning in all: reading a missing value is no failure and logs nothing.
    expect(logger.lines.map((e) => e.level)).toEqual(['warn']);
  });
});
