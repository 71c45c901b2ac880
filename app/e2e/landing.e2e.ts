import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control } from './shellSupport';

// A fresh browser context is a fresh install: the first start shows the introduction slides.

const FIRST_SLIDE = 'Learn essential management, leadership and career skills, everywhere you go.';
const HOME_HEADING = 'Essential skills for an excellent career.';

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const syncButton = (page: Page) => page.locator('.qx-sync:visible');
const slide = (page: Page, n: number) => page.locator(`.qx-slide[data-slide="${n - 1}"]`);

test('first start shows the slides without tab bar and sync button; a later start opens the landing home', async ({
  page,
}) => {
  // The slides open ahead of the first sync, which then runs behind them.
  const listed = page.waitForResponse((r) => r.url().includes('/resource/list/since/'), { timeout: 30_000 });
  await page.goto('/');
  await expect(page.getByText(FIRST_SLIDE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Get Started.' })).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  await expect(syncButton(page)).toBeHidden();

  // The page indicator moves to the slide whose dot is tapped.
  await page.getByRole('button', { name: 'Slide 3' }).click();
  await expect(page.getByRole('button', { name: 'Slide 3' })).toHaveAttribute('aria-current', 'true');
  await expect(slide(page, 3)).toHaveAttribute('aria-hidden', 'false');
  await expect(slide(page, 3)).toContainText(/learning plan and \d+ resources/);
  const slideCount = (await slide(page, 3).innerText()).match(/learning plan and (\d+) resources/)?.[1];
  expect(Number(slideCount)).toBeGreaterThan(0);

  // The first sync runs behind the slides and adds the service's newer resources.
  await listed;
  await expect(page.locator('.qx-sync').first()).toHaveAttribute('data-sync-status', 'sync-available', {
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Get Started.' }).click();
  await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await expect(syncButton(page)).toBeVisible();
  // The members button counts what the catalogue holds now, not what it held before the slides.
  const members = page.locator('ion-button', { hasText: 'Members Login' });
  await expect(members).toContainText('Tools Plus Learning  Plan');
  const homeCount = Number((await members.innerText()).match(/(\d+) Tools/)?.[1]);
  expect(homeCount).toBeGreaterThan(Number(slideCount));

  // Every later start shows the landing home straight away: the slides never appear, not even
  // for a frame, and the frame's controls come with the home part.
  await page.addInitScript(() => {
    const seen = { slides: false };
    (window as unknown as { qxSeen: typeof seen }).qxSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.qx-slides')) seen.slides = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: HOME_HEADING })).toBeVisible({ timeout: 30_000 });
  await expect(tabBar(page)).toBeVisible();
  await expect(members).toContainText(`(${homeCount} Tools Plus Learning  Plan)`);
  await expect(page.getByText(FIRST_SLIDE)).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { qxSeen: { slides: boolean } }).qxSeen.slides),
  ).toBe(false);
});

test('before the first slides the frame shows no tab bar or sync button', async ({ page, request }) => {
  // A slow banner feed keeps the start-up stages going behind the first screen for a while.
  await control.latency(request, 3000, '/banner');
  await page.addInitScript(() => {
    const seen = { controls: false };
    (window as unknown as { qxSeen: typeof seen }).qxSeen = seen;
    const check = () => {
      const bar = document.querySelector('.qx-tab-nav');
      if (bar && bar.getBoundingClientRect().height > 0) seen.controls = true;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto('/');
  await expect(page.getByText(FIRST_SLIDE)).toBeVisible({ timeout: 30_000 });
  expect(
    await page.evaluate(() => (window as unknown as { qxSeen: { controls: boolean } }).qxSeen.controls),
  ).toBe(false);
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
