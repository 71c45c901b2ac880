// The native side of an emulated phone: answers the plugin calls the bridge posts, as the
// plugins' native code does, over real parts where the app meets them (SQLite over the real
// engine, HTTP from here to the reference service) and the plugin stand-ins elsewhere. It
// keeps its state across page reloads, as a device does across restarts of the web view, and
// records every call, so a test can see what the app asked of the device.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCommunitySqliteStandIn } from '../../src/platform/testing/plugins/communitySqlite';
import type { PluginHeader, ShellPlatform } from './pluginHeaders';

export interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface BridgeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
  save?: boolean;
}

type Options = Record<string, unknown>;
type Handler = (options: Options, call: BridgeCall) => unknown;

export interface DeviceSettings {
  platform: ShellPlatform;
  headers: PluginHeader[];
  /** The phone's bundle folder (for the shipped database). */
  bundleDir: string;
  /** Push permission as the user left it. */
  pushPermission?: 'granted' | 'denied' | 'prompt';
  /** Push is set up in the build (Android: the Firebase file is there). */
  pushConfigured?: boolean;
  /** The link the app was opened with. */
  launchUrl?: string;
}

class NativeFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export function createEmulatedDevice(s: DeviceSettings) {
  const calls: string[] = [];
  /** Calls the build's headers do not declare: the real bridge could not have taken them. */
  const outsideHeaders: string[] = [];
  /** Calls the emulation has no answer for. */
  const unanswered: string[] = [];
  /** What would take the app down on a device (the native side throws). */
  const crashes: string[] = [];
  let listeners: { pluginId: string; eventName: string; callbackId: string }[] = [];
  let sendEvent: (result: BridgeResult) => void = () => undefined;

  const databases = join(s.bundleDir, 'assets', 'databases');
  const sqlite = createCommunitySqliteStandIn(
    { 'qx_app_v3SQLite.db': new Uint8Array(readFileSync(join(databases, 'qx_app_v3SQLite.db'))) },
    s.platform,
  );
  const preferences = new Map<string, string>();
  const secure = new Map<string, string>();
  let secureUnreadable = false;
  let pushPermission = s.pushPermission ?? 'prompt';
  let exited = 0;
  const launched: string[] = [];

  const emit = (pluginId: string, eventName: string, data: unknown) => {
    for (const l of listeners.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) {
      sendEvent({
        callbackId: l.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data,
        save: true,
      });
    }
  };

  const deviceInfo =
    s.platform === 'android'
      ? {
          platform: 'android',
          operatingSystem: 'android',
          osVersion: '14',
          model: 'Pixel 8',
          manufacturer: 'Google',
        }
      : {
          platform: 'ios',
          operatingSystem: 'ios',
          osVersion: '17.5',
          model: 'iPhone',
          manufacturer: 'Apple',
        };

  const plugins: Record<string, Record<string, Handler>> = {
    CapacitorSQLite: Object.fromEntries(
      Object.entries(sqlite)
        .filter(([, v]) => typeof v === 'function')
        .map(([name, fn]) => [name, (o: Options) => (fn as (o: Options) => Promise<unknown>)(o)]),
    ),
    CapacitorHttp: {
      request: async (o) => {
        const headers = (o.headers ?? {}) as Record<string, string>;
        const ms = Number(o.readTimeout ?? 30_000);
        const answer = await fetch(String(o.url), {
          method: String(o.method ?? 'GET'),
          headers,
          body: o.data === undefined || o.data === null ? undefined : String(o.data),
          signal: AbortSignal.timeout(ms),
        }).catch((e: unknown) => {
          throw new NativeFailure(e instanceof Error ? e.message : String(e));
        });
        const responseHeaders = Object.fromEntries(answer.headers.entries());
        const text = await answer.text();
        return { status: answer.status, headers: responseHeaders, url: answer.url, data: text };
      },
    },
    Preferences: {
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      set: (o) => void preferences.set(String(o.key), String(o.value)),
      remove: (o) => void preferences.delete(String(o.key)),
      keys: () => ({ keys: [...preferences.keys()] }),
      clear: () => preferences.clear(),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: (o) => {
        const key = String(o.prefixedKey);
        if (secureUnreadable && secure.has(key)) throw new NativeFailure('Decryption failed', 'osError');
        return { data: secure.get(key) ?? null };
      },
      internalSetItem: (o) => void secure.set(String(o.prefixedKey), String(o.data)),
      internalRemoveItem: (o) => ({ success: secure.delete(String(o.prefixedKey)) }),
      clearItemsWithPrefix: (o) => {
        for (const k of [...secure.keys()]) if (k.startsWith(String(o.prefix))) secure.delete(k);
        secureUnreadable = false;
      },
      getPrefixedKeys: (o) => ({ keys: [...secure.keys()].filter((k) => k.startsWith(String(o.prefix))) }),
    },
    App: {
      getInfo: () => ({ name: 'Quillora', id: 'com.quillora.app', build: '50100', version: '5.1.0' }),
      getLaunchUrl: () => (s.launchUrl ? { url: s.launchUrl } : {}),
      getState: () => ({ isActive: true }),
      exitApp: () => void exited++,
    },
    Device: {
      getInfo: () => ({ ...deviceInfo, isVirtual: false, webViewVersion: '131.0' }),
      getId: () => ({
        identifier: s.platform === 'android' ? '9774d56d682e549c' : 'B2F3A1C4-5D6E-4F70-8A9B-0C1D2E3F4A5B',
      }),
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    PushNotifications: {
      checkPermissions: () => ({ receive: pushPermission }),
      requestPermissions: () => {
        if (pushPermission === 'prompt') pushPermission = 'granted';
        return { receive: pushPermission };
      },
      register: () => {
        if (s.platform === 'android' && !s.pushConfigured) {
          // The plugin's Firebase call throws without google-services.json, and the bridge
          // re-throws it on the main thread: the app is gone.
          crashes.push('PushNotifications.register without google-services.json');
          throw new NativeFailure('Default FirebaseApp is not initialized in this process com.quillora.app.');
        }
        setTimeout(
          () => emit('PushNotifications', 'registration', { value: `${s.platform}-device-token` }),
          0,
        );
      },
      removeAllDeliveredNotifications: () => undefined,
    },
    Keyboard: {
      setAccessoryBarVisible: () => undefined,
      setScroll: () => undefined,
      // Android's keyboard plugin has no resize modes to report.
      getResizeMode: () => {
        if (s.platform === 'android') throw new NativeFailure('not implemented', 'UNIMPLEMENTED');
        return { mode: 'native' };
      },
    },
    StatusBar: { setStyle: () => undefined },
    SplashScreen: { hide: () => undefined, show: () => undefined },
    Filesystem: {
      readdir: () => ({ files: [] }),
      rmdir: () => undefined,
      stat: () => {
        throw new NativeFailure('File does not exist.');
      },
      downloadFile: (o) => ({ path: `/cache/${String(o.path)}` }),
    },
    Browser: { open: () => undefined, close: () => undefined },
    AppLauncher: {
      openUrl: (o) => {
        launched.push(String(o.url));
        return { completed: true };
      },
    },
    Share: { share: () => ({ activityType: 'copy' }) },
    InAppReview: { requestReview: () => undefined },
    // Every console line on iOS goes to the native log as well.
    Console: { log: () => undefined },
  };

  const declared = (pluginId: string, method: string) =>
    s.headers.some((h) => h.name === pluginId && h.methods.some((m) => m.name === method));

  /** One call from the page; the answer, or null for a call that answers later (a listener). */
  async function handle(call: BridgeCall): Promise<BridgeResult | null> {
    const { pluginId, methodName, callbackId } = call;
    const name = `${pluginId}.${methodName}`;
    if (pluginId !== 'Console') calls.push(name);
    const answer = (r: Partial<BridgeResult>): BridgeResult =>
      ({ callbackId, pluginId, methodName, ...r }) as BridgeResult;
    if (!declared(pluginId, methodName)) {
      outsideHeaders.push(name);
      return answer({
        success: false,
        error: { message: `"${pluginId}" plugin is not implemented on ${s.platform}`, code: 'UNIMPLEMENTED' },
      });
    }
    if (methodName === 'addListener') {
      listeners.push({ pluginId, eventName: String(call.options.eventName), callbackId });
      return null;
    }
    if (methodName === 'removeListener') {
      listeners = listeners.filter((l) => l.callbackId !== String(call.options.callbackId));
      return null;
    }
    if (methodName === 'removeAllListeners') {
      listeners = listeners.filter((l) => l.pluginId !== pluginId);
      return answer({ success: true, data: {} });
    }
    const handler = plugins[pluginId]?.[methodName];
    if (!handler) {
      unanswered.push(name);
      return answer({ success: false, error: { message: `${name} is not answered by the emulated device` } });
    }
    try {
      return answer({ success: true, data: (await handler(call.options, call)) ?? {} });
    } catch (e) {
      const code = e instanceof NativeFailure ? e.code : undefined;
      return answer({
        success: false,
        error: { message: e instanceof Error ? e.message : String(e), ...(code ? { code } : {}) },
      });
    }
  }

  return {
    handle,
    /** A new page (a start or a reload of the web view): the old page's listeners are gone. */
    pageStarted(send: (result: BridgeResult) => void) {
      listeners = [];
      sendEvent = send;
    },
    calls,
    outsideHeaders,
    unanswered,
    crashes,
    exits: () => exited,
    launched,
    sqlite,
    secure,
    preferences,
    /** As after a backup restored onto another device: the secure store's keys are gone. */
    loseSecureStoreKeys: () => void (secureUnreadable = true),
    /** The system hands the app a link (a tapped link, a Universal or App Link). */
    openUrl: (url: string) => emit('App', 'appUrlOpen', { url }),
    /** The user taps a delivered notification. */
    tapNotification: (data: Record<string, unknown>) =>
      emit('PushNotifications', 'pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '1', data },
      }),
    /** The Android back button. */
    backButton: () => emit('App', 'backButton', { canGoBack: true }),
    listenerCount: (pluginId: string, eventName: string) =>
      listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName).length,
  };
}

export type EmulatedDevice = ReturnType<typeof createEmulatedDevice>;
