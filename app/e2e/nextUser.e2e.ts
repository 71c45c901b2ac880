// The next user of a device finds nothing of the one before: no answer of theirs in the
// browser's cache, and neither their name nor their e-mail anywhere in the browser profile.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { watchConsole } from './fixtures';
import { demoAccount } from '../../server/src/demoAccounts';
import { freshProfile } from '../bench/browser';
import { control, dialog, signInAs, startToLandingHome } from './shellSupport';

test.setTimeout(120_000);
test.afterEach(async ({ request }) => {
  await control.reset(request);
});

/** Every file of a folder and the folders in it. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    const info = statSync(path, { throwIfNoEntry: false });
    if (!info) return [];
    return info.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The files that hold the user's e-mail address or last name. */
function traces(folder: string, user: { email: string; lastName: string }): string[] {
  return filesUnder(folder).filter((file) => {
    let text: string;
    try {
      text = readFileSync(file).toString('latin1');
    } catch {
      return false;
    }
    return [user.email, user.lastName].some((t) => text.includes(t));
  });
}

test("a second user finds no cached answer and no trace of the first in the profile's files", async ({
  baseURL,
}) => {
  const profile = freshProfile();
  const corporate = demoAccount('corporate');
  try {
    const context = await profile.launch({ baseURL, viewport: { width: 390, height: 844 } });
    const page = context.pages()[0] ?? (await context.newPage());
    const watch = watchConsole(page);
    await startToLandingHome(page);
    const pages = page.waitForResponse((r) => r.url().includes('/api/resource/list/client'));
    await signInAs(page, 'corporate');
    const answer = await pages;
    expect(answer.headers()['cache-control']).toBe('no-store');
    const firstUserAddresses = [answer.url()];
    // The search below does see what the app keeps: while signed in, the user is in there.
    await expect
      .poll(() => traces(profile.profileDir, corporate).length, { timeout: 20_000 })
      .toBeGreaterThan(0);

    await page.locator('.qx-logo:visible').click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/app\/login/);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await page.getByPlaceholder('Username').fill(demoAccount('club').username);
    await page.getByPlaceholder('Password').fill(demoAccount('club').password ?? '');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 20_000 });

    const cached = await page.evaluate(async (addresses) => {
      const found: string[] = [];
      for (const address of addresses) {
        try {
          const r = await fetch(address, { cache: 'only-if-cached', mode: 'same-origin' });
          if (r.ok) found.push(address);
        } catch {
          // Not in the cache: what should happen.
        }
      }
      return found;
    }, firstUserAddresses);
    expect(cached).toEqual([]);
    watch.allow(/504|Failed to load resource/);
    await context.close();

    expect(traces(profile.profileDir, corporate)).toEqual([]);
  } finally {
    profile.dispose();
  }
});
