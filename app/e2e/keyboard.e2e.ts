// A keyboard-only journey: sign in, open a resource from a row's menu, take a quiz and come
// back, with focus on each new screen's heading.
import type { Page } from '@playwright/test';
import { demoAccount } from '../../server/src/demoAccounts';
import { expect, test } from './fixtures';
import { control, startToLandingHome } from './shellSupport';
import { openAddress } from './personalSupport';
import { quizResource } from './walkScreens';

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

interface Focused {
  tag: string;
  text: string;
  label: string;
  role: string;
}

/**
 * The function passed to evaluate runs in the browser, so it hands back plain strings instead of
 * the element. For focus inside a shadow root, activeElement is the outer host, so a kit button is
 * seen as its host element. White space is collapsed and the text cut to 80 characters, so an
 * exact comparison can only succeed for texts up to that length.
 */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 80),
      label: el?.getAttribute('aria-label') ?? '',
      role: el?.getAttribute('role') ?? '',
    };
  });

/** Presses Tab until the focused element is the one wanted (at most 40 times). */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus does not count
  // until the focus comes round to it again. A match on the 40th press still passes.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return;
  }
  throw new Error(`Tab never reached ${what}`);
}

/**
 * Polls because the focus moves some time after the address or the screen changes. A string must
 * equal the whole heading text, while a RegExp may match part of it.
 */
const headingFocused = async (page: Page, text: RegExp | string) => {
  await expect
    .poll(async () => {
      const f = await focused(page);
      return /^h[1-6]$/.test(f.tag) && (typeof text === 'string' ? f.text === text : text.test(f.text));
    })
    .toBe(true);
};

test('sign in, open a resource from its row menu, take its quiz and come back, by keyboard only', async ({
  page,
}) => {
  const club = demoAccount('club');
  await startToLandingHome(page);
  await tabTo(page, (f) => f.text.startsWith('Members Login'), 'Members Login');
  await page.keyboard.press('Enter');
  await tabTo(page, (f) => f.tag === 'input' || f.label === 'Username', 'the user name');
  await page.keyboard.type(club.username);
  // One Tab must lead from the user name to the password, as the typing goes to whatever has the
  // focus.
  await page.keyboard.press('Tab');
  await page.keyboard.type(club.password!);
  await tabTo(page, (f) => f.text === 'Login', 'Login');
  await page.keyboard.press('Enter');

  const welcome = page.locator('ion-alert').filter({ hasText: 'Welcome!' });
  await expect(welcome).toBeVisible({ timeout: 20_000 });
  await tabTo(page, (f) => f.text === 'Close', 'Close');
  await page.keyboard.press('Enter');
  await expect(welcome).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/home\/?$/);
  await headingFocused(page, 'My Learning Plan');

  await tabTo(page, (f) => f.text === 'Toolkit', 'the Toolkit tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
  await tabTo(page, (f) => f.text.startsWith('Communication'), 'Communication');
  await page.keyboard.press('Enter');
  await headingFocused(page, 'Communication');
  await tabTo(page, (f) => f.label.startsWith('Options for '), "a row's menu");
  // Read before Enter, while the menu button still has the focus. A label "Options for Listening"
  // gives "Listening", which the opened resource must then show as its heading.
  const title = (await focused(page)).label.replace(/^Options for /, '');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal.qx-resource-menu')).toBeVisible();
  await tabTo(page, (f) => f.text === 'Open', 'Open');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/app\/resource\/\d+$/);
  await headingFocused(page, title);

  // The quiz's resource, as a link in the content would open it.
  await openAddress(page, `#/app/resource/${quizResource.id}`);
  await headingFocused(page, quizResource.title);
  await tabTo(page, (f) => f.text === 'Start Quiz', 'Start Quiz');
  await page.keyboard.press('Enter');
  // The loop has no condition of its own: the total is read from the screen on each pass, and the
  // break below ends it. Questions count from 1 but the address counts from 0, so question 1 is at
  // /0/.
  for (let n = 1; ; n += 1) {
    await expect(page).toHaveURL(new RegExp(`#/app/quiz/\\d+/${n - 1}/`));
    await headingFocused(page, /.+/);
    const count = page.locator('.qx-quiz__count', { hasText: new RegExp(`^Question ${n} of \\d+$`) });
    // "Question 2 of 5" splits into "Question 2" and "5", giving 5. The visible filter passes over
    // counts of screens that are still in the page but hidden.
    const total = Number((await count.filter({ visible: true }).innerText()).split(' of ')[1]);
    // Into the answers, down to the second, and choose it.
    await tabTo(page, (f) => f.role === 'radio', 'the answers');
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).role).toBe('radio');
    await page.keyboard.press('Enter');
    // Choosing an answer is enough to move on, so after the last one the result screen follows
    // without another key.
    if (n === total) break;
  }
  await expect(page).toHaveURL(/#\/app\/quiz_result\//);
  await headingFocused(page, /^Total score: \d+$/);
  await tabTo(page, (f) => f.text === 'Back to Article', 'Back to Article');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${quizResource.id}$`));
  await headingFocused(page, quizResource.title);
});
