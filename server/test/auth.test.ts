/*
 * Exercises sign-in, token refresh and revocation over HTTP against one server shared by the whole
 * suite. Tests obtain their own tokens through `signIn`, then use the small request helpers to see
 * which tokens still work. Time is moved by hand, so expiry and the grace after a refresh are
 * checked without waiting. Many checks come in pairs: the token that must be refused, and a
 * neighbouring one that must still be accepted.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_CONNECT_TOKEN } from '../src/demoAccounts';
import { api, CLIENT_ID, grant, manualClock, signIn, testServer, type Tokens } from './helpers';

/**
 * Shared by the tests and not set back between them, so a token from an earlier test may have
 * expired; sign in afresh in each test.
 */
const clock = manualClock();
let app: FastifyInstance;

beforeAll(async () => {
  // The 60-second lifetime is what the clock steps below are measured against.
  app = await testServer({ now: clock.now, accessTokenTtlSeconds: 60 });
});
afterAll(() => app.close());

const me = (token: string) => api(app, 'GET', '/user/me', { token });
/**
 * Sends the access token along with the refresh token, because a repeated refresh gets the same
 * pair only when both match. Tests that leave it out or swap it build the request by hand.
 */
const refresh = (tokens: Tokens) =>
  api(app, 'POST', '/access_token', {
    body: grant({
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
      access_token: tokens.access_token,
    }),
  });
/**
 * `client` holds the client credentials and can be replaced to test refusals; `fields` is spread
 * last and wins over it.
 */
const revoke = (fields: Record<string, string>, client = grant({})) =>
  api(app, 'POST', '/revoke_token', { body: { ...client, ...fields } });

describe('API key', () => {
  it.each([
    ['missing', undefined],
    ['wrong', 'not-the-key'],
  ])('refuses a %s key with the envelope', async (_label, key) => {
    // Injected directly so that the test itself decides whether the key header is present.
    const res = await app.inject({
      method: 'GET',
      url: '/api/banner',
      headers: key ? { 'x-api-key': key } : {},
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ result: false, reason: 'Invalid API key' });
  });

  // The client fields are sent but the API key is not, so the 403 shows that the key is checked on
  // this route as well.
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
  // Accounts with a null password cannot use this grant and are filtered out. The key is repeated
  // as the first element to fill the test title.
  it.each(DEMO_ACCOUNTS.filter((a) => a.password !== null).map((a) => [a.key, a] as const))(
    'signs in the %s account by password and serves its configuration',
    async (_key, account) => {
      const tokens = await signIn(app, account.key);
      // At least 40 characters from letters, digits, underscore and hyphen, so the token needs no
      // escaping in a header or form.
      expect(tokens.access_token).toMatch(/^[\w-]{40,}$/);
      expect(tokens.refresh_token).not.toBe(tokens.access_token);
      // The added query string must not change the route's answer.
      const me = await api(app, 'GET', `/user/me?${clock.now()}`, { token: tokens.access_token });
      expect(me.statusCode).toBe(200);
      const body = me.json();
      expect(body.result).toBe(true);
      expect(body.data.product.product_id).toBe(account.product.id);
      expect(body.data.user.username).toBe(account.username);
      // Compares the whole list, so a missing, extra or reordered entry fails.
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
    // The body is passed as ready-made text with its own content type, so the server has to parse
    // the form itself.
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

  // A wrong password and an unknown user expect the same status and error code, so those do not
  // reveal which user names exist. An unknown refresh token is the one case here with 401 instead
  // of 400.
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
    // An error answer must not carry a token next to the error.
    expect(res.json()).not.toHaveProperty('access_token');
  });

  // Each round spoils one half of the client credentials and keeps the user's password right, so
  // the refusal can come from the client check alone.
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
    // An array is valid JSON, so it gets past parsing and has to be turned down by the check of
    // the body's shape.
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
  // The first row sends an empty authorization header, which must count as having no token; the
  // second sends a well-formed header with a token the server did not issue.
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
    // One second past the 60-second lifetime.
    clock.advance(61_000);
    const me = await api(app, 'GET', '/user/me', { token: access_token });
    expect(me.statusCode).toBe(401);
    expect(me.headers['www-authenticate']).toContain('invalid_token');
    // A stale token is refused rather than ignored, so the app knows to refresh it.
    expect((await api(app, 'GET', '/banner', { token: access_token })).statusCode).toBe(401);
    // The same route answers without a token, so the 401 above comes from the stale token and not
    // from the route.
    expect((await api(app, 'GET', '/banner')).statusCode).toBe(200);
  });

  it('rotates refresh tokens, ending the old access token, and refuses a used one past the grace', async () => {
    const first = await signIn(app, 'club');
    const second = await refresh(first);
    expect(second.statusCode).toBe(200);
    const rotated = second.json<Tokens>();
    expect(rotated.refresh_token).not.toBe(first.refresh_token);
    expect((await me(rotated.access_token)).statusCode).toBe(200);
    expect((await me(first.access_token)).statusCode).toBe(401);

    // Eleven seconds must fall outside the grace, while the five seconds used further down must
    // fall inside it. A change to the grace period has to respect both.
    clock.advance(11_000);
    const reuse = await refresh(first);
    expect(reuse.statusCode).toBe(401);
    expect(reuse.json()).toMatchObject({ error: 'invalid_grant' });
    // A spent token past the grace means a copy is elsewhere: the family ends.
    expect((await me(rotated.access_token)).statusCode).toBe(401);
  });

  describe('the grace after a rotation', () => {
    it('gives the same client the same pair again, so a lost answer or a second tab keeps the session', async () => {
      const first = await signIn(app, 'club');
      // Two refreshes with the same token are sent together, as two tabs might do. Whichever is
      // handled first makes the pair, and the other must receive that same pair instead of a
      // second one.
      const [a, b] = await Promise.all([refresh(first), refresh(first)]);
      expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
      expect(b.json<Tokens>()).toMatchObject({
        access_token: a.json<Tokens>().access_token,
        refresh_token: a.json<Tokens>().refresh_token,
      });
      // Stands for a client that did not receive the answer and asks again a little later.
      clock.advance(5000);
      const lost = await refresh(first);
      expect(lost.statusCode).toBe(200);
      const pair = lost.json<Tokens & { expires_in: number }>();
      expect(pair.refresh_token).toBe(a.json<Tokens>().refresh_token);
      // Checks the upper bound alone: a pair handed out again may not claim more than the
      // 60-second lifetime.
      expect(pair.expires_in).toBeLessThanOrEqual(60);
      expect((await me(pair.access_token)).statusCode).toBe(200);
      // The pair handed out again is the family's one: it rotates once, as any other.
      expect((await refresh(pair)).statusCode).toBe(200);
    });

    // The clock does not move in these cases, so the refusal comes from the missing or foreign
    // access token and not from the grace running out.
    it.each([
      ['without the access token issued with it', (t: Tokens) => ({ refresh_token: t.refresh_token })],
      [
        'with another access token',
        (t: Tokens, other: Tokens) => ({ refresh_token: t.refresh_token, access_token: other.access_token }),
      ],
    ])('is not given %s: the family ends', async (_label, fields) => {
      const first = await signIn(app, 'club');
      // A separate sign-in to the same account. It supplies the foreign access token and later
      // shows that ending one family leaves the account's other sessions working.
      const other = await signIn(app, 'club');
      const rotated = (await refresh(first)).json<Tokens>();
      const res = await api(app, 'POST', '/access_token', {
        body: grant({ grant_type: 'refresh_token', ...fields(first, other) }),
      });
      expect(res.statusCode).toBe(401);
      expect((await me(rotated.access_token)).statusCode).toBe(401);
      expect((await me(other.access_token)).statusCode).toBe(200);
    });

    // First is traded for second and second for third, with no time passing. Replaying first is
    // then refused although the grace has not run out, and third's access token ends with the
    // family.
    it('ends once the new pair has itself been traded', async () => {
      const first = await signIn(app, 'club');
      const second = (await refresh(first)).json<Tokens>();
      const third = (await refresh(second)).json<Tokens>();
      expect((await refresh(first)).statusCode).toBe(401);
      expect((await me(third.access_token)).statusCode).toBe(401);
    });
  });

  it('refuses an expired refresh token', async () => {
    const tokens = await signIn(app, 'club');
    // 31 days in milliseconds. The refresh token has not been used before, so its age is what gets
    // it refused; a lifetime of 31 days or more would break this test.
    clock.advance(31 * 86_400_000);
    const res = await api(app, 'POST', '/access_token', {
      body: grant({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token }),
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('token revocation', () => {
  it('revokes a refresh token with its family, in JSON or form bodies', async () => {
    // A fresh sign-in in each round, since the round before has revoked its tokens. The form round
    // is injected directly to send the encoded text and headers itself.
    for (const form of [false, true]) {
      const tokens = await signIn(app, 'premium');
      const fields = { token: tokens.refresh_token, token_type_hint: 'refresh_token' };
      const res = form
        ? await app.inject({
            method: 'POST',
            url: '/api/revoke_token',
            headers: { 'x-api-key': 'test-api-key', 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(grant(fields)).toString(),
          })
        : await revoke(fields);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      // Both halves are tried: the access token stops working at once, and the refresh token can
      // no longer be traded.
      expect((await me(tokens.access_token)).statusCode).toBe(401);
      expect((await refresh(tokens)).statusCode).toBe(401);
    }
  });

  // The hint wrongly calls the access token a refresh token. The server must still find it, end it
  // alone and leave the refresh token usable.
  it('revokes an access token alone, whatever the hint says', async () => {
    const tokens = await signIn(app, 'club');
    expect((await revoke({ token: tokens.access_token, token_type_hint: 'refresh_token' })).statusCode).toBe(
      200,
    );
    expect((await me(tokens.access_token)).statusCode).toBe(401);
    expect((await refresh(tokens)).statusCode).toBe(200);
  });

  // A token the server does not know gets the same 200 as a revoked one, so the answer does not
  // tell whether it existed.
  it.each([
    ['an unknown token', { token: 'never-issued' }],
    ['an unknown hint', { token: 'never-issued', token_type_hint: 'id_token' }],
  ])('answers 200 for %s', async (_label, fields) => {
    expect((await revoke(fields)).statusCode).toBe(200);
  });

  // `kept` belongs to the same account as `gone`, so this would catch a revocation that reached
  // across the whole account.
  it('answers 200 for a token already revoked, and leaves other sign-ins alone', async () => {
    const gone = await signIn(app, 'club');
    const kept = await signIn(app, 'club');
    await revoke({ token: gone.refresh_token });
    expect((await revoke({ token: gone.refresh_token })).statusCode).toBe(200);
    expect((await me(kept.access_token)).statusCode).toBe(200);
  });

  // The first two rows send a real token with bad or absent client credentials. The last has good
  // credentials and no token, so its 400 comes from the missing field.
  it.each([
    ['a wrong client secret', true, grant({ client_secret: 'wrong' }), 401, 'invalid_client'],
    ['no client', true, {}, 401, 'invalid_client'],
    ['no token', false, grant({}), 400, 'invalid_request'],
  ])('refuses %s', async (_label, withToken, client, status, error) => {
    const tokens = await signIn(app, 'club');
    const res = await revoke(withToken ? { token: tokens.refresh_token } : {}, client);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ error });
    // A refused revocation revokes nothing.
    expect((await me(tokens.access_token)).statusCode).toBe(200);
  });
});
