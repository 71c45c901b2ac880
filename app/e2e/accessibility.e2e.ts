/*
 * Walks a new user's path through the app in a browser and measures each screen on the way:
 * control sizes, capitalised texts, accessibility violations and the logo's position. The first
 * test goes from the slides through login to home, each step depending on the one before, and
 * sends every full screen through one shared check. The other two tests start again from the root
 * page, one opening and closing the side menu, the other testing the geometry of a slide's
 * picture. Server state is reset after each test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { capitalisedTexts, smallControls } from './pageChecks';
import { control, dialog, membersLoginButton } from './shellSupport';
import { demoAccount } from '../../server/src/demoAccounts';

// The frame and its first screens as a new user meets them on a phone: accessible, every
// control big enough for a finger, texts as written, the logo in the middle.

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

/**
 * Call this only once the wanted screen is known to be showing, as the three checks read the page
 * once and do not retry. Each helper returns a list of offenders, so comparing with an empty list
 * makes a failure print them, under a message that names the screen.
 */
async function expectFitForPeople(page: Page, screen: string): Promise<void> {
  // Let the page transition settle, so that only the screen shown is measured.
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
  await page.waitForTimeout(400);
  expect(await smallControls(page), `controls under 44×44 px on ${screen}`).toEqual([]);
  expect(await capitalisedTexts(page), `texts in capitals on ${screen}`).toEqual([]);
  expect(await seriousViolations(page), `serious accessibility violations on ${screen}`).toEqual([]);
}

/**
 * Signed distance in pixels from the middle of a 390 px wide viewport, positive when the logo sits
 * to the right. A box at x 150 with width 100 gives 150 + 50 - 195 = 5. The 390 is fixed here, so
 * it has to change together with the viewport width the tests run at.
 */
async function logoCentreOffset(page: Page): Promise<number> {
  const box = await page.locator('.qx-logo:visible').boundingBox();
  if (!box) throw new Error('no logo');
  return box.x + box.width / 2 - 390 / 2;
}

test('slides, landing, login, the welcome dialog and home are fit for people at 390×844', async ({
  page,
}) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Zooming must stay possible: user-scalable=no fails, and so does maximum-scale with any value.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);

  await expect(page.getByRole('button', { name: 'Get Started.' })).toBeVisible({ timeout: 30_000 });
  await expectFitForPeople(page, 'the slides');

  await page.getByRole('button', { name: 'Get Started.' }).click();
  await expect(membersLoginButton(page)).toBeVisible();
  await expectFitForPeople(page, 'the landing home');
  expect(Math.abs(await logoCentreOffset(page))).toBeLessThanOrEqual(1);
  // The tab bar is the app's navigation landmark.
  await expect(page.getByRole('navigation').getByRole('tab', { name: 'Toolkit' })).toBeVisible();

  await membersLoginButton(page).click();
  await expect(page.getByRole('heading', { name: 'Login with account details:' })).toBeVisible();
  await expectFitForPeople(page, 'the login screen');
  expect(Math.abs(await logoCentreOffset(page))).toBeLessThanOrEqual(1);

  const club = demoAccount('club');
  await page.getByPlaceholder('Username').fill(club.username);
  await page.getByPlaceholder('Password').fill(club.password!);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(dialog(page)).toContainText('Welcome!', { timeout: 20_000 });
  // The dialog does not go through expectFitForPeople, so the pause for its animation is repeated
  // here, and only the size and capitals checks run on it.
  await page.waitForTimeout(400);
  expect(await smallControls(page), 'controls under 44×44 px in the welcome dialog').toEqual([]);
  expect(await capitalisedTexts(page), 'texts in capitals in the welcome dialog').toEqual([]);
  await dialog(page).getByRole('button', { name: 'Close' }).click();

  // The pattern ends after an optional slash, so a deeper route under home does not match.
  await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 20_000 });
  await expectFitForPeople(page, 'the home screen');
  expect(Math.abs(await logoCentreOffset(page))).toBeLessThanOrEqual(1);
});

test('the open side menu has its own close control and leaves the header usable', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started.' }).click({ timeout: 30_000 });
  // The visible filter leaves out matching buttons on hidden pages; click fails when its locator
  // matches more than one element.
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Privacy Policy')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await smallControls(page), 'controls under 44×44 px in the side menu').toEqual([]);
  await menu.getByRole('button', { name: 'Close menu' }).click();
  await expect(menu.getByText('Privacy Policy')).toBeHidden();
  // The header works again: the menu opens from its button once more.
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await expect(menu.getByText('Privacy Policy')).toBeVisible();
});

test('the "120+" of the second slide stays inside its circle', async ({ page }) => {
  await page.goto('/');
  // Button labels count from 1 but data-slide counts from 0, so "Slide 2" belongs to data-slide 1.
  await page.getByRole('button', { name: 'Slide 2' }).click({ timeout: 30_000 });
  await expect(page.locator('.qx-slide[data-slide="1"] .qx-slide__image')).toBeVisible();
  // The picture's parts are measured in a copy of its file drawn in the page.
  const picture = readFileSync(new URL('../src/landing/img/slide-free.svg', import.meta.url), 'utf8');
  // The function runs in the browser and cannot see variables of the test, so the file's text is
  // handed over as an argument.
  const fits = await page.evaluate(async (text) => {
    const holder = document.createElement('div');
    holder.innerHTML = text;
    document.body.append(holder);
    const svg = holder.querySelector('svg')!;
    svg.setAttribute('width', '480');
    const label = [...svg.querySelectorAll('text')].find((t) => t.textContent === '120+')!;
    const circle = label.parentElement!.querySelector('circle')!;
    const l = label.getBoundingClientRect();
    const c = circle.getBoundingClientRect();
    // Both boxes are read before this, because a detached element measures as all zeros.
    holder.remove();
    const [cx, cy, r] = [c.left + c.width / 2, c.top + c.height / 2, c.width / 2];
    const corners: [number, number][] = [
      [l.left, l.top],
      [l.right, l.top],
      [l.left, l.bottom],
      [l.right, l.bottom],
    ];
    // A circle is convex, so the whole label box lies inside once its four corners do. With centre
    // (100, 100) and radius 50, a centred 60×30 label has a corner at (130, 115), about 33.5 from
    // the centre, and fits.
    return corners.every(([x, y]) => Math.hypot(x - cx, y - cy) <= r);
  }, picture);
  expect(fits).toBe(true);
});
