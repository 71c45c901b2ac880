/*
 * Holds the browser, fake and plugin-backed connectivity adapters to the same contract, then
 * checks what is particular to two of them. Each harness pairs an adapter with two switches that
 * change its source of connectivity, so the shared test never needs to know which adapter it
 * drives.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNetworkInfo } from './fake';
import type { ConnectionType, NetworkInfo } from './port';
import { createNetworkPluginStandIn } from '../testing/plugins/networkPlugin';
import { createNativeNetworkInfo } from './native';
import { createWebNetworkInfo } from './web';

interface Harness {
  network: NetworkInfo;
  goOnline(): void;
  goOffline(): void;
}

const adapters: [string, () => Harness | Promise<Harness>][] = [
  [
    'web (navigator and window events)',
    () => {
      // The connection type stays "wifi" throughout, so the "none" expected while offline has to
      // come from `onLine` being false.
      const nav = { onLine: true, connection: { type: 'wifi' } };
      const events = new EventTarget();
      return {
        network: createWebNetworkInfo({ navigator: nav, events }),
        // `onLine` changes before the event is dispatched, since the listeners read the adapter's
        // state during the dispatch.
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
  [
    'native (network plugin stand-in)',
    async () => {
      const device = createNetworkPluginStandIn({ connected: true, connectionType: 'wifi' });
      return {
        network: await createNativeNetworkInfo(device.plugin),
        goOnline: () => device.change({ connected: true, connectionType: 'wifi' }),
        goOffline: () => device.change({ connected: false, connectionType: 'none' }),
      };
    },
  ],
];

describe.each(adapters)('NetworkInfo contract: %s', (_label, make) => {
  it('reports the state and tells subscribers of each change until they unsubscribe', async () => {
    // The native harness is built asynchronously, as its adapter first waits for the plugin's
    // status; awaiting the plain harnesses does no harm.
    const { network, goOnline, goOffline } = await make();
    expect(network.isOnline()).toBe(true);
    expect(network.connectionType()).toBe('wifi');
    const seen: string[] = [];
    // Reading the type inside the callback proves that the state is already updated when
    // subscribers are told.
    const offOnline = network.onOnline(() => seen.push(`online:${network.connectionType()}`));
    const offOffline = network.onOffline(() => seen.push(`offline:${network.connectionType()}`));
    goOffline();
    expect(network.isOnline()).toBe(false);
    goOnline();
    offOnline();
    offOffline();
    goOffline();
    // The last `goOffline` comes after both unsubscriptions and so leaves no entry.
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

describe('native network info', () => {
  it('tells of going on or off line, not of a change of connection type alone', async () => {
    const device = createNetworkPluginStandIn({ connected: false, connectionType: 'none' });
    const network = await createNativeNetworkInfo(device.plugin);
    const seen: string[] = [];
    network.onOnline(() => seen.push('online'));
    network.onOffline(() => seen.push('offline'));
    device.change({ connected: true, connectionType: 'cellular' });
    // Connected before and after, so this changes the reported type without telling anyone.
    device.change({ connected: true, connectionType: 'wifi' });
    expect(network.connectionType()).toBe('wifi');
    device.change({ connected: false, connectionType: 'unknown' });
    // While disconnected the adapter answers "none", whatever type the plugin sent, here
    // "unknown".
    expect(network.connectionType()).toBe('none');
    expect(seen).toEqual(['online', 'offline']);
  });
});
