// What a screen-reader or keyboard user meets: screens that stay readable after the resource
// menu, focus on each new screen's heading and back on the control that left a screen, dialogs
// answered with Enter, and the quiz result's links named.
import type { Page } from '@playwright/test';
import { generateCatalogue } from '@quillora/catalogue';
import { expect, test } from './fixtures';
import {
  control,
  dialog,
  signInAs,
  startToLandingHome,
  tab,
  openFirstCompetencyHome,
  openFirstCompetencyList,
} from './shellSupport';
import { openAddress } from './personalSupport';

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

const catalogue = generateCatalogue();
const quizResource = catalogue.resources.find(
  (r) => r.quizId > 0 && r.appResource && r.access === 'public' && r.skillAreaId !== 109,
)!;

/** The element that has focus, as its tag and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { tag: el?.tagName.toLowerCase() ?? '', text: (el?.textContent ?? '').trim().slice(0, 80) };
  });

/** The screens are hidden from assistive technology (an overlay left its mark behind). */
const screensHidden = (page: Page) =>
  page.evaluate(() => !!document.querySelector('ion-router-outlet[aria-hidden="true"]'));

test('after "Open" in the resource menu the resource is readable, focused on its heading, and Back returns to the list', async ({
  page,
}) => {
  await startToLandingHome(page);
  await signInAs(page, 'club');
  await tab(page, 'toolkit').click();
  await page.getByText('Communication', { exact: true }).filter({ visible: true }).click();
  const menuButton = page.locator('.qx-res-row__menu').filter({ visible: true }).first();
  const title = (await menuButton.getAttribute('aria-label'))!.replace(/^Options for /, '');
  // From the keyboard, so that the row's control holds the focus when the menu opens.
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-modal.qx-resource-menu');
  await expect(menu.getByRole('heading', { name: title })).toBeVisible();
  await menu.locator('ion-button', { hasText: 'Open' }).click();

  await expect(page).toHaveURL(/#\/app\/resource\/\d+$/);
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: title });
  expect(await screensHidden(page)).toBe(false);
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();

  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/club\/\d+$/);
  // Focus is back in the list: on the row's control, or on the list's heading.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.activeElement;
        return (
          el?.getAttribute('aria-label') ?? (/^H[12]$/.test(el?.tagName ?? '') ? el?.textContent?.trim() : '')
        );
      }),
    )
    .toMatch(new RegExp(`^(Options for ${title.replace(/[?.*+()[\]]/g, '\\$&')}|Communication)$`));

  // Still readable on another tab, and the page scrolls.
  await tab(page, 'search').click();
  await expect(page).toHaveURL(/#\/app\/search\/$/);
  expect(await screensHidden(page)).toBe(false);
  expect(await page.evaluate(() => document.body.classList.contains('backdrop-no-scroll'))).toBe(false);
});

test('the welcome dialog closes with Enter, and the quiz result names its suggested resources', async ({
  page,
}) => {
  await startToLandingHome(page);
  const account = 'club';
  const { demoAccount } = await import('../../server/src/demoAccounts');
  const club = demoAccount(account);
  await page.locator('ion-button', { hasText: 'Members Login' }).filter({ visible: true }).click();
  await page.getByPlaceholder('Username').fill(club.username);
  await page.getByPlaceholder('Password').fill(club.password!);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const welcome = dialog(page).filter({ hasText: 'Welcome!' });
  await expect(welcome).toBeVisible({ timeout: 20_000 });
  await welcome.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Enter');
  await expect(welcome).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/home\/?$/);

  await openAddress(page, `#/app/resource/${quizResource.id}`);
  const start = page
    .locator('.qx-quiz-start ion-button', { hasText: 'Start Quiz' })
    .filter({ visible: true });
  await start.click({ timeout: 20_000 });
  for (let n = 1; ; n += 1) {
    const count = page.locator('.qx-quiz__count', { hasText: new RegExp(`^Question ${n} of \\d+$`) });
    const question = page.locator('.qx-quiz').filter({ has: count }).filter({ visible: true });
    await expect(question).toHaveCount(1);
    const total = Number((await count.innerText()).split(' of ')[1]);
    await question.locator('.qx-quiz__answer').last().click();
    if (n === total) break;
  }
  const results = page.locator('.qx-results').filter({ visible: true });
  await expect(results.locator('.qx-results__total')).toBeVisible();
  const links = results.locator('.qx-results__group .qx-app-link');
  expect(await links.count()).toBeGreaterThan(0);
  for (const text of await links.allInnerTexts()) expect(text.trim()).not.toBe('');

  // Back at the article the header still leads back.
  await results.locator('ion-button', { hasText: 'Back to Article' }).click();
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${quizResource.id}$`));
  await expect(page.locator('ion-back-button').filter({ visible: true })).toHaveCount(1);
});

test('the corporate competency lists keep their Back after coming back from a deeper one', async ({
  page,
}) => {
  await startToLandingHome(page);
  await signInAs(page, 'corporate');
  await openFirstCompetencyHome(page);
  await openFirstCompetencyList(page);
  // Each competency list is a screen of its own; the one shown is found by its heading.
  const listFor = (name: string) =>
    page
      .locator('.qx-subcompetency')
      .filter({ has: page.locator('.qx-competency__heading', { hasText: name }) })
      .filter({ visible: true });
  await expect(page).toHaveURL(/#\/app\/subcompetency\/\d+$/);
  const firstName = (
    await page
      .locator('.qx-subcompetency .qx-competency__heading')
      .filter({ visible: true })
      .first()
      .innerText()
  ).trim();
  const second = listFor(firstName).locator('[aria-label="Competencies"] .qx-competency__row').first();
  const secondName = (await second.innerText()).trim();
  await second.click();
  await expect(listFor(secondName)).toHaveCount(1);
  // One back button shows once the page transition has ended.
  const back = page.locator('ion-back-button').filter({ visible: true });
  await expect(back).toHaveCount(1);
  await back.click();
  await expect(listFor(firstName)).toHaveCount(1);
  await expect(back).toHaveCount(1);
  await back.click();
  await expect(page).toHaveURL(/#\/app\/competency\/competency\/home\/\d+$/);
});
