// Video markers: the players' scripts come from their hosts (served here by stand-ins) only
// when a video is shown; each screen destroys the players it made; offline no video shows.
import { expect, test, type Page } from '@playwright/test';
import { control } from './shellSupport';
import { content, openResource, publish, signIn } from './readingSupport';

const VIDEO_ID = 'AbCdEfGh_-1';
const MEDIA_ID = 'Md12Ab34';
/**
 * The two markers carry their ids differently: the video's is the text of its first paragraph, the
 * audio's sits in data attributes. The captions give the offline check something to look for.
 */
const VIDEO_BODY =
  `<div id="article_content"><h1>Watch and Listen</h1>` +
  `<div class="vidright"><p>${VIDEO_ID}</p><p class="caption">Watch: the short version.</p></div>` +
  `<div class="jwplayer" data-media-id="${MEDIA_ID}" data-player-id="QxAudio1"><div id="jw${MEDIA_ID}"></div>` +
  `<p class="caption">Listen: the long version.</p></div></div>`;

const PLAYER_API = `
  window.qxVideo = window.qxVideo || [];
  window.YT = { PlayerState: { PLAYING: 1 }, Player: function (id) {
    window.qxVideo.push('yt:create:' + id);
    this.pauseVideo = function () { window.qxVideo.push('yt:pause:' + id); };
    this.stopVideo = function () {};
    this.destroy = function () { window.qxVideo.push('yt:destroy:' + id); };
  } };`;
/**
 * An entry joins the element id, file and height into one string, so a single comparison covers
 * all three. setup returns the object so that calls can be chained.
 */
const JW_LIBRARY = `
  window.qxVideo = window.qxVideo || [];
  window.jwplayer = function (id) { return {
    setup: function (o) { window.qxVideo.push('jw:setup:' + id + ' ' + o.file + ' ' + o.height); return this; },
    on: function () {}, load: function () {},
    stop: function () { window.qxVideo.push('jw:stop:' + id); },
    remove: function () { window.qxVideo.push('jw:remove:' + id); },
  }; };`;

/**
 * Call this before the app is opened, so that no request reaches the real hosts. The returned
 * array is live: the route handlers go on adding to it after the function has returned.
 */
async function standInPlayers(page: Page): Promise<string[]> {
  const asked: string[] = [];
  const js = (body: string) => ({ status: 200, contentType: 'application/javascript', body });
  await page.route('https://www.youtube.com/**', (route) => {
    const url = route.request().url();
    asked.push(url);
    // The API address gets the script; other addresses on this host, such as the embedded frame's,
    // get a small HTML page.
    if (url.endsWith('/iframe_api')) return route.fulfill(js(PLAYER_API));
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>player</p>' });
  });
  await page.route('https://cdn.jwplayer.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill(js(JW_LIBRARY));
  });
  return asked;
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { qxVideo?: string[] }).qxVideo ?? []);

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('a video shows its player online, each visit destroys its own players, offline it is hidden', async ({
  page,
  context,
  request,
}) => {
  const asked = await standInPlayers(page);
  const published = await publish(request, { title: 'Watch and Listen', content: VIDEO_BODY });
  await signIn(page, 'club');
  // Starting the app, signing in and the first sync must not ask either host for anything.
  expect(asked).toEqual([]);

  // First showing: the scripts are asked for, and the video plays in a plain embedded frame.
  await openResource(page, published.id);
  const first = content(page).locator('.vidright').first();
  await expect(first.locator('iframe')).toHaveAttribute(
    'src',
    `https://www.youtube.com/embed/${VIDEO_ID}?autoplay=0&controls=1&rel=0&showinfo=0`,
  );
  // Both globals must exist before the screen is left, because the second showing is expected to
  // find the libraries loaded.
  await page.waitForFunction(() => 'YT' in window && 'jwplayer' in window);
  expect(asked).toContain('https://cdn.jwplayer.com/libraries/QxAudio1.js');
  expect(asked).toContain('https://www.youtube.com/iframe_api');
  await page.evaluate(() => (location.hash = '#/app/home/'));
  await expect(page).toHaveURL(/#\/app\/home\/?$/);

  // Second showing: player objects for the last marker of each kind.
  await openResource(page, published.id);
  // The log still covers the first showing, so this exact match also proves that no player object
  // was made then. The audio player is set up before the video player.
  await expect
    .poll(() => events(page))
    .toEqual([
      `jw:setup:jw${MEDIA_ID} https://content.jwplatform.com/videos/${MEDIA_ID}-Au4dQx01.m4a 40`,
      `yt:create:player${VIDEO_ID}`,
    ]);
  await page.evaluate(() => (location.hash = '#/app/home/'));
  // Pause and stop entries are filtered out and the rest sorted, so the order of clean-up does not
  // matter, but a player destroyed twice or left alive fails the check.
  await expect
    .poll(async () => (await events(page)).filter((e) => /destroy|remove/.test(e)).sort())
    .toEqual([`jw:remove:jw${MEDIA_ID}`, `yt:destroy:player${VIDEO_ID}`]);

  await context.setOffline(true);
  await openResource(page, published.id);
  // toBeHidden also passes for an element that does not exist, so the heading first proves that
  // the content was drawn offline.
  await expect(content(page).locator('h1')).toHaveText('Watch and Listen');
  await expect(content(page).getByText('Watch: the short version.')).toBeHidden();
  await expect(content(page).getByText('Listen: the long version.')).toBeHidden();
  await expect(content(page).locator('.vidright').first()).toBeHidden();
  await context.setOffline(false);
});
