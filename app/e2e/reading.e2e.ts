// Reading a resource: its content drawn with images, links and the app's own elements live,
// sharing, reading offline from the store, and who may read what.
import { expect, test } from '@playwright/test';
import { generateCatalogue } from '../../catalogue/src/index';
import { control, dialog, waitForOfflineShell } from './shellSupport';
import {
  content,
  openResource,
  openedWindows,
  publish,
  recordOpenedWindows,
  recordShares,
  sharedItems,
  signIn,
} from './readingSupport';

const catalogue = generateCatalogue();
const website = catalogue.websiteOrigin;
const readable = catalogue.resources.find(
  (r) => r.access === 'club' && !r.appResource && !r.competencies?.length && r.content !== '',
)!;
const articlePath = new URL(readable.url).pathname;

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
  // "%20" in an address is decoded to a blank.
  await expect(content(page).locator('a.space')).toHaveAttribute(
    'href',
    '/community/pages/article/odd name.php',
  );

  await page.locator('.qx-share').filter({ visible: true }).click();
  await expect.poll(() => sharedItems(page)).toHaveLength(1);
  const [shared] = await sharedItems(page);
  expect(shared?.text).toBe('I saw this on Quillora.example. You may find it useful: ');
  expect(shared?.title).toBe('Reading Links shared from Quillora.example');
  expect(shared?.url).toBe(published.url.replace('community/', '').replace(/\.php$/, '.htm'));
});
