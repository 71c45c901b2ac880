import { describe, expect, it } from 'vitest';
import { createFakeNetworkInfo } from './fake';
import type { ConnectionType, NetworkInfo } from './port';
import { createWebNetworkInfo } from './web';

interface Harness {
  network: NetworkInfo;
  goOnline(): void;
  goOffline(): void;
}

const adapters: [string, () => Harness][] = [
  [
    'web (navigator and window events)',
    () => {
      const nav = { onLine: true, connection: { type: 'wifi' } };
      const events = new EventTarget();
      return {
        network: createWebNetworkInfo({ navigator: nav, events }),
        goOnline: () => ((nav.onLine = true), events.dispatchEvent(new Event('online'))),
        goOffline: () => ((nav.onLine = false), events.dispatchEvent(new Event('offline'))),
      };
    },
  ],
  [
    'fake',
    () => {
      const network = createFakeNetworkInfo(true, 'wifi');
      return { network, goOnline: () => network.goOnline('wifi'), goOffline: () => network.goOffline() };
    },
  ],
];

describe.each(adapters)('NetworkInfo contract: %s', (_label, make) => {
  it('reports the state and tells subscribers of each change until they unsubscribe', async () => {
    const { network, goOnline, goOffline } = make();
    expect(network.isOnline()).toBe(true);
    expect(network.connectionType()).toBe('wifi');
    const seen: string[] = [];
    const offOnline = network.onOnline(() => seen.push(`online:${network.connectionType()}`));
    const offOffline = network.onOffline(() => seen.push(`offline:${network.connectionType()}`));
    goOffline();
    expect(network.isOnline()).toBe(false);
    goOnline();
    offOnline();
    offOffline();
    goOffline();
    expect(seen).toEqual(['offline:none', 'online:wifi']);
  });
});

describe('web network info', () => {
  it.each([
    ['cellular', 'cellular'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'unknown'],
    [undefined, 'unknown'],
  ] as [string | undefined, ConnectionType][])('maps the connection type %s to %s', (type, expected) => {
    const network = createWebNetworkInfo({
      navigator: { onLine: true, connection: { type } },
      events: new EventTarget(),
    });
    expect(network.connectionType()).toBe(expected);
  });
});
