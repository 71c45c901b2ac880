import type { InAppBrowser } from '../inAppBrowser/port';
import { callbackPageUrl } from './callbackPage';
import type { FacebookLogin } from './port';

export interface BrowserFacebookSettings {
  /** The application id registered with Facebook. */
  appId: string;
  /** The sign-in dialog's address. */
  dialogUrl: string;
  /** Where the dialog sends the browser back to; only this address is read for the token. */
  redirectUri: string;
  /** A fresh unguessable value per sign-in, checked on the way back. */
  makeState?: () => string;
}

export class FacebookLoginError extends Error {
  constructor(
    readonly reason: 'cancelled' | 'denied' | 'state-mismatch' | 'no-token',
    detail?: string,
  ) {
    super(detail ? `Facebook sign-in ${reason}: ${detail}` : `Facebook sign-in ${reason}`);
    this.name = 'FacebookLoginError';
  }
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The parameters of a redirect address: fragment first (implicit grant), then query. */
function redirectParams(url: string): URLSearchParams {
  const hash = url.indexOf('#');
  const query = url.indexOf('?');
  const merged = new URLSearchParams();
  if (query >= 0) {
    const q = new URLSearchParams(url.slice(query + 1, hash > query ? hash : undefined));
    q.forEach((v, k) => merged.set(k, v));
  }
  if (hash >= 0) new URLSearchParams(url.slice(hash + 1)).forEach((v, k) => merged.set(k, v));
  return merged;
}

function isRedirect(url: string, redirectUri: string): boolean {
  if (!url.startsWith(redirectUri)) return false;
  const next = url.charAt(redirectUri.length);
  return next === '' || next === '#' || next === '?';
}

/**
 * Facebook sign-in through a browser window: opens the OAuth dialog (token response) and
 * watches the window until it comes back to the redirect address with the access token.
 */
export class BrowserFacebookLogin implements FacebookLogin {
  constructor(
    private readonly browser: InAppBrowser,
    private readonly settings: BrowserFacebookSettings,
  ) {}

  login(permissions: string[]): Promise<{ accessToken: string }> {
    const state = (this.settings.makeState ?? randomState)();
    const query = new URLSearchParams({
      client_id: this.settings.appId,
      redirect_uri: this.settings.redirectUri,
      response_type: 'token',
      scope: permissions.join(','),
      state,
    });
    const sep = this.settings.dialogUrl.includes('?') ? '&' : '?';
    const win = this.browser.open(
      `${this.settings.dialogUrl}${sep}${query}`,
      '_blank',
      'location=yes,width=480,height=640',
    );

    return new Promise((resolve, reject) => {
      let settled = false;
      const finish = (outcome: { accessToken: string } | FacebookLoginError) => {
        if (settled) return;
        settled = true;
        win.close();
        if (outcome instanceof FacebookLoginError) reject(outcome);
        else resolve(outcome);
      };
      win.onLoadStart((url) => {
        if (!isRedirect(url, this.settings.redirectUri)) return;
        const p = redirectParams(url);
        // A load of the page without an answer (a reload, a rewritten address) is not one.
        if (!p.has('state') && !p.has('access_token') && !p.has('error')) return;
        // A redirect that does not carry our state was not started by this sign-in.
        if (p.get('state') !== state) return finish(new FacebookLoginError('state-mismatch'));
        const error = p.get('error');
        if (error) return finish(new FacebookLoginError('denied', p.get('error_description') ?? error));
        const token = p.get('access_token');
        if (!token) return finish(new FacebookLoginError('no-token'));
        finish({ accessToken: token });
      });
      win.onExit(() => finish(new FacebookLoginError('cancelled')));
    });
  }
}

/**
 * Settings for the web build: the configured dialog, or the reference service's own, and the
 * app's static callback page (an address of the app's own origin, so its answer can be read).
 */
export function webFacebookSettings(
  website: { FACEBOOK_APP_ID: string; FACEBOOK_DIALOG_URL: string },
  apiUrl: string,
  pageUrl: string,
): BrowserFacebookSettings {
  return {
    appId: website.FACEBOOK_APP_ID,
    dialogUrl: website.FACEBOOK_DIALOG_URL || `${new URL(apiUrl).origin}/dev/facebook/dialog`,
    redirectUri: callbackPageUrl(pageUrl),
  };
}
