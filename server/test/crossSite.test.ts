/*
 * Checks over real HTTP which origins and headers the server accepts for its development controls,
 * its API and its sign-in dialog. One server listens on a loopback port for the whole file, and
 * fetch sends the headers that a browser page would. Server state is shared as well: the refusal
 * tests expect an empty launch message, so the test that sets one resets it before it ends.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, DEV_HEADERS, testServer } from './helpers';

let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  app = await testServer({ appOrigins: ['http://127.0.0.1:5173', 'capacitor://localhost'] });
  // Port 0 lets the system choose a free port, so the real address is known only from the value
  // that listen returns.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

/**
 * Reads the stored message back through the control surface, so a test can tell whether a refused
 * request changed anything.
 */
const launchMessage = async (): Promise<string> =>
  (
    (await (await fetch(`${base}/__dev/state`, { headers: DEV_HEADERS })).json()) as {
      data: { launchMessage: string };
    }
  ).data.launchMessage;

describe('the control surface refuses what a foreign page can send', () => {
  // Without the right x-qx-dev value the answer is 403 whatever the content type. With it, a text
  // body gets as far as the type check and gives 415.
  it.each([
    ['a text/plain body', { 'content-type': 'text/plain' }, 403],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 403],
    ['JSON without the header', { 'content-type': 'application/json' }, 403],
    ['the header with a text body', { 'x-qx-dev': '1', 'content-type': 'text/plain' }, 415],
    ['a wrong header value', { 'x-qx-dev': 'yes', 'content-type': 'application/json' }, 403],
  ])('%s', async (_label, headers, status) => {
    const res = await fetch(`${base}/__dev/launch-message`, {
      method: 'PUT',
      headers,
      body: JSON.stringify({ message: 'planted' }),
    });
    expect(res.status).toBe(status);
    // The status alone would not prove that the write was stopped, so the stored message is read
    // as well.
    expect(await launchMessage()).toBe('');
  });

  it('takes JSON with the header, and a GET with the header alone', async () => {
    const set = await fetch(`${base}/__dev/launch-message`, {
      method: 'PUT',
      headers: DEV_HEADERS,
      body: JSON.stringify({ message: 'from a test' }),
    });
    expect(set.status).toBe(200);
    expect(await launchMessage()).toBe('from a test');
    // The same GET without the header is refused, so reading the state is guarded just like
    // changing it.
    expect((await fetch(`${base}/__dev/state`)).status).toBe(403);
    await fetch(`${base}/__dev/reset`, { method: 'POST', headers: DEV_HEADERS });
    expect(await launchMessage()).toBe('');
  });
});

describe('CORS', () => {
  // Sends the OPTIONS request that a browser makes before a cross-origin call, asking for POST and
  // the custom header.
  const preflight = (origin: string, path = '/api/user/me') =>
    fetch(`${base}${path}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-qx-dev',
      },
    });

  it.each(['http://127.0.0.1:5173', 'capacitor://localhost'])('answers the app origin %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // The cases include an allowed host with another port and a host that merely begins like a local
  // one, so a prefix comparison would not pass. The text null is what browsers send for an opaque
  // origin.
  it.each([
    'https://elsewhere.example',
    'http://127.0.0.1:9999',
    'http://localhost:5173.evil.example',
    'null',
  ])('gives %s nothing to work with', async (origin) => {
    for (const path of ['/api/user/me', '/__dev/reset']) {
      const res = await preflight(origin, path);
      // The path is passed as the assertion message, so a failure names the route that answered.
      expect(res.headers.get('access-control-allow-origin'), path).toBeNull();
    }
    // A plain GET is tried too, since browsers send simple requests without a preflight. Even with
    // a valid API key the response must not name the origin.
    const banner = await fetch(`${base}/api/banner`, { headers: { origin, 'x-api-key': API_KEY } });
    expect(banner.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the development sign-in dialog', () => {
  // Manual redirect keeps fetch from following the 302, so the test can read the status and the
  // location header itself.
  const confirm = (headers: Record<string, string>) =>
    fetch(`${base}/dev/facebook/dialog`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ redirect_uri: 'http://127.0.0.1:4444/cb', decision: 'allow' }).toString(),
    });

  // The second case shares the redirect target's origin but not the dialog's, and it is still
  // refused. An absent origin counts as foreign too.
  it.each([
    ['a foreign page', { origin: 'https://elsewhere.example' }],
    ['another loopback port', { origin: 'http://127.0.0.1:4444' }],
    ['no origin at all', {}],
  ])('hands no token to a form posted from %s', async (_label, headers) => {
    const res = await confirm(headers);
    expect(res.status).toBe(403);
    expect(res.headers.get('location')).toBeNull();
  });

  it('hands a token to a form posted from its own page', async () => {
    // The server's own address is the only origin here that is accepted, and the other form fields
    // are the same as in the refused cases.
    const res = await confirm({ origin: base });
    expect(res.status).toBe(302);
    // The token is expected in the fragment, which browsers do not send to the server. If the
    // location header were missing, the empty string would make the URL constructor throw and fail
    // the test.
    expect(new URL(res.headers.get('location') ?? '').hash).toContain('access_token=');
  });
});
