/*
 * Checks that the web, fake and native sources of device details agree on the basics: a known
 * platform, an id that doesn't change between calls, and the app version. Separate blocks then
 * cover what is particular to one adapter: how the web id is stored, and how the native id is
 * reshaped and a failing version lookup handled. The native adapter is built asynchronously, so
 * the shared test awaits each factory's result.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../keyValue/memoryStorage';
import { createFakeDeviceInfo } from './fake';
import type { DeviceInfo } from './port';
import { createAppInfoStandIn, createDevicePluginStandIn } from '../testing/plugins/devicePlugins';
import { createNativeDeviceInfo, installationUuid } from './native';
import { createWebDeviceInfo } from './web';

const nav = { userAgent: 'Mozilla/5.0 (Linux; Android 13) Test', platform: 'Linux armv8l' };

const adapters: [string, () => DeviceInfo | Promise<DeviceInfo>][] = [
  ['web', () => createWebDeviceInfo('5.1.0', new MemoryStorage(), nav)],
  ['fake', () => createFakeDeviceInfo()],
  [
    'native (device and app plugin stand-ins)',
    () => createNativeDeviceInfo(createDevicePluginStandIn(), createAppInfoStandIn()),
  ],
];

describe.each(adapters)('DeviceInfo contract: %s', (_label, make) => {
  it('tells the platform, a stable installation id and the app version', async () => {
    const device = await make();
    const first = device.details();
    expect(['ios', 'android', 'web']).toContain(first.platform);
    expect(first.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(device.details().uuid).toBe(first.uuid);
    expect(typeof first.osVersion).toBe('string');
    expect(await device.appVersion()).toBe('5.1.0');
  });
});

describe('web device info', () => {
  it('keeps the installation id across runs, and makes one even without storage', () => {
    const storage = new MemoryStorage();
    const first = createWebDeviceInfo('5.1.0', storage, nav).details();
    expect(first.platform).toBe('web');
    // A second instance over the same storage plays the part of the next run.
    expect(createWebDeviceInfo('5.1.0', storage, nav).details().uuid).toBe(first.uuid);
    // Null has to be passed explicitly, since leaving the argument out would select `localStorage`
    // where it exists.
    expect(createWebDeviceInfo('5.1.0', null, nav).details().uuid).not.toBe(first.uuid);
  });
});

describe('native device info', () => {
  it.each([
    ['9774d56d682e549c', '00000000-0000-0000-9774-d56d682e549c'],
    ['E621E1F8-C36C-495A-93FC-0C247A3E6E5F', 'e621e1f8-c36c-495a-93fc-0c247a3e6e5f'],
  ])('keeps the id %s stable as %s', async (identifier, uuid) => {
    expect(installationUuid(identifier)).toBe(uuid);
    const device = await createNativeDeviceInfo(
      createDevicePluginStandIn(identifier),
      createAppInfoStandIn(),
    );
    expect(device.details()).toMatchObject({ platform: 'android', osVersion: '14', uuid });
  });

  it('gives no version while the app plugin cannot tell it', async () => {
    const app = createAppInfoStandIn(new Error('not available'));
    // Creation reads only the device plugin, so it still succeeds; the app plugin is asked inside
    // `appVersion`, which turns a rejection into null.
    expect(await (await createNativeDeviceInfo(createDevicePluginStandIn(), app)).appVersion()).toBeNull();
  });
});
