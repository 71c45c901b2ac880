// The reference service for integration tests, run in process on 127.0.0.1 on a port the
// system picks, and the app's request layer talking to it through the real fetch-based adapter.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { CATALOGUE_NOW, DEFAULT_WEBSITE_ORIGIN, generateCatalogue } from '@quillora/catalogue';
import { createServer, type ServerOptions } from '../../../server/src/app';
import { DEV_HEADER } from '../../../server/src/dev/surface';
import type { AppConfiguration } from '../../src/config/Config';
import { createWebHttpClient } from '../../src/platform/http/web';
import { requestLayer, type RequestLayer, type RequestLayerOptions } from './requestLayer';
import { appConfig, TEST_KEYS } from './testConfig';

/** The sample catalogue the service serves. */
export const catalogue = generateCatalogue();
/** The day the sample catalogue was written; the service's clock unless a test hands in its own. */
export const catalogueNow = Date.parse(CATALOGUE_NOW);

export interface ServiceUnderTest {
  server: FastifyInstance;
  apiUrl: string;
  devUrl: string;
  /** The settings of an app pointed at this service. */
  config: AppConfiguration;
  close(): Promise<void>;
}

export interface ServiceOptions {
  now?: () => number;
  accessTokenTtlSeconds?: number;
  /** The service's sign-in budgets; the test mode's roomy ones unless given. */
  signInLimits?: ServerOptions['signInLimits'];
}

export async function startService(options: ServiceOptions = {}): Promise<ServiceUnderTest> {
  const server = await createServer({
    dataDir: ':memory:',
    mode: 'test',
    ...TEST_KEYS,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    now: options.now ?? (() => catalogueNow),
    ...(options.signInLimits ? { signInLimits: options.signInLimits } : {}),
    logger: false,
  });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const apiUrl = `${address}/api`;
  return {
    server,
    apiUrl,
    devUrl: `${address}/__dev`,
    config: appConfig(apiUrl, TEST_KEYS, DEFAULT_WEBSITE_ORIGIN),
    close: () => server.close(),
  };
}

/** The request layer of an app talking to the service; over plain fetch unless `http` is given. */
export function connect(
  service: ServiceUnderTest,
  options: Omit<RequestLayerOptions, 'config' | 'http'> & Partial<Pick<RequestLayerOptions, 'http'>>,
): RequestLayer {
  return requestLayer({ ...options, config: service.config, http: options.http ?? createWebHttpClient() });
}

/** What every request to the control surface carries: its header and a JSON body. */
export const devHeaders = { [DEV_HEADER]: '1', 'content-type': 'application/json' };

/** Drops the connection of the next requests below `path`, as when the device goes offline. */
export async function dropRequests(service: ServiceUnderTest, path: string, times = 10): Promise<void> {
  const response = await fetch(`${service.devUrl}/faults`, {
    method: 'POST',
    headers: devHeaders,
    body: JSON.stringify({ path, drop: true, times }),
  });
  if (!response.ok) throw new Error(`fault not set: ${response.status}`);
}

export async function clearFaults(service: ServiceUnderTest): Promise<void> {
  await fetch(`${service.devUrl}/faults`, { method: 'DELETE', headers: devHeaders, body: '{}' });
}

/** Starts the service before the file's tests and stops it after; its fields are set once started. */
export function useReferenceService(options: ServiceOptions = {}): ServiceUnderTest {
  const handle = {} as ServiceUnderTest;
  beforeAll(async () => {
    Object.assign(handle, await startService(options));
  });
  afterAll(async () => {
    await handle.close?.();
  });
  return handle;
}
