import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A fresh browser context is a fresh install: the first start shows the introduction slides.

const FIRST_SLIDE = 'Learn essential management, leadership and career skills, everywhere you go.';
const HOME_HEADING = 'Essential skills for an excellent career.';

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const syncButton = (page: Page) => page.locator('.qx-sync:visible');
const slide = (page: Page, n: number) => page.locator(`.qx-slide[data-slide="${n - 1}"]`);

test('first start shows the slides without tab bar and sync button; a later start opens the landing home', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(FIRST_SLIDE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Get Started.' })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await expect(syncButton(page)).toBeHidden();

  // The page indicator moves to the slide whose dot is tapped.
  await page.getByRole('button', { name: 'Slide 3' }).click();
  await expect(page.getByRole('button', { name: 'Slide 3' })).toHaveAttribute('aria-current', 'true');
  await expect(slide(page, 3)).toHaveAttribute('aria-hidden', 'false');
  const slideCount = (await slide(page, 3).innerText()).match(/learning plan and (\d+) resources/)?.[1];
  expect(Number(slideCount)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Get Started.' }).click();
  await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(syncButton(page)).toBeVisible();
  // The members button shows the same count as the third slide.
  await expect(page.locator('ion-button', { hasText: 'Members Login' })).toContainText(
    `(${slideCount} Tools Plus Learning  Plan)`,
  );

  // The next start comes once the first one's sync has written the catalogue.
  await expect(syncButton(page)).toHaveAttribute('data-sync-status', 'sync-available', { timeout: 30_000 });
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible({ timeout: 30_000 });
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByText(FIRST_SLIDE)).toHaveCount(0);
});

test("a slide's close control leaves the slides like Get Started. does", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(FIRST_SLIDE)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
});

test.describe('landing home buttons', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Get Started.' }).click({ timeout: 30_000 });
    await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible();
  });

  test('"Members Login" opens the Club tab and "Corporate Login" the Corporate tab', async ({ page }) => {
    await page.locator('ion-button', { hasText: 'Members Login' }).click();
    await expect(page.getByRole('heading', { name: 'Login with account details:' })).toBeVisible();
    await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('Club');
    await expect(page.getByRole('button', { name: 'Login with QR Code' })).toHaveCount(0);

    await page.goBack();
    await page.getByRole('button', { name: 'Corporate Login' }).click();
    await expect(page.getByRole('button', { name: 'Login with QR Code' })).toBeVisible();
    await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('Corporate');
  });

  test('"Free Tools (120+ Tools)" opens the toolkit', async ({ page }) => {
    await page.getByRole('button', { name: 'Free Tools (120+ Tools)' }).click();
    await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
  });
});
