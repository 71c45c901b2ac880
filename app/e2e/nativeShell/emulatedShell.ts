// A phone's web view, emulated in Chromium: the phone's bundle served from the shell's own
// address (https://localhost, as Android serves it), the native CLI's own bridge script and
// the build's plugin headers put on the page before any of the app's code, and the bridge's
// message channel answered by an emulated device on the test's side.
import { mkdtempSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { prepareNativeBundle, writeBuildFacts } from '../../scripts/native-bundle';
import { BUILD_FACTS_FILE } from '../../src/platform/nativeBuild';
import {
  createEmulatedDevice,
  type BridgeCall,
  type BridgeResult,
  type DeviceSettings,
} from './emulatedDevice';
import { headersOf, type PluginHeader, type ShellPlatform } from './pluginHeaders';

export const SHELL_ORIGIN = 'https://localhost';

const repo = resolve(import.meta.dirname, '..', '..', '..');
const bridgeScript = readFileSync(
  join(repo, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.sqlite': 'application/octet-stream',
  '.db': 'application/octet-stream',
};

/** The phone's bundle for a build against the test's service, with the platform's facts. */
export function phoneBundle(apiUrl: string, facts: { push: boolean }): string {
  const dir = mkdtempSync(join(tmpdir(), 'qx-phone-'));
  prepareNativeBundle(join(repo, 'app', 'dist'), dir, apiUrl);
  // A deployment's settings file beside the page: this build's service.
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ API: { URL: apiUrl } }));
  writeBuildFacts(dir, facts);
  return dir;
}

/** What the native side puts on the page before the bundle's scripts, per platform. */
function shellPrelude(platform: ShellPlatform, headers: PluginHeader[]): string {
  const channel =
    platform === 'android'
      ? `window.androidBridge = { postMessage: (json) => post(json) };
         window.CapacitorHttpAndroidInterface = { isEnabled: () => false };
         window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie() {}, getCookies: () => '' };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => post(JSON.stringify(data)) } } };
         // The bridge asks the web view's delegate synchronously, through prompt(), whether its
         // cookie and HTTP patches are on; both are off unless configured.
         const ask = window.prompt.bind(window);
         window.prompt = (text, ...rest) => {
           try { const q = JSON.parse(text); if (q && typeof q.type === 'string' && q.type.startsWith('Capacitor')) return 'false'; } catch {}
           return ask(text, ...rest);
         };`;
  return `(() => {
    // Each page is a new session of the web view: the device drops the listeners of the last.
    const page = Math.random().toString(36).slice(2);
    const post = (json) => {
      window.__qxNative(page, json).then((r) => { if (r) window.Capacitor.fromNative(r); });
    };
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';
    ${channel}
  })();
  ${bridgeScript}
  ;window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

export interface ShellOptions extends Partial<Omit<DeviceSettings, 'platform' | 'bundleDir'>> {
  bundleDir: string;
}

/** Makes `page` the phone's web view; `open()` starts the app as the launcher does. */
export async function emulatePhone(page: Page, platform: ShellPlatform, options: ShellOptions) {
  const headers = options.headers ?? headersOf(platform);
  // The build's facts say whether push is set up; the device's side agrees with them.
  const facts = JSON.parse(readFileSync(join(options.bundleDir, BUILD_FACTS_FILE), 'utf8')) as {
    push: boolean;
  };
  const device = createEmulatedDevice({ pushConfigured: facts.push, ...options, platform, headers });
  const root = options.bundleDir;

  await page.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !extname(file)) {
      // The shell's local server answers unknown paths with the page (as it does on a device)
      // unless a file was asked for.
      if (extname(path)) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        status: 200,
        contentType: TYPES['.html'],
        body: readFileSync(join(root, 'index.html')),
      });
    }
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  let session = '';
  const toPage = (result: BridgeResult) =>
    void page
      .evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        result,
      )
      .catch(() => undefined);
  await page.exposeBinding('__qxNative', async (_source, from: string, json: string) => {
    if (from !== session) {
      session = from;
      device.pageStarted(toPage);
    }
    const call = JSON.parse(json) as BridgeCall & { type?: string };
    if (call.type && call.type !== 'message') return null; // the bridge's own reports (js.error)
    return device.handle(call);
  });
  await page.addInitScript({ content: shellPrelude(platform, headers) });
  return {
    device,
    headers,
    open: () => page.goto(`${SHELL_ORIGIN}/`),
  };
}
