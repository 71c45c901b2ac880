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

// Start-up: the first screen ahead of the stages that need the service, the launch message,
// and a start without a connection from the service worker's copy of the app.

const FIRST_SLIDE = 'Learn essential management, leadership and career skills, everywhere you go.';

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

test("a visitor's first screen opens at a phone viewport before the start-up requests have answered", async ({
  page,
  request,
}) => {
  // The banner feed is one of the stages; the landing does not wait for it.
  await control.latency(request, 4000, '/banner');
  let bannersAnswered = false;
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname.endsWith('/banner')) bannersAnswered = true;
  });
  await page.goto('/');
  await expect(page.getByText(FIRST_SLIDE)).toBeVisible({ timeout: 30_000 });
  expect(bannersAnswered).toBe(false);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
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
  request,
}) => {
  await startToLandingHome(page);
  await signInClub(page);
  // Home shows what is stored; it does not wait for the banner feed.
  await control.latency(request, 4000, '/banner');
  let bannersAnswered = false;
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname.endsWith('/banner')) bannersAnswered = true;
  });
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 30_000 });
  await expect(homeTab(page, true)).toBeVisible();
  expect(bannersAnswered).toBe(false);
  await expect(page.locator('.qx-logo:visible')).toHaveAttribute('src', /logo-members/);
  await expect(page.locator('ion-back-button:visible')).toHaveCount(0);
});
