// Device information in the browser: the platform is "web", the installation id is a random
// id kept in local storage, and the app version is the build's configured version.
import type { DeviceDetails, DeviceInfo } from './port';

export const deviceIdKey = 'qx.device.uuid';

interface NavigatorLike {
  userAgent: string;
  platform?: string;
}

export function createWebDeviceInfo(
  version: string,
  storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
  nav: NavigatorLike = navigator,
): DeviceInfo {
  let uuid: string | null = null;
  const installationId = (): string => {
    if (uuid) return uuid;
    try {
      uuid = storage?.getItem(deviceIdKey) ?? null;
      if (!uuid) {
        uuid = crypto.randomUUID();
        storage?.setItem(deviceIdKey, uuid);
      }
    } catch {
      // Storage refused (private mode): an id for this run only.
      uuid ??= crypto.randomUUID();
    }
    return uuid;
  };
  return {
    details(): DeviceDetails {
      return { platform: 'web', osVersion: nav.platform ?? '', model: nav.userAgent, uuid: installationId() };
    },
    appVersion: async () => version,
  };
}
