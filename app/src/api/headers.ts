// Header names the service reads, and the platform's name as it travels in "X-Platform".
import type { PlatformName } from '../platform/device/port';

export const Headers = {
  AUTHORIZATION: 'Authorization',
  CONTENT_TYPE: 'Content-Type',
  API_KEY: 'X-API-KEY',
  ACCEPT: 'Accept',
  PLATFORM: 'X-Platform',
  PLATFORM_VERSION: 'X-Platform-Version',
  APP_VERSION: 'X-App-Version',
} as const;

const PLATFORM_NAMES: Record<PlatformName, string> = { ios: 'iOS', android: 'Android', web: 'Web' };

export function platformHeaderValue(platform: PlatformName): string {
  return PLATFORM_NAMES[platform] ?? platform;
}
