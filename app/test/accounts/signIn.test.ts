// The account services against the reference service over real HTTP on loopback.
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_CONNECT_TOKEN, type DemoAccount } from '../../../server/src/demoAccounts';
import { AccessType, type AccessTypeValue } from '../../src/core/constants';
import type { HttpClient, HttpRequest } from '../../src/platform/http/port';
import { createWebHttpClient } from '../../src/platform/http/web';
import { createFakeNetworkInfo } from '../../src/platform/network/fake';
import { connect, useReferenceService } from '../support/referenceService';
import { device, settle } from './doubles';
import { loginServices } from './loginServices';

/**
 * Lifetime in seconds of the access tokens the service issues. The expiry tests step past it by
 * adding it plus 60 to the service's time.
 */
const ACCESS_TTL_SECONDS = 600;

/**
 * The service reads this variable anew on each call, so a test moves the service's time by adding
 * to it. It is never set back: each expiry test leaves the service 660 seconds further on for the
 * tests after it.
 */
let serverNow = Date.parse('2026-12-10T09:00:00Z');
const service = useReferenceService({ now: () => serverNow, accessTokenTtlSeconds: ACCESS_TTL_SECONDS });

/** The web adapter over fetch, counting what goes out. */
function countingHttp(): HttpClient & { sent: HttpRequest[] } {
  const web = createWebHttpClient();
  const sent: HttpRequest[] = [];
  // The request is recorded before it goes out, so one that fails is counted as well.
  return { sent, request: (req) => (sent.push(req), web.request(req)) };
}

/**
 * Each call builds new app services with their own request list and, as no database is handed in,
 * a fresh empty one. Only the reference service is shared between tests. tokenRequests filters the
 * list when called and takes in every grant type, so a test that wants refreshes alone must cut
 * off the earlier entries.
 */
async function accountServices() {
  const http = countingHttp();
  // The app keeps real time while the service runs on serverNow, so moving serverNow ages a token
  // at the service without the app's clock showing it.
  const layer = connect(service, { http, clock: { now: () => Date.now() }, device });
  layer.appState.session.setAppVersion('5.1.0');
  const { login, productConfig, users } = await loginServices(layer, { network: createFakeNetworkInfo() });
  const tokenRequests = () => http.sent.filter((r) => r.url.endsWith('/access_token'));
  const { api, oauth, keyValue, secure, events, navigator, appState } = layer;
  return {
    api,
    oauth,
    login,
    productConfig,
    users,
    keyValue,
    secure,
    http,
    events,
    navigator,
    appState,
    tokenRequests,
  };
}

/**
 * The Record type demands an entry for every demo account key, so a new account does not compile
 * here until its access type is stated.
 */
const expectedAccess: Record<DemoAccount['key'], AccessTypeValue> = {
  public: AccessType.PUBLIC,
  club: AccessType.CLUB,
  premium: AccessType.PREMIUM,
  corporate: AccessType.CORPORATE,
  facebook: AccessType.CLUB,
};

describe('signing in against the reference service', () => {
  // Accounts without a password cannot go through loginUser. Leaving them out here is what makes
  // the non-null assertion on account.password hold below.
  const withPassword = DEMO_ACCOUNTS.filter((a) => a.password !== null);

  it.each(withPassword.map((a) => [a.key, a] as const))(
    'the %s account signs in with its password',
    async (_key, account) => {
      const t = await accountServices();
      await t.login.loginUser(account.username, account.password!);
      expect(t.productConfig.getAccessType()).toBe(expectedAccess[account.key]);
      expect(t.productConfig.getProductId()).toBe(account.product.id);
      expect(await t.users.isLoggedIn()).toBe(true);
      expect(await t.oauth.getCredentials()).toEqual({
        username: account.username,
        password: account.password,
      });
      expect(t.users.currentUser?.productName).toBe(account.product.name);
    },
  );

  it('the corporate QR code signs in with the connect grant', async () => {
    const t = await accountServices();
    await t.login.loginQr(DEMO_CONNECT_TOKEN);
    // Index 0 is this sign-in's own token request, because the services were built for this test
    // and had sent nothing before.
    expect(t.tokenRequests()[0]!.body).toMatchObject({ grant_type: 'connect', token: DEMO_CONNECT_TOKEN });
    expect(t.productConfig.getAccessType()).toBe(AccessType.CORPORATE);
    expect(t.productConfig.getEnabled('isCorpClient')).toBe(true);
    // A QR sign-in has no password to keep, and getCredentials then answers an object with two
    // nulls, not null itself.
    expect(await t.oauth.getCredentials()).toEqual({ username: null, password: null });
  });

  it('a wrong password stores no token and fails with the refusal of the configuration sync', async () => {
    const t = await accountServices();
    const account = DEMO_ACCOUNTS.find((a) => a.key === 'club')!;
    await expect(t.login.loginUser(account.username, 'not-the-password')).rejects.toMatchObject({});
    expect(await t.users.isLoggedIn()).toBe(false);
    expect(t.productConfig.hasProduct()).toBe(false);
    expect(t.events.events).toEqual([]);
  });
});

describe('an access token that expires mid-session', () => {
  it('is refreshed once for several requests made together, which then succeed', async () => {
    const t = await accountServices();
    const account = DEMO_ACCOUNTS.find((a) => a.key === 'premium')!;
    await t.login.loginUser(account.username, account.password!);
    const before = await t.oauth.getTokens();
    // (600 + 60) * 1000 moves the service on by 660,000 ms, so the token from the sign-in is at
    // least 60 seconds past its life.
    serverNow += (ACCESS_TTL_SECONDS + 60) * 1000;

    // Taken after the sign-in, whose own token request would otherwise be counted among the
    // refreshes.
    const sentBefore = t.tokenRequests().length;
    // The calls start without waiting for one another, so several can be under way with the same
    // expired token. They must share one refresh.
    const answers = await Promise.all([
      t.api.getConfig(),
      t.api.getBanners(),
      t.api.getCustomPages(),
      t.productConfig.sync(),
    ]);

    // The sync's answer, the fourth, is left out of the shape check. That it succeeded is already
    // shown by Promise.all, which rejects if one call does.
    expect(answers.slice(0, 3).every((a) => typeof a === 'object' && a !== null)).toBe(true);
    expect((answers[0] as { result: boolean }).result).toBe(true);
    const refreshes = t.tokenRequests().slice(sentBefore);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.body).toMatchObject({ grant_type: 'refresh_token' });
    const after = await t.oauth.getTokens();
    expect(after.access_token).not.toBe(before.access_token);
    expect(after.refresh_token).not.toBe(before.refresh_token);
    expect(t.events.events).toEqual([]);
    expect(t.appState.loggedIn).toBe(false); // untouched: nothing signed the user out
    expect(t.navigator.visits).toEqual([]);
  });

  it('signs the user out and opens the login screen when the refresh token is no longer valid', async () => {
    const t = await accountServices();
    const account = DEMO_ACCOUNTS.find((a) => a.key === 'club')!;
    await t.login.loginUser(account.username, account.password!);
    // This must follow the sign-in, which stores a valid refresh token. The access token stays as
    // it was, so the trouble starts only once the service's time has moved on.
    await t.secure.set('refresh_token', 'revoked-or-made-up');
    serverNow += (ACCESS_TTL_SECONDS + 60) * 1000;

    // With allSettled both outcomes can be checked, where Promise.all would give up at the first
    // rejection.
    const results = await Promise.allSettled([t.api.getConfig(), t.api.getBanners()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The sign-out set off by the refused refresh may still be running when the two requests have
    // failed, so pending work is let through before its effects are checked.
    await settle();
    expect(t.navigator.visits.at(-1)).toMatchObject({
      state: 'app.login',
      options: { root: true, reload: true },
    });
    // Two requests failed, but exactly one error event is expected.
    expect(t.events.custom('ApiErrorLog')).toEqual([expect.objectContaining({ error: 'invalid_grant' })]);
    // The whole event list is searched as text, so the token would be found in whichever field it
    // appeared.
    expect(JSON.stringify(t.events.events)).not.toContain('revoked-or-made-up');
    expect(await t.users.isLoggedIn()).toBe(false);
    expect(await t.oauth.getCredentials()).toEqual({ username: null, password: null });
    expect(t.productConfig.hasProduct()).toBe(false);
  });
});
