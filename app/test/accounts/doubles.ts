// Small scriptable stand-ins for the ports the account services use, for unit tests.
import type { AppConfiguration } from '../../src/config/Config';
import type { DeviceInfo } from '../../src/platform/device/port';
import type { DialogPresenter, DialogRequest, DialogResult } from '../../src/platform/dialog/port';
import type { EventAttributes, EventReporter } from '../../src/platform/events/port';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http/port';
import type { KeyValueStore } from '../../src/platform/keyValue/port';
import type { NavigateOptions, Navigator, StateParams } from '../../src/platform/navigator/port';

export const API_URL = 'https://api.test';

export function testConfig(url = API_URL): AppConfiguration {
  return {
    CONFIG: {
      VERSION: '5.1.0',
      IOS_APP_ID: '100000001',
      ANDROID_MARKETID: 'market://x',
      ANALYTICS_TRACKER_ID: 'QX-000000-01',
    },
    API: {
      URL: url,
      X_API_KEY: 'testKey000000000000000000001',
      CLIENT_ID: 'QX_app',
      CLIENT_SECRET: 'testclientsecretab',
      REQUEST_TIMEOUT: 5000,
      API_VERSION_HEADER: 'application/vnd.quillora.v1+json',
    },
    SYNC: { NEW_RESOURCE_THRESHOLD: 3 },
    WEBSITE: {
      ORIGIN: 'https://www.quillora.test',
      FACEBOOK_DIALOG_URL: '',
      FACEBOOK_APP_ID: '100000000000001',
    },
    DEBUG: false,
  };
}

export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => void map.set(key, value),
    remove: async (key) => void map.delete(key),
    keys: async () => [...map.keys()],
    clear: async () => map.clear(),
  };
}

export interface PendingRequest {
  request: HttpRequest;
  respond(status: number, data?: unknown): void;
}

/** Requests wait until the test answers them, unless a handler answers at once. */
export function scriptedHttp(
  handler?: (req: HttpRequest) => { status: number; data?: unknown } | undefined,
): HttpClient & { pending: PendingRequest[]; sent: HttpRequest[] } {
  const pending: PendingRequest[] = [];
  const sent: HttpRequest[] = [];
  return {
    pending,
    sent,
    request(request: HttpRequest): Promise<HttpResponse> {
      sent.push(request);
      const answer = handler?.(request);
      if (answer) return Promise.resolve({ status: answer.status, data: answer.data ?? null, headers: {} });
      return new Promise((resolve) => {
        const entry: PendingRequest = {
          request,
          respond: (status, data = null) => {
            pending.splice(pending.indexOf(entry), 1);
            resolve({ status, data, headers: {} });
          },
        };
        pending.push(entry);
      });
    },
  };
}

export const device: Pick<DeviceInfo, 'details'> = {
  details: () => ({ platform: 'ios', osVersion: '17.2', model: 'iPhone', uuid: 'device-1' }),
};

export function recordingEvents(): EventReporter & {
  custom: { name: string; attributes: EventAttributes }[];
} {
  const custom: { name: string; attributes: EventAttributes }[] = [];
  return {
    custom,
    sendCustomEvent: (name, attributes) => void custom.push({ name, attributes }),
    logLogin: () => undefined,
    logSignUp: () => undefined,
    logSearch: () => undefined,
  };
}

export function recordingNavigator(): Navigator & {
  visits: { state: string; params: StateParams | undefined; options: NavigateOptions | undefined }[];
  nextOptions: NavigateOptions[];
} {
  const visits: { state: string; params: StateParams | undefined; options: NavigateOptions | undefined }[] =
    [];
  const nextOptions: NavigateOptions[] = [];
  return {
    visits,
    nextOptions,
    go: async (state, params, options) => void visits.push({ state, params, options }),
    back: () => undefined,
    canGoBack: () => false,
    setNextViewOptions: (options) => void nextOptions.push(options),
    current: () => {
      const last = visits[visits.length - 1];
      return last ? { state: last.state, params: last.params ?? {} } : null;
    },
    currentUrl: () => '',
    reloadPage: () => undefined,
  };
}

export interface OpenDialog {
  request: DialogRequest;
  close(result?: Partial<DialogResult>): void;
  /** Taps OK: asks the close guard first, closes only when it allows. */
  tapOk(): boolean;
}

/** Dialogs stay open until the test closes them; `open` lists those showing now. */
export function scriptedDialogs(): DialogPresenter & { open: OpenDialog[]; shown: DialogRequest[] } {
  const open: OpenDialog[] = [];
  const shown: DialogRequest[] = [];
  return {
    open,
    shown,
    present(request) {
      shown.push(request);
      return new Promise((resolve) => {
        const dialog: OpenDialog = {
          request,
          close: (result = {}) => {
            open.splice(open.indexOf(dialog), 1);
            resolve({
              confirmed: result.confirmed ?? true,
              checkboxChecked: result.checkboxChecked ?? false,
            });
          },
          tapOk: () => {
            if (request.canClose && !request.canClose()) return false;
            dialog.close({ confirmed: true, checkboxChecked: request.checkbox?.checked ?? false });
            return true;
          },
        };
        open.push(dialog);
      });
    },
  };
}

/** Lets every promise callback that is ready run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
