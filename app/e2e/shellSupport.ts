// Shared steps of the shell's end-to-end tests: starting the app, signing in through the
// landing and login screens, and the reference service's development control surface.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { demoAccount, type DemoAccount } from '../../server/src/demoAccounts';
import { DEV_HEADER } from '../../server/src/dev/surface';

export const dialog = (page: Page) => page.locator('ion-alert');
export const syncButton = (page: Page) => page.locator('.qx-sync:visible');
export const homeTab = (page: Page, signedIn: boolean) =>
  page.locator(`.qx-tab-${signedIn ? 'home' : 'landing'}`);
export const tab = (page: Page, name: 'toolkit' | 'new' | 'search') => page.locator(`.qx-tab-${name}`);

/** The landing home's member button (cached screens stay in the page, hidden). */
export const membersLoginButton = (page: Page) =>
  page.locator('ion-button', { hasText: 'Members Login' }).filter({ visible: true });

/** Starts the app and waits for the landing home, leaving the slides when they show. */
export async function startToLandingHome(page: Page): Promise<void> {
  await page.goto('/');
  const getStarted = page.locator('ion-button', { hasText: 'Get Started.' }).filter({ visible: true });
  const membersLogin = membersLoginButton(page);
  await expect(getStarted.or(membersLogin).first()).toBeVisible({ timeout: 30_000 });
  if (await getStarted.isVisible()) await getStarted.click();
  await expect(membersLogin).toBeVisible();
}

/** From the landing home, signs in the club demo account and closes the welcome message. */
export async function signInClub(page: Page): Promise<void> {
  await signInAs(page, 'club');
}

/** From the landing home, signs in a demo account and closes the welcome message. */
export async function signInAs(page: Page, key: DemoAccount['key']): Promise<void> {
  const account = demoAccount(key);
  await membersLoginButton(page).click();
  await page.getByPlaceholder('Username').fill(account.username);
  await page.getByPlaceholder('Password').fill(account.password!);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 20_000 });
  // Accounts with club access see the welcome message once; others (a corporate client's
  // users, the free account) do not.
  const welcome = dialog(page).filter({ hasText: 'Welcome!' });
  const withoutWelcome = key === 'corporate' || key === 'public';
  const shown = await welcome.waitFor({ timeout: withoutWelcome ? 3_000 : 20_000 }).then(
    () => true,
    () => false,
  );
  if (shown) await welcome.getByRole('button', { name: 'Close' }).click();
}

/** The development control surface of the reference service; it takes JSON bodies with its header. */
export const devHeaders = { [DEV_HEADER]: '1' };
export const control = {
  reset: (api: APIRequestContext) => api.post('/__dev/reset', { headers: devHeaders, data: {} }),
  latency: (api: APIRequestContext, ms: number, path?: string) =>
    api.put('/__dev/latency', { headers: devHeaders, data: path ? { ms, path } : { ms } }),
  launchMessage: (api: APIRequestContext, message: string) =>
    api.put('/__dev/launch-message', { headers: devHeaders, data: { message } }),
};

/** Waits until the service worker controls the page, so that it can start offline. */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const reg = await navigator.serviceWorker.ready;
      return !!reg.active && !!navigator.serviceWorker.controller;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** On a corporate client's home, opens its first custom page with competencies. */
export async function openFirstCompetencyHome(page: Page): Promise<void> {
  await page
    .locator('.qx-pages')
    .filter({ visible: true })
    .locator('.qx-pages__row[data-icon="list"]')
    .first()
    .click();
}

/** On a competency home, opens its first competency list. */
export async function openFirstCompetencyList(page: Page): Promise<void> {
  await page
    .locator('.qx-competency-home')
    .filter({ visible: true })
    .locator('.qx-competency__row')
    .first()
    .click();
}
