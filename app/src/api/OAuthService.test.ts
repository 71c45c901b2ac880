/*
 * Runs OAuthService against fake key-value and secure stores, so both the returned values and the
 * exact store contents can be checked. The cases follow a token's life: it is saved to its own
 * store, read back with the "Bearer " prefix, sent in a refresh request and removed. Others cover
 * the sign-in requests, the recognition of a refresh request and the stored credentials. Each case
 * builds its own service, so filled grants do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { API_URL, testConfig } from '../../test/accounts/doubles';
import { createFakeKeyValueStore } from '../platform/keyValue/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { OAuthService } from './OAuthService';

/**
 * The first argument seeds local storage and the second the secure store. Both fakes are returned
 * so that a test can inspect or change them behind the service.
 */
function setup(local: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const keyValue = createFakeKeyValueStore(local);
  const secure = createFakeSecureStore(secret);
  return { oauth: new OAuthService(testConfig(), keyValue, secure), keyValue, secure };
}

describe('OAuthService', () => {
  it('keeps the access token in local storage and the refresh token only in the secure store', async () => {
    const { oauth, keyValue, secure } = setup();
    await oauth.setTokens({ access_token: 'acc', refresh_token: 'ref', expires_in: 3600 });
    // Comparing the whole content also proves that neither the refresh token nor expires_in
    // reached local storage.
    expect([...keyValue.data]).toEqual([['access_token', 'acc']]);
    expect([...secure.data]).toEqual([['refresh_token', 'ref']]);
    expect(await oauth.getTokens()).toEqual({ access_token: 'Bearer acc', refresh_token: 'ref' });
    expect(await oauth.canRefresh()).toBe(true);

    await oauth.resetTokens();
    // Sizes cannot be negative, so a sum of 0 means both stores are empty.
    expect(keyValue.data.size + secure.data.size).toBe(0);
    expect(await oauth.getTokens()).toEqual({ access_token: '', refresh_token: null });
    expect(await oauth.canRefresh()).toBe(false);
  });

  // Columns are name, body, then the expected access and refresh tokens, starting from a1 and r1.
  // In the first row the missing refresh_token is skipped, which leaves a2 and r1.
  it.each([
    ['only an access token keeps the old refresh token', { access_token: 'a2' }, 'a2', 'r1'],
    ['an error body changes nothing', { error: 'invalid_grant' }, 'a1', 'r1'],
    ['empty tokens change nothing', { access_token: '', refresh_token: '' }, 'a1', 'r1'],
    ['a body that is not an object changes nothing', 'Bad Request', 'a1', 'r1'],
  ])('setTokens: %s', async (_name, body, access, refresh) => {
    const { oauth } = setup({ access_token: 'a1' }, { refresh_token: 'r1' });
    await oauth.setTokens(body);
    expect(await oauth.getAccessTokenValue()).toBe(access);
    expect(await oauth.getRefreshTokenValue()).toBe(refresh);
  });

  it('builds sign-in requests for each grant without sending a token', () => {
    // With a token already stored, the empty Authorization expected below shows that the request
    // does not pick it up. APIService lays these headers over its defaults, so the empty string
    // replaces the bearer token.
    const { oauth } = setup({ access_token: 'stale' });
    const common = { client_id: 'QX_app', client_secret: 'testclientsecretab' };
    oauth.grants.password.username = 'ann';
    oauth.grants.password.password = 'pw';
    oauth.grants.connect.token = 'qr text, whole';
    oauth.grants.facebook.token = 'fb';
    const base = {
      method: 'POST',
      url: `${API_URL}/access_token`,
      cache: false,
      headers: { Authorization: '' },
    };
    expect(oauth.getRequestTokenData(oauth.grants.password)).toEqual({
      ...base,
      data: { ...common, grant_type: 'password', username: 'ann', password: 'pw' },
    });
    expect(oauth.getRequestTokenData(oauth.grants.connect)).toEqual({
      ...base,
      data: { ...common, grant_type: 'connect', token: 'qr text, whole' },
    });
    expect(oauth.getRequestTokenData(oauth.grants.facebook).data).toEqual({
      ...common,
      grant_type: 'facebook',
      token: 'fb',
    });
    // The freeze is shallow: the set of grants is fixed, while the records inside stay writable,
    // as the assignments above need.
    expect(Object.isFrozen(oauth.grants)).toBe(true);
  });

  it('fills the refresh request from the tokens stored when it is built', async () => {
    const { oauth, keyValue } = setup({ access_token: 'a1' }, { refresh_token: 'r1' });
    // Changed after the service was built, so a token cached at construction would give a1 instead
    // of a2.
    await keyValue.set('access_token', 'a2');
    const request = await oauth.getRefreshTokenData();
    expect(request.data).toEqual({
      client_id: 'QX_app',
      client_secret: 'testclientsecretab',
      grant_type: 'refresh_token',
      access_token: 'a2',
      refresh_token: 'r1',
    });
    expect(oauth.isRefreshTokenData(request)).toBe(true);
  });

  // The first four rows each miss one condition: grant type, body, method or address. Only the
  // last meets them all.
  it.each([
    [
      'a password sign-in',
      { method: 'POST', url: `${API_URL}/access_token`, data: { grant_type: 'password' } },
      false,
    ],
    ['a POST without a body', { method: 'POST', url: `${API_URL}/access_token` }, false],
    [
      'a GET of the token address',
      { method: 'GET', url: `${API_URL}/access_token`, data: { grant_type: 'refresh_token' } },
      false,
    ],
    [
      'another address',
      { method: 'POST', url: `${API_URL}/user/me`, data: { grant_type: 'refresh_token' } },
      false,
    ],
    [
      'a refresh',
      { method: 'POST', url: `${API_URL}/access_token`, data: { grant_type: 'refresh_token' } },
      true,
    ],
  ] as const)('isRefreshTokenData of %s is %s', (_name, request, expected) => {
    expect(setup().oauth.isRefreshTokenData(request)).toBe(expected);
  });

  it('stores, reads and removes the credentials in the secure store', async () => {
    const { oauth, keyValue, secure } = setup();
    await oauth.storeCredentials('ann', 'pw');
    expect(await oauth.getCredentials()).toEqual({ username: 'ann', password: 'pw' });
    expect(keyValue.data.size).toBe(0);
    await oauth.removeCredentials();
    // Nothing else was seeded, so an empty store means both username and password are gone.
    expect(secure.data.size).toBe(0);
  });
});
