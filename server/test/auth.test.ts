import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_CONNECT_TOKEN } from '../src/demoAccounts';
import { api, CLIENT_ID, grant, manualClock, signIn, testServer, type Tokens } from './helpers';

const clock = manualClock();
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ now: clock.now, accessTokenTtlSeconds: 60 });
});
afterAll(() => app.close());

describe('API key', () => {
  it.each([
    ['missing', undefined],
    ['wrong', 'not-the-key'],
  ])('refuses a %s key with the envelope', async (_label, key) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/banner',
      headers: key ? { 'x-api-key': key } : {},
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ result: false, reason: 'Invalid API key' });
  });

  it('guards the token endpoint too', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/access_token',
      payload: grant({ grant_type: 'password' }),
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('token endpoint', () => {
  it.each(DEMO_ACCOUNTS.filter((a) => a.password !== null).map((a) => [a.key, a] as const))(
    'signs in the %s account by password and serves its configuration',
    async (_key, account) => {
      const tokens = await signIn(app, account.key);
      expect(tokens.access_token).toMatch(/^[\w-]{40,}$/);
      expect(tokens.refresh_token).not.toBe(tokens.access_token);
      const me = await api(app, 'GET', `/user/me?${clock.now()}`, { token: tokens.access_token });
      expect(me.statusCode).toBe(200);
      const body = me.json();
      expect(body.result).toBe(true);
      expect(body.data.product.product_id).toBe(account.product.id);
      expect(body.data.user.username).toBe(account.username);
      expect(body.data.config.map((c: { name: string }) => c.name)).toEqual([
        'plp',
        'isCorpClient',
        'app_share',
        'club_access',
        'header_logo_class',
      ]);
    },
  );

  it('accepts a form-encoded body', async () => {
    const res = await api(app, 'POST', '/access_token', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(
        grant({ grant_type: 'password', username: 'casey.club', password: 'club-pass-21' }),
      ).toString(),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().access_token).toBeTruthy();
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each([
    [
      'a wrong password',
      { grant_type: 'password', username: 'casey.club', password: 'club-pass-22' },
      400,
      'invalid_grant',
    ],
    [
      'an unknown user',
      { grant_type: 'password', username: 'nobody', password: 'club-pass-21' },
      400,
      'invalid_grant',
    ],
    ['a missing password', { grant_type: 'password', username: 'casey.club' }, 400, 'invalid_request'],
    ['a wrong QR token', { grant_type: 'connect', token: 'HBL-CONNECT-2025' }, 400, 'invalid_grant'],
    ['an unknown Facebook token', { grant_type: 'facebook', token: 'abc' }, 400, 'invalid_grant'],
    ['an unsupported grant', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
    ['an unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'abc' }, 401, 'invalid_grant'],
  ])('refuses %s with an OAuth error and no tokens', async (_label, fields, status, error) => {
    const res = await api(app, 'POST', '/access_token', { body: grant(fields) });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
    expect(res.json()).not.toHaveProperty('access_token');
  });

  it('refuses a bad client secret or client id', async () => {
    for (const client of [
      { client_id: CLIENT_ID, client_secret: 'wrong' },
      { client_id: 'other-app', client_secret: 'test-client-secret' },
    ]) {
      const res = await api(app, 'POST', '/access_token', {
        body: { grant_type: 'password', username: 'casey.club', password: 'club-pass-21', ...client },
      });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'invalid_client', error_description: expect.any(String) });
    }
  });

  it('answers a body that is not an object as an invalid request', async () => {
    const res = await api(app, 'POST', '/access_token', {
      body: '[1,2]',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_request');
  });

  it('signs in the corporate user with the QR token', async () => {
    const res = await api(app, 'POST', '/access_token', {
      body: grant({ grant_type: 'connect', token: DEMO_CONNECT_TOKEN }),
    });
    expect(res.statusCode).toBe(200);
    const me = await api(app, 'GET', '/user/me', { token: res.json().access_token });
    expect(me.json().data.product.product_id).toBe(19);
  });
});

describe('access tokens and refresh', () => {
  it.each([
    ['no', ''],
    ['an unknown', 'Bearer made-up-token'],
  ])('refuses /user/me with %s token', async (_label, authorization) => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/user/me',
      headers: { 'x-api-key': 'test-api-key', authorization },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().result).toBe(false);
  });

  it('expires access tokens after their lifetime, also where visitors are served', async () => {
    const { access_token } = await signIn(app, 'premium');
    expect((await api(app, 'GET', '/user/me', { token: access_token })).statusCode).toBe(200);
    clock.advance(61_000);
    const me = await api(app, 'GET', '/user/me', { token: access_token });
    expect(me.statusCode).toBe(401);
    expect(me.headers['www-authenticate']).toContain('invalid_token');
    // A stale token is refused rather than ignored, so the app knows to refresh it.
    expect((await api(app, 'GET', '/banner', { token: access_token })).statusCode).toBe(401);
    expect((await api(app, 'GET', '/banner')).statusCode).toBe(200);
  });

  it('rotates refresh tokens and refuses a used one', async () => {
    const first = await signIn(app, 'club');
    const refresh = (tokens: Tokens) =>
      api(app, 'POST', '/access_token', {
        body: grant({
          grant_type: 'refresh_token',
          refresh_token: tokens.refresh_token,
          access_token: tokens.access_token,
        }),
      });
    const second = await refresh(first);
    expect(second.statusCode).toBe(200);
    const rotated = second.json<Tokens>();
    expect(rotated.refresh_token).not.toBe(first.refresh_token);
    expect((await api(app, 'GET', '/user/me', { token: rotated.access_token })).statusCode).toBe(200);

    const reuse = await refresh(first);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json()).toMatchObject({ error: 'invalid_grant' });
    expect((await refresh(rotated)).statusCode).toBe(200);
  });

  it('refuses an expired refresh token', async () => {
    const tokens = await signIn(app, 'club');
    clock.advance(31 * 86_400_000);
    const res = await api(app, 'POST', '/access_token', {
      body: grant({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token }),
    });
    expect(res.statusCode).toBe(401);
  });
});
