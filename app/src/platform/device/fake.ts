// Device information a test sets up as it needs.
import type { DeviceDetails, DeviceInfo } from './port';

export interface FakeDeviceInfo extends DeviceInfo {
  details(): DeviceDetails;
  set(details: Partial<DeviceDetails>): void;
  setAppVersion(version: string | null): void;
}

export function createFakeDeviceInfo(
  details: Partial<DeviceDetails> = {},
  version: string | null = '5.1.0',
): FakeDeviceInfo {
  // The overrides are spread last, so a test names just the fields it cares about and the fixed id
  // keeps results repeatable.
  let current: DeviceDetails = {
    platform: 'web',
    osVersion: 'test-os 1.0',
    model: 'test-device',
    uuid: '00000000-0000-4000-8000-000000000001',
    ...details,
  };
  let appVersion = version;
  return {
    // Returns a copy, so a caller that alters it can't change the fake; later changes go through
    // `set`, which merges.
    details: () => ({ ...current }),
    appVersion: async () => appVersion,
    set: (next) => void (current = { ...current, ...next }),
    setAppVersion: (next) => void (appVersion = next),
  };
}
