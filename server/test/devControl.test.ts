/*
 * Drives the `/__dev` control endpoints and the development Facebook dialog of a test server, then
 * checks their effect through the ordinary API. Most tests share one app and one manual clock, so
 * faults, latency, catalogue changes and elapsed time carry over from one test to the next unless
 * a test undoes them. Tests that need production mode or a real network connection start their own
 * server and close it themselves. Control calls change the server's state, and the API calls that
 * follow show what a client would see.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demoAccounts';
import { api, DEV_HEADERS, grant, manualClock, signIn, testServer } from './helpers';

/**
 * The shared app reads its time from this clock, so `clock.advance` moves the server to a later
 * day without waiting.
 */
const clock = manualClock();
let app: FastifyInstance;

/**
 * Callers pass the path without its prefix: `/faults` becomes `/__dev/faults`. When no payload is
 * given an empty object is sent, also for GET and DELETE.
 */
const control = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, payload?: object) =>
  app.inject({ method, url: `/__dev${path}`, headers: DEV_HEADERS, payload: payload ?? {} });

beforeAll(async () => {
  app = await testServer({ now: clock.now });
});
afterAll(() => app.close());

describe('control surface outside development', () => {
  it('does not exist in production mode', async () => {
    const prod = await testServer({ mode: 'production' });
    for (const url of [
      '/__dev/state',
      '/__dev/reset',
      '/dev/facebook/dialog?redirect_uri=http://127.0.0.1/cb',
    ]) {
      // `/__dev/reset` is sent as a POST because a GET to a POST route would answer 404 in any
      // mode and prove nothing about production.
      const res = await prod.inject({ method: url.endsWith('reset') ? 'POST' : 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
    // The API itself still works.
    expect((await api(prod, 'GET', '/banner')).statusCode).toBe(200);
    await prod.close();
  });
});

describe('injected faults', () => {
  it('fails the next N matching requests with the status, then answers normally', async () => {
    // The fault path is shorter than the address requested below and carries no `/api`, yet it
    // matches, so a fault need not spell out the full address.
    await control('POST', '/faults', { path: '/resource/list/since', times: 2, status: 503 });
    const statuses: number[] = [];
    // Three requests meet a fault with `times: 2`: the first two use it up and answer 503, and the
    // third reaches the real route and answers 200.
    for (let i = 0; i < 3; i++)
      statuses.push((await api(app, 'GET', '/resource/list/since/2026-11-1')).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await api(app, 'GET', '/banner')).statusCode).toBe(200);
  });

  it('matches the method when one is given, and can be cleared', async () => {
    await control('POST', '/faults', { path: '/learning-plan', method: 'PATCH', status: 500, times: 5 });
    const { access_token } = await signIn(app, 'club');
    // The fault names PATCH, so this GET on the same path passes and must not use up one of its
    // five failures.
    expect((await api(app, 'GET', '/learning-plan', { token: access_token })).statusCode).toBe(200);
    const patch = () =>
      api(app, 'PATCH', '/learning-plan', { token: access_token, body: { add: [], read: [], delete: [] } });
    expect((await patch()).statusCode).toBe(500);
    // One PATCH has failed so far, so 5 - 1 = 4 failures remain. A count of 3 would mean that the
    // GET above had been counted too.
    expect((await control('GET', '/state')).json().data.faults[0].remaining).toBe(4);
    // Without this the four remaining failures would answer the next PATCH requests to the shared
    // app, starting with the one below.
    await control('DELETE', '/faults');
    expect((await patch()).statusCode).toBe(200);
  });

  it('refuses a fault with neither status nor drop', async () => {
    expect((await control('POST', '/faults', { path: '/banner' })).statusCode).toBe(400);
  });

  it('drops the connection when asked', async () => {
    // A dropped connection needs a real socket: `inject` hands requests to the app without opening
    // one. This separate server listens on port 0, which lets the system pick a free port, and the
    // chosen number is read back from the address.
    const live = await testServer();
    await live.listen({ host: '127.0.0.1', port: 0 });
    const { port } = live.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    await fetch(`${base}/__dev/faults`, {
      method: 'POST',
      headers: DEV_HEADERS,
      body: JSON.stringify({ path: '/banner', drop: true }),
    });
    const headers = { 'x-api-key': 'test-api-key' };
    // With the connection dropped there is no response at all, so `fetch` rejects instead of
    // resolving with an error status.
    await expect(fetch(`${base}/api/banner`, { headers })).rejects.toThrow();
    // The fault was set without `times`, and the second request succeeds, so a fault without a
    // count applies to a single request.
    expect((await fetch(`${base}/api/banner`, { headers })).status).toBe(200);
    await live.close();
  });

  it('records latency for all or some paths', async () => {
    const res = await control('PUT', '/latency', { ms: 25, path: '/resource/content' });
    // The path comes back with `/api` in front: the control surface accepts the short form and
    // stores the full one.
    expect(res.json().data).toEqual({ ms: 25, path: '/api/resource/content' });
    expect((await api(app, 'GET', '/banner')).statusCode).toBe(200);
    // Later tests use the same app, so the latency is put back to 0 here.
    await control('PUT', '/latency', { ms: 0 });
  });
});

describe('tokens, launch message and catalogue', () => {
  it('expires every access token at once, leaving refresh possible', async () => {
    const tokens = await signIn(app, 'premium');
    // The count is not compared with an exact number because earlier tests have signed in to the
    // same app, and their tokens may be counted as well.
    expect((await control('POST', '/tokens/expire')).json().data.access).toBeGreaterThan(0);
    expect((await api(app, 'GET', '/user/me', { token: tokens.access_token })).statusCode).toBe(401);
    // The refresh token comes from the same sign-in as the access token just refused, which shows
    // that the two kinds expire separately.
    const refreshed = await api(app, 'POST', '/access_token', {
      body: grant({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token }),
    });
    expect(refreshed.statusCode).toBe(200);
  });

  it('can expire refresh tokens too', async () => {
    const tokens = await signIn(app, 'premium');
    // `refresh: true` extends the expiry to refresh tokens, so the exchange that worked in the
    // test above now answers 401.
    await control('POST', '/tokens/expire', { refresh: true });
    const refreshed = await api(app, 'POST', '/access_token', {
      body: grant({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token }),
    });
    expect(refreshed.statusCode).toBe(401);
  });

  it('sets the launch message', async () => {
    await control('PUT', '/launch-message', { message: 'New resources this week' });
    expect((await api(app, 'GET', '/message/launch/3.1.0')).json().message).toBe('New resources this week');
    await control('PUT', '/launch-message', { message: '' });
  });

  it('publishes a resource now, and changes one now', async () => {
    // Moves the server on by 24 hours (86,400,000 ms), so that the new resource is published on a
    // later day than anything the earlier tests did.
    clock.advance(86_400_000);
    const today = new Date(clock.now());
    // The date is built from UTC parts without leading zeros. `getUTCMonth` counts from 0, hence
    // the + 1: 1 November 2026 becomes `2026-11-1`.
    const day = `${today.getUTCFullYear()}-${today.getUTCMonth() + 1}-${today.getUTCDate()}`;
    const published = (
      await control('POST', '/resources', { title: 'Brand New Thinking', access: 'club' })
    ).json().data;
    expect(published).toMatchObject({ title: 'Brand New Thinking', access: 'club', app_resource: true });
    const listed = (await api(app, 'GET', `/resource/list/since/${day}`)).json().data as {
      id: number;
      title: string;
    }[];
    expect(listed.map((r) => r.id)).toContain(published.id);

    // Takes another resource already listed for this day, or 10001 when the published one stands
    // alone. In the fallback case the touch must also bring the resource into the list, or the
    // title check below finds nothing.
    const existing = listed.find((r) => r.id !== published.id) ?? { id: 10001 };
    const touched = (
      await control('POST', `/resources/${existing.id}/touch`, { title: 'Renamed Today' })
    ).json().data;
    expect(touched.title).toBe('Renamed Today');
    const again = (await api(app, 'GET', `/resource/list/since/${day}`)).json().data as {
      id: number;
      title: string;
    }[];
    expect(again.find((r) => r.id === existing.id)?.title).toBe('Renamed Today');
    expect((await control('POST', '/resources/1/touch', {})).statusCode).toBe(404);
  });

  it('publishes many numbered resources in one request', async () => {
    clock.advance(86_400_000);
    const today = new Date(clock.now());
    const day = `${today.getUTCFullYear()}-${today.getUTCMonth() + 1}-${today.getUTCDate()}`;
    const answer = (await control('POST', '/resources', { title: 'Bulk Shelf', count: 3 })).json().data;
    // Bulk ids are consecutive and both ends are reported, so three resources starting at n end at
    // n + 2.
    expect(answer).toMatchObject({ count: 3, last: answer.first + 2 });
    const listed = (await api(app, 'GET', `/resource/list/since/${day}`)).json().data as { title: string }[];
    // The titles are compared unsorted, so this also fixes their order in the list. The number is
    // padded to five digits and starts at 1.
    expect(listed.map((r) => r.title).filter((t) => t.startsWith('Bulk Shelf'))).toEqual([
      'Bulk Shelf 00001',
      'Bulk Shelf 00002',
      'Bulk Shelf 00003',
    ]);
    expect((await control('POST', '/resources', { count: 20001 })).statusCode).toBe(400);
  });

  // Changes three kinds of state first (a session, a plan entry and a resource title), so that
  // each can be seen to be gone after the reset. The closing loop passes over demo accounts whose
  // password is null.
  it('resets to the seed: plans, tokens and catalogue changes go', async () => {
    const tokens = await signIn(app, 'club');
    await api(app, 'PUT', '/learning-plan/10001', { token: tokens.access_token });
    await control('POST', '/resources/10001/touch', { title: 'Changed Before Reset' });
    expect((await control('POST', '/reset')).statusCode).toBe(200);
    expect((await api(app, 'GET', '/user/me', { token: tokens.access_token })).statusCode).toBe(401);
    // The reset has made the earlier token useless, so a new sign-in is needed to read the plan,
    // which must no longer hold 10001.
    const fresh = await signIn(app, 'club');
    expect((await api(app, 'GET', '/learning-plan', { token: fresh.access_token })).json().data).toEqual({
      todo: [],
      completed: [],
    });
    const content = (
      await api(app, 'GET', '/resource/content/10001', {
        token: (await signIn(app, 'corporate')).access_token,
      })
    ).json();
    expect(content.data.title).not.toBe('Changed Before Reset');
    // Every demo account signs in again after a reset.
    for (const account of DEMO_ACCOUNTS.filter((a) => a.password !== null)) await signIn(app, account.key);
  });
});

describe('development Facebook dialog', () => {
  const redirect = 'https://localhost/callback';

  it('shows a page, then hands a token to the loopback redirect that the facebook grant accepts', async () => {
    const page = await app.inject({
      method: 'GET',
      url: `/dev/facebook/dialog?redirect_uri=${encodeURIComponent(redirect)}&state=s1`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Continue as');

    // Sends the form the way a browser would, URL-encoded and with an origin. The `state` value
    // must come back unchanged, since the caller uses it to match the answer to its request.
    const confirm = await app.inject({
      method: 'POST',
      url: '/dev/facebook/dialog',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
      payload: new URLSearchParams({ redirect_uri: redirect, state: 's1', decision: 'allow' }).toString(),
    });
    expect(confirm.statusCode).toBe(302);
    const location = new URL(String(confirm.headers.location));
    expect(location.origin + location.pathname).toBe(redirect);
    // The answer travels in the part after `#`. `location.hash` includes that sign, so it is cut
    // off before the rest is parsed as parameters.
    const fragment = new URLSearchParams(location.hash.slice(1));
    expect(fragment.get('state')).toBe('s1');
    const fbToken = fragment.get('access_token') ?? '';

    const res = await api(app, 'POST', '/access_token', {
      body: grant({ grant_type: 'facebook', token: fbToken }),
    });
    expect(res.statusCode).toBe(200);
    // The facebook grant returns the service's own access token, and reading the profile with it
    // shows which account the Facebook token was tied to.
    const me = await api(app, 'GET', '/user/me', { token: res.json().access_token });
    expect(me.json().data.user.username).toBe('frankie.fb');
  });

  it('answers in the query when asked, and reports a cancel as access_denied', async () => {
    // This request goes to the address under `/api`, while the test above uses the one without it,
    // so the dialog answers at both. `response_mode: 'query'` moves the answer from the fragment
    // to the search parameters.
    const cancel = await app.inject({
      method: 'POST',
      url: '/api/dev/facebook/dialog',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' },
      payload: new URLSearchParams({
        redirect_uri: redirect,
        decision: 'deny',
        response_mode: 'query',
      }).toString(),
    });
    expect(new URL(String(cancel.headers.location)).searchParams.get('error')).toBe('access_denied');
  });

  // A foreign host and a script address must end in a 400, not in a page or a redirect. `%j`
  // prints the value as JSON, which keeps each case readable in the test name.
  it.each(['https://evil.example/callback', 'javascript:alert(1)', ''])(
    'refuses the redirect %j',
    async (uri) => {
      const res = await app.inject({
        method: 'GET',
        url: `/dev/facebook/dialog?redirect_uri=${encodeURIComponent(uri)}`,
      });
      expect(res.statusCode).toBe(400);
    },
  );

  it('mints a token through the control surface for tests', async () => {
    // Gives tests a Facebook token without going through the dialog's page and form. It is passed
    // to the grant as `token`, just like one from the dialog.
    const { access_token } = (await control('POST', '/facebook-token')).json().data;
    const res = await api(app, 'POST', '/access_token', {
      body: grant({ grant_type: 'facebook', token: access_token }),
    });
    expect(res.statusCode).toBe(200);
  });
});
