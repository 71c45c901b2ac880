// The offline library: searching the text of what is stored, skill area packs downloaded in the
// background, the storage screen, links that wait for the network and the plan kept offline.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { generateCatalogue } from '../../catalogue/src/index';
import { control, dialog, waitForOfflineShell } from './shellSupport';
import { content, openResource, publish, signIn } from './readingSupport';
import { seriousViolations } from './axe';
import { capitalisedTexts, smallControls } from './pageChecks';
import { addToServicePlan, openAddress } from './personalSupport';

const catalogue = generateCatalogue();
const visible = (page: Page, cls: string) => page.locator(`.${cls}:visible`);
const searchFor = async (page: Page, text: string) => {
  await openAddress(page, '#/app/search/');
  await visible(page, 'qx-search').getByPlaceholder('Search').fill(text);
};
/** Reloads the app and closes the welcome message a restart shows a member again. */
const restart = async (page: Page) => {
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/(home|landing)/, { timeout: 30_000 });
  const welcome = dialog(page).filter({ hasText: 'Welcome!' });
  if (
    await welcome.waitFor({ timeout: 8_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await welcome.getByRole('button', { name: 'Close' }).click();
  }
};
/** The screen on show, once the transition has settled, as the accessibility journeys check
 * a screen: no serious violations, no control under 44×44 px, no text set in capitals. */
const fitForPeople = async (page: Page) => {
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
  expect(await seriousViolations(page)).toEqual([]);
  expect(await smallControls(page)).toEqual([]);
  expect(await capitalisedTexts(page)).toEqual([]);
};
const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

// The journeys change the service (a plan item, latency): the files after this one start clean.
test.afterEach(async ({ request }) => {
  await control.reset(request);
});

test('a phrase from a stored body is found offline with its passage; a visitor is not shown a members resource', async ({
  page,
  context,
  request,
}) => {
  const members = await publish(request, {
    title: 'Coastal Notes',
    content: '<p>Every evening the lighthouse keeper counted <em>gulls</em> on the rocks &amp; the pier.</p>',
    access: 'club',
    appResource: false,
  });
  await signIn(page, 'club');
  await waitForOfflineShell(page);
  await openResource(page, members.id);
  await expect(content(page)).toContainText('lighthouse keeper');

  await context.setOffline(true);
  await searchFor(page, 'lighthouse kee');
  const section = visible(page, 'qx-downloaded');
  await expect(section.locator('h2')).toHaveText('In your downloaded resources');
  const row = section.locator(`[data-id="${members.id}"]`);
  await expect(row).toContainText('Coastal Notes');
  await expect(row.locator('mark')).toHaveText(['lighthouse', 'keeper']);
  await expect(row).toContainText('counted gulls on the rocks & the pier.');
  await fitForPeople(page);
  // Typed query syntax is searched for as words: no failure, no match.
  await searchFor(page, 'NEAR("lighthouse" OR');
  await expect(visible(page, 'qx-search').getByText('No results')).toBeVisible();
  await row.waitFor({ state: 'detached' });
  await searchFor(page, 'lighthouse');
  await row.click();
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${members.id}$`));
  await expect(content(page)).toContainText('lighthouse keeper');

  // Signed out, the same stored resource is a members resource: it is not listed.
  await context.setOffline(false);
  await openAddress(page, '#/app/home/');
  await expect(page.locator('.qx-logo:visible')).toHaveCount(1);
  await page.locator('.qx-logo:visible').click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/login/);
  await searchFor(page, 'lighthouse');
  await expect(visible(page, 'qx-search').getByText('No results')).toBeVisible();
  await expect(visible(page, 'qx-downloaded')).toHaveCount(0);
});

test('a skill area pack is sized, downloads with progress across a reload, reads offline, and the storage screen frees it', async ({
  page,
  context,
  request,
}) => {
  const area = catalogue.skillAreas.find((a) => a.id === 12)!;
  const inArea = catalogue.resources.filter((r) => r.skillAreaId === area.id && r.apiAccess !== 0);
  const planned = inArea.find((r) => r.access === 'club' && !r.appResource && r.modified < '2026-09-01')!;
  await addToServicePlan(request, 'club', planned.id);
  await signIn(page, 'club');
  await waitForOfflineShell(page);
  const before = await usage(page);
  // Slow answers, so the reload comes while the pack is under way.
  await control.latency(request, 60, '/resource/content');

  await openAddress(page, `#/app/skillarea/club/${area.id}`);
  const pack = visible(page, 'qx-skill-area').locator('.qx-pack');
  await pack.getByRole('button', { name: 'Download for offline' }).click();
  await expect(pack).toContainText(
    /^\s*\d+ resources to download( \(1 already downloaded\))?, about [\d.]+ (KB|MB)\./,
  );
  await expect(pack).toContainText('Space used on this device:');
  await pack.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(pack).toContainText(/Downloading \d+ of \d+/);
  await expect(page.locator('.qx-pack-line:visible')).toHaveCount(1);
  await expect
    .poll(async () => Number(/Downloading (\d+)/.exec((await pack.textContent()) ?? '')?.[1] ?? 0))
    .toBeGreaterThan(5);

  await restart(page);
  await openAddress(page, `#/app/skillarea/club/${area.id}`);
  const resumed = visible(page, 'qx-skill-area').locator('.qx-pack');
  await expect(resumed).toContainText(/Downloading \d+ of \d+/, { timeout: 20_000 });
  await control.latency(request, 0, '/resource/content');
  await expect(resumed).toContainText(
    /Downloaded: \d+ of \d+ resources, \d+ not included in your membership\./,
    {
      timeout: 45_000,
    },
  );
  await expect(page.locator('.qx-pack-line:visible')).toHaveCount(0);

  // The whole area reads offline.
  const readable = inArea.filter((r) => r.access === 'club' || r.access === 'public' || r.appResource);
  await context.setOffline(true);
  for (const r of [readable[0]!, readable[Math.floor(readable.length / 2)]!, readable.at(-1)!]) {
    await openResource(page, r.id);
    await expect(content(page)).toHaveCount(1);
    await expect(content(page)).not.toBeEmpty();
    await expect(dialog(page)).toHaveCount(0);
  }
  await context.setOffline(false);

  // The storage screen shows the area with its size, and removing it frees the space.
  await openAddress(page, '#/app/storage/');
  const storage = visible(page, 'qx-storage');
  const group = storage.locator(`[data-area="${area.id}"]`);
  await expect(group).toContainText(area.title);
  await expect(group).toContainText(/\d+ resources, [\d.]+ (KB|MB)/);
  await fitForPeople(page);
  const full = await usage(page);
  expect(full).toBeGreaterThan(before);
  await group.getByRole('button', { name: `Remove ${area.title}` }).click();
  await dialog(page).getByRole('button', { name: 'Remove' }).click();
  await expect(storage.locator(`[data-area="${area.id}"]`)).toHaveCount(0);
  await expect.poll(() => usage(page)).toBeLessThan(full);
  // The catalogue and the plan stay: the area still lists its resources, the plan its item.
  await openAddress(page, `#/app/skillarea/club/${area.id}`);
  await expect(visible(page, 'qx-skill-area').locator('.qx-res-row').first()).toBeVisible();
  await openAddress(page, '#/app/home/');
  await expect(visible(page, 'qx-plan')).toContainText(planned.title);
});

test('offline, a link in content to a resource not stored waits for the network and is readable after it returns', async ({
  page,
  context,
  request,
}) => {
  const later = await publish(request, {
    title: 'Read It Later',
    content: '<h1>Read It Later</h1><p>Fetched when the connection came back.</p>',
    access: 'club',
    appResource: false,
  });
  const pointing = await publish(request, {
    title: 'Reading List',
    content: `<h1>Reading List</h1><p><a class="to-later" href="${new URL(later.url).pathname}">Read it later</a></p>`,
    access: 'club',
    appResource: false,
  });
  await signIn(page, 'club');
  await waitForOfflineShell(page);
  await openResource(page, pointing.id);
  await expect(content(page)).toContainText('Read it later');
  await openAddress(page, '#/app/home/');

  await context.setOffline(true);
  await openResource(page, pointing.id);
  await content(page).locator('a.to-later').click();
  const menu = page.locator('ion-modal');
  await expect(menu).toContainText('Read It Later');
  await menu.getByRole('button', { name: 'Open', exact: true }).dispatchEvent('click');
  const offline = dialog(page).filter({ hasText: 'Error opening resource.' });
  await offline.getByRole('button', { name: 'Download when online' }).click();
  await openAddress(page, '#/app/storage/');
  await expect(visible(page, 'qx-storage')).toContainText('Waiting links');

  // The queue is in the database: it survives a restart.
  await restart(page);
  await context.setOffline(false);
  const notice = page.locator('.qx-ready');
  await expect(notice).toContainText('“Read It Later” is ready to read offline.', { timeout: 30_000 });
  await context.setOffline(true);
  await notice.getByRole('button', { name: 'Open' }).click();
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${later.id}$`));
  await expect(content(page)).toContainText('Fetched when the connection came back.');
  await context.setOffline(false);
});

test('a plan item added on another device reads offline here after one sync', async ({
  page,
  context,
  request,
}) => {
  const planned = catalogue.resources.find(
    (r) => r.access === 'club' && !r.appResource && r.apiAccess !== 0 && r.modified < '2026-09-01',
  )!;
  await addToServicePlan(request, 'club', planned.id);
  // Signing in runs the first sync here.
  await signIn(page, 'club');
  await waitForOfflineShell(page);
  // The plan's pack is fetched after the sync, in the background, and the plan says so.
  await expect(visible(page, 'qx-plan').locator('.qx-pack')).toContainText('Downloaded: 1 of 1 resource.', {
    timeout: 30_000,
  });
  await context.setOffline(true);
  await openResource(page, planned.id);
  await expect(content(page)).toBeVisible({ timeout: 20_000 });
  await context.setOffline(false);

  // The side menu's switch turns keeping the plan offline off, and the choice lasts.
  // (From a fresh start, so the screens visited above are not in the page with their headers.)
  const openMenu = async () => {
    await restart(page);
    // Some starts ask for a rating first.
    const rating = dialog(page).filter({ hasText: 'Please rate Quillora!' });
    if (
      await rating.waitFor({ timeout: 3_000 }).then(
        () => true,
        () => false,
      )
    ) {
      await rating.getByRole('button', { name: 'Remind Me Later' }).click();
    }
    await page.locator('.qx-menu-button:visible').click();
  };
  const keep = page.getByRole('switch', { name: 'Keep my learning plan offline' });
  await openMenu();
  await expect(keep).toHaveAttribute('aria-checked', 'true');
  await keep.click();
  await expect(keep).toHaveAttribute('aria-checked', 'false');
  await openMenu();
  await expect(keep).toHaveAttribute('aria-checked', 'false');
});
