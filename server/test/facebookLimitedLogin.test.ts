/*
 * Builds signed ID tokens by hand and sends them through the `facebook` grant to check which ones
 * the server accepts. The server is given the public half of one key pair, while the tokens are
 * signed here with the private half. One manual clock sets both the server's time and the times
 * inside the tokens, so expiry does not depend on how long the run takes.
 */
import { createHash, generateKeyPairSync, sign, type JsonWebKey, type KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_FACEBOOK_ID } from '../src/demoAccounts';
import { api, grant, manualClock, testServer } from './helpers';

const APP_ID = '100000000000001';
const clock = manualClock();
/**
 * JWT times are whole seconds, while the clock counts milliseconds.
 */
const now = () => Math.floor(clock.now() / 1000);

function keyPair(kid: string): { privateKey: KeyObject; jwk: JsonWebKey & { kid: string } } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { privateKey, jwk: { ...publicKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' } };
}

const facebookKey = keyPair('fb-key-1');
/**
 * Has the same key id as the configured key on purpose: the server finds a key for the token, so
 * the refusal must come from checking the signature.
 */
const strangerKey = keyPair('fb-key-1');
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** An ID token as Facebook's SDK hands it to the app after a Limited Login. */
function idToken(
  claims: Record<string, unknown> = {},
  key = facebookKey.privateKey,
  kid = 'fb-key-1',
): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const head = part({ alg: 'RS256', typ: 'JWT', kid });
  // Claims from the caller are spread last and replace the defaults, so a test can change one
  // field and keep the rest valid. `{ exp: now() - 120 }` gives a token that ran out two minutes
  // ago.
  const body = part({
    iss: 'https://www.facebook.com',
    aud: APP_ID,
    sub: DEMO_FACEBOOK_ID,
    iat: now(),
    exp: now() + 3600,
    nonce: sha256('nonce-of-this-sign-in'),
    ...claims,
  });
  // The signature covers the encoded head and body joined by a dot, exactly as sent, so a change
  // to either part breaks it.
  const signature = sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url');
  return `${head}.${body}.${signature}`;
}

describe('Facebook Limited Login (iOS ID tokens)', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ now: clock.now, facebookAppId: APP_ID, facebookKeys: [facebookKey.jwk] });
  });
  afterAll(() => app.close());

  // The nonce is sent in plain form, while the token carries its SHA-256 in hex, so the server has
  // to hash before it compares. Without a nonce the field is left out altogether.
  const signInWith = (token: string, nonce?: string) =>
    api(app, 'POST', '/access_token', {
      body: grant({ grant_type: 'facebook', token, ...(nonce === undefined ? {} : { nonce }) }),
    });

  it('signs in the account of a sound ID token, with or without the nonce sent along', async () => {
    for (const nonce of ['nonce-of-this-sign-in', undefined]) {
      const res = await signInWith(idToken(), nonce);
      expect(res.statusCode).toBe(200);
      expect(res.json().access_token).toBeTruthy();
    }
  });

  // Each case is a function, so its token is built when the test runs. The last one adds an `A` to
  // the middle part and keeps the old signature.
  it.each([
    ['signed with another key', () => idToken({}, strangerKey.privateKey)],
    ['of an unknown key id', () => idToken({}, facebookKey.privateKey, 'other-kid')],
    ['for another app', () => idToken({ aud: '200000000000002' })],
    ['from another issuer', () => idToken({ iss: 'https://accounts.example' })],
    ['expired', () => idToken({ exp: now() - 120 })],
    ['issued in the future', () => idToken({ iat: now() + 600 })],
    ['of a Facebook user with no account', () => idToken({ sub: 'fb-unknown-7' })],
    ['altered after signing', () => idToken().replace(/\.([\w-]+)\./, (_m, body: string) => `.${body}A.`)],
  ])('refuses a token %s', async (_label, make) => {
    const res = await signInWith(make());
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('invalid_grant');
  });

  it('refuses a token whose nonce is not the one sent with it', async () => {
    const res = await signInWith(idToken(), 'a-replayed-sign-in');
    expect(res.statusCode).toBe(400);
  });

  it('refuses ID tokens when no signing keys are set', async () => {
    // The app id is set but the keys are not, so a token that the main server accepts has nothing
    // to be checked against.
    const bare = await testServer({ now: clock.now, facebookAppId: APP_ID });
    try {
      const res = await api(bare, 'POST', '/access_token', {
        body: grant({ grant_type: 'facebook', token: idToken() }),
      });
      expect(res.statusCode).toBe(400);
    } finally {
      await bare.close();
    }
  });
});
