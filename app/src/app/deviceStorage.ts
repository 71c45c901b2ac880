// The browser's storage manager behind the offline library's storage port: persistence asked
// for when the user takes content along, and the usage and quota the storage screen shows.
import type { DeviceStorage } from '../offline/packTypes';

export function browserStorage(): DeviceStorage {
  const manager = globalThis.navigator?.storage as StorageManager | undefined;
  return {
    persist: async () => (manager?.persist ? manager.persist() : false),
    estimate: async () => {
      if (!manager?.estimate) return null;
      const { usage, quota } = await manager.estimate();
      return usage === undefined || quota === undefined ? null : { usage, quota };
    },
  };
}
