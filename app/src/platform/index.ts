// Chooses the adapters at run time: on a phone the native shell's plugins (loaded on demand,
// so the web build's start-up code does not carry them), in a browser the web platform.
import type { Logger } from '../core/Logger';
import type { Platform } from './ports';
import type { ShellHookup } from './nativeShell';
import type { DatabaseSetup, WebPlatformSettings } from './settings';
import { makeAll, webAdapterFactories } from './webAdapters';

export type { ShellHookup } from './nativeShell';
export type { DatabaseSetup, WebPlatformSettings } from './settings';

/** `databaseWorker` starts the app's database worker (its entry file lives with the app). */
export function createWebPlatform(
  settings: WebPlatformSettings,
  logger: Logger,
  databaseWorker: () => Worker,
): Platform {
  return makeAll(webAdapterFactories(settings, logger, databaseWorker));
}

export interface RunningPlatform {
  platform: Platform;
  /** Hooks the phone shell (back button, app links) to the screens; nothing on the web. */
  installShell(hookup: ShellHookup): Promise<void>;
  readonly native: boolean;
}

/** The native shell puts its bridge object on the page before any of the app's code runs; asking
 * it directly keeps the plugin runtime out of the web build. */
export function onPhone(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

export async function createPlatform(
  settings: WebPlatformSettings,
  logger: Logger,
  database: DatabaseSetup,
): Promise<RunningPlatform> {
  if (onPhone()) {
    const { createNativePlatform } = await import('./nativePlatform');
    return { ...(await createNativePlatform(settings, logger, database)), native: true };
  }
  return {
    platform: createWebPlatform(settings, logger, database.worker),
    installShell: async () => undefined,
    native: false,
  };
}
