// Reading a resource: its content drawn with images, links and the app's own elements live,
// sharing, reading offline from the store, and who may read what.
import { expect, test } from '@playwright/test';
import { generateCatalogue } from '../../catalogue/src/index';
import { control, dialog, startToLandingHome, waitForOfflineShell } from './shellSupport';
import {
  axeViolations,
  content,
  openResource,
  openedWindows,
  publish,
  recordOpenedWindows,
  recordShares,
  sharedItems,
  signIn,
} from './readingSupport';

/**
 * Ids, titles and addresses picked from this catalogue are looked up in the running app, so the
 * app has to hold the same records under the same ids.
 */
const catalogue = generateCatalogue();
const website = catalogue.websiteOrigin;
/**
 * If nothing matches, this is undefined despite the assertion, and reading its address just below
 * fails the whole file at load instead of one test.
 */
const readable = catalogue.resources.find(
  (r) => r.access === 'club' && !r.appResource && !r.competencies?.length && r.content !== '',
)!;
/**
 * Only the path is kept, without the origin, because the link in the body below is written as a
 * site-relative address.
 */
const articlePath = new URL(readable.url).pathname;
// Resources the first sync leaves alone (changed before the app's snapshot), so that content
// stored on the device stays stored.
const settled = (access: string) =>
  catalogue.resources.find(
    (r) =>
      r.access === access &&
      !r.appResource &&
      r.content !== '' &&
      r.modified < '2026-09-01' &&
      r.id !== readable.id,
  )!;
/**
 * The date limit in the helper is a plain text comparison, which works because year-month-day text
 * sorts in date order. The helper also skips the resource chosen above, so the two are different
 * records.
 */
const clubStored = settled('club');
/**
 * Both conditions matter: the quiz id goes into the address expected at the end, and the element
 * in the content is what becomes the button to click.
 */
const quizResource = catalogue.resources.find(
  (r) => r.quizId && r.access === 'club' && r.content.includes('quiz-start-button'),
)!;
const premiumStored = settled('premium');

/**
 * The classes are the handles the tests use. The block 1500 pixels high pushes the key points
 * heading out of view, without which the scroll test would prove nothing. The scheme in capitals
 * and the at sign in the mail address are there because the app is expected to hand on both in a
 * changed form.
 */
const LINKS_BODY =
  `<div id="article_content"><h1>Reading Links</h1><h2 class="sub">A page of every kind of link</h2>` +
  `<p><img class="ok" src="img/logo-public.svg" alt="Logo" width="60" height="20">` +
  `<img class="broken" src="img/no-such-picture.png" alt="Missing picture" width="60" height="20"></p>` +
  `<p><a class="to-article" href="${articlePath}">${readable.title}</a></p>` +
  `<p><a class="outside" href="HTTPS://www.example.org/research/reading">An outside overview</a></p>` +
  `<p><a class="mail" href="mailto:editors@quillora.example?subject=Hello">Write to us</a></p>` +
  `<p><a class="toolkit" href="${website}/community/fulltoolkit.php">The whole toolkit</a></p>` +
  `<p><a class="space" href="/community/pages/article/odd%20name.php">An odd name</a></p>` +
  `<p><qx-app-link href="/community/" content="Go home"></qx-app-link> ` +
  `<qx-app-link href="#key-points" content="Jump to the key points"></qx-app-link></p>` +
  `<div style="height: 1500px">Long text</div><h2 id="key-points">Key Points</h2><p>End.</p></div>`;

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('a resource opens with its content, images through the cache and a placeholder for a broken one', async ({
  page,
  request,
}) => {
  // The recorder is an init script and takes effect only in documents loaded afterwards, so it has
  // to come before the sign-in loads the app.
  await recordShares(page);
  const published = await publish(request, {
    title: 'Reading Links',
    content: LINKS_BODY,
    access: 'club',
    appResource: false,
  });
  await signIn(page, 'club');
  await openResource(page, published.id);
  await expect(content(page).locator('h1')).toHaveText('Reading Links');
  await expect(page.locator('.qx-breadcrumb').filter({ visible: true })).toContainText('Toolkit');
  await expect(content(page).locator('img.ok')).toHaveAttribute('src', 'img/logo-public.svg');
  await expect(content(page).locator('img.broken')).toHaveAttribute('src', 'img/placeholder.png');
  // The helper returns a "nothing to check" entry when no displayed element matches, so an empty
  // list also proves that the resource was found and examined.
  expect(await axeViolations(page, 'ion-router-outlet .ion-page:not(.ion-page-hidden) .qx-resource')).toEqual(
    [],
  );
  // "%20" in an address is decoded to a blank.
  await expect(content(page).locator('a.space')).toHaveAttribute(
    'href',
    '/community/pages/article/odd name.php',
  );

  await page.locator('.qx-share').filter({ visible: true }).click();
  // The click returns before the app has necessarily called the share function, hence the polling.
  // The exact length also catches a second call for one tap.
  await expect.poll(() => sharedItems(page)).toHaveLength(1);
  const [shared] = await sharedItems(page);
  expect(shared?.text).toBe('I saw this on Quillora.example. You may find it useful: ');
  expect(shared?.title).toBe('Reading Links shared from Quillora.example');
  // The shared address differs from the published one in two places: the first "community/" is
  // dropped and a final .php becomes .htm. A path community/pages/a.php is therefore shared as
  // pages/a.htm.
  expect(shared?.url).toBe(published.url.replace('community/', '').replace(/\.php$/, '.htm'));
});

test('content links: outside and mail links ask first, website paths stay in the app, anchors scroll', async ({
  page,
  request,
}) => {
  // Replaces window.open before the app loads. Each call is kept as a pair of address and target,
  // and no real window opens.
  await recordOpenedWindows(page);
  const published = await publish(request, { title: 'Reading Links', content: LINKS_BODY });
  await signIn(page, 'club');
  await openResource(page, published.id);
  const view = content(page);

  await view.locator('a.outside').click();
  // A locator is evaluated anew at each use, so this one serves for the dialog that is cancelled
  // and for the second one that is confirmed.
  const leave = dialog(page).filter({ hasText: 'This is currently an external resource' });
  await expect(leave).toContainText('Are you sure you want to leave the app?');
  await leave.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Read after the dialog has gone: cancelling must leave the list empty, so the single entry
  // expected further down can only come from the confirmed click.
  expect(await openedWindows(page)).toEqual([]);
  await view.locator('a.outside').click();
  await leave.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(() => openedWindows(page))
    .toEqual([['https://www.example.org/research/reading', '_blank']]);

  // The outside link is still the first entry in the list, so only the last one is compared. The
  // at sign arrives as %40, and the target is _self where the web link had _blank.
  await view.locator('a.mail').click();
  const mail = dialog(page).filter({ hasText: 'Open email' });
  await expect(mail).toContainText('Are you sure you want to leave the app?');
  await mail.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(async () => (await openedWindows(page)).at(-1))
    .toEqual(['mailto:editors%40quillora.example?subject=Hello', '_self']);

  // An in-page anchor scrolls there and leaves the router's address alone.
  const heading = view.locator('#key-points');
  // Without this check the later one could pass although nothing had scrolled.
  await expect(heading).not.toBeInViewport();
  await view.getByText('Jump to the key points').click();
  await expect(heading).toBeInViewport();
  // The router keeps its route in the hash. Had the browser followed the anchor itself, the hash
  // would now be the anchor's name and the route would be lost.
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${published.id}$`));

  await openResource(page, published.id);
  await content(page).locator('a.toolkit').click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/?$/);

  // Opened again because the click before it left the resource. The same holds for the next call.
  await openResource(page, published.id);
  await content(page).getByText('Go home').click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/);

  await openResource(page, published.id);
  // A website path opens that resource in the app, through the resource menu.
  await content(page).locator('a.to-article').click();
  const menu = page.locator('ion-modal');
  await expect(menu).toContainText(readable.title);
  // The name is matched exactly because a plain string would also match longer names containing
  // it. The event is dispatched straight to the button, which skips Playwright's checks that it is
  // visible, still and uncovered.
  await menu.getByRole('button', { name: 'Open', exact: true }).dispatchEvent('click');
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${readable.id}$`));
  await expect(content(page).locator('h1').first()).toBeVisible();
});

test('a stored resource reads offline; one never opened gives the offline dialog', async ({
  page,
  context,
  request,
}) => {
  const never = await publish(request, { title: 'Never Opened', content: LINKS_BODY });
  await signIn(page, 'club');
  await waitForOfflineShell(page);
  await openResource(page, clubStored.id);
  const title = content(page).locator('h1').first();
  await expect(title).toBeVisible();
  // Read while online, as the reference for the text shown offline.
  const heading = await title.textContent();
  // Leaves the resource first. Setting the hash to the value it already has would cause no
  // navigation, and the offline step would only look at the screen still standing.
  await page.evaluate(() => (location.hash = '#/app/home/'));

  await context.setOffline(true);
  await openResource(page, clubStored.id);
  await expect(content(page).locator('h1').first()).toHaveText(heading ?? '');

  // The address does change to the unopened resource, which the helper waits for. After the dialog
  // is confirmed, the app must be back on the stored resource opened before it.
  await openResource(page, never.id);
  const offline = dialog(page).filter({ hasText: 'Error opening resource.' });
  await expect(offline).toContainText(
    'You are currently offline. Please check your internet connection, and try again.',
  );
  await offline.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${clubStored.id}$`));
  await context.setOffline(false);
});

test('a visitor is refused a members resource', async ({ page, request }) => {
  const members = await publish(request, {
    title: 'For Members',
    content: LINKS_BODY,
    access: 'club',
    appResource: false,
  });
  // No account is signed in here, so the landing screen is where the refusal has to lead back to.
  await startToLandingHome(page);
  await openResource(page, members.id);
  const refused = dialog(page).filter({ hasText: 'Members Article' });
  await expect(refused).toContainText('Please sign up to the Quillora club to access this resource.');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/landing/);
});

test('a club account is refused a premium resource an earlier premium user stored on the device', async ({
  page,
}) => {
  // Both accounts use the same page and therefore the same browser storage, so what the premium
  // member opened is still there when the club member signs in.
  await signIn(page, 'premium');
  await openResource(page, premiumStored.id);
  await expect(content(page).locator('h1').first()).toBeVisible();
  await page.evaluate(() => (location.hash = '#/app/home/'));
  await expect(page).toHaveURL(/#\/app\/home\/$/);
  // Waits until a single logo is visible, because a click on a locator with two matches fails, and
  // two screens can overlap during a transition.
  await expect(page.locator('.qx-logo:visible')).toHaveCount(1);
  await page.locator('.qx-logo:visible').click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/login/);

  await signIn(page, 'club');
  // The device's own access test refuses it, and says why: the stored row's level is above
  // the member's.
  await openResource(page, premiumStored.id);
  const refused = dialog(page).filter({ hasText: 'Members Article' });
  await expect(refused).toContainText('This resource comes with a higher membership than yours.');
  // The refusal must not merely cover the text: no visible content element may exist behind the
  // dialog.
  await expect(content(page)).toHaveCount(0);
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/);
});

test('the quiz start block inside content opens the quiz', async ({ page }) => {
  await signIn(page, 'club');
  await openResource(page, quizResource.id);
  // The content holds a custom element, not a button. Finding an Ionic button in its place shows
  // that the app has brought the element to life.
  const start = content(page).locator('ion-button', { hasText: 'Start Quiz' });
  await expect(start).toBeVisible();
  await start.click();
  await expect(page).toHaveURL(new RegExp(`#/app/quiz/${quizResource.quizId}/0/${quizResource.id}$`));
});
