// The session and the unsent plan edits through service faults, over real HTTP on loopback:
// the start-up re-sign-in, a token refresh and a plan sync each meet a fault injected through
// the service's control surface. Only an explicit refusal of the credentials signs out.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSnapshot } from '@quillora/catalogue';
import { RequestFailure } from '../../src/api/failures';
import { catalogue, useReferenceService } from '../support/referenceService';
import { clearAll, expireTokens, injectFault, setLatency, type Fault } from '../support/faults';
import { installedApp, TEST_TIMEOUT_MS, type InstalledApp } from './harness';

const service = useReferenceService();
afterEach(() => clearAll(service));

const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
const snapshotIds = new Set(appSnapshot().resources.map((r) => r.id));
/**
 * Both must be in the shipped snapshot, so that a fresh install already has their rows when they
 * are added to the plan.
 */
const [first, second] = catalogue.resources.filter(
  (r) => snapshotIds.has(r.id) && r.skillAreaId !== 109 && r.apiAccess === 1 && r.access === 'public',
);

/** A club member with two plan edits the service has not taken yet. */
async function memberWithTwoPendingEdits(): Promise<InstalledApp> {
  if (!first || !second) throw new Error('the sample catalogue lacks public resources');
  const app = await installedApp(service);
  await app.signIn('club');
  // Syncs once while the service is healthy, so the two adds below are the only edits outstanding.
  await app.plp.sync();
  await injectFault(service, { path: '/learning-plan/', drop: true, times: 4 });
  await app.plp.addToPLP(first.id);
  await app.plp.addToPLP(second.id);
  // Any drops not used up by the two adds would otherwise hit the requests of the test itself. The
  // count after it is the precondition the tests build on: both edits stored locally, neither
  // taken by the service.
  await clearAll(service);
  expect(await app.pendingEdits()).toBe(2);
  return app;
}

/**
 * True only when the user service reports a login and a username is still stored. A `false`
 * therefore says that at least one of the two is gone, not necessarily both.
 */
async function signedIn(app: InstalledApp): Promise<boolean> {
  const { username } = await app.oauth.getCredentials();
  return (await app.users.isLoggedIn()) && username !== null;
}

/** The edits reach the service once it answers again: none was lost. */
async function expectEditsDelivered(app: InstalledApp): Promise<void> {
  await app.plp.sync();
  expect(await app.pendingEdits()).toBe(0);
  // Asks the service itself, because the local table would list both resources even if nothing had
  // been sent.
  const plan = (await app.api.makeRequest({ url: `${service.apiUrl}/learning-plan` })) as {
    data: { todo: { id: number }[] };
  };
  expect(plan.data.todo.map((e) => e.id)).toEqual(expect.arrayContaining([first?.id, second?.id]));
}

type FaultKind = [string, Fault | 'time-out'];
/**
 * `times` is the number of requests that get the faulty answer. The time-out row carries neither a
 * count nor a path, because it is made with latency that stays until it is cleared.
 */
const keeps = (path: string, times: number): FaultKind[] => [
  ['500', { path, status: 500, times }],
  ['503', { path, status: 503, times }],
  ['429', { path, status: 429, times, body: { error: 'too_many_attempts' } }],
  ['a dropped connection', { path, drop: true, times }],
  ['an HTML page with 200', { path, status: 200, body: HTML, times }],
  ['a time-out', 'time-out'],
];

async function inject(path: string, kind: Fault | 'time-out'): Promise<void> {
  // The delay is 2500 + 400 = 2900 ms, past the 2500 ms the harness allows a request, so the app
  // gives up before the answer comes.
  if (kind === 'time-out') await setLatency(service, TEST_TIMEOUT_MS + 400, path);
  else await injectFault(service, kind);
}

describe('start-up re-sign-in', () => {
  // Six rows for `/access_token` and five for `/user/me`. The second time-out is left out because
  // its row is a bare string without a path, and a string is read below as `/access_token`, so it
  // would only repeat the first group's case.
  it.each([...keeps('/access_token', 1), ...keeps('/user/me', 2).filter(([k]) => k !== 'a time-out')])(
    'keeps the user signed in and both edits when the service answers %s',
    async (_kind, fault) => {
      const app = await memberWithTwoPendingEdits();
      const path = typeof fault === 'string' ? '/access_token' : fault.path;
      await inject(path, fault);
      // Awaited without a catch: a fault at start-up must not make this call reject, or the test
      // fails here.
      await app.login.migrateLogin();
      await clearAll(service);
      expect(await signedIn(app)).toBe(true);
      expect(await app.pendingEdits()).toBe(2);
      await expectEditsDelivered(app);
    },
  );

  // The counterpart of the rows above: the same path fails, but the answer names the credentials
  // as invalid. A 429 on this path keeps the session, while a 400 or 401 with `invalid_grant` ends
  // it.
  it.each([
    ['400 invalid_grant', { path: '/access_token', status: 400, body: { error: 'invalid_grant' } }],
    ['401 invalid_grant', { path: '/access_token', status: 401, body: { error: 'invalid_grant' } }],
  ])('signs out when the credentials are refused with %s', async (_kind, fault) => {
    const app = await memberWithTwoPendingEdits();
    await injectFault(service, fault);
    await app.login.migrateLogin();
    expect(await signedIn(app)).toBe(false);
    expect(app.appState.loggedIn).toBe(false);
  });
});

describe('token refresh', () => {
  // More than one faulty answer: a request still under way from an earlier test's app must
  // not take the only one and let this refresh through.
  it.each(keeps('/access_token', 3))(
    'answered %s fails the plan sync and keeps the session and both edits',
    async (_kind, fault) => {
      const app = await memberWithTwoPendingEdits();
      // With the tokens expired, the plan sync has to go through `/access_token` first, where the
      // fault is waiting.
      await expireTokens(service);
      await inject('/access_token', fault);
      // The error differs from fault to fault, so only the rejection itself is checked.
      await expect(app.plp.sync()).rejects.toBeDefined();
      await clearAll(service);
      expect(await signedIn(app)).toBe(true);
      expect(await app.pendingEdits()).toBe(2);
      // Looks at the whole navigation history, since a short detour to the sign-in screen would
      // not show in the last visit.
      expect(app.navigator.visits.map((v) => v.state)).not.toContain('app.login');
      await expectEditsDelivered(app);
    },
  );

  it('answered 200 without a token keeps the session', async () => {
    const app = await memberWithTwoPendingEdits();
    await expireTokens(service);
    // The status says success but the body holds no token. That has to count as an unexpected
    // answer and not as a refusal, or the user would be signed out.
    await injectFault(service, { path: '/access_token', status: 200, body: { result: true } });
    await expect(app.plp.sync()).rejects.toEqual(RequestFailure.of('unexpected-answer'));
    expect(await signedIn(app)).toBe(true);
    await expectEditsDelivered(app);
  });

  it.each([
    ['400', { path: '/access_token', status: 400, body: { error: 'invalid_grant' } }],
    ['401', { path: '/access_token', status: 401, body: { error: 'invalid_grant' } }],
  ])('refused with %s signs out and opens the sign-in screen', async (_kind, fault) => {
    const app = await memberWithTwoPendingEdits();
    await expireTokens(service);
    await injectFault(service, fault);
    await expect(app.plp.sync()).rejects.toMatchObject({ error: 'invalid_grant' });
    // The forced sign-out runs after the waiting requests have failed.
    await vi.waitFor(() => expect(app.navigator.visits.at(-1)?.state).toBe('app.login'), { timeout: 5000 });
    expect(await signedIn(app)).toBe(false);
  });
});

describe('plan sync answered with something other than the plan', () => {
  // Each body breaks the expected answer in a different place. The row without `result` has two
  // proper empty lists; if it were accepted, the local plan could be replaced by an empty one.
  it.each([
    ['a text for the plan', { result: true, data: 'nope' }],
    ['lists that are not lists', { result: true, data: { todo: 'x', completed: 'y' } }],
    ['an entry without an id', { result: true, data: { todo: [{ title: 'x' }], completed: [] } }],
    ['no result', { data: { todo: [], completed: [] } }],
    ['an HTML page', HTML],
  ])('fails with %s and leaves the local plan and its edits as they were', async (_kind, body) => {
    const app = await memberWithTwoPendingEdits();
    // Ordered by id, so the comparison with the later read does not depend on the order in which
    // rows come back.
    const before = await app.db.selectAll('SELECT * FROM plp ORDER BY resource_id');
    await injectFault(service, { path: '/learning-plan', method: 'PATCH', status: 200, body });
    await expect(app.plp.sync()).rejects.toEqual(RequestFailure.of('unexpected-answer'));
    expect(await app.db.selectAll('SELECT * FROM plp ORDER BY resource_id')).toEqual(before);
    expect(await app.pendingEdits()).toBe(2);
    // The edits are not only still marked but can still be sent: with the fault gone, an ordinary
    // sync delivers them.
    await expectEditsDelivered(app);
  });
});
