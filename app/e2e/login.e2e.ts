/*
 * Runs the ways of signing in against the app in a real browser: by password, by QR code and
 * through Facebook, together with their refusals. The tests start at the landing home and go
 * through openLogin, and the successful ones end in expectHome. The module first writes a video
 * clip of a QR code and gives its path to the browser as the camera, so that setup has to come
 * before any launch. Dialogs are found through one shared locator, as the outcome of an attempt is
 * mostly told in an alert.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_CONNECT_TOKEN, demoAccount } from '../../server/src/demoAccounts';
import { qrY4m } from '../src/platform/barcode/qrTestImage';
import { CHROMIUM_ARGS } from './chromiumArgs';

// The camera is Chromium's fake device playing a picture of the corporate client's QR code, so
// the QR sign-in runs through the real scanner and decoder.
const cameraClip = join(mkdtempSync(join(tmpdir(), 'qx-camera-')), 'corporate-qr.y4m');
// Written while the module loads, because the browser gets the path at launch. The new temporary
// folder keeps workers that run side by side from writing over each other's clip.
writeFileSync(cameraClip, qrY4m(DEMO_CONNECT_TOKEN));

// These launchOptions replace those of the configuration as a whole, they are not merged, so the
// browser path and the common arguments are repeated here. The fake UI flag answers the camera
// prompt, which no test could click.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraClip}`,
    ],
  },
});

const club = demoAccount('club');
const dialog = (page: Page) => page.locator('ion-alert');

/** From a fresh start to the login screen, through the landing home's buttons. */
async function openLogin(
  page: Page,
  tab: 'Members Login' | 'Corporate Login' = 'Members Login',
): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started.' }).click({ timeout: 30_000 });
  // Found by part of its text, as the members button also carries the number of tools.
  await page.locator('ion-button', { hasText: tab }).click();
  // The heading shows on both tabs, so it proves that the login screen is open but not which tab
  // is chosen.
  await expect(page.getByRole('heading', { name: 'Login with account details:' })).toBeVisible();
}

async function fillForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
}

/** Requests to the token endpoint, to see what a sign-in sent. */
function tokenRequests(page: Page): string[] {
  // The listener goes on adding to this array after it is returned. Call this before the action to
  // be watched, and read the array afterwards.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/access_token')) sent.push(r.url());
  });
  return sent;
}

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 20_000 });
}

test('"Members Login" signs in the club account, welcomes the user and opens the home', async ({ page }) => {
  await openLogin(page);
  await fillForm(page, club.username, club.password!);
  // Without exact, the name would match "Login with Facebook" as well, and the click would fail on
  // more than one button.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(dialog(page)).toContainText('Welcome!', { timeout: 20_000 });
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expectHome(page);
});

test('a session the service ends leads to the login screen, which says so in plain words', async ({
  page,
  request,
  allowConsoleError,
}) => {
  // The refused requests and refresh of the ended session.
  allowConsoleError(/status of 401/);
  await openLogin(page);
  await fillForm(page, club.username, club.password!);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Close' }).click({ timeout: 20_000 });
  await expectHome(page);
  // The session is ended at the service only, and the page is not told. Pressing the sync button
  // next makes the app send a request, which is how it finds out.
  await request.post('/__dev/tokens/expire', { headers: { 'x-qx-dev': '1' }, data: { refresh: true } });
  await page.locator('.qx-sync:visible').click();
  await expect(page).toHaveURL(/#\/app\/login/, { timeout: 20_000 });
  const notice = page.getByRole('status').filter({ hasText: 'Your session has ended. Please log in again.' });
  await expect(notice).toBeVisible();
  // The OAuth error code must not reach the user in place of the plain sentence.
  await expect(page.locator('body')).not.toContainText('invalid_grant');
  await request.post('/__dev/reset', { headers: { 'x-qx-dev': '1' }, data: {} });
});

test('a wrong password gives the login problem dialog and the buttons come back after it', async ({
  page,
}) => {
  await openLogin(page);
  await fillForm(page, club.username, 'not-the-password');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.click();
  await expect(dialog(page)).toContainText('Login failed');
  await expect(dialog(page)).toContainText(
    'Sorry, the details entered do not match our records. Please check and retry.',
  );
  // The button stays marked as disabled for as long as the dialog is open, and OK gives it back.
  await expect(page.locator('ion-button.qx-login__submit')).toHaveAttribute('aria-disabled', 'true');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-button.qx-login__submit')).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page).toHaveURL(/#\/app\/login/);
});

test('signing in while offline gives the offline dialog and sends nothing', async ({ page, context }) => {
  await openLogin(page);
  const sent = tokenRequests(page);
  await fillForm(page, club.username, club.password!);
  // Goes offline only now, as the page and the login screen had to load first.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(dialog(page)).toContainText('Login failed');
  await expect(dialog(page)).toContainText(
    'You are currently offline. Please check your internet connection, and try again.',
  );
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The browser reports a request even when it fails for lack of a connection, so an empty list
  // means that none was tried. It is checked after the dialog, when the attempt is over.
  expect(sent).toEqual([]);
});

test('the password eye shows and hides the password, and the user name is shared by both tabs', async ({
  page,
}) => {
  await openLogin(page);
  await fillForm(page, 'someone', 'hidden-word');
  // Found by its placeholder, which stays the same while the type changes between password and
  // text.
  const password = page.getByPlaceholder('Password');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  await page.locator('ion-segment-button', { hasText: 'Corporate' }).click();
  // The QR button belongs to the Corporate tab, so waiting for it makes sure the tab has changed
  // before the user name is read.
  await expect(page.getByRole('button', { name: 'Login with QR Code' })).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveValue('someone');
});

test('QR sign-in with the corporate code opens the home without the menu button', async ({ page }) => {
  await openLogin(page, 'Corporate Login');
  await page.getByRole('button', { name: 'Login with QR Code' }).click();
  await expectHome(page);
  // A count of 0 asks for the scanner to be gone from the page, not merely hidden.
  await expect(page.locator('.qx-scanner')).toHaveCount(0);
  await expect(page.locator('.qx-menu-button')).toHaveCount(0);
});

test('Facebook sign-in through the development dialog', async ({ page, context }) => {
  await openLogin(page);
  // The wait starts before the click and is awaited after it, otherwise a popup that opens quickly
  // could be missed.
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Login with Facebook' }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: /^Continue as/ }).click();
  await expect(dialog(page)).toContainText('Welcome!', { timeout: 20_000 });
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expectHome(page);
});

test('a cancelled Facebook dialog shows the Facebook problem dialog', async ({ page, context }) => {
  await openLogin(page);
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Login with Facebook' }).click();
  // Nothing is typed or confirmed in the popup, so the problem dialog on the login page comes from
  // the cancel alone.
  await (await popupOpened).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toContainText(
    'Sorry, we experienced a problem trying to log you in to Facebook. Please try again.',
  );
});
