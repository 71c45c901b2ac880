// The rough edges a new user meets on a first walk through the app: one dialog at a time, a
// home screen that is never blank, words that say what happened, and corporate pages that work
// like the resources they are.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { generateCatalogue } from '@quillora/catalogue';
import { expect, test } from './fixtures';
import {
  control,
  dialog,
  signInAs,
  startToLandingHome,
  syncButton,
  tab,
  openFirstCompetencyHome,
} from './shellSupport';
import { openAddress } from './personalSupport';
import { publish } from './readingSupport';

// Runs after failed tests too. Tests here slow the service and set a launch message, which must
// not carry over into whatever runs next.
test.afterEach(async ({ request }) => {
  await control.reset(request);
});

const catalogue = generateCatalogue();
// On the device from the shipped database, above a club member's level.
const premium = catalogue.resources.find(
  (r) => r.access === 'premium' && !r.appResource && r.content !== '' && r.modified < '2026-09-01',
)!;
/**
 * The plan test takes the first entry, so the list must not be empty.
 */
const freeToRead = catalogue.resources.filter(
  (r) => r.appResource && r.apiAccess === 1 && r.access === 'public' && r.skillAreaId !== 109,
);

/**
 * Counts from the moment of the call, so it has to be called before the resource is opened. The
 * array returned is the live one: requests made later still appear in it.
 */
const contentRequests = (page: Page, id: number) => {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/resource/content/${id}`)) seen.push(r.url());
  });
  return seen;
};

/** The most alerts that were on screen at once, from here on. */
async function watchAlertsShown(page: Page): Promise<() => number> {
  // Kept in the test process, not in the page, so the highest count survives a reload.
  let most = 0;
  await page.exposeFunction('qxAlerts', (n: number) => void (most = Math.max(most, n)));
  // An init script runs again in every new document, which restores the observer after each
  // navigation. The watch therefore has to be set up before the first page load.
  await page.addInitScript(() => {
    // Observes the document itself because the body does not exist yet when an init script runs.
    // Class changes are watched as well as added nodes, since an alert can be in the tree while
    // its class still marks it hidden. With two alerts in the tree and one of them hidden, the
    // count reported is 1.
    new MutationObserver(() => {
      const shown = document.querySelectorAll('ion-alert:not(.overlay-hidden)').length;
      (window as unknown as { qxAlerts(n: number): void }).qxAlerts(shown);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  // A function is returned because a plain number would be fixed at 0 here, before anything has
  // been shown.
  return () => most;
}

test('a new member meets one dialog at a time, and no rating prompt over five Home visits', async ({
  page,
}) => {
  const mostAlerts = await watchAlertsShown(page);
  await startToLandingHome(page);
  await signInAs(page, 'club');
  // Going to the toolkit in between makes each pass a fresh arrival at Home. Waiting for the
  // visible plan makes sure the visit has really taken place before the next one starts.
  for (let visit = 0; visit < 5; visit += 1) {
    await tab(page, 'toolkit').click();
    await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
    await page.locator('.qx-tab-home').click();
    await expect(page.locator('.qx-plan').filter({ visible: true })).toBeVisible();
  }
  // Gives a late prompt time to appear, since a count of zero would otherwise pass at once.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert.qx-rating')).toHaveCount(0);
  expect(mostAlerts(), 'dialogs shown at once').toBeLessThanOrEqual(1);
});

test('a dialog asked for while the rating prompt is open waits until the prompt has closed', async ({
  page,
  request,
}) => {
  const mostAlerts = await watchAlertsShown(page);
  // Four uses counted in earlier starts of this version: the next use brings the prompt.
  const { CONFIG } = JSON.parse(
    readFileSync(new URL('../../config/development.json', import.meta.url), 'utf8'),
  ) as {
    CONFIG: { VERSION: string };
  };
  // The version is read from the configuration, so the record still belongs to the running version
  // after that number changes.
  const record = JSON.stringify({ version: CONFIG.VERSION, uses: 4, done: false });
  // Written before the app's own code runs, and again on each page load. The second start below
  // therefore also begins at four uses, whatever the first one saved.
  await page.addInitScript((r) => localStorage.setItem('qx.rating.qx_rating_prompt', r), record);
  await startToLandingHome(page);
  // The next start opens the landing home once the slides are known to be seen.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('qx.landing.facts') ?? ''))
    .toContain('"seenSlides":true');
  // The launch message is asked for while the prompt shows.
  await control.launchMessage(request, 'Our library has grown.');
  // Only the launch message is delayed, by 1500 ms, so that the prompt can open first.
  await control.latency(request, 1500, '/message/launch');
  // A full page load, so the app starts anew and counts another use.
  await page.goto('/');
  const rating = page.locator('ion-alert.qx-rating');
  await expect(rating).toBeVisible({ timeout: 15_000 });
  const notice = page.locator('ion-alert:not(.qx-rating)', { hasText: 'Our library has grown.' });
  // Waits 1000 ms longer than the delay set on the message. By then the message has had time to
  // arrive, so its absence means that it is being held back and not that it is late.
  await page.waitForTimeout(2500);
  await expect(notice).toHaveCount(0);
  await rating.getByRole('button', { name: 'Remind Me Later' }).click();
  // The held message has to follow once the prompt is closed; dropping it would fail here.
  await expect(notice).toBeVisible();
  expect(mostAlerts(), 'dialogs shown at once').toBeLessThanOrEqual(1);
});

test('a visitor account without plan or pages gets a home screen that says where to look', async ({
  page,
}) => {
  await startToLandingHome(page);
  await signInAs(page, 'public');
  const home = page.locator('.qx-home').filter({ visible: true });
  await expect(home.getByRole('heading', { name: 'Welcome to Quillora' })).toBeVisible();
  await expect(home).toContainText('Find resources in the Toolkit, in New Resources or with Search.');
  // No empty header of a product without pages.
  await expect(home.locator('.qx-pages')).toHaveCount(0);
});

test('a member is told at once that a resource comes with a higher membership; a tap on sync while it runs says nothing', async ({
  page,
  request,
}) => {
  await startToLandingHome(page);
  await signInAs(page, 'club');
  await expect(syncButton(page)).toHaveClass(/sync-available/, { timeout: 30_000 });
  // Attached only after the first sync has come to rest, so that just the requests caused by
  // opening the resource are seen.
  const asked = contentRequests(page, premium.id);
  await openAddress(page, `#/app/resource/${premium.id}`);
  await expect(dialog(page)).toContainText('This resource comes with a higher membership than yours.');
  // Read once the dialog is up. An empty list shows the refusal was decided on the device, without
  // asking the service for the content.
  expect(asked).toEqual([]);
  await dialog(page).getByRole('button').last().click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).not.toHaveURL(/resource/);
  // Waits for a single sync button, as the click below fails if a second one is still in the page.
  await expect(syncButton(page)).toHaveCount(1);

  // Keeps the sync running long enough for the second tap to fall inside it.
  await control.latency(request, 1500);
  await syncButton(page).click();
  await expect(syncButton(page)).toHaveClass(/sync-progress/);
  await syncButton(page).click();
  await expect(syncButton(page)).toHaveClass(/sync-available/, { timeout: 30_000 });
  // Checked only when the sync has finished, so a message raised by the second tap or at the end
  // of the sync would both be noticed.
  await expect(dialog(page)).toHaveCount(0);
});

test('an empty body is said, and asked for once; the plan shows dates as people write them and an empty To Do says so', async ({
  page,
  request,
}) => {
  const empty = await publish(request, {
    title: 'A Resource Still Being Written',
    content: '',
    access: 'public',
    appResource: true,
  });
  await startToLandingHome(page);
  await signInAs(page, 'club');
  const asked = contentRequests(page, empty.id);
  // Each pass ends on Home, so the second one is a real new opening of the same resource.
  for (let visit = 0; visit < 2; visit += 1) {
    await openAddress(page, `#/app/resource/${empty.id}`);
    const screen = page.locator('.qx-resource').filter({ visible: true });
    await expect(screen.getByRole('heading', { name: 'A Resource Still Being Written' })).toBeVisible();
    await expect(screen).toContainText('This resource has no content yet.');
    await page.locator('.qx-tab-home').click();
  }
  // Two visits, one request: the first answer, although empty, has to be remembered as an answer.
  // Treating an empty body as not yet loaded would give two requests here.
  expect(asked).toHaveLength(1);

  const first = freeToRead[0]!;
  await openAddress(page, `#/app/resource/${first.id}`);
  const add = page.locator('ion-button', { hasText: 'Add to Learning Plan' }).filter({ visible: true });
  await add.click({ timeout: 20_000 });
  // The button disappears once the resource is in the plan, so this wait keeps the test from
  // leaving before it has been added.
  await expect(add).toHaveCount(0);
  await page.locator('.qx-tab-home').click();
  const plan = page.locator('.qx-plan').filter({ visible: true });
  const row = plan.locator('.qx-plan__row', { hasText: first.title });
  // Accepts one or two digits for the day, a month name with a capital and a four-digit year. A
  // purely numeric date fails.
  await expect(row.locator('.qx-plan__date')).toHaveText(/^Date Added: \d{1,2} [A-Z][a-z]+ \d{4}$/);
  await row.locator('ion-button', { hasText: 'mark as completed' }).click();
  // The segment is found by the part of its label that stays the same, then compared as a whole.
  // This was the only entry, so completing it must bring the count to 0.
  await expect(plan.locator('ion-segment-button', { hasText: /To Do/ })).toHaveText('To Do (0)');
  await expect(plan).toContainText('Nothing left to do: every resource in your plan is completed.');
});

test("the slides show at their own address, the landing home at the home's", async ({ page }) => {
  await page.goto('/');
  const getStarted = page.locator('ion-button', { hasText: 'Get Started.' }).filter({ visible: true });
  await expect(getStarted).toBeVisible({ timeout: 30_000 });
  // The slides and the landing home share one screen path and differ in the last segment, so the
  // address has to change with the button.
  await expect(page).toHaveURL(/#\/app\/landing\/landing\/slides$/);
  await getStarted.click();
  await expect(
    page.locator('ion-button', { hasText: 'Members Login' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/landing\/landing\/home$/);
});

test('the slides and the landing home give the same count after the first sync', async ({ page }) => {
  await page.goto('/');
  const getStarted = page.locator('ion-button', { hasText: 'Get Started.' }).filter({ visible: true });
  await expect(getStarted).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Slide 3' }).click();
  // The slide attribute counts from zero while the button names count from one, so "Slide 3"
  // belongs to value 2.
  const slide = page.locator('.qx-slide[data-slide="2"]');
  // The first sync adds resources while the slides show.
  await page.waitForLoadState('networkidle');
  // A quiet network does not mean the counts have been redrawn, so the test waits one more second
  // before reading the slide.
  await page.waitForTimeout(1000);
  // Takes the first run of at least three digits, so a small number earlier in the text is passed
  // over: from "12 areas, 450 resources" it reads 450. Without a match the result is NaN, which
  // the button's text will not contain, so the test fails instead of passing silently.
  const onSlide = Number((await slide.innerText()).match(/\d{3,}/)?.[0]);
  await getStarted.click();
  const button = page.locator('ion-button', { hasText: 'Members Login' }).filter({ visible: true });
  await expect(button).toContainText(String(onSlide));
});

test('the competency home shows its title once, and its in-app link works and is logged as a view', async ({
  page,
}) => {
  await startToLandingHome(page);
  await signInAs(page, 'corporate');
  const row = page
    .locator('.qx-pages')
    .filter({ visible: true })
    .locator('.qx-pages__row[data-icon="list"]')
    .first();
  const title = (await row.innerText()).trim();
  // Started before the click and awaited only later. Waiting from after the click could miss a
  // request that had already gone out.
  const viewLogged = page.waitForRequest((r) => r.url().endsWith('/resource/view') && r.method() === 'POST');
  await row.click();
  const home = page.locator('.qx-competency-home').filter({ visible: true });
  await expect(home.getByRole('heading', { name: title, exact: true })).toHaveCount(1);
  await viewLogged;
  const link = home.getByRole('link', { name: 'Back to your home screen' });
  // The box is null for an element that is not visible, and an empty custom element can have no
  // size. Both cases fail here, before the click.
  const box = await link.boundingBox();
  expect(box && box.width > 0 && box.height > 0).toBe(true);
  await link.click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/);
});

test("a video in the competency home's text gets its player, as on the resource screen", async ({ page }) => {
  // Inserted just before a closing div that ends a JSON string, so it lands inside the text's
  // outer element. Stringifying escapes its quotes, and the slice takes off the outer pair, which
  // would end the string early. Bodies without that ending pass through unchanged. A dollar sign
  // in the marker would need care, as replaceAll gives it a special meaning.
  const marker = '<div class="vidright"><p>AbCdEfGh_-2</p><p class="caption">Watch: our programme.</p></div>';
  // Inside a JSON string: the marker's quotes escaped.
  const withVideo = (body: string) =>
    body.replaceAll('</div>"', `${JSON.stringify(marker).slice(1, -1)}</div>"`);
  // The service's own answers, with a video added to the pages' text.
  for (const path of ['**/resource/list/client', '**/resource/content/*']) {
    await page.route(path, async (route) => {
      // Makes the real request and then swaps only the body, so status and headers stay those of
      // the service.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: withVideo(await answer.text()) });
    });
  }
  // Answers all requests to the player's site with an empty script, so the test does not depend on
  // the outside network.
  await page.route('https://www.youtube.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/javascript', body: '' }),
  );
  await startToLandingHome(page);
  await signInAs(page, 'corporate');
  await openFirstCompetencyHome(page);
  const home = page.locator('.qx-competency-home').filter({ visible: true });
  await expect(home.getByText('Watch: our programme.')).toBeVisible();
  // The id from the marker's first paragraph stands between the embed path and the query, with its
  // underscore and hyphen unchanged.
  await expect(home.locator('.vidright iframe')).toHaveAttribute(
    'src',
    'https://www.youtube.com/embed/AbCdEfGh_-2?autoplay=0&controls=1&rel=0&showinfo=0',
  );
});

test('where the browser has no share sheet, the app offers its own: the link is copied and that is said', async ({
  page,
  request,
  context,
  allowConsoleError,
}) => {
  // The missing picture answers 404, which the browser logs as a console error, so it has to be
  // allowed before the page loads.
  allowConsoleError(/status of 404/);
  // Writing is needed for the app's copy, reading for the test's own look at the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The method lives on the prototype, so deleting it from the navigator object itself would leave
  // it in place.
  await page.addInitScript(() => {
    // A browser without a share sheet.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const published = await publish(request, {
    title: 'Sharing Without a Sheet',
    content:
      '<div id="article_content"><h1>Sharing Without a Sheet</h1>' +
      '<p><img class="broken" src="img/no-such-picture.png" alt="A team at work" width="60" height="20"></p></div>',
    access: 'public',
    appResource: true,
  });
  await startToLandingHome(page);
  await openAddress(page, `#/app/resource/${published.id}`);
  const screen = page.locator('.qx-resource').filter({ visible: true });
  await expect(screen.getByRole('region', { name: 'Sharing Without a Sheet' })).toBeVisible();
  // The original description is kept and the notice added behind it, so a reader still learns what
  // the picture showed.
  await expect(screen.locator('img.broken')).toHaveAttribute('alt', 'A team at work (Image unavailable)');

  await screen.locator('ion-button', { hasText: 'Share' }).click();
  const sheet = page.locator('ion-action-sheet.qx-share-sheet');
  await expect(sheet).toContainText('Sharing Without a Sheet shared from');
  await sheet.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.locator('ion-toast.qx-share-notice')).toHaveText('Link copied');
  // The copied link follows the same rewriting as one handed to a real share sheet: "community/"
  // dropped and .php turned into .htm.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    published.url.replace('community/', '').replace(/\.php$/, '.htm'),
  );
});

test('a related resource whose link wraps keeps its bullet on its first line', async ({ page, request }) => {
  // Has to be long enough to wrap at the width the tests run with.
  const long = 'A Very Long Related Resource Title That Wraps Onto a Second Line on a Phone';
  const published = await publish(request, {
    title: 'Related Links',
    content:
      '<div id="article_content"><h1>Related Links</h1><h3>Related Resources</h3>' +
      `<ul><li><a href="/community/pages/article/long.php">${long}</a></li></ul></div>`,
    access: 'public',
    appResource: true,
  });
  await startToLandingHome(page);
  await openAddress(page, `#/app/resource/${published.id}`);
  const link = page.locator('.qx-resource li > a').filter({ visible: true });
  await expect(link).toHaveText(long);
  // An inline element gives one rectangle for each line it occupies, while a block-like one gives
  // a single rectangle however many lines its text takes. The count therefore tests the layout as
  // well as the wrapping.
  const lines = await link.evaluate((a) => {
    const li = a.parentElement!.getBoundingClientRect();
    const rects = Array.from(a.getClientRects());
    // Laid out as text, the link's first line starts the item's first line, where its bullet is.
    return { count: rects.length, firstTop: Math.round(rects[0]!.top - li.top) };
  });
  expect(lines.count).toBeGreaterThan(1);
  // Two pixels allow for rounding and line spacing. With the item's top at 300 and the link's at
  // 301.4 the difference rounds to 1 and passes; a link pushed down a whole line would be far over
  // the limit.
  expect(lines.firstTop).toBeLessThanOrEqual(2);
});
