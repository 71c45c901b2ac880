// Stand in for the device plugin (7.0.5) and the app plugin's getInfo (7.1.1), answering as
// an Android phone does: a 16-digit hex id, the OS version, the installed version name.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';

export const followsDevicePlugin = '7.0.5';
export const followsAppPlugin = '7.1.1';

export function createDevicePluginStandIn(
  identifier = '9774d56d682e549c',
): Pick<DevicePlugin, 'getInfo' | 'getId'> {
  return {
    getId: async () => ({ identifier }),
    getInfo: async () => ({
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      model: 'Pixel 8',
      manufacturer: 'Google',
      isVirtual: false,
      webViewVersion: '131.0.6778.200',
      androidSDKVersion: 34,
    }),
  };
}

export function createAppInfoStandIn(version: string | Error = '5.1.0'): Pick<AppPlugin, 'getInfo'> {
  return {
    getInfo: async () => {
      if (version instanceof Error) throw version;
      return { name: 'Quillora', id: 'com.quillora.app', build: '51', version };
    },
  };
}
