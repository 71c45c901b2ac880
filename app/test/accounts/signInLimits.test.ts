// The service's sign-in limits as the app meets them: guesses slow the guesser down, and the
// right password still signs the user in once the wait has passed, from the same device.
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../../server/src/demoAccounts';
import { isRateLimited } from '../../src/api/failures';
import { createFakeNetworkInfo } from '../../src/platform/network/fake';
import { connect, useReferenceService } from '../support/referenceService';
import { device } from './doubles';
import { loginServices } from './loginServices';

let serverNow = Date.parse('2026-12-10T09:00:00Z');
const service = useReferenceService({
  now: () => serverNow,
  // The strict budgets of a deployment, with short waits.
  signInLimits: {
    freeAttempts: 5,
    baseDelaySeconds: 2,
    maxDelaySeconds: 60,
    perAddress: 100,
    perAccount: 50,
  },
});

describe('signing in under the service limits', () => {
  it('after 10 wrong guesses the right password signs in once the wait has passed', async () => {
    const layer = connect(service, { clock: { now: () => serverNow }, device });
    const { login, users } = await loginServices(layer, { network: createFakeNetworkInfo() });
    const club = demoAccount('club');
    let judged = 0;
    let wait = 0;
    while (judged < 10) {
      const failure = await login.loginUser(club.username, 'wrong').then(
        () => null,
        (f: unknown) => f,
      );
      if (isRateLimited(failure)) {
        wait = failure.retryAfterSeconds ?? 0;
        expect(wait).toBeGreaterThan(0);
        serverNow += wait * 1000;
      } else {
        judged += 1;
      }
    }
    expect(await users.isLoggedIn()).toBe(false);

    // Straight away the right password is turned away too, with the wait to tell the user...
    const limited = await login.loginUser(club.username, club.password ?? '').then(
      () => null,
      (f: unknown) => f,
    );
    expect(isRateLimited(limited) && limited.retryAfterSeconds).toBeGreaterThan(0);
    // ...and once it has passed, it signs in.
    serverNow += 60_000;
    await login.loginUser(club.username, club.password ?? '');
    expect(await users.isLoggedIn()).toBe(true);
  });
});
