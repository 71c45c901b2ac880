// The catalogue services against the reference service, run in process on 127.0.0.1: the
// real fetch-based HTTP adapter, the real request layer and a database built from the
// shipped copy with the real migrations.
import type { FastifyInstance } from 'fastify';
import { CATALOGUE_NOW, generateCatalogue } from '@quillora/catalogue';
import { createServer } from '../../../server/src/app';
import { APIService } from '../../src/api/APIService';
import { OAuthService } from '../../src/api/OAuthService';
import { createAppState } from '../../src/app/AppState';
import type { AppConfiguration } from '../../src/config/Config';
import { NewResourcesCountService } from '../../src/newResource/NewResourcesCountService';
import { createFakeClock } from '../../src/platform/clock/fake';
import { createFakeDeviceInfo } from '../../src/platform/device/fake';
import { FakeEventReporter } from '../../src/platform/events/fake';
import { createWebHttpClient } from '../../src/platform/http/web';
import { createFakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { createFakeNavigator } from '../../src/platform/navigator/fake';
import { createFakeSecureStore } from '../../src/platform/secureStore/fake';
import { ResourceService } from '../../src/resource/ResourceService';
import { DateTime } from '../../src/shared/db/DateTime';
import { createTestDb } from '../../src/shared/db/testing';
import { memoryLogger } from '../../src/shared/Logger';
import { ProductConfigService } from '../../src/shared/ProductConfigService';

const API_KEY = 'catalogueTestKey000000000001';
const CLIENT_ID = 'QX_app';
const CLIENT_SECRET = 'catalogueclientsec';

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

/** A visitor's app on a fresh install (the shipped sample catalogue), talking to the service. */
export async function visitorApp(service: ServiceUnderTest, options: { now?: number } = {}) {
  const db = await createTestDb({ catalogue: 'sample' });
  const cfg = config(service.apiUrl);
  const logger = memoryLogger();
  const clock = createFakeClock(options.now ?? catalogueNow);
  const appState = createAppState();
  const oauth = new OAuthService(cfg, createFakeKeyValueStore(), createFakeSecureStore());
  const api = new APIService({
    config: cfg,
    http: createWebHttpClient(),
    oauth,
    device: createFakeDeviceInfo(),
    appState,
    events: new FakeEventReporter(),
    navigator: createFakeNavigator(),
    signOut: { logoutUser: () => undefined },
    clock,
    logger,
  });
  const productConfig = new ProductConfigService(db, api, { setUser: () => undefined }, logger);
  const quizzes: unknown[] = [];
  const resources = new ResourceService({
    db,
    api,
    productConfig,
    quizService: { updateQuiz: async (quiz: unknown) => void quizzes.push(quiz) },
    newResourcesCount: new NewResourcesCountService(),
    appState,
    clock,
    dateTime: new DateTime(clock),
    logger,
  });
  return { db, api, appState, resources, quizzes, logger };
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
