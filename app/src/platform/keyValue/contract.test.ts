/*
 * Runs one contract over the key-value stores made by the web, fake, native and sealed-key
 * factories, then checks what is particular to three of them. The contract sees a store only
 * through its own methods. The later tests also look at the storage underneath, or at a second
 * store sharing it, to show how far a clear reaches.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { describe, expect, it, vi } from 'vitest';
import { createFakeKeyValueStore } from './fake';
import { MemoryStorage } from './memoryStorage';
import type { KeyValueStore } from './port';
import { pageStorage } from '../testing/plugins/pageStorage';
import { createNativeKeyValueStore } from './native';
import { createWebKeyValueStore } from './web';
import { createFakeSecureStore } from '../secureStore/fake';
import { withSealedKeys } from './sealedKeys';

/** The preferences plugin's own web build, over a page storage of the test's. */
function preferencesWeb(storage: MemoryStorage): PreferencesWeb {
  // The plugin's web build works on window.localStorage, so the global has to point at the given
  // storage before a store uses it.
  vi.stubGlobal('window', { localStorage: storage });
  return new PreferencesWeb();
}

/**
 * Factories, not finished stores: each run starts empty, and the window stub is set when the test
 * calls make, not while the table is built.
 */
const adapters: [string, () => KeyValueStore][] = [
  ['web (local storage)', () => createWebKeyValueStore(new MemoryStorage())],
  ['fake', () => createFakeKeyValueStore()],
  [
    'native (preferences plugin, its web build)',
    () => createNativeKeyValueStore(preferencesWeb(pageStorage())),
  ],
  [
    'with the access token sealed',
    () => withSealedKeys(createFakeKeyValueStore(), createFakeSecureStore(), ['access_token']),
  ],
];

describe.each(adapters)('KeyValueStore contract: %s', (_label, make) => {
  // The name access_token matters: in the sealed adapter it goes to the secure store while user
  // goes to the plain one, so the same steps cover both routes. Keys are sorted because their
  // order is not part of the contract; the sealed adapter lists plain keys first.
  it('sets, reads, lists, removes and clears values', async () => {
    const store = make();
    expect(await store.get('access_token')).toBeNull();
    await store.set('access_token', 'abc');
    await store.set('user', '{"name":"Ann"}');
    await store.set('access_token', 'def');
    expect(await store.get('access_token')).toBe('def');
    expect((await store.keys()).sort()).toEqual(['access_token', 'user']);
    await store.remove('access_token');
    // Removing an absent key must resolve quietly.
    await store.remove('never_set');
    expect(await store.get('access_token')).toBeNull();
    // A stored empty text must stay distinct from null, which means absent.
    await store.set('empty', '');
    expect(await store.get('empty')).toBe('');
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });
});

describe('web key-value store', () => {
  it('clears only its own keys', async () => {
    const storage = new MemoryStorage();
    // Shares the start "qx." with the store's prefix "qx.kv." but not all of it, so the clear
    // passes it by; club is stored as "qx.kv.club" and goes.
    storage.setItem('qx.device.uuid', 'keep-me');
    const store = createWebKeyValueStore(storage);
    await store.set('club', 'true');
    await store.clear();
    expect(storage.dump()).toEqual({ 'qx.device.uuid': 'keep-me' });
  });
});

describe('native key-value store', () => {
  it('keeps each store to its own prefix, so clearing one leaves the other', async () => {
    const prefs = preferencesWeb(pageStorage());
    const app = createNativeKeyValueStore(prefs, 'qx.');
    // "qx-rating." does not start with "qx.", so the prefix filter keeps the two stores apart
    // although they share one storage.
    const rating = createNativeKeyValueStore(prefs, 'qx-rating.');
    await app.set('user', 'ann');
    await rating.set('uses', '3');
    await app.clear();
    expect(await app.keys()).toEqual([]);
    expect(await rating.keys()).toEqual(['uses']);
    expect(await rating.get('uses')).toBe('3');
  });
});

describe('sealed keys', () => {
  it('keep their values out of the plain store, and a clear takes them too', async () => {
    const plain = createFakeKeyValueStore();
    const secure = createFakeSecureStore();
    await secure.set('username', 'ann');
    const store = withSealedKeys(plain, secure, ['access_token']);
    await store.set('access_token', 'secret-token');
    await store.set('user', 'ann');
    // The plain store's own key list shows that the token never reached it.
    expect(await plain.keys()).toEqual(['user']);
    expect(await secure.get('access_token')).toBe('secret-token');
    await store.clear();
    expect(await secure.get('access_token')).toBeNull();
    // The secure store's own entries are not the key-value store's to clear.
    expect(await secure.get('username')).toBe('ann');
  });
});
