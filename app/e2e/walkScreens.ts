// A new member's walk through the main screens, stopping at each one for a check: the landing,
// login, the welcome dialog, Home, the side menu, Toolkit, Search, a resource and its quiz.
import { expect, type Page } from '@playwright/test';
import { generateCatalogue } from '@quillora/catalogue';
import { demoAccount } from '../../server/src/demoAccounts';
import { dialog, membersLoginButton, startToLandingHome } from './shellSupport';
import { openAddress } from './personalSupport';

const catalogue = generateCatalogue();
/**
 * The first public app resource with a quiz outside skill area 109. The "!" only quiets the
 * compiler: with no match this is undefined and reading its id throws.
 */
export const quizResource = catalogue.resources.find(
  (r) => r.quizId > 0 && r.appResource && r.access === 'public' && r.skillAreaId !== 109,
)!;

/**
 * Receives the screen's name and is awaited, so the screen stays put while it runs; a rejection
 * ends the walk there.
 */
export type ScreenCheck = (screen: string) => Promise<void>;

/** Lets the page transition end, so that only the screen on show is measured. */
export async function settle(page: Page): Promise<void> {
  // No page may still be waiting invisibly to enter; the fixed pause then gives the animation time
  // to finish.
  await expect(page.locator('.ion-page.ion-page-invisible')).toHaveCount(0);
  await page.waitForTimeout(400);
}

/**
 * Expects a signed-out page and ends on the quiz's first question. It fills in the login form
 * itself because signInAs closes the welcome message, leaving no moment to check it.
 */
export async function walkMainScreens(page: Page, check: ScreenCheck): Promise<void> {
  // Introduction slides, when they show, are passed without a check.
  await startToLandingHome(page);
  await settle(page);
  await check('landing');

  await membersLoginButton(page).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await settle(page);
  await check('login');

  const club = demoAccount('club');
  await page.getByPlaceholder('Username').fill(club.username);
  await page.getByPlaceholder('Password').fill(club.password!);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const welcome = dialog(page).filter({ hasText: 'Welcome!' });
  await expect(welcome).toBeVisible({ timeout: 20_000 });
  // The dialog lies over the page and is no page transition, so a plain pause lets it finish
  // opening.
  await page.waitForTimeout(400);
  await check('welcome');
  await welcome.getByRole('button', { name: 'Close' }).click();
  // Home is checked only once the dialog has gone, or it would be measured underneath it.
  await expect(welcome).toHaveCount(0);

  await expect(page).toHaveURL(/#\/app\/home\/?$/);
  await settle(page);
  await check('home');

  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await expect(page.locator('ion-menu').getByText('Privacy Policy')).toBeVisible();
  await page.waitForTimeout(400);
  await check('side menu');
  await page.locator('ion-menu').getByRole('button', { name: 'Close menu' }).click();
  // The menu must be away before the next tab is clicked.
  await expect(page.locator('ion-menu').getByText('Privacy Policy')).toBeHidden();

  await page.locator('.qx-tab-toolkit').click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
  await settle(page);
  await check('toolkit');

  await page.locator('.qx-tab-search').click();
  await expect(page).toHaveURL(/#\/app\/search\/$/);
  await settle(page);
  await check('search');

  // Opened by address, so that the walk reaches a resource known to have a quiz.
  await openAddress(page, `#/app/resource/${quizResource.id}`);
  const start = page
    .locator('.qx-quiz-start ion-button', { hasText: 'Start Quiz' })
    .filter({ visible: true });
  await expect(start).toBeVisible({ timeout: 20_000 });
  await settle(page);
  await check('resource');

  await start.click();
  await expect(page.locator('.qx-quiz__count').filter({ visible: true })).toHaveText(/^Question 1 of/);
  await settle(page);
  await check('quiz');
}
