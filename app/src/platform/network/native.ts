// Connectivity from the network plugin (7.x). The port answers at once, so the adapter starts
// from the plugin's first status and keeps it current from its change events.
import type { NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, NetworkInfo } from './port';

export type NetworkBridge = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

export async function createNativeNetworkInfo(plugin: NetworkBridge): Promise<NetworkInfo> {
  let status = await plugin.getStatus();
  const online = new Set<() => void>();
  const offline = new Set<() => void>();
  await plugin.addListener('networkStatusChange', (next) => {
    const was = status.connected;
    status = next;
    // A change of type alone (wifi to cellular) is no online or offline event.
    if (next.connected !== was) [...(next.connected ? online : offline)].forEach((l) => l());
  });
  const subscribe = (set: Set<() => void>, listener: () => void) => {
    const entry = () => listener();
    set.add(entry);
    return () => void set.delete(entry);
  };
  return {
    connectionType: (): ConnectionType => (status.connected ? status.connectionType : 'none'),
    isOnline: () => status.connected,
    onOnline: (listener) => subscribe(online, listener),
    onOffline: (listener) => subscribe(offline, listener),
  };
}
