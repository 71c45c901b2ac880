// Needs the service's token revocation endpoint (`POST /revoke_token`): after a sign-out the
// refresh token the app held no longer works at the service.
import { describe, expect, it, vi } from 'vitest';
import { RevocationQueue } from '../../src/api/RevocationQueue';
import { clearAll, injectFault } from '../support/faults';
import { demoAccount } from '../../../server/src/demoAccounts';
import { createWebHttpClient } from '../../src/platform/http/web';
import type { HttpClient, HttpResponse } from '../../src/platform/http/port';
import { connect, useReferenceService } from '../support/referenceService';
import { loginServices } from './loginServices';

const service = useReferenceService();

/** Real HTTP that lets the test wait for every answer still on its way. */
function trackedHttp(): HttpClient & { settled(): Promise<unknown> } {
  const web = createWebHttpClient();
  // Holds the answers still under way; each is taken out once it has arrived or failed.
  const open = new Set<Promise<HttpResponse>>();
  return {
    request(req) {
      const answer = web.request(req);
      open.add(answer);
      void answer.finally(() => open.delete(answer));
      return answer;
    },
    // Waits for the requests open at the moment of the call, not for ones started later. A dropped
    // request ends the wait like an answered one, since allSettled does not reject.
    settled: () => Promise.allSettled([...open]),
  };
}

describe('sign-out at the service', () => {
  it('revokes the refresh token, so it cannot be used again', async () => {
    const http = trackedHttp();
    const layer = connect(service, { clock: { now: () => 1 }, http });
    const { login } = await loginServices(layer, { network: { connectionType: () => 'wifi' } });
    const account = demoAccount('club');
    await login.loginUser(account.username, account.password ?? '');
    // Read before the sign-out, which removes the token from the device; the test needs the value
    // to try it at the service afterwards.
    const refreshToken = await layer.oauth.getRefreshTokenValue();
    expect(refreshToken).toBeTruthy();

    await login.logoutUser();
    // Lets a revocation still on its way reach the service before the old token is tried there.
    await http.settled();
    expect(await layer.oauth.getRefreshTokenValue()).toBeNull();

    expect(await refreshStatus(refreshToken)).toBe(401);
  });

  it('made while offline is queued and revokes the token at the next connection', async () => {
    const http = trackedHttp();
    const layer = connect(service, { clock: { now: () => 1 }, http });
    const { login } = await loginServices(layer, { network: { connectionType: () => 'wifi' } });
    const account = demoAccount('club');
    await login.loginUser(account.username, account.password ?? '');
    const refreshToken = (await layer.oauth.getRefreshTokenValue()) ?? '';

    // Only the revocation path is hit, and not before the sign-in is done. The five drops have to
    // cover the attempt made at sign-out and the flush of the second queue below.
    await injectFault(service, { path: '/revoke_token', drop: true, times: 5 });
    await login.logoutUser();
    await http.settled();
    // The token may be written to the queue a little after its request has failed, so the store is
    // polled instead of read once.
    await vi.waitFor(async () =>
      expect(await layer.secure.get('pending_revocations')).toContain(refreshToken),
    );

    // Still offline at the next start: it stays queued.
    const queue = new RevocationQueue({
      api: layer.api,
      oauth: layer.oauth,
      secure: layer.secure,
      logger: layer.logger,
    });
    // This queue shares only the stored entry and the services with the one that signed out, so it
    // must find the token in secure storage. A flush that cannot reach the service resolves and
    // keeps the entry.
    await queue.flush();
    expect(await layer.secure.get('pending_revocations')).toContain(refreshToken);

    // The fault has to go before the second flush, or that request could be dropped too.
    await clearAll(service);
    await queue.flush();
    // Once the last token is revoked the entry itself is gone, not left as an empty list.
    expect(await layer.secure.get('pending_revocations')).toBeNull();
    expect(await refreshStatus(refreshToken)).toBe(401);
  });
});

/**
 * Tries the token with a plain fetch, past the app's own request layer, so the status is the
 * service's direct answer and a refusal sets off nothing in the app.
 */
async function refreshStatus(refreshToken: string | null): Promise<number> {
  const config = service.config.API;
  const refresh = await fetch(`${service.apiUrl}/access_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': config.X_API_KEY },
    body: JSON.stringify({
      grant_type: 'refresh_token',
      client_id: config.CLIENT_ID,
      client_secret: config.CLIENT_SECRET,
      refresh_token: refreshToken,
    }),
  });
  return refresh.status;
}
