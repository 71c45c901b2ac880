import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../keyValue/memoryStorage';
import { createFakeDeviceInfo } from './fake';
import type { DeviceInfo } from './port';
import { createWebDeviceInfo } from './web';

const nav = { userAgent: 'Mozilla/5.0 (Linux; Android 13) Test', platform: 'Linux armv8l' };

const adapters: [string, () => DeviceInfo][] = [
  ['web', () => createWebDeviceInfo('5.1.0', new MemoryStorage(), nav)],
  ['fake', () => createFakeDeviceInfo()],
];

describe.each(adapters)('DeviceInfo contract: %s', (_label, make) => {
  it('tells the platform, a stable installation id and the app version', async () => {
    const device = make();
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
    expect(createWebDeviceInfo('5.1.0', storage, nav).details().uuid).toBe(first.uuid);
    expect(createWebDeviceInfo('5.1.0', null, nav).details().uuid).not.toBe(first.uuid);
  });
});
