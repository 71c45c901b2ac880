import { expect, test } from './fixtures';
import { demoAccount } from '../../server/src/demoAccounts';
import {
  control,
  dialog,
  homeTab,
  membersLoginButton,
  signInClub,
  startToLandingHome,
  syncButton,
  tab,
  waitForOfflineShell,
} from './shellSupport';

// The frame around the screens: tab bar, sync indicator, side menu and the logo's sign-out.

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

test('signing in switches the Home tab and the sync indicator turns, then rests', async ({
  page,
  request,
}) => {
  // The landing opens ahead of the start's own sync; this sign-in comes once that sync is done.
  const startSync = page.waitForResponse((r) => r.url().includes('/resource/list/since/'), {
    timeout: 30_000,
  });
  await startToLandingHome(page);
  await expect(homeTab(page, false)).toBeVisible();
  await expect(homeTab(page, true)).toHaveCount(0);
  await startSync;
  await expect(syncButton(page)).toHaveClass(/sync-available/, { timeout: 30_000 });

  // A slow catalogue answer keeps the first sync after the sign-in running for a while.
  await control.latency(request, 3000, '/resource/list');
  await signInClub(page);
  await expect(homeTab(page, true)).toBeVisible();
  await expect(homeTab(page, false)).toHaveCount(0);

  const sync = syncButton(page);
  await expect(sync).toHaveClass(/sync-progress/);
  const spin = await sync.locator('ion-icon').evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      name: style.animationName,
      duration: style.animationDuration,
      count: style.animationIterationCount,
    };
  });
  expect(spin).toEqual({ name: 'qx-spin', duration: '2s', count: 'infinite' });
  await expect(sync).toHaveClass(/sync-available/, { timeout: 30_000 });

  // The manual sync runs again from the same button.
  await sync.click();
  await expect(sync).toHaveClass(/sync-progress/);
  await expect(sync).toHaveClass(/sync-available/, { timeout: 30_000 });
});

test('the tab bar opens its screens and counts the new resources', async ({ page }) => {
  await startToLandingHome(page);
  await tab(page, 'toolkit').click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
  await tab(page, 'search').click();
  await expect(page).toHaveURL(/#\/app\/search\/$/);
  await tab(page, 'new').click();
  await expect(page).toHaveURL(/#\/app\/new\/$/);
  // The first sync flags the service's recent resources as new.
  await expect(tab(page, 'new').locator('ion-badge')).toHaveText(/^[1-9]\d*$/, {
    timeout: 30_000,
  });
  await homeTab(page, false).click();
  await expect(page).toHaveURL(/#\/app\/landing/);
});

test('the side menu opens its two pages and shows the close icon while open', async ({ page, context }) => {
  await startToLandingHome(page);
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Terms and Conditions')).toBeVisible();
  await expect(menu.getByText('Privacy Policy')).toBeVisible();
  await expect(page.locator('.qx-menu-button:visible')).toHaveAttribute('data-menu', 'open');
  // The website is not reachable from the tests; the page asked for is what counts.
  const asked = context.waitForEvent('request', (r) => r.url().includes('/terms-and-conditions?notemplate'));
  await menu.getByText('Terms and Conditions').click();
  expect((await asked).url()).toMatch(/^https:\/\/www\.quillora\.example\/terms-and-conditions\?notemplate$/);
  await expect(page.locator('.qx-menu-button:visible')).toHaveAttribute('data-menu', 'closed');
});

test('the logo asks "Logout" and returns to the login screen with storage cleared', async ({ page }) => {
  await startToLandingHome(page);
  await signInClub(page);
  const stored = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qx.kv.')));
  expect(await stored()).toContain('qx.kv.access_token');

  const logo = page.locator('.qx-logo:visible');
  await expect(logo).toHaveAttribute('alt', 'Quillora Logo');
  await expect(logo).toHaveAttribute('src', /logo-members/);
  await logo.click();
  await expect(dialog(page)).toContainText('Logout');
  await expect(dialog(page)).toContainText('Are you sure you want to logout of the app?');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/);

  await logo.click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/login/);
  await expect(page.getByRole('heading', { name: 'Login with account details:' })).toBeVisible();
  expect(await stored()).toEqual([]);
  await expect(homeTab(page, false)).toBeVisible();
  await expect(page.locator('.qx-logo:visible')).toHaveAttribute('src', /logo-public/);

  // Signed out, the logo does nothing.
  await page.locator('.qx-logo:visible').click();
  await expect(dialog(page)).toHaveCount(0);
});

test('a signed-in start offline without a stored product configuration keeps the notice open until online', async ({
  page,
  context,
}) => {
  await startToLandingHome(page);
  await signInClub(page);
  await waitForOfflineShell(page);
  // The sign-out clears the stored product configuration; the token put back stands for a
  // user who is still signed in on a device whose configuration is missing.
  await page.locator('.qx-logo:visible').click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/login/);
  await page.evaluate(() => localStorage.setItem('qx.kv.access_token', 'kept-from-an-earlier-run'));

  await context.setOffline(true);
  await page.reload();
  const notice = dialog(page).filter({ hasText: 'You Are Currently Offline' });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await expect(notice).toContainText(
    'we first need to sync your device while you have an active internet connection.',
  );
  await expect(notice).toContainText('Please reopen the app next time you are online.');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeVisible();

  await context.setOffline(false);
  await notice.getByRole('button', { name: 'OK' }).click();
  // Online, OK restarts the app from the beginning.
  await expect(page).toHaveURL(/#\/app\/(preload|landing|home|login)/);
  await expect(notice).toHaveCount(0, { timeout: 30_000 });
});

test('a screen opens with its banner, whose app link opens the app screen', async ({ page, request }) => {
  // The screen opens before the start's banner sync has landed; the banner follows it there.
  await control.latency(request, 2000, '/banner');
  await startToLandingHome(page);
  await tab(page, 'new').click();
  await expect(page).toHaveURL(/#\/app\/new\/$/);
  // For a visitor the newsletter banner leads; its website link is mapped to the app screen.
  const banner = page.locator('.qx-banner-top:visible');
  const link = banner.locator('a[href="#app/newsletter/"]');
  await expect(link).toHaveCount(1, { timeout: 30_000 });
  await expect(banner.locator('img')).toBeVisible();
  await link.click();
  await expect(page).toHaveURL(/#\/app\/newsletter\/$/);
});

test('the welcome message ticked "Don\'t show me this again" stays away after the next sign-in', async ({
  page,
}) => {
  await startToLandingHome(page);
  const club = demoAccount('club');
  const signIn = async () => {
    await page.getByPlaceholder('Username').fill(club.username);
    await page.getByPlaceholder('Password').fill(club.password!);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  };
  await membersLoginButton(page).click();
  await signIn();
  const welcome = dialog(page).filter({ hasText: 'Welcome!' });
  await expect(welcome).toContainText('a lot more productive than playing that mobile game again!');
  await welcome.getByRole('checkbox', { name: "Don't show me this again" }).click();
  await welcome.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/);

  await page.locator('.qx-logo:visible').click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/login/);
  await signIn();
  await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 20_000 });
  await expect(welcome).toHaveCount(0);
});
