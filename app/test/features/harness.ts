// The feature services (banners, custom pages, learning plan, quizzes, newsletter) against the
// reference service, run in process on 127.0.0.1: the real fetch-based HTTP adapter, the real
// request layer, and a database built from the shipped sample copy with the real migrations.
import type { FastifyInstance } from 'fastify';
import { CATALOGUE_NOW, generateCatalogue } from '@quillora/catalogue';
import { createServer } from '../../../server/src/app';
import { demoAccount, type DemoAccount } from '../../../server/src/demoAccounts';
import { APIService } from '../../src/api/APIService';
import { OAuthService } from '../../src/api/OAuthService';
import { createAppState } from '../../src/app/AppState';
import type { AppConfiguration } from '../../src/config/Config';
import { BannerService } from '../../src/banner/BannerService';
import { CustomPageService } from '../../src/home/customPage/CustomPageService';
import { PlpService } from '../../src/home/plp/PlpService';
import { NewResourcesCountService } from '../../src/newResource/NewResourcesCountService';
import { NewsletterService } from '../../src/newsletter/NewsletterService';
import { createFakeClock } from '../../src/platform/clock/fake';
import { createFakeDeviceInfo } from '../../src/platform/device/fake';
import { FakeEventReporter } from '../../src/platform/events/fake';
import { createWebHttpClient } from '../../src/platform/http/web';
import { createFakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { createFakeNavigator } from '../../src/platform/navigator/fake';
import { createFakeSecureStore } from '../../src/platform/secureStore/fake';
import { QuizService } from '../../src/quiz/QuizService';
import { ResourceService } from '../../src/resource/ResourceService';
import { DateTime } from '../../src/shared/db/DateTime';
import { createTestDb } from '../../src/shared/db/testing';
import { LocalInfo } from '../../src/shared/LocalInfo';
import { memoryLogger } from '../../src/shared/Logger';
import { ProductConfigService } from '../../src/shared/ProductConfigService';

const API_KEY = 'featuresTestKey0000000000001';
const CLIENT_ID = 'QX_app';
const CLIENT_SECRET = 'featuresclientsecr';

export const catalogue = generateCatalogue();
export const catalogueNow = Date.parse(CATALOGUE_NOW);

export interface ServiceUnderTest {
  server: FastifyInstance;
  apiUrl: string;
  devUrl: string;
  close(): Promise<void>;
}

export async function startService(): Promise<ServiceUnderTest> {
  const server = await createServer({
    dataDir: ':memory:',
    mode: 'test',
    apiKey: API_KEY,
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    now: () => catalogueNow,
    logger: false,
  });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, apiUrl: `${address}/api`, devUrl: `${address}/__dev`, close: () => server.close() };
}

function config(apiUrl: string): AppConfiguration {
  return {
    CONFIG: {
      VERSION: '5.1.0',
      IOS_APP_ID: '100000001',
      ANDROID_MARKETID: 'market://x',
      ANALYTICS_TRACKER_ID: 'QX-000000-01',
    },
    API: {
      URL: apiUrl,
      X_API_KEY: API_KEY,
      CLIENT_ID,
      CLIENT_SECRET,
      REQUEST_TIMEOUT: 5000,
      API_VERSION_HEADER: 'application/vnd.quillora.v1+json',
    },
    SYNC: { NEW_RESOURCE_THRESHOLD: 3 },
    WEBSITE: { ORIGIN: catalogue.websiteOrigin, FACEBOOK_DIALOG_URL: '', FACEBOOK_APP_ID: '100000000000001' },
    DEBUG: false,
  };
}

/** A fresh install of the app, talking to the service; `signIn` makes it a member's. */
export async function featureApp(service: ServiceUnderTest) {
  const db = await createTestDb({ catalogue: 'sample' });
  const cfg = config(service.apiUrl);
  const logger = memoryLogger();
  const clock = createFakeClock(catalogueNow);
  const dateTime = new DateTime(clock);
  const appState = createAppState();
  const keyValue = createFakeKeyValueStore();
  const navigator = createFakeNavigator();
  const dialogs: string[] = [];
  const oauth = new OAuthService(cfg, keyValue, createFakeSecureStore());
  const api = new APIService({
    config: cfg,
    http: createWebHttpClient(),
    oauth,
    device: createFakeDeviceInfo(),
    appState,
    events: new FakeEventReporter(),
    navigator,
    signOut: { logoutUser: () => undefined },
    clock,
    logger,
  });
  const productConfig = new ProductConfigService(db, api, { setUser: () => undefined }, logger);
  const quizzes = new QuizService({ db, logger });
  const resources = new ResourceService({
    db,
    api,
    productConfig,
    quizService: quizzes,
    newResourcesCount: new NewResourcesCountService(),
    appState,
    clock,
    dateTime,
    logger,
  });
  const banners = new BannerService({ db, api, keyValue, logger });
  const customPages = new CustomPageService({ db, api, resourceService: resources, appState, logger });
  const plp = new PlpService({
    db,
    api,
    productConfig,
    popups: {
      show: async (_kind, options) => void dialogs.push(`${options.title}: ${options.template}`),
      showConfirmRemove: async () => true,
    },
    localInfo: new LocalInfo(db, logger),
    dateTime,
    navigator,
    appState,
    logger,
  });
  const newsletter = new NewsletterService({
    db,
    api,
    bannerService: banners,
    popups: {
      showOfflineNewsletterSubscription: async () => void dialogs.push('pending'),
      showNewsletterSubscriptionSuccess: async () => void dialogs.push('success'),
    },
    navigator,
    screenCache: { clearCache: () => undefined },
    clock,
    appState,
    logger,
  });

  /** Signs in with a demo account's password, as the login screen would. */
  async function signIn(key: DemoAccount['key']): Promise<void> {
    const account = demoAccount(key);
    if (!account.password) throw new Error(`${key} has no password`);
    const body = await api.makeRequest(
      oauth.getRequestTokenData({ type: 'password', username: account.username, password: account.password }),
    );
    await oauth.setTokens(body);
    appState.loggedIn = true;
    await productConfig.sync();
    await banners.setAccessFlag(productConfig.getAccessType());
    await banners.idle();
  }

  return {
    db,
    api,
    appState,
    keyValue,
    navigator,
    dialogs,
    logger,
    productConfig,
    resources,
    quizzes,
    banners,
    customPages,
    plp,
    newsletter,
    signIn,
  };
}

/** Drops the connection of the next requests below `path`, as when the device goes offline. */
export async function dropRequests(service: ServiceUnderTest, path: string, times = 10): Promise<void> {
  const response = await fetch(`${service.devUrl}/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, drop: true, times }),
  });
  if (!response.ok) throw new Error(`fault not set: ${response.status}`);
}

export async function clearFaults(service: ServiceUnderTest): Promise<void> {
  await fetch(`${service.devUrl}/faults`, { method: 'DELETE' });
}
