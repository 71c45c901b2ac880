/*
 * Holds three sign-in adapters to the same contract: a granted token resolves, while a refusal or
 * a cancel rejects with an `Error`. A driver per adapter hides how the person's choice reaches it,
 * as a scripted outcome or as a load in a fake browser window. The later tests cover only the
 * browser adapter: the dialog address it builds, the redirects it ignores or rejects, and how its
 * settings are derived.
 */
import { describe, expect, it } from 'vitest';
import { FakeInAppBrowser } from '../inAppBrowser/fake';
import type { FacebookLogin } from './port';
import { FakeFacebookLogin } from './fake';
import { createFacebookPluginStandIn } from '../testing/plugins/facebookPlugin';
import { NativeFacebookLogin } from './native';
import { BrowserFacebookLogin, webFacebookSettings } from './web';

interface Driver {
  port: FacebookLogin;
  /** What the person at the dialog does once it is open. */
  grant(token: string): void;
  deny(): void;
  cancel(): void;
}

/**
 * Lets promise callbacks that are already queued run before the test goes on, by waiting for a
 * zero-delay timer.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const REDIRECT = 'http://127.0.0.1:8790/callback';

function browserDriver() {
  const browser = new FakeInAppBrowser();
  const port = new BrowserFacebookLogin(browser, {
    appId: '100000000000001',
    dialogUrl: 'http://127.0.0.1:8790/dev/facebook/dialog',
    redirectUri: REDIRECT,
    // A fixed state lets the driver write redirects that match; with the random default the test
    // could not know which value to send back.
    makeState: () => 'st4te',
  });
  // Looked up on each use, because no window exists until `login` has opened one.
  const win = () => browser.last!;
  const driver: Driver = {
    port,
    // The token comes back in the fragment and the refusal below in the query, so both places the
    // adapter reads are exercised.
    grant: (token) => win().load(`${REDIRECT}#access_token=${token}&token_type=bearer&state=st4te`),
    deny: () => win().load(`${REDIRECT}?error=access_denied&state=st4te`),
    cancel: () => win().userCloses(),
  };
  return { driver, browser };
}

function fakeDriver(): Driver {
  const port = new FakeFacebookLogin();
  return {
    port,
    grant: (token) => port.willGrant(token),
    deny: () => port.willFail(new Error('denied')),
    cancel: () => port.willFail(),
  };
}

function nativeDriver(): Driver {
  const fb = createFacebookPluginStandIn();
  return {
    port: new NativeFacebookLogin(fb.plugin, '100000000000001'),
    grant: fb.willGrant,
    deny: fb.willRefuse,
    cancel: fb.willCancel,
  };
}

// The fake answers from a script set before the call, the browser adapter from what happens
// in its window after it; each driver acts at the moment its adapter expects.
async function signIn(d: Driver, act: (d: Driver) => void, actFirst: boolean) {
  // Scripted adapters need their outcome before `login` asks for it; the browser adapter needs its
  // window open first, so its act waits until after the call.
  if (actFirst) act(d);
  const p = d.port.login(['email']);
  // A cancel can reject `p` before the test attaches its own handler, and this keeps that from
  // counting as an unhandled rejection. The caller still sees the failure, because `p` itself is
  // returned.
  p.catch(() => undefined);
  await tick();
  if (!actFirst) act(d);
  return p;
}

describe.each([
  ['fake', () => fakeDriver(), true],
  ['browser', () => browserDriver().driver, false],
  ['native (Facebook plugin stand-in)', nativeDriver, true],
])('FacebookLogin contract: %s', (_n, make, actFirst) => {
  it('completes with the access token the dialog granted', async () => {
    await expect(signIn(make(), (d) => d.grant('EAAtoken123'), actFirst)).resolves.toEqual({
      accessToken: 'EAAtoken123',
    });
  });

  it.each([
    ['denied', (d: Driver) => d.deny()],
    ['cancelled', (d: Driver) => d.cancel()],
  ])('fails when the sign-in is %s', async (_k, act) => {
    await expect(signIn(make(), act, actFirst)).rejects.toBeInstanceOf(Error);
  });
});

describe('BrowserFacebookLogin', () => {
  it('opens the dialog with the app id, the scope, the redirect and a state, and closes it after the redirect', async () => {
    const { driver, browser } = browserDriver();
    const p = driver.port.login(['email']);
    await tick();
    const url = new URL(browser.last!.url);
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8790/dev/facebook/dialog');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: '100000000000001',
      redirect_uri: REDIRECT,
      response_type: 'token',
      scope: 'email',
      state: 'st4te',
    });
    // Neither load may settle the sign-in: the first is another page of the dialog, the second is
    // the redirect address without a state, token or error.
    browser.last!.load('http://127.0.0.1:8790/dev/facebook/dialog?step=2');
    browser.last!.load(REDIRECT);
    expect(browser.last!.closed).toBe(false);
    driver.grant('abc');
    await expect(p).resolves.toEqual({ accessToken: 'abc' });
    expect(browser.last!.closed).toBe(true);
  });

  // The first two redirects reach the right address and reject at once, for a wrong state and for
  // a missing token. In the third, the character after the redirect address is '-', not '#', '?'
  // or the end, so the load is ignored altogether.
  it.each([
    ['another state', `${REDIRECT}#access_token=stolen&state=other`],
    ['no token', `${REDIRECT}#state=st4te`],
    ['a look-alike address', `${REDIRECT}-evil#access_token=x&state=st4te`],
  ])('does not take a redirect with %s as a sign-in', async (name, redirect) => {
    const { driver, browser } = browserDriver();
    const p = driver.port.login(['email']);
    p.catch(() => undefined);
    await tick();
    browser.last!.load(redirect);
    // The ignored load leaves the sign-in pending, so the window has to be closed for the promise
    // to reject; otherwise the test would wait until it timed out.
    if (name === 'a look-alike address') browser.last!.userCloses();
    await expect(p).rejects.toThrow();
  });

  // An empty dialog address falls back to the origin of the API address plus the development path,
  // so the '/api' part is dropped. A configured address is used as it stands.
  it.each([
    [{ FACEBOOK_APP_ID: '1', FACEBOOK_DIALOG_URL: '' }, 'http://127.0.0.1:8790/dev/facebook/dialog'],
    [
      { FACEBOOK_APP_ID: '1', FACEBOOK_DIALOG_URL: 'https://fb.example/dialog/oauth' },
      'https://fb.example/dialog/oauth',
    ],
  ])('picks the dialog from the configuration (%j)', (website, dialogUrl) => {
    const settings = webFacebookSettings(website, 'http://127.0.0.1:8790/api', 'http://127.0.0.1:8790');
    expect(settings).toMatchObject({ appId: '1', dialogUrl });
    // Checks only the origin and the rough file name, since the exact path comes from the
    // bundler's `?url` import.
    expect(settings.redirectUri).toMatch(/^http:\/\/127\.0\.0\.1:8790\/.*callback.*\.html$/);
  });
});
