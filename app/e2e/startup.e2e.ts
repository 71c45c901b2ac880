import { expect, test } from './fixtures';
import {
  control,
  dialog,
  homeTab,
  membersLoginButton,
  signInClub,
  startToLandingHome,
  waitForOfflineShell,
} from './shellSupport';

// Start-up: the preload screen under "Loading", the launch message, and a start without a
// connection from the service worker's copy of the app.

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

test('the app boots at a phone viewport into the preload screen under "Loading"', async ({
  page,
  request,
}) => {
  // The banner feed is one of the stages; while it is slow the preload screen stays up.
  await control.latency(request, 4000, '/banner');
  await page.goto('/');
  await expect(page).toHaveURL(/#\/app\/preload\/$/);
  await expect(page.locator('ion-loading')).toContainText('Loading');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await expect(page).not.toHaveURL(/preload/, { timeout: 30_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a launch message is shown as "Notice"', async ({ page, request }) => {
  await control.launchMessage(request, 'The service is <b>updated</b> tonight.');
  await page.goto('/');
  await expect(dialog(page)).toContainText('Notice', { timeout: 30_000 });
  await expect(dialog(page).locator('b')).toHaveText('updated');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('without a launch message no dialog opens', async ({ page }) => {
  await startToLandingHome(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('reopening the app offline after one online start starts it from the cache', async ({
  page,
  context,
}) => {
  await startToLandingHome(page);
  await waitForOfflineShell(page);
  const countOf = async () => Number((await membersLoginButton(page).textContent())?.match(/\d+/)?.[0]);
  const before = await countOf();
  expect(before).toBeGreaterThan(2000);
  await context.setOffline(true);
  await page.reload();
  // The local catalogue is read: the landing home counts the stored resources (the first sync
  // may have added some since).
  await expect(membersLoginButton(page)).toContainText('Tools', { timeout: 30_000 });
  expect(await countOf()).toBeGreaterThanOrEqual(before);
  await expect(dialog(page)).toHaveCount(0);
  await context.setOffline(false);
});

test('a signed-in user starting again lands on the home screen as the root, without a back button', async ({
  page,
}) => {
  await startToLandingHome(page);
  await signInClub(page);
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 30_000 });
  await expect(homeTab(page, true)).toBeVisible();
  await expect(page.locator('.qx-logo:visible')).toHaveAttribute('src', /logo-members/);
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
});
