// Device details from the device plugin and the installed version from the app plugin (7.x).
// The port answers the details at once, so they are read once before the app starts.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, PlatformName } from './port';

export type DeviceBridge = Pick<DevicePlugin, 'getInfo' | 'getId'>;
export type AppInfoBridge = Pick<AppPlugin, 'getInfo'>;

/** The installation id in the 8-4-4-4-12 form the service expects. iOS gives a UUID already;
 * Android gives 16 hex digits, which are kept (zero-filled in front) so the id stays stable. */
export function installationUuid(identifier: string): string {
  const hex = identifier
    .toLowerCase()
    .replace(/[^0-9a-f]/g, '')
    .padStart(32, '0')
    .slice(-32);
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

export async function createNativeDeviceInfo(device: DeviceBridge, app: AppInfoBridge): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([device.getInfo(), device.getId()]);
  const platform: PlatformName = info.platform;
  const details = {
    platform,
    osVersion: info.osVersion,
    model: info.model,
    uuid: installationUuid(id.identifier),
  };
  return {
    details: () => ({ ...details }),
    appVersion: async () => {
      try {
        return (await app.getInfo()).version || null;
      } catch {
        return null;
      }
    },
  };
}
