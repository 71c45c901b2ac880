/*
 * Checks how a tapped link is sorted and where it leads. The path table, the link kinds, the
 * resource keys and the mail draft are tested by direct calls. The handler and the in-app link
 * service run against fakes that append to one shared list of calls, so a test compares the whole
 * sequence, and an extra, missing or misplaced step fails it. Tests that follow a link build a kit
 * of their own, so no calls carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import { createAppState } from '../../core/AppState';
import { inAppTarget } from './inAppPaths';
import { contentAddress, linkKind, resourceKey } from './linkKinds';
import { ContentLinkHandler, mailDraft } from './ContentLinkHandler';
import { QxAppLinkService } from './QxAppLinkService';
import type { ResourceRow } from '../types';

/**
 * SITE contains the domain given to the classifier, so its pages are not outside links. APP has no
 * trailing slash, because contentAddress adds one to compare and must leave the path's leading "/"
 * in place.
 */
const SITE = 'https://www.quillora.example';
const APP = 'http://127.0.0.1:8787';

// A skill area id is the page's position in its list plus one: newMN_LDR.php at index 0 gives 1,
// communication_skills.php at index 8 gives 9. Reordering that list would therefore open the wrong
// areas. The null cases fix the exact match: a query, a missing slash, other capitals or the
// website's origin each rule a path out.
describe('in-app path table', () => {
  it.each([
    ['/community/', { state: 'app.home' }],
    ['/community/MyReadingList.php', { state: 'app.home' }],
    ['/community/fulltoolkit.php', { state: 'app.skillarea' }],
    ['/community/pages/main/newMN_LDR.php', { state: 'app.skillareaClub', id: 1 }],
    ['/community/pages/main/communication_skills.php', { state: 'app.skillareaClub', id: 9 }],
    ['/community/pages/main/newMN_CDV.php', { state: 'app.skillareaClub', id: 12 }],
    ['/community/fulltoolkit.php?x=1', null],
    ['/community', null],
    ['/COMMUNITY/', null],
    [`${SITE}/community/`, null],
  ])('%s', (path, target) => {
    expect(inAppTarget(path)).toEqual(target);
  });
});

describe('link kinds', () => {
  // The origin has to come off before the classification: "/downloads/sheet.pdf" resolves to an
  // http address on APP, which lacks the website's domain and would otherwise count as outside.
  const kind = (raw: string, resolved = raw) =>
    linkKind(contentAddress(raw, resolved, APP), 'quillora.example');
  it.each([
    ['mailto:editors@quillora.example', 'mail'],
    ['MAILTO:editors@quillora.example', 'mail'],
    ['/community/pages/article/mailto-etiquette.php', 'website'],
    ['HTTPS://www.example.org/x', 'outside'],
    ['http://example.org/x.pdf', 'outside'],
    [`${SITE}/community/pages/article/x.php`, 'website'],
    [`${SITE}/downloads/sheet.PDF`, 'pdf'],
    ['/downloads/sheet.pdf', 'pdf'],
    ['#key-points', 'anchor'],
    ['pages/article/local.php', 'package'],
    ['file:///data/app/www/pages/article/local.php', 'package'],
  ])('%s is a %s link', (raw, expected) => {
    // Relative hrefs are resolved against the app's page as a browser would do; one with a scheme
    // is passed on as written. "#key-points" becomes a full address too, yet stays an anchor
    // because that check reads the raw text.
    const resolved = raw.startsWith('/') || !/^[a-z]+:/i.test(raw) ? new URL(raw, `${APP}/`).href : raw;
    expect(kind(raw, resolved)).toBe(expected);
  });

  // The raw text "x" plays no part in its row: "/www/" in the address is looked for first, and the
  // cut keeps the slash after it. For "pages/a.php" the base of "/index.html" is "/", so the key
  // is again "/pages/a.php".
  it.each([
    [
      '/community/pages/article/a.php',
      `${APP}/community/pages/article/a.php`,
      '/community/pages/article/a.php',
    ],
    ['pages/a.php', `${APP}/pages/a.php`, '/pages/a.php'],
    ['x', 'file:///data/app/www/pages/a.php', '/pages/a.php'],
    [`${SITE}/community/x.php`, `${SITE}/community/x.php`, `${SITE}/community/x.php`],
  ])('the resource key of %s is %s', (raw, resolved, key) => {
    expect(resourceKey(contentAddress(raw, resolved, APP), '/index.html')).toBe(key);
  });

  // The comma separates recipients, and %40 in an address is decoded just as %20 is in the
  // subject.
  it('reads a mail link into a draft', () => {
    expect(mailDraft('mailto:a@x.test,b%40x.test?subject=Hi%20there&body=Line')).toEqual({
      to: ['a@x.test', 'b@x.test'],
      subject: 'Hi there',
      body: 'Line',
    });
  });
});

/**
 * Rows are keyed by the exact address looked up; any other key finds undefined. Lookups are not
 * recorded, so an unwanted one shows only through what follows it, such as "unavailable".
 */
function kit(rows: Record<string, ResourceRow> = {}) {
  const state = createAppState();
  const calls: string[] = [];
  // Arguments are joined by commas and objects written as JSON, so going to a screen with an id
  // reads 'go:app.skillareaClub,{"id":5}'.
  const record = (name: string) =>
    vi.fn(
      async (...args: unknown[]) =>
        void calls.push(
          `${name}:${args.map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a))).join(',')}`,
        ),
    );
  const frame = {
    gotoState: record('gotoState'),
    openResourceItem: record('openResourceItem'),
    gotoResource: record('gotoResource'),
  };
  const navigator = { go: record('go') };
  const resources = { findByAddress: vi.fn(async (key: string) => rows[key]) };
  // An object rather than a plain value, so that a test can change the answer after the kit is
  // built: the dialogs read it when they are called.
  const confirm = { answer: true };
  const popups = {
    showCouldNotLoadResource: vi.fn(async () => void calls.push('unavailable')),
    showOpenEmail: vi.fn(async () => (calls.push('ask:email'), confirm.answer)),
    showConfirmLeaveApp: vi.fn(async () => (calls.push('ask:leave'), confirm.answer)),
  };
  const scrollToAnchor = (name: string) => void calls.push(`scroll:${name}`);
  const logger = memoryLogger();
  // The handler gets this same service, so steps taken through either one land in the same list in
  // order.
  const links = new QxAppLinkService({ frame, navigator, resources, popups, scrollToAnchor, logger });
  const handler = new ContentLinkHandler({
    links,
    resources,
    popups,
    frame,
    navigator,
    progress: { hide: () => void calls.push('progress:hide') },
    browser: {
      open: vi.fn((url: string, target: string) => (calls.push(`open:${url},${target}`), null as never)),
    },
    mail: { compose: vi.fn(async (d: { to: string[] }) => void calls.push(`mail:${d.to.join(',')}`)) },
    state,
    scrollToAnchor,
    website: { origin: SITE, domain: 'quillora.example' },
    page: { origin: APP, path: '/' },
    logger,
  });
  // An address with a scheme skips URL parsing, which would lower the case of "HTTPS:"; the
  // expected browser call keeps the capitals.
  const follow = (raw: string) =>
    handler.follow(raw, /^[a-z]+:/i.test(raw) ? raw : new URL(raw, `${APP}/`).href);
  return { state, calls, links, handler, follow, confirm };
}

/**
 * The default competencies text is an empty list, so a row counts as an ordinary resource unless a
 * test overrides it.
 */
const row = (id: number, over: Partial<ResourceRow> = {}) =>
  ({ id, title: `Resource ${id}`, competencies: '[]', ...over }) as ResourceRow;

describe('content link handler', () => {
  // The answer matters only in rows that ask something. The declined ones end at the question,
  // which shows that neither mail nor browser is reached without consent.
  it.each([
    ['a mail link, confirmed', 'mailto:ed@quillora.example', true, ['ask:email', 'mail:ed@quillora.example']],
    ['a mail link, declined', 'mailto:ed@quillora.example', false, ['ask:email']],
    [
      'an outside link',
      'HTTPS://www.example.org/a',
      true,
      ['ask:leave', 'open:HTTPS://www.example.org/a,_blank'],
    ],
    ['an outside link, declined', 'https://www.example.org/a', false, ['ask:leave']],
    ['a document on the website', `${SITE}/d/x.PDF`, true, ['ask:leave', `open:${SITE}/d/x.PDF,_system`]],
    [
      'the full toolkit by its whole address',
      `${SITE}/community/fulltoolkit.php`,
      true,
      ['gotoState:app.skillarea'],
    ],
    [
      'a member skill area page',
      '/community/pages/main/newMN_TED.php',
      true,
      ['go:app.skillareaClub,{"id":5}'],
    ],
    ['an in-page anchor', '#part-2', true, ['scroll:part-2']],
    [
      'a page the app does not hold',
      '/community/pages/article/gone.php',
      true,
      ['progress:hide', 'unavailable'],
    ],
  ])('%s', async (_name, raw, answer, calls) => {
    const t = kit();
    t.confirm.answer = answer;
    await t.follow(raw);
    expect(t.calls).toEqual(calls);
  });

  it('opens the resource a website path names, through the resource menu', async () => {
    const t = kit({ '/community/pages/article/a.php': row(7) });
    await t.follow('/community/pages/article/a.php');
    expect(t.calls).toEqual(['openResourceItem:7']);
  });

  // The key gains a leading slash on the way: "pages/local.php" is looked up as
  // "/pages/local.php". A package link uses gotoResource, where a website path uses
  // openResourceItem.
  it('goes straight to a resource named by a link inside the package', async () => {
    const t = kit({ '/pages/local.php': row(8) });
    await t.follow('pages/local.php');
    expect(t.calls).toEqual(['gotoResource:8']);
  });

  // One entry in the competencies text is enough to change the destination, and the resource's id
  // is also left in the app state.
  it('opens the competency home of a resource with competencies', async () => {
    const t = kit({ '/community/pages/article/c.php': row(9, { competencies: '[{"id":1}]' }) });
    await t.follow('/community/pages/article/c.php');
    expect(t.calls).toEqual(['go:app.competency.home,{"id":9}']);
    expect(t.state.competencyResourceId).toBe(9);
  });

  // Both links share one kit. "/join" is not in the path table, so it is asked about and opened on
  // the website's origin instead of the app's; "/community/" is, and opens its screen without a
  // question.
  it('sends a banner link to a website page without a screen to the browser, after asking', async () => {
    const t = kit();
    await t.handler.followBannerLink('/join', `${APP}/join`);
    await t.handler.followBannerLink('/community/', `${APP}/community/`);
    expect(t.calls).toEqual(['ask:leave', `open:${SITE}/join,_blank`, 'gotoState:app.home']);
  });
});

// These taps bypass the content handler, so an unknown address gives "unavailable" alone, without
// hiding the progress first.
describe('in-app link element', () => {
  it.each([
    ['a table path', '/community/', ['gotoState:app.home']],
    ['an anchor, without a lookup', '#key-points', ['scroll:key-points']],
    ['an unknown address', 'nowhere', ['unavailable']],
  ])('%s', async (_name, href, calls) => {
    const t = kit();
    await t.links.onLinkClicked(href);
    expect(t.calls).toEqual(calls);
  });

  // The href is looked up exactly as written, with no slash added.
  it('opens a resource it finds by address', async () => {
    const t = kit({ 'pages/article/x': row(3) });
    await t.links.onLinkClicked('pages/article/x');
    expect(t.calls).toEqual(['openResourceItem:3']);
  });
});
