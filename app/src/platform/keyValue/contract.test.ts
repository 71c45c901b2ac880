import { describe, expect, it } from 'vitest';
import { createFakeKeyValueStore } from './fake';
import { MemoryStorage } from './memoryStorage';
import type { KeyValueStore } from './port';
import { createWebKeyValueStore } from './web';

const adapters: [string, () => KeyValueStore][] = [
  ['web (local storage)', () => createWebKeyValueStore(new MemoryStorage())],
  ['fake', () => createFakeKeyValueStore()],
];

describe.each(adapters)('KeyValueStore contract: %s', (_label, make) => {
  it('sets, reads, lists, removes and clears values', async () => {
    const store = make();
    expect(await store.get('access_token')).toBeNull();
    await store.set('access_token', 'abc');
    await store.set('user', '{"name":"Ann"}');
    await store.set('access_token', 'def');
    expect(await store.get('access_token')).toBe('def');
    expect((await store.keys()).sort()).toEqual(['access_token', 'user']);
    await store.remove('access_token');
    await store.remove('never_set');
    expect(await store.get('access_token')).toBeNull();
    await store.set('empty', '');
    expect(await store.get('empty')).toBe('');
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });
});

describe('web key-value store', () => {
  it('clears only its own keys', async () => {
    const storage = new MemoryStorage();
    storage.setItem('qx.device.uuid', 'keep-me');
    const store = createWebKeyValueStore(storage);
    await store.set('club', 'true');
    await store.clear();
    expect(storage.dump()).toEqual({ 'qx.device.uuid': 'keep-me' });
  });
});
