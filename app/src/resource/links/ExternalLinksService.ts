// The website's own pages that the app opens in a browser (terms, privacy policy).
import type { BrowserTarget, InAppBrowser } from '../../platform/inAppBrowser/port';
import type { NetworkInfo } from '../../platform/network/port';

/** Browser windows the app opens show their address and toolbar and keep no cache. */
export const BROWSER_OPTIONS = 'location=yes,clearcache=yes,toolbar=yes';

export interface ExternalLinksDeps {
  network: Pick<NetworkInfo, 'isOnline'>;
  popups: { showNoConnectionDialog(): Promise<void> };
  browser: InAppBrowser;
  websiteOrigin: string;
}

export class ExternalLinksService {
  constructor(private readonly d: ExternalLinksDeps) {}

  /** Opens a page of the website by its path; offline it says so and opens nothing. */
  open(path: string): void {
    if (!this.d.network.isOnline()) {
      void this.d.popups.showNoConnectionDialog();
      return;
    }
    const url = `${this.d.websiteOrigin}${path}`;
    const target: BrowserTarget = url.toLowerCase().includes('.pdf') ? '_system' : '_blank';
    this.d.browser.open(url, target, BROWSER_OPTIONS);
  }

  openTerms(): void {
    this.open('/terms-and-conditions?notemplate');
  }

  openPrivacyPolicy(): void {
    this.open('/privacy-policy?notemplate');
  }
}
