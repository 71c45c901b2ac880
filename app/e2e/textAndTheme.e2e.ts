// How a reader sets the app up on a device: the reading text size from the resource menu and
// the theme from the side menu, both kept on the device through a restart.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control, dialog, signInAs, startToLandingHome, tab } from './shellSupport';

// Playwright runs this after a failed test too, so service state set by one test does not reach
// the next.
test.afterEach(async ({ request }) => {
  await control.reset(request);
});

/** The reading text's size on the resource screen on show, in px. */
const contentSize = (page: Page) =>
  page
    .locator('.qx-resource .resource_content')
    .filter({ visible: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * Reads the class once, without waiting. Wrap it in expect.poll wherever the theme changes while
 * the page is running.
 */
const dark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/**
 * Needs a signed-in app with its tabs on show, and leaves the menu open for the caller.
 */
async function openFirstRowMenu(page: Page): Promise<void> {
  await tab(page, 'toolkit').click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
  const row = page.locator('.qx-nav-row', { hasText: 'Communication' }).filter({ visible: true });
  // Waits for a single visible match, because a click on a locator that matches two elements
  // fails.
  await expect(row).toHaveCount(1);
  await row.click();
  await page.locator('.qx-res-row__menu').filter({ visible: true }).first().click();
  await expect(page.locator('ion-modal.qx-resource-menu')).toBeVisible();
}

test('the text size chosen in the resource menu applies at once and survives a restart', async ({ page }) => {
  await startToLandingHome(page);
  await signInAs(page, 'club');
  await openFirstRowMenu(page);
  const menu = page.locator('ion-modal.qx-resource-menu');
  const size = menu.getByRole('group', { name: 'Text size' });
  await expect(size).toContainText('100 %');
  await size.getByRole('button', { name: 'Larger text' }).click();
  await size.getByRole('button', { name: 'Larger text' }).click();
  await expect(size).toContainText('125 %');
  await menu.locator('ion-button', { hasText: 'Open' }).click();
  await expect(page).toHaveURL(/#\/app\/resource\/\d+$/);
  // At 125 % the text measures 20 px, which puts the 100 % size at 16 px (16 × 1.25 = 20).
  await expect.poll(() => contentSize(page)).toBe(20);
  // Kept before the reload, since a signed-in start lands on Home and not on this resource.
  const address = page.url();

  await page.reload();
  const welcome = dialog(page).filter({ hasText: 'Welcome!' });
  await welcome.getByRole('button', { name: 'Close' }).click({ timeout: 30_000 });
  // The reload was the restart; this address differs only after the #, so going there does not
  // load the app again.
  await page.goto(address);
  await expect.poll(() => contentSize(page), { timeout: 20_000 }).toBe(20);
  await openFirstRowMenu(page);
  await expect(
    page.locator('ion-modal.qx-resource-menu').getByRole('group', { name: 'Text size' }),
  ).toContainText('125 %');
});

test('the theme follows the system until Light or Dark is chosen, and the choice is kept', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startToLandingHome(page);
  // Checked without polling: the system's theme must already be applied when the landing home
  // shows.
  expect(await dark(page)).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => dark(page)).toBe(false);

  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  const menu = page.locator('ion-menu');
  await menu.getByRole('radio', { name: 'Dark' }).check();
  await expect.poll(() => dark(page)).toBe(true);

  // The emulated system is still light here, so a dark page after the reload can only come from
  // the kept choice.
  await page.reload();
  await expect(
    page.locator('ion-button', { hasText: 'Members Login' }).filter({ visible: true }),
  ).toBeVisible({
    timeout: 30_000,
  });
  expect(await dark(page)).toBe(true);
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await expect(menu.getByRole('radio', { name: 'Dark' })).toBeChecked();
  // Back on System, the page turns light because the emulated system is light.
  await menu.getByRole('radio', { name: 'System' }).check();
  await expect.poll(() => dark(page)).toBe(false);
});
