// Steps the personal screens' end-to-end tests share: signing in any demo account, and reading
// what the reference service holds through its own API.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import settings from '../../config/development.json';
import { demoAccount, type DemoAccount } from '../../server/src/demoAccounts';
import { dialog, membersLoginButton } from './shellSupport';

/** From the landing home, signs in a demo account with its password and closes the welcome message. */
export async function signIn(page: Page, key: DemoAccount['key']): Promise<void> {
  const account = demoAccount(key);
  await membersLoginButton(page).click();
  await page.getByPlaceholder('Username').fill(account.username);
  await page.getByPlaceholder('Password').fill(account.password!);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const close = dialog(page).getByRole('button', { name: 'Close' });
  await expect(close.or(page.locator('.qx-home').filter({ visible: true })).first()).toBeVisible({
    timeout: 20_000,
  });
  if (await close.isVisible()) await close.click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 20_000 });
}

/** Opens an app address as an in-app link would. */
export async function openAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
}

const apiHeaders = { 'X-API-KEY': settings.API.X_API_KEY, Accept: settings.API.API_VERSION_HEADER };

/** The service's own view of an account's learning plan: to-do and completed resource ids. */
export async function servicePlan(
  request: APIRequestContext,
  key: DemoAccount['key'],
): Promise<{ todo: number[]; completed: number[] }> {
  const account = demoAccount(key);
  const token = await request.post('/api/access_token', {
    headers: apiHeaders,
    form: {
      grant_type: 'password',
      client_id: settings.API.CLIENT_ID,
      client_secret: settings.API.CLIENT_SECRET,
      username: account.username,
      password: account.password!,
    },
  });
  expect(token.ok()).toBe(true);
  const { access_token } = (await token.json()) as { access_token: string };
  const plan = await request.get('/api/learning-plan', {
    headers: { ...apiHeaders, Authorization: `Bearer ${access_token}` },
  });
  const body = (await plan.json()) as { data: { todo: { id: number }[]; completed: { id: number }[] } };
  return { todo: body.data.todo.map((e) => e.id), completed: body.data.completed.map((e) => e.id) };
}
