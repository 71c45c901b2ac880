/*
 * Builds test servers and the requests sent to them. `testServer` configures the API key and
 * client credentials that `api` and `grant` then send, so these must change together. `signIn`
 * joins them into a password grant for a demo account. No server is remembered here: the caller
 * closes what it creates.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { createServer, type ServerOptions } from '../src/app';
import { demoAccount, type DemoAccount } from '../src/demoAccounts';

export const API_KEY = 'test-api-key';
export const CLIENT_ID = 'test-client';
export const CLIENT_SECRET = 'test-client-secret';

/** What every request to the development control surface carries. */
export const DEV_HEADERS = { 'x-qx-dev': '1', 'content-type': 'application/json' };

/** A clock the tests move by hand, so expiry needs no waiting. */
export function manualClock(start = Date.parse('2026-12-10T09:00:00Z')): {
  now: () => number;
  advance: (ms: number) => void;
} {
  let current = start;
  return { now: () => current, advance: (ms) => (current += ms) };
}

/**
 * Overrides are spread last, so a test can replace any default, such as `mode` or `dataDir`.
 */
export async function testServer(overrides: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return createServer({
    dataDir: ':memory:',
    mode: 'test',
    apiKey: API_KEY,
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    ...overrides,
  });
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request to the API with the API key, the vendor type and, when given, a bearer token. */
export function api(
  app: FastifyInstance,
  method: Method,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  // Caller headers come last and win over the defaults. Without a token the authorization header
  // is still sent, but empty.
  const request: InjectOptions = {
    method,
    url: `/api${path}`,
    headers: {
      'x-api-key': API_KEY,
      accept: 'application/vnd.quillora.v1+json',
      authorization: options.token ? `Bearer ${options.token}` : '',
      ...options.headers,
    },
  };
  // An undefined body leaves the payload out altogether, while a string goes through as it is,
  // which lets a test send broken JSON.
  if (options.body !== undefined) request.payload = options.body as InjectOptions['payload'];
  return app.inject(request);
}

export interface Tokens {
  access_token: string;
  refresh_token: string;
}

export function grant(fields: Record<string, string>): Record<string, string> {
  return { client_id: CLIENT_ID, client_secret: CLIENT_SECRET, ...fields };
}

export async function signIn(app: FastifyInstance, key: DemoAccount['key']): Promise<Tokens> {
  const account = demoAccount(key);
  const res = await api(app, 'POST', '/access_token', {
    body: grant({ grant_type: 'password', username: account.username, password: account.password ?? '' }),
  });
  // Stops here with the server's answer, so a failed sign-in does not surface later as a puzzling
  // 401.
  if (res.statusCode !== 200) throw new Error(`sign-in of ${key} failed: ${res.body}`);
  return res.json<Tokens>();
}
