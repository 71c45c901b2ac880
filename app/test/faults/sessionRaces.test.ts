// Refreshes that race: an answer lost after the service applied it, two tabs refreshing at
// once, a refresh overtaken by a sign-in, and a refresh the service refuses for good. Over
// real HTTP against the reference service; none of them may lose an unsent plan edit.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSnapshot } from '@quillora/catalogue';
import { demoAccount } from '../../../server/src/demoAccounts';
import { SESSION_ENDED } from '../../src/login/SessionNotice';
import { createWebHttpClient } from '../../src/platform/http/web';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http/port';
import { createFakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { createFakeSecureStore } from '../../src/platform/secureStore/fake';
import { createLocalTabLock } from '../../src/platform/tabLock/local';
import type { TabLock } from '../../src/platform/tabLock/port';
import { catalogue, useReferenceService } from '../support/referenceService';
import { clearAll, expireTokens, injectFault, resetService } from '../support/faults';
import { installedApp, type DeviceOptions, type InstalledApp } from './harness';

const service = useReferenceService();
// The tests look for the same two resources in the service's plan. Entries left over from an
// earlier test would let a later one pass without sending anything.
afterEach(async () => {
  await clearAll(service);
  await resetService(service);
});

const snapshotIds = new Set(appSnapshot().resources.map((r) => r.id));
const [first, second] = catalogue.resources.filter(
  (r) => snapshotIds.has(r.id) && r.skillAreaId !== 109 && r.apiAccess === 1 && r.access === 'public',
);

/**
 * Told apart by the body and not by the URL, because signing in again and refreshing both use
 * `/access_token`. A body passed as a string is not recognised.
 */
const isRefresh = (request: HttpRequest) =>
  typeof request.body === 'object' &&
  request.body !== null &&
  (request.body as Record<string, unknown>).grant_type === 'refresh_token';

/** Real HTTP that counts refreshes; `lose` answers drop after the service has handled them, and
 * `hold` keeps refresh answers back until the test lets them go. */
function watchedHttp(lose = 0) {
  const real = createWebHttpClient();
  let release: () => void = () => undefined;
  let gate: Promise<void> | null = null;
  const http: HttpClient & { refreshes: number; hold(): void; letGo(): void } = {
    refreshes: 0,
    async request(request): Promise<HttpResponse> {
      // The real request goes out first, so an answer that is counted, held or lost below has
      // already been handled by the service.
      const response = await real.request(request);
      if (!isRefresh(request)) return response;
      http.refreshes += 1;
      // The gate is looked at when the answer arrives. Calling `hold` later does not stop an
      // answer that has already passed this point.
      if (gate) await gate;
      if (lose > 0) {
        lose -= 1;
        // Resolves with status 0 and no data instead of rejecting. With `lose` at 1, the first
        // refresh ends here and the second gets its real answer.
        return { status: 0, data: null, headers: {} };
      }
      return response;
    },
    hold() {
      // The promise runs its executor at once, so `release` is already set when `hold` returns.
      gate = new Promise((done) => (release = done));
    },
    letGo() {
      // The gate is removed before the waiting answers are released, so refreshes answered
      // afterwards pass straight through.
      gate = null;
      release();
    },
  };
  return http;
}

/** A club member with two plan edits the service has not taken yet. */
async function memberWithTwoPendingEdits(options: DeviceOptions = {}): Promise<InstalledApp> {
  if (!first || !second) throw new Error('the sample catalogue lacks public resources');
  const app = await installedApp(service, options);
  await app.signIn('club');
  await app.plp.sync();
  await injectFault(service, { path: '/learning-plan/', drop: true, times: 4 });
  await app.plp.addToPLP(first.id);
  await app.plp.addToPLP(second.id);
  await clearAll(service);
  expect(await app.pendingEdits()).toBe(2);
  return app;
}

async function servicePlan(app: InstalledApp): Promise<number[]> {
  const plan = (await app.api.makeRequest({ url: `${service.apiUrl}/learning-plan` })) as {
    data: { todo: { id: number }[]; completed: { id: number }[] };
  };
  // Takes in completed entries too, so an edit counts as delivered in whichever list the service
  // keeps it.
  return [...plan.data.todo, ...plan.data.completed].map((e) => e.id);
}

async function expectSessionAndEdits(app: InstalledApp): Promise<void> {
  // Does not sync by itself: the caller must have finished the sync that should send the edits, or
  // the pending count is not yet 0.
  expect(await app.users.isLoggedIn()).toBe(true);
  expect(app.navigator.visits.map((v) => v.state)).not.toContain('app.login');
  expect(await app.pendingEdits()).toBe(0);
  expect(await servicePlan(app)).toEqual(expect.arrayContaining([first?.id, second?.id]));
}

describe('a refresh', () => {
  it('whose answer was lost is asked for once more with the same token and keeps the session', async () => {
    const http = watchedHttp(1);
    const app = await memberWithTwoPendingEdits({ http });
    await expireTokens(service);
    await app.plp.sync();
    // One refresh whose answer was lost and one repeat. The service had already applied the first,
    // so the session only lasts if it accepts the same token a second time.
    expect(http.refreshes).toBe(2);
    await expectSessionAndEdits(app);
  });

  it.each<[string, (shared: TabLock) => [TabLock, TabLock], number]>([
    ['sharing the lock, one refresh between them', (lock) => [lock, lock], 1],
    ['each with its own lock, saved by the service', () => [createLocalTabLock(), createLocalTabLock()], 2],
  ])('in two tabs at once keeps both signed in: %s', async (_label, locks, refreshes) => {
    // A new lock is made for each case; the second row ignores it and gives each tab its own.
    const [lockA, lockB] = locks(createLocalTabLock());
    const keyValue = createFakeKeyValueStore();
    const secure = createFakeSecureStore();
    const http = watchedHttp();
    const tabA = await memberWithTwoPendingEdits({ http, keyValue, secure, refreshLock: lockA });
    // Shares the stores but not the database, as no `db` is passed. This tab therefore takes over
    // the stored session without a password, while the two pending rows belong to `tabA` alone.
    const tabB = await installedApp(service, { http, keyValue, secure, refreshLock: lockB });
    await tabB.users.getUser();
    tabB.appState.session.signedIn();
    await expireTokens(service);
    // Counting starts over here, so only refreshes caused by the race are compared.
    http.refreshes = 0;
    // `tabB` has two requests under way at once. The 2 expected with separate locks is therefore
    // one refresh per tab, not one per request.
    await Promise.all([tabA.plp.sync(), tabB.plp.sync(), servicePlan(tabB)]);
    expect(http.refreshes).toBe(refreshes);
    await expectSessionAndEdits(tabA);
    await expectSessionAndEdits(tabB);
  });

  it('refused while a sign-in stores new tokens gives way to them', async () => {
    const http = watchedHttp();
    const app = await memberWithTwoPendingEdits({ http });
    // The device's refresh token is no longer good; the user signs in again meanwhile.
    await expireTokens(service, true);
    // The gate has to be in place before the sync starts, or the refusal could come through before
    // the sign-in.
    http.hold();
    const sync = app.plp.sync();
    // The counter goes up only after the service has answered, so at 1 the refusal exists and is
    // being held. The sign-in that follows is not a refresh and passes the gate; it stores its
    // tokens before the refusal is let go.
    await vi.waitFor(() => expect(http.refreshes).toBe(1));
    const club = demoAccount('club');
    await app.login.loginUser(club.username, club.password ?? '');
    http.letGo();
    // Must resolve: the late refusal concerns the old token, and the sync has to carry on with the
    // new ones.
    await sync;
    await expectSessionAndEdits(app);
  });
});

describe('a sign-out the service forced', () => {
  it.each<[string, (app: InstalledApp) => Promise<void>]>([
    [
      'a refused refresh',
      async (app) => {
        await expireTokens(service, true);
        await expect(app.plp.sync()).rejects.toMatchObject({ error: 'invalid_grant' });
        await vi.waitFor(() => expect(app.navigator.visits.at(-1)?.state).toBe('app.login'), {
          timeout: 5000,
        });
      },
    ],
    [
      'the start-up re-sign-in refused',
      async (app) => {
        // This route leaves the tokens alone and has the re-sign-in itself refused. The fault is
        // cleared afterwards, so that the sign-ins later in the test can succeed.
        await injectFault(service, { path: '/access_token', status: 400, body: { error: 'invalid_grant' } });
        await app.login.migrateLogin();
        await clearAll(service);
      },
    ],
  ])(
    'after %s sets the unsent edits aside for that user alone, says why, and sends them when they sign in again',
    async (_label, forceSignOut) => {
      const app = await memberWithTwoPendingEdits();
      await forceSignOut(app);
      expect(await app.users.isLoggedIn()).toBe(false);
      expect(app.sessionNotice.take()).toBe(SESSION_ENDED);

      // Another user on the device neither sees nor sends them.
      await app.signIn('premium');
      await app.plp.sync();
      expect(await app.plp.allDB()).toEqual([]);
      // The local list shows that the other user does not see the edits; this shows that their
      // sync did not send them under the wrong account.
      expect(await servicePlan(app)).toEqual([]);
      await app.login.logoutUser();

      // A forced sign-out may have opened the sign-in screen, and `expectSessionAndEdits` accepts
      // no such visit anywhere in the history. Emptied here, it covers only the new session.
      app.navigator.visits.length = 0;
      await app.signIn('club');
      await app.plp.sync();
      await expectSessionAndEdits(app);
      // Once sent, the edits must also leave the outbox, or they would wait there for another
      // delivery.
      expect(await app.outbox.entries()).toEqual([]);
    },
  );
});
