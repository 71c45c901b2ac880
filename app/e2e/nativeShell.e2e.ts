// The app as a phone runs it: the phone's bundle in an emulated web view with the native CLI's
// own bridge, the plugin headers of the committed Android and iOS projects, and an emulated
// device answering the plugins. Each journey runs once per platform.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, dialog, signInClub } from './shellSupport';
import { emulatePhone, phoneBundle } from './nativeShell/emulatedShell';
import type { EmulatedDevice } from './nativeShell/emulatedDevice';
import { iosHeaders, type ShellPlatform } from './nativeShell/pluginHeaders';

const DATABASE = 'qx_app_v3';

async function lastSync(device: EmulatedDevice): Promise<unknown> {
  const { values } = await device.sqlite.query({
    database: DATABASE,
    statement: "SELECT value FROM app_info WHERE name = 'last_sync'",
    values: [],
  });
  return (values ?? []).find((row) => 'value' in row)?.value ?? null;
}

function shippedLastSync(bundleDir: string): unknown {
  const db = new Database(join(bundleDir, 'assets/databases', `${DATABASE}SQLite.db`), { readonly: true });
  try {
    return (db.prepare("SELECT value FROM app_info WHERE name = 'last_sync'").get() as { value: unknown })
      ?.value;
  } finally {
    db.close();
  }
}

async function landingShown(page: Page): Promise<void> {
  const getStarted = page.locator('ion-button', { hasText: 'Get Started.' }).filter({ visible: true });
  const membersLogin = page.locator('ion-button', { hasText: 'Members Login' }).filter({ visible: true });
  await expect(getStarted.or(membersLogin).first()).toBeVisible({ timeout: 25_000 });
  if (await getStarted.isVisible()) await getStarted.click();
  await expect(membersLogin).toBeVisible();
}

/** What no journey on a phone may do: call outside the build, go unanswered, crash, or start
 * the web build's service worker or database worker. */
async function expectNativeOnly(page: Page, device: EmulatedDevice, workers: string[]): Promise<void> {
  expect(device.outsideHeaders, 'plugin calls the build does not contain').toEqual([]);
  expect(device.unanswered, 'plugin calls the emulated device has no answer for').toEqual([]);
  expect(device.crashes, 'calls that take the app down on a device').toEqual([]);
  expect(workers, 'workers started on the phone').toEqual([]);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
}

for (const platform of ['android', 'ios'] as const satisfies readonly ShellPlatform[]) {
  test.describe(`phone shell (${platform})`, () => {
    let apiUrl = '';
    let bundleDir = '';
    test.beforeAll(({ baseURL }) => {
      apiUrl = `${baseURL}/api`;
      // As the native sync writes it for a build without Firebase's file (Android) or with the
      // aps entitlement (iOS).
      bundleDir = phoneBundle(apiUrl, { push: platform === 'ios' });
    });
    test.afterAll(() => rmSync(bundleDir, { recursive: true, force: true }));
    test.beforeEach(async ({ request }) => {
      await control.reset(request);
    });

    test('starts, signs in and syncs into the device database, follows app links and the back button, and starts again at Home', async ({
      page,
    }) => {
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));
      // Android below 13 grants notifications without asking: the case that crashed at start.
      const pushPermission = platform === 'android' ? 'granted' : 'prompt';
      const shell = await emulatePhone(page, platform, { bundleDir, pushPermission });
      const { device } = shell;
      await shell.open();
      await landingShown(page);

      const shipped = shippedLastSync(bundleDir);
      await signInClub(page);
      await expect.poll(() => lastSync(device), { timeout: 30_000 }).not.toEqual(shipped);
      expect(device.calls).toContain('CapacitorSQLite.open');
      expect(device.calls).toContain('CapacitorHttp.request');
      // The access token is a secret on the phone: sealed with the refresh token, not in the
      // plain preferences file.
      expect([...device.preferences.keys()].filter((k) => /token/.test(k))).toEqual([]);
      expect([...device.secure.keys()].some((k) => k.endsWith('access_token'))).toBe(true);

      // A new start opens Home from the device's own database.
      const opened = device.calls.filter((c) => c === 'CapacitorSQLite.open').length;
      await page.reload();
      await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 25_000 });
      await expect(page.locator('.qx-tab-home')).toBeVisible();
      expect(device.calls.filter((c) => c === 'CapacitorSQLite.open').length).toBeGreaterThan(opened);

      // An app link opens its screen; on Android the back button then walks back to Home, and
      // from that root screen out of the app.
      device.openUrl('quillora://app/newsletter/');
      await expect(page).toHaveURL(/#\/app\/newsletter\/?$/);
      await expect(page.locator('.qx-newsletter__privacy')).toBeVisible();
      if (platform === 'android') {
        // A progress overlay takes the press without closing; the sync's goes when it is done.
        await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0, { timeout: 20_000 });
        // A dialog that must be answered takes the press as well.
        await expect(async () => {
          const welcome = dialog(page).filter({ hasText: 'Welcome!' }).filter({ visible: true });
          if (await welcome.count())
            await welcome.getByRole('button', { name: 'Close' }).click({ timeout: 1_000 });
          await expect(welcome).toHaveCount(0, { timeout: 1_000 });
        }).toPass({ timeout: 20_000 });
        device.backButton();
        await expect(page).toHaveURL(/#\/app\/home\/?$/);
        await expect(page.locator('.qx-newsletter__privacy')).toBeHidden();
        expect(device.exits()).toBe(0);
        device.backButton();
        await expect.poll(() => device.exits()).toBe(1);
      }

      // This Android build has no push set up: register() must never run, permission or not.
      if (platform === 'android') expect(device.calls).not.toContain('PushNotifications.register');
      // The keyboard does not scroll the page on iOS (Android's plugin has no such setting).
      expect(device.calls.includes('Keyboard.setScroll')).toBe(platform === 'ios');
      await expectNativeOnly(page, device, workers);
    });

    test('a link the app was opened with opens its screen once start-up is done', async ({ page }) => {
      const shell = await emulatePhone(page, platform, {
        bundleDir,
        launchUrl: 'quillora://app/newsletter/',
      });
      await shell.open();
      await expect(page).toHaveURL(/#\/app\/newsletter\/?$/, { timeout: 25_000 });
    });

    test('the page refuses a script written into it', async ({ page, allowConsoleError }) => {
      allowConsoleError(
        /^Executing inline script violates the following Content Security Policy directive 'script-src /,
      );
      const shell = await emulatePhone(page, platform, { bundleDir });
      await shell.open();
      await landingShown(page);
      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__qxInlineRan = true;';
        const refused = new Promise((resolve) =>
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
            once: true,
          }),
        );
        document.body.append(script);
        return {
          ran: (window as { __qxInlineRan?: boolean }).__qxInlineRan === true,
          refused: await refused,
        };
      });
      expect(ran).toEqual({ ran: false, refused: 'script-src-elem' });
    });
  });
}

test('an iOS build without the SQLite, secure-storage and scanner plugins starts on their web adapters, saying so once each', async ({
  page,
  baseURL,
}) => {
  const missing = ['CapacitorSQLite', 'SecureStorage', 'BarcodeScanner'];
  const bundleDir = phoneBundle(`${baseURL}/api`, { push: true });
  const headers = iosHeaders().filter((h) => !missing.includes(h.name));
  const warnings: string[] = [];
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  const shell = await emulatePhone(page, 'ios', { bundleDir, headers });
  await shell.open();
  await landingShown(page);
  for (const plugin of missing) {
    expect(warnings.filter((w) => w.includes(`plugin ${plugin} is not in this build`))).toHaveLength(1);
  }
  expect(shell.device.outsideHeaders).toEqual([]);
  await page.close();
  rmSync(bundleDir, { recursive: true, force: true });
});

test.describe('phone shell push and secrets', () => {
  let bundleDir = '';
  test.beforeAll(({ baseURL }) => {
    bundleDir = phoneBundle(`${baseURL}/api`, { push: true });
  });
  test.afterAll(() => rmSync(bundleDir, { recursive: true, force: true }));
  test.beforeEach(async ({ request }) => {
    await control.reset(request);
  });

  test('with push set up and permitted, every start registers again, so the token stays current, and a tap opens its screen', async ({
    page,
  }) => {
    const shell = await emulatePhone(page, 'android', { bundleDir, pushPermission: 'granted' });
    await shell.open();
    await landingShown(page);
    expect(shell.device.calls.filter((c) => c === 'PushNotifications.register')).toHaveLength(1);
    await page.reload();
    await landingShown(page);
    expect(shell.device.calls.filter((c) => c === 'PushNotifications.register')).toHaveLength(2);
    expect(shell.device.crashes).toEqual([]);
    // A tapped notification opens the screen its data names.
    shell.device.tapNotification({ url: 'quillora://app/newsletter/' });
    await expect(page).toHaveURL(/#\/app\/newsletter\/?$/);
  });

  test('secrets the device can no longer read (restored elsewhere) are cleared and the user signs in again', async ({
    page,
  }) => {
    const shell = await emulatePhone(page, 'android', { bundleDir });
    const { device } = shell;
    await shell.open();
    await landingShown(page);
    await signInClub(page);
    device.loseSecureStoreKeys();
    await page.reload();
    await landingShown(page);
    expect([...device.secure.keys()]).toEqual([]);
    await signInClub(page);
    expect([...device.secure.keys()].some((k) => k.endsWith('refresh_token'))).toBe(true);
  });
});
