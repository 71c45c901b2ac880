/*
 * Opens website pages through ExternalLinksService with a fake browser and a network set online or
 * offline, then reads back what the browser was asked to open. The online cases share one body fed
 * by a table of opener, address and window target. The offline case checks that the dialog takes
 * the place of the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeInAppBrowser } from '../platform/inAppBrowser/fake';
import { createFakeNetworkInfo } from '../platform/network/fake';
import { BROWSER_OPTIONS, ExternalLinksService } from './ExternalLinksService';

function rig(online: boolean) {
  const browser = new FakeInAppBrowser();
  const popups = { showNoConnectionDialog: vi.fn(async () => undefined) };
  const pages = new ExternalLinksService({
    origin: 'https://www.example.com',
    network: createFakeNetworkInfo(online),
    browser,
    popups,
  });
  return { pages, browser, popups };
}

describe('website pages', () => {
  // The upper-case "Guide.PDF" shows that the check for '.pdf' ignores case while the address
  // keeps its own.
  it.each([
    [
      'terms',
      (p: ExternalLinksService) => p.openTerms(),
      'https://www.example.com/terms-and-conditions?notemplate',
      '_blank',
    ],
    [
      'privacy',
      (p: ExternalLinksService) => p.openPrivacyPolicy(),
      'https://www.example.com/privacy-policy?notemplate',
      '_blank',
    ],
    [
      'a document',
      (p: ExternalLinksService) => p.open('/files/Guide.PDF'),
      'https://www.example.com/files/Guide.PDF',
      '_system',
    ],
  ])('online, %s opens at its address in the right window', (_what, open, url, target) => {
    const r = rig(true);
    open(r.pages);
    expect(r.browser.opened.map((w) => [w.url, w.target])).toEqual([[url, target]]);
    expect(r.browser.opened[0]?.options).toBe(BROWSER_OPTIONS);
    expect(r.popups.showNoConnectionDialog).not.toHaveBeenCalled();
  });

  it('offline, shows the no-connection dialog and opens nothing', () => {
    const r = rig(false);
    r.pages.openTerms();
    expect(r.browser.opened).toHaveLength(0);
    // open() calls the dialog before it returns, so the call is already recorded without awaiting
    // anything.
    expect(r.popups.showNoConnectionDialog).toHaveBeenCalledOnce();
  });
});
