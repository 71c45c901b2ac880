// Steps the personal screens' end-to-end tests share: opening an app address, and reading what
// the reference service holds through its own API.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { demoAccount, type DemoAccount } from '../../server/src/demoAccounts';

/** Opens an app address as an in-app link would. */
export async function openAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
}

const settings = JSON.parse(
  readFileSync(new URL('../../config/development.json', import.meta.url), 'utf8'),
) as { API: { X_API_KEY: string; API_VERSION_HEADER: string; CLIENT_ID: string; CLIENT_SECRET: string } };

const apiHeaders = { 'X-API-KEY': settings.API.X_API_KEY, Accept: settings.API.API_VERSION_HEADER };

/** A token of the account at the service, as another device of the user holds one. */
async function serviceToken(request: APIRequestContext, key: DemoAccount['key']): Promise<string> {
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
  return ((await token.json()) as { access_token: string }).access_token;
}

/** The service's own view of an account's learning plan: to-do and completed resource ids. */
export async function servicePlan(
  request: APIRequestContext,
  key: DemoAccount['key'],
): Promise<{ todo: number[]; completed: number[] }> {
  const access_token = await serviceToken(request, key);
  const plan = await request.get('/api/learning-plan', {
    headers: { ...apiHeaders, Authorization: `Bearer ${access_token}` },
  });
  const body = (await plan.json()) as { data: { todo: { id: number }[]; completed: { id: number }[] } };
  return { todo: body.data.todo.map((e) => e.id), completed: body.data.completed.map((e) => e.id) };
}

/** Adds a resource to the account's plan at the service, as another of the user's devices does. */
export async function addToServicePlan(
  request: APIRequestContext,
  key: DemoAccount['key'],
  id: number,
): Promise<void> {
  const access_token = await serviceToken(request, key);
  const added = await request.put(`/api/learning-plan/${id}`, {
    headers: { ...apiHeaders, Authorization: `Bearer ${access_token}` },
  });
  expect(added.ok()).toBe(true);
}
