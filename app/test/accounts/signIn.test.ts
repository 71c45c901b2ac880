// The account services against the reference service over real HTTP on loopback.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from '../../../server/src/app';
import { DEMO_ACCOUNTS, DEMO_CONNECT_TOKEN, type DemoAccount } from '../../../server/src/demoAccounts';
import { APIService } from '../../src/api/APIService';
import { OAuthService } from '../../src/api/OAuthService';
import { createAppState } from '../../src/app/AppState';
import { AccessType, type AccessTypeValue } from '../../src/app/constants';
import { LoginService } from '../../src/login/LoginService';
import { createFakeEventReporter } from '../../src/platform/events/fake';
import type { HttpClient, HttpRequest } from '../../src/platform/http/port';
import { createWebHttpClient } from '../../src/platform/http/web';
import { createFakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { createFakeNavigator } from '../../src/platform/navigator/fake';
import { createFakeNetworkInfo } from '../../src/platform/network/fake';
import { createFakeSecureStore } from '../../src/platform/secureStore/fake';
import { createTestDb } from '../../src/shared/db/testing';
import { memoryLogger } from '../../src/shared/Logger';
import { ProductConfigService } from '../../src/shared/ProductConfigService';
import { UserService } from '../../src/shared/UserService';
import { device, settle, testConfig } from './doubles';

const KEYS = {
  apiKey: 'it-api-key-00000000000000001',
  clientId: 'QX_app',
  clientSecret: 'itclientsecretabcd',
};
const ACCESS_TTL_SECONDS = 600;

let server: FastifyInstance;
let apiUrl: string;
let serverNow = Date.parse('2026-12-10T09:00:00Z');

beforeAll(async () => {
  server = await createServer({
    dataDir: ':memory:',
    mode: 'test',
    ...KEYS,
    accessTokenTtlSeconds: ACCESS_TTL_SECONDS,
    now: () => serverNow,
  });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  apiUrl = `${address}/api`;
});

afterAll(async () => {
  await server?.close();
});

/** The web adapter over fetch, counting what goes out. */
function countingHttp(): HttpClient & { sent: HttpRequest[] } {
  const web = createWebHttpClient();
  const sent: HttpRequest[] = [];
  return { sent, request: (req) => (sent.push(req), web.request(req)) };
}

async function accountServices() {
  const base = testConfig(apiUrl);
  const config = {
    ...base,
    API: { ...base.API, X_API_KEY: KEYS.apiKey, CLIENT_ID: KEYS.clientId, CLIENT_SECRET: KEYS.clientSecret },
  };
  const db = await createTestDb();
  const keyValue = createFakeKeyValueStore();
  const secure = createFakeSecureStore();
  const http = countingHttp();
  const events = createFakeEventReporter();
  const navigator = createFakeNavigator();
  const appState = createAppState();
  appState.appVersion = '5.1.0';
  const logger = memoryLogger();
  const oauth = new OAuthService(config, keyValue, secure);
  let login: LoginService | null = null;
  const api = new APIService({
    config,
    http,
    oauth,
    device,
    appState,
    events,
    navigator,
    signOut: { logoutUser: () => login?.logoutUser() },
    clock: { now: () => Date.now() },
    logger,
  });
  const users = new UserService(keyValue, createFakeNetworkInfo(), oauth, api, logger);
  const productConfig = new ProductConfigService(db, api, users, logger);
  login = new LoginService({
    oauth,
    api,
    userSync: { syncUser: () => productConfig.sync() },
    productConfig,
    customPages: { logout: vi.fn() },
    users,
    db,
    keyValue,
    progress: { show: () => undefined, hide: () => undefined },
    popups: { welcomeMessage: () => undefined },
    screens: { gotoState: (state) => navigator.go(state) },
    navigator,
    appState,
    logger,
  });
  const tokenRequests = () => http.sent.filter((r) => r.url.endsWith('/access_token'));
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

const expectedAccess: Record<DemoAccount['key'], AccessTypeValue> = {
  public: AccessType.PUBLIC,
  club: AccessType.CLUB,
  premium: AccessType.PREMIUM,
  corporate: AccessType.CORPORATE,
  facebook: AccessType.CLUB,
};

describe('signing in against the reference service', () => {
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
    expect(t.tokenRequests()[0]!.body).toMatchObject({ grant_type: 'connect', token: DEMO_CONNECT_TOKEN });
    expect(t.productConfig.getAccessType()).toBe(AccessType.CORPORATE);
    expect(t.productConfig.getEnabled('isCorpClient')).toBe(true);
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
    serverNow += (ACCESS_TTL_SECONDS + 60) * 1000;

    const sentBefore = t.tokenRequests().length;
    const answers = await Promise.all([
      t.api.getConfig(),
      t.api.getBanners(),
      t.api.getCustomPages(),
      t.productConfig.sync(),
    ]);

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
    await t.secure.set('refresh_token', 'revoked-or-made-up');
    serverNow += (ACCESS_TTL_SECONDS + 60) * 1000;

    const results = await Promise.allSettled([t.api.getConfig(), t.api.getBanners()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await settle();
    expect(t.navigator.visits.at(-1)).toMatchObject({
      state: 'app.login',
      options: { root: true, reload: true },
    });
    expect(t.events.custom('ApiErrorLog')).toEqual([expect.objectContaining({ error: 'invalid_grant' })]);
    expect(JSON.stringify(t.events.events)).not.toContain('revoked-or-made-up');
    expect(await t.users.isLoggedIn()).toBe(false);
    expect(await t.oauth.getCredentials()).toEqual({ username: null, password: null });
    expect(t.productConfig.hasProduct()).toBe(false);
  });
});
