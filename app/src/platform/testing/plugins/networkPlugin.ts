// Stands in for the network plugin, version 7.0.2: getStatus and the networkStatusChange
// event, with the device's connection in the test's hands.
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';

export const followsNetworkPlugin = '7.0.2';

export function createNetworkPluginStandIn(first: ConnectionStatus) {
  let status = first;
  const listeners = new Set<(s: ConnectionStatus) => void>();
  const plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = {
    getStatus: async () => ({ ...status }),
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  return {
    plugin,
    /** The device's connection changes; the plugin tells its listeners. */
    change(next: ConnectionStatus) {
      status = next;
      listeners.forEach((l) => l({ ...next }));
    },
  };
}
