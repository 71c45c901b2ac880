/*
 * Checks the smaller endpoints together with the answers to unknown addresses and cross-origin
 * requests. One server with default options serves nearly all of it; a second is built only for an
 * option that is set at creation. Several refusals are compared with the same envelope, `result:
 * false` and a text `reason`, whose wording is left open.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, testServer } from './helpers';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('GET /banner', () => {
  it('serves the feed with keys, weights, HTML, locations and rule sets', async () => {
    const res = await api(app, 'GET', '/banner');
    const body = res.json();
    expect(body.result).toBe(true);
    const banners = body.data.banner as {
      key: string;
      dismiss: string[][];
      content: string;
      location: string[];
      updated: string;
    }[];
    const newsletter = banners.find((b) => b.key === 'newsletter');
    expect(newsletter?.content).toContain('/subscribe.htm');
    // `toContainEqual` compares by content. `toContain` would look for the same array object and
    // could not match parsed JSON.
    expect(newsletter?.dismiss).toContainEqual(['cookie|==|nlsignedup']);
    // `every` also passes on an empty list, but the newsletter banner found above rules that out.
    expect(banners.every((b) => b.updated && b.location.length > 0 && Array.isArray(b.dismiss))).toBe(true);
  });

  it('points url rules at the address the service was reached on', async () => {
    const res = await api(app, 'GET', '/banner', { headers: { host: 'localhost:9123' } });
    // Flattens twice: `flat` joins the rule sets of one banner, and `flatMap` joins the banners.
    // Sets such as `[[x], [y, z]]` become `x, y, z`.
    const rules = (res.json().data.banner as { dismiss: string[][] }[]).flatMap((b) => b.dismiss.flat());
    // The host comes from the request header, so port 9123 must show up in the rule although
    // nothing listens there.
    expect(rules).toContain('url|!=|http://localhost:9123/api/banner');
    // No `{{` placeholder may be left unfilled in any rule.
    expect(rules.some((r) => r.includes('{{'))).toBe(false);
  });
});

describe('GET /message/launch/3.1.0', () => {
  it('is empty by default and carries the configured message', async () => {
    expect((await api(app, 'GET', '/message/launch/3.1.0')).json()).toMatchObject({
      result: true,
      message: '',
    });
    // The message is a creation option, hence a server of its own. The markup must come back
    // unescaped.
    const other = await testServer({ launchMessage: 'Maintenance <b>tonight</b>' });
    const res = await api(other, 'GET', '/message/launch/3.1.0');
    expect(res.json().message).toBe('Maintenance <b>tonight</b>');
    await other.close();
  });
});

describe('POST /user/newsletter', () => {
  it('takes a subscriber from a visitor or a member', async () => {
    const body = { name: 'Robin', email: 'robin@example.org', role: 'other', other: 'Librarian', HR: true };
    const res = await api(app, 'POST', '/user/newsletter', { body });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ result: true, data: { email: 'robin@example.org' } });
    const { access_token } = await signIn(app, 'club');
    expect((await api(app, 'POST', '/user/newsletter', { body, token: access_token })).statusCode).toBe(200);
  });

  // `robin@example` has no dot after the `@`, and the blank name is three spaces, so a check for a
  // non-empty string alone would let it pass.
  it.each([
    ['no e-mail', { name: 'Robin' }],
    ['an e-mail without a domain', { name: 'Robin', email: 'robin@example' }],
    ['an empty name', { name: '   ', email: 'robin@example.org' }],
  ])('refuses %s with the envelope', async (_label, body) => {
    const res = await api(app, 'POST', '/user/newsletter', { body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ result: false, reason: expect.any(String) });
  });
});

describe('POST /user/notifications', () => {
  it('registers a device token', async () => {
    const { access_token } = await signIn(app, 'premium');
    const res = await api(app, 'POST', '/user/notifications', {
      token: access_token,
      body: { token: 'push-token-1', platform: 'iOS' },
    });
    expect(res.json()).toEqual({ result: true, data: { registered: true } });
    // Both the bearer token and the device token are absent here, and the expected answer is 400
    // for the body, not 401.
    expect((await api(app, 'POST', '/user/notifications', { body: { platform: 'iOS' } })).statusCode).toBe(
      400,
    );
  });
});

describe('unknown addresses', () => {
  it('answers 404 with the envelope under the API', async () => {
    const res = await api(app, 'GET', '/no/such/endpoint');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ result: false, reason: 'Not found' });
  });

  it('answers preflights from a loopback app origin', async () => {
    // Sent with `inject` because `api` knows no OPTIONS method and would add the API key, which a
    // browser leaves out of a preflight.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/user/me',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(res.headers['access-control-allow-headers']).toContain('X-API-KEY');
    // For another origin only the missing header matters: without it a browser withholds the
    // response from the page. The status is not checked.
    const foreign = await app.inject({
      method: 'GET',
      url: '/api/banner',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});
