// Every screen, in the light and in the dark theme, without a serious or critical accessibility
// violation: a visitor's screens, a member's (a resource opened from the resource menu, the quiz
// and its result, the lists offline) and a corporate client's pages.
import type { Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { smallControls } from './pageChecks';
import { expect, test } from './fixtures';
import {
  control,
  dialog,
  membersLoginButton,
  signInAs,
  startToLandingHome,
  tab,
  openFirstCompetencyHome,
  openFirstCompetencyList,
} from './shellSupport';
import { openAddress } from './personalSupport';
import { quizResource, settle } from './walkScreens';

test.afterEach(async ({ request }) => {
  // Runs after a failed test as well, so the next one doesn't inherit its state of the service.
  await control.reset(request);
});

// The loop runs while the file loads and registers both tests once per theme, four in all.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.use({ colorScheme: theme });

    // Lets the screen settle, then scans it as it stands, so the caller must already have brought
    // it up. The second argument of `expect` names the place in a failure, for instance "search
    // (dark)".
    const clean = async (page: Page, screen: string) => {
      await settle(page);
      expect(await seriousViolations(page), `${screen} (${theme})`).toEqual([]);
    };

    test('a visitor and a member meet no serious violation on any screen', async ({ page, context }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      // Ionic keeps earlier screens in the document, hidden, hence the `visible` filter here and
      // on many locators below.
      await expect(
        page.locator('ion-button', { hasText: 'Get Started.' }).filter({ visible: true }),
      ).toBeVisible({
        timeout: 30_000,
      });
      // Proves that the app took up the emulated theme: true in the dark run, false in the light
      // one. Without this the dark run could scan light colours and still pass.
      expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
        theme === 'dark',
      );
      await clean(page, 'the slides');
      await startToLandingHome(page);
      await clean(page, 'the landing home');
      await tab(page, 'new').click();
      await clean(page, 'new resources for a visitor');
      await openAddress(page, '#/app/newsletter/');
      await expect(page).toHaveURL(/newsletter/);
      await clean(page, 'the newsletter form');
      await page.locator('.qx-tab-landing').click();
      await membersLoginButton(page).click();
      // Waits for the form, since a scan started right after the click could still meet the screen
      // being left.
      await expect(page.getByPlaceholder('Username')).toBeVisible();
      await clean(page, 'the login screen');
      // The sign-in helper is called from the landing home, here as in the corporate test, so the
      // journey returns there first.
      await page.locator('.qx-tab-landing').click();
      await expect(membersLoginButton(page)).toBeVisible();

      await signInAs(page, 'club');
      await clean(page, 'home');
      await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
      await expect(page.locator('ion-menu').getByText('Privacy Policy')).toBeVisible();
      await clean(page, 'the side menu');
      // An open side menu lays a backdrop over the screen, which would take the click meant for
      // the tab bar.
      await page.locator('ion-menu').getByRole('button', { name: 'Close menu' }).click();

      await tab(page, 'toolkit').click();
      await clean(page, 'the toolkit');
      await page.locator('.qx-nav-row', { hasText: 'Communication' }).filter({ visible: true }).click();
      await expect(page).toHaveURL(/#\/app\/skillarea\/club\/\d+$/);
      // Kept for the offline part, which returns to this same area: an address ending in
      // `/skillarea/club/12` gives `#/app/skillarea/club/12`, so the test needs no fixed id.
      const skillArea = new URL(page.url()).hash;
      await clean(page, 'a skill area');
      await page.locator('.qx-res-row__menu').filter({ visible: true }).first().click();
      const menu = page.locator('ion-modal.qx-resource-menu');
      await expect(menu).toBeVisible();
      await clean(page, 'the resource menu');
      await menu.locator('ion-button', { hasText: 'Open' }).click();
      await expect(page).toHaveURL(/#\/app\/resource\/\d+$/);
      await expect(page.locator('.qx-resource h1').filter({ visible: true })).toBeVisible();
      await clean(page, 'a resource opened from the resource menu');

      await tab(page, 'search').click();
      await page.locator('.qx-search__field input').filter({ visible: true }).fill('lead');
      await clean(page, 'search');
      // The field's clear button is a finger's size too.
      expect(await smallControls(page), 'controls under 44×44 px on search').toEqual([]);
      await tab(page, 'new').click();
      await clean(page, 'new resources');

      // Opened by address, as this journey needs a resource known to carry a quiz, not just the
      // first row of a list.
      await openAddress(page, `#/app/resource/${quizResource.id}`);
      const start = page
        .locator('.qx-quiz-start ion-button', { hasText: 'Start Quiz' })
        .filter({ visible: true });
      await expect(start).toBeVisible({ timeout: 20_000 });
      await clean(page, 'a resource with a quiz');
      await start.click();
      // The loop has no end condition of its own, because the number of questions is known only
      // from the text on screen.
      for (let n = 1; ; n += 1) {
        const count = page.locator('.qx-quiz__count', { hasText: new RegExp(`^Question ${n} of \\d+$`) });
        const question = page.locator('.qx-quiz').filter({ has: count }).filter({ visible: true });
        // Exactly one visible question with number n means the previous one has gone, so the
        // answer clicked below belongs to this question.
        await expect(question).toHaveCount(1);
        // One scan stands for all questions; the others are only answered to reach the result.
        if (n === 1) await clean(page, 'a quiz question');
        // "Question 1 of 5" splits into "Question 1" and "5", giving 5. It is read before the
        // answer is clicked, since the click moves the quiz on and this text may be gone.
        const total = Number((await count.innerText()).split(' of ')[1]);
        await question.locator('.qx-quiz__answer').last().click();
        // After the last answer no further question comes, so another round would wait for one
        // until it timed out.
        if (n === total) break;
      }
      await expect(page.locator('.qx-results__total').filter({ visible: true })).toBeVisible();
      await clean(page, 'the quiz result');

      // Comes after the online walk on purpose: the skill area was opened there, and now has to
      // show from what the device holds.
      await context.setOffline(true);
      await openAddress(page, skillArea);
      // A dimmed row is the sign that the list has taken in the loss of connection; scanning
      // earlier could check the online look again.
      await expect(page.locator('.qx-res-row--dimmed').filter({ visible: true }).first()).toBeVisible();
      await clean(page, 'a skill area offline');
      await tab(page, 'search').click();
      await clean(page, 'search offline');
      await context.setOffline(false);
      // Back online, no dialog may be left standing over the app.
      await expect(dialog(page)).toHaveCount(0);
    });

    // A test of its own, with a fresh page and nobody signed in. The longer timeout set inside the
    // test above doesn't reach it.
    test('a corporate client meets no serious violation on its pages', async ({ page }) => {
      await startToLandingHome(page);
      await signInAs(page, 'corporate');
      await clean(page, 'home with custom pages');
      await openFirstCompetencyHome(page);
      await expect(page).toHaveURL(/#\/app\/competency\/competency\/home\/\d+$/);
      await clean(page, 'the competency home');
      // Continues from the competency home opened above, so these two helpers keep this order.
      await openFirstCompetencyList(page);
      await expect(page).toHaveURL(/#\/app\/subcompetency\/\d+$/);
      await clean(page, 'a competency list');
    });
  });
}
