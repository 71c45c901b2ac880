/*
 * Checks the user state, the stored user record and the push-token call of `UserService`, with
 * fakes for storage, network, tokens and API. The state cases cross the connection with the token,
 * and the record cases go through the text kept under `user`.
 */
import { RequestFailure } from '../api/failures';
import { describe, expect, it, vi } from 'vitest';
import { UserState } from '../core/constants';
import type { ConnectionType } from '../platform/network/port';
import { settle } from '../../test/accounts/doubles';
import { createFakeKeyValueStore } from '../platform/keyValue/fake';
import { memoryLogger } from '../core/Logger';
import { UserService } from './UserService';

function setup(opts: { token?: string | null; connection?: ConnectionType | null; user?: string } = {}) {
  const keyValue = createFakeKeyValueStore(opts.user === undefined ? {} : { user: opts.user });
  // A `connection` of null leaves the service without a network object, while one left out means
  // wifi.
  const network = opts.connection === null ? null : { connectionType: () => opts.connection ?? 'wifi' };
  const tokens = { getAccessTokenValue: async () => opts.token ?? null };
  const api = { addNotificationToken: vi.fn(async () => ({ result: true })) };
  const logger = memoryLogger();
  return { keyValue, api, logger, users: new UserService(keyValue, network, tokens, api, logger) };
}

describe('UserService', () => {
  it.each([
    ['wifi', 'tok', UserState.AUTHENTICATED_ONLINE],
    ['cellular', null, UserState.NOT_AUTHENTICATED_ONLINE],
    ['none', 'tok', UserState.AUTHENTICATED_OFFLINE],
    ['none', null, UserState.NOT_AUTHENTICATED_OFFLINE],
    ['none', '', UserState.NOT_AUTHENTICATED_OFFLINE],
    [null, 'tok', UserState.AUTHENTICATED_ONLINE],
    [null, null, UserState.NOT_AUTHENTICATED_ONLINE],
  ] as const)('connection %s with token %j gives state %i', async (connection, token, state) => {
    const { users } = setup({ connection, token });
    expect(await users.getState()).toBe(state);
    // This holds only if the two signed-in states have the values 0 and 2, so the numbers in
    // `UserState` matter here.
    expect(await users.isLoggedIn()).toBe(state === 0 || state === 2);
  });

  it('stores the user record with the product name and reads it back', async () => {
    const { users, keyValue } = setup();
    await users.setUser({ id: 3, email: 'ann@example.test' }, 'Club');
    expect(JSON.parse(keyValue.data.get('user')!)).toEqual({
      id: 3,
      email: 'ann@example.test',
      productName: 'Club',
    });
    // A second service over the same store, because the first still has the record in memory and
    // would not show that the stored text can be read.
    const again = new UserService(
      keyValue,
      null,
      { getAccessTokenValue: async () => null },
      { addNotificationToken: vi.fn() },
      memoryLogger(),
    );
    await again.getUser();
    expect(again.currentUser).toEqual({ id: 3, email: 'ann@example.test', productName: 'Club' });
  });

  // The first text makes `JSON.parse` throw; the other two parse, to a string and to null, and are
  // turned down by `isRecord`.
  it.each([['{not json'], ['"a text"'], ['null']])('a stored record %j counts as none', async (text) => {
    const { users } = setup({ user: text });
    await expect(users.getUser()).resolves.toBeUndefined();
    expect(users.currentUser).toBeNull();
  });

  it('registers the push token and drops a failure silently', async () => {
    const { users, api } = setup();
    api.addNotificationToken.mockRejectedValueOnce(RequestFailure.of('server-not-found'));
    users.addNotificationToken('push-1', 'iOS');
    // `addNotificationToken` returns no promise, so this wait gives the `catch` inside the service
    // time to take the rejection.
    await settle();
    expect(api.addNotificationToken).toHaveBeenCalledWith({ token: 'push-1', platform: 'iOS' });
  });
});
