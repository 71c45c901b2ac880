/*
 * Plays the personal features from start to finish: building a learning plan, walking through
 * competencies, taking a quiz and subscribing to the newsletter. Resource ids and titles come from
 * a catalogue generated when the module loads, and the tests use them to open screens and
 * recognise rows. Offline work follows one path: the edit shows on the screen, waits on the
 * device, and is sent once the connection is back, after which the service itself is asked what it
 * holds. Locators are narrowed to visible elements because screens left behind stay in the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { generateCatalogue } from '@quillora/catalogue';
import {
  control,
  dialog,
  signInAs,
  startToLandingHome,
  syncButton,
  tab,
  waitForOfflineShell,
} from './shellSupport';
import { openAddress, servicePlan } from './personalSupport';
import { DEV_HEADER } from '../../server/src/dev/surface';

// The personal screens: the learning plan and custom pages on Home, the quiz flow and the
// newsletter form, against the reference service.

test.afterEach(async ({ request }) => {
  // The plan tests count from zero right after sign-in, so entries an earlier test left in the
  // club account would break them.
  await control.reset(request);
});

/**
 * Generated here, apart from the running app, so the tests rely on both sides having the same ids
 * and titles.
 */
const catalogue = generateCatalogue();
/**
 * A resource must meet all four conditions to be used. The tests open these by address and expect
 * the screen to offer its actions, one of them without signing in.
 */
const readable = catalogue.resources.filter(
  (r) => r.appResource && r.apiAccess === 1 && r.access === 'public' && r.skillAreaId !== 109,
);
/**
 * Both are undefined when the filter leaves too few resources. The tests that use them check this
 * first, which also narrows the types.
 */
const [first, second] = readable;
const quizResource = readable.find((r) => r.quizId > 0);

// The UI kit's buttons are found by their text: the name of a button inside a shadow root is not
// always computed by the time it is clicked.
const plan = (page: Page) => page.locator('.qx-plan').filter({ visible: true });
/**
 * Takes a pattern because the label carries a changing count: /To Do/ finds the tab both as "To Do
 * (0)" and as "To Do (2)".
 */
const planTab = (page: Page, name: RegExp) => plan(page).locator('ion-segment-button', { hasText: name });
/**
 * The title matches as a substring, so a title contained in another row's text would find two rows
 * and fail the next action in strict mode.
 */
const planRow = (page: Page, title: string) => plan(page).locator('.qx-plan__row', { hasText: title });

/**
 * Ends on the resource's screen, not on Home, so call goHome before reading the plan.
 */
async function addFromResourceScreen(page: Page, id: number): Promise<void> {
  await openAddress(page, `#/app/resource/${id}`);
  const add = page.locator('ion-button', { hasText: 'Add to Learning Plan' }).filter({ visible: true });
  await expect(add).toBeVisible({ timeout: 20_000 });
  await add.click();
  // Once added the button goes, so the next resource's screen is the only one that shows it.
  await expect(add).toHaveCount(0);
}

async function goHome(page: Page): Promise<void> {
  // This tab class is the signed-in one; the navigation tests see qx-tab-landing marked instead
  // while signed out.
  await page.locator('.qx-tab-home').click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/);
}

test('a club member builds a learning plan on Home: add, complete, add back, remove', async ({ page }) => {
  if (!first || !second) throw new Error('the sample catalogue lacks readable resources');
  await startToLandingHome(page);
  await signInAs(page, 'club');
  await expect(plan(page)).toContainText('My Learning Plan');
  // A plain string has to match the whole label, so the count is checked along with the name.
  await expect(planTab(page, /To Do/)).toHaveText('To Do (0)');
  await expect(planTab(page, /Completed/)).toHaveText('Completed (0)');
  await expect(plan(page)).toContainText('No resources saved.');

  await addFromResourceScreen(page, first.id);
  await goHome(page);
  await expect(planTab(page, /To Do/)).toHaveText('To Do (1)');
  const row = planRow(page, first.title);
  await expect(row).toContainText('Status: available');
  await expect(row).toContainText('Date Added: ');

  await row.locator('ion-button', { hasText: 'mark as completed' }).click();
  await expect(planTab(page, /To Do/)).toHaveText('To Do (0)');
  await expect(planTab(page, /Completed/)).toHaveText('Completed (1)');
  // The completed row, with its "add back" button, is reached through the Completed tab, so that
  // tab is opened first. The same holds for To Do before the removal below.
  await planTab(page, /Completed/).click();
  await planRow(page, first.title).locator('ion-button', { hasText: 'add back' }).click();
  await expect(planTab(page, /To Do/)).toHaveText('To Do (1)');
  await expect(planTab(page, /Completed/)).toHaveText('Completed (0)');

  await planTab(page, /To Do/).click();
  await planRow(page, first.title).locator('ion-button', { hasText: 'remove' }).click();
  await expect(dialog(page)).toContainText('Remove resource');
  // The pattern accepts several wordings of the confirming button, and last takes the final match
  // if more than one button fits.
  await dialog(page)
    .getByRole('button', { name: /ok|yes|remove/i })
    .last()
    .click();
  await expect(planTab(page, /To Do/)).toHaveText('To Do (0)');
  await expect(plan(page)).toContainText('No resources saved.');
});

test('plan edits made offline show at once, survive a restart offline and go with one sync', async ({
  page,
  context,
  request,
}) => {
  if (!first || !second) throw new Error('the sample catalogue lacks readable resources');
  await startToLandingHome(page);
  await signInAs(page, 'club');
  await waitForOfflineShell(page);
  await addFromResourceScreen(page, first.id);
  await addFromResourceScreen(page, second.id);
  await goHome(page);
  await expect(planTab(page, /To Do/)).toHaveText('To Do (2)');
  // Waits for the button to settle before the network goes, so the edits below start from a known
  // state.
  await expect(syncButton(page)).toHaveClass(/sync-available/, { timeout: 30_000 });

  await context.setOffline(true);
  await planRow(page, first.title).locator('ion-button', { hasText: 'mark as completed' }).click();
  await planRow(page, second.title).locator('ion-button', { hasText: 'remove' }).click();
  await dialog(page)
    .getByRole('button', { name: /ok|yes|remove/i })
    .last()
    .click();
  // Two entries were waiting: the first was completed and the second removed, which leaves To Do
  // at 0 and Completed at 1.
  await expect(planTab(page, /To Do/)).toHaveText('To Do (0)');
  await expect(planTab(page, /Completed/)).toHaveText('Completed (1)');

  // The reload drops everything held in memory while the network is still off, so the counts
  // checked afterwards can only come from what the device stored.
  await page.reload();
  await expect(plan(page)).toBeVisible({ timeout: 30_000 });
  // A new run greets the member again.
  const welcome = dialog(page).filter({ hasText: 'Welcome!' });
  await welcome.getByRole('button', { name: 'Close' }).click();
  await expect(planTab(page, /Completed/)).toHaveText('Completed (1)');
  await expect(planTab(page, /To Do/)).toHaveText('To Do (0)');

  await context.setOffline(false);
  await syncButton(page).click();
  await expect(syncButton(page)).toHaveClass(/sync-available/, { timeout: 30_000 });
  // The button's state tells only the app's side, so the service is asked repeatedly until its
  // plan matches. The removed resource must be in neither list.
  await expect.poll(() => servicePlan(request, 'club')).toEqual({ todo: [], completed: [first.id] });
});

test('the corporate account opens its custom pages and competencies, and steps back through them', async ({
  page,
}) => {
  await startToLandingHome(page);
  await signInAs(page, 'corporate');
  const block = page.locator('.qx-pages').filter({ visible: true });
  await expect(block).toBeVisible();
  const withCompetencies = block.locator('.qx-pages__row[data-icon="list"]').first();
  // Kept for the end of the test, where it identifies the home screen reached by going back.
  const pageTitle = (await withCompetencies.innerText()).trim();
  await withCompetencies.click();
  await expect(page).toHaveURL(/#\/app\/competency\/competency\/home\/\d+$/);
  const home = page.locator('.qx-competency-home').filter({ visible: true });
  const firstLevel = home.locator('.qx-competency__row');
  await expect(firstLevel.first()).toBeVisible();
  const firstName = (await firstLevel.first().innerText()).trim();
  await firstLevel.first().click();

  // Each competency list is a screen of its own; the one shown is found by its heading.
  const listFor = (name: string) =>
    page
      .locator('.qx-subcompetency')
      .filter({ has: page.locator('.qx-competency__heading', { hasText: name }) })
      .filter({ visible: true });
  const list = listFor(firstName);
  await expect(list).toHaveCount(1);
  // Inside this test the name means a row on the screen and hides the catalogue resource of the
  // same name declared at the top.
  const second = list.locator('[aria-label="Competencies"] .qx-competency__row').first();
  const secondName = (await second.innerText()).trim();
  await second.click();
  const deeper = listFor(secondName);
  await expect(deeper).toHaveCount(1);
  await expect(deeper.locator('[aria-label="Resources"] .qx-competency__row').first()).toBeVisible();
  // This list is the lowest level: it has resources but no further competencies to open.
  await expect(deeper.locator('[aria-label="Competencies"]')).toHaveCount(0);

  // Back through the history, each list shows its own competency.
  await page.goBack();
  await expect(listFor(firstName)).toHaveCount(1);
  await expect(
    listFor(firstName).locator('[aria-label="Competencies"] .qx-competency__row').first(),
  ).toHaveText(secondName);
  // The second step back leaves the first list and returns to the competency home, recognised by
  // the title read at the start.
  await page.goBack();
  await expect(page.locator('.qx-competency-home').filter({ visible: true })).toContainText(pageTitle);
});

test('a quiz from its resource: every question, the result, and the stored attempt later', async ({
  page,
}) => {
  if (!quizResource) throw new Error('the sample catalogue lacks a quiz');
  await startToLandingHome(page);
  await openAddress(page, `#/app/resource/${quizResource.id}`);
  const start = page
    .locator('.qx-quiz-start ion-button', { hasText: 'Start Quiz' })
    .filter({ visible: true });
  await expect(start).toBeVisible({ timeout: 20_000 });
  await start.click();

  // The loop has no condition of its own; it ends at the break once the number of questions read
  // from the screen is reached.
  for (let n = 1; ; n += 1) {
    // Each question is a screen of its own; the one for this question holds its count.
    const count = page.locator('.qx-quiz__count', { hasText: new RegExp(`^Question ${n} of \\d+$`) });
    // The count's pattern is anchored and includes n, so question 1 does not match "Question 11 of
    // 12", and the screen of an earlier question cannot pass for the current one.
    const question = page.locator('.qx-quiz').filter({ has: count }).filter({ visible: true });
    await expect(question).toHaveCount(1);
    // "Question 2 of 5" splits into "Question 2" and "5", giving 5.
    const total = Number((await question.locator('.qx-quiz__count').innerText()).split(' of ')[1]);
    // Choosing an answer is enough to move on, with no separate button. The next pass waits for
    // question n + 1, or the results follow after the last one.
    await question.locator('.qx-quiz__answer').last().click();
    if (n === total) break;
  }
  const results = page.locator('.qx-results').filter({ visible: true });
  await expect(results.locator('.qx-results__total')).toHaveText(/^Total score: \d+$/);
  await expect(results).toContainText('Score Interpretation');
  // A total falls in one range of the interpretation, so exactly one may be marked.
  await expect(results.locator('.qx-results__range--selected')).toHaveCount(1);
  await expect(results.locator('.qx-results__score').first()).toContainText(/Your score is \d+ out of \d+/);
  await expect(results.locator('ion-button', { hasText: 'Restart Quiz' })).toBeVisible();

  await results.locator('ion-button', { hasText: 'Back to Article' }).click();
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${quizResource.id}$`));
  const block = page.locator('.qx-quiz-start').filter({ visible: true });
  // The time is that of the test run, so only its form is checked: a day with its ordinal ending,
  // two-digit minutes and seconds, and am or pm.
  await expect(block).toContainText(
    /You last completed this quiz on \w+ \d+(st|nd|rd|th) \d{4}, \d+:\d\d:\d\d [ap]m\./,
  );
  // Opens the results again without answering anything, so the total has to come from the stored
  // attempt.
  await block.locator('ion-button', { hasText: 'Results' }).click();
  await expect(page.locator('.qx-results').filter({ visible: true })).toContainText('Total score: ');
});

test('a visitor subscribes to the newsletter from its banner, offline then online', async ({
  page,
  context,
  request,
}) => {
  await startToLandingHome(page);
  await waitForOfflineShell(page);
  await tab(page, 'new').click();
  await page.locator('.qx-banner a').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/#\/app\/newsletter\/$/);
  const form = page.locator('.qx-newsletter').filter({ visible: true });
  await expect(form).toContainText('Get the Free Newsletter.');
  await expect(form.locator('select option').first()).toHaveText('Please select');

  // Submitted empty first, to see both messages before any field is filled.
  await form.locator('ion-button', { hasText: 'SUBSCRIBE' }).click();
  await expect(form).toContainText('Please enter your name.');
  await expect(form).toContainText('Please enter a valid email address.');

  await form.getByPlaceholder('First name').fill('Robin');
  await form.getByPlaceholder('Email').fill('robin@example.org');
  // Chosen before the next field is filled, because the text for other roles goes with this
  // option.
  await form.locator('select').selectOption('other');
  await form.getByPlaceholder('(Please specify other roles)').fill('Mentor');
  await form.getByText('Please check this box if you work in HR/L&D').click();

  await context.setOffline(true);
  await form.locator('ion-button', { hasText: 'SUBSCRIBE' }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button').last().click();
  await expect(form).toContainText('You have a pending newsletter subscription.');

  await context.setOffline(false);
  // Nothing is clicked between going online and this dialog: the return of the connection alone
  // must send the pending subscription.
  await expect(dialog(page)).toContainText('Thank You for Starting the Signup Process!', { timeout: 20_000 });
  await dialog(page).getByRole('button').last().click();
  await expect
    .poll(async () => {
      // The request fixture talks to the service directly, apart from the page. The expected count
      // of 1 shows that the offline attempt and the later sending made one subscription together.
      const state = await request.get('/__dev/state', { headers: { [DEV_HEADER]: '1' } });
      return ((await state.json()) as { data: { subscriptions: number } }).data.subscriptions;
    })
    .toBe(1);
});
