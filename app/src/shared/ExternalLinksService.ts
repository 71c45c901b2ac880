import type { InAppBrowser } from '../platform/inAppBrowser/port';
import type { NetworkInfo } from '../platform/network/port';

/** Browser windows the app opens show their address and toolbar and keep no cache. */
export const BROWSER_OPTIONS = 'location=yes,clearcache=yes,toolbar=yes';

export const TERMS_PATH = '/terms-and-conditions?notemplate';
export const PRIVACY_POLICY_PATH = '/privacy-policy?notemplate';

export interface ExternalLinksDeps {
  /** The website's origin, without a trailing slash. */
  origin: string;
  network: Pick<NetworkInfo, 'isOnline'>;
  browser: Pick<InAppBrowser, 'open'>;
  popups: { showNoConnectionDialog(): Promise<unknown> };
}

/** Pages of the service's public website, opened in the in-app browser (documents outside it). */
export class ExternalLinksService {
  constructor(private readonly deps: ExternalLinksDeps) {}

  /** Offline, the no-connection dialog instead of a page that cannot load. */
  open(path: string): void {
    const { network, browser, popups, origin } = this.deps;
    if (!network.isOnline()) {
      void popups.showNoConnectionDialog();
      return;
    }
    const url = `${origin}${path}`;
    browser.open(url, url.toLowerCase().includes('.pdf') ? '_system' : '_blank', BROWSER_OPTIONS);
  }

  openTerms(): void {
    this.open(TERMS_PATH);
  }

  openPrivacyPolicy(): void {
    this.open(PRIVACY_POLICY_PATH);
  }
}
