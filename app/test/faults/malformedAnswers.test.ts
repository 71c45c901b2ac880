// Answers of the wrong shape, served by the reference service's control surface, fail at the
// request layer and leave the whole local database as it was. (A JSON `null` body cannot be
// served that way; the request layer's own tests give it over the fake HTTP port.)
import { afterEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../../src/api/failures';
import { useReferenceService } from '../support/referenceService';
import { clearAll, injectFault } from '../support/faults';
import { installedApp, type InstalledApp } from './harness';

const service = useReferenceService();
// The service outlives each test, and a fault set for three answers may not be used up by a single
// sync.
afterEach(() => clearAll(service));

const HTML = '<!doctype html><html><body>Sign in to the network</body></html>';

/**
 * Pairs one sync with two bodies for the path it reads. Both are valid JSON with `result: true`
 * and status 200, so neither the status nor the parser can turn them down, only a check of the
 * shape.
 */
interface Endpoint {
  path: string;
  account: 'club' | 'corporate';
  /** Runs the sync that reads the endpoint; resolves whatever it did. */
  run(app: InstalledApp): Promise<unknown>;
  wrongType: unknown;
  missingField: unknown;
}

const endpoints: [string, Endpoint][] = [
  [
    'the account configuration',
    {
      path: '/user/me',
      account: 'club',
      run: (app) => app.productConfig.sync(),
      wrongType: { result: true, data: { product: { product_id: 21 }, config: 'plp' } },
      missingField: { result: true, data: { config: [] } },
    },
  ],
  [
    'the banner feed',
    {
      path: '/banner',
      account: 'club',
      run: (app) => app.banners.sync(),
      wrongType: { result: true, data: { banner: [{ key: 7, content: '<p>x</p>' }] } },
      missingField: { result: true, data: { banner: [{ content: '<p>no key</p>' }] } },
    },
  ],
  [
    'the custom page list',
    {
      path: '/resource/list/client',
      account: 'corporate',
      run: (app) => app.customPages.sync(),
      wrongType: { result: true, data: { pages: [] } },
      missingField: { result: true, data: [{ title: 'no id' }] },
    },
  ],
  [
    'the resource list',
    {
      path: '/resource/list/since',
      account: 'club',
      run: (app) => app.resources.sync(),
      wrongType: { result: true, data: [{ id: 'one', title: 'x', skill_area: { id: 1 } }] },
      missingField: { result: true, data: [{ id: 1, skill_area: { id: 1 } }] },
    },
  ],
];

// Each endpoint meets three bodies, which makes twelve cases, each on a newly installed app.
describe.each(endpoints)('%s', (_name, endpoint) => {
  it.each([
    ['a field of the wrong type', endpoint.wrongType],
    ['a missing field', endpoint.missingField],
    ['an HTML page', HTML],
  ])('answered with %s changes nothing stored', async (_kind, body) => {
    const app = await installedApp(service);
    await app.signIn(endpoint.account);
    // Taken after the sign-in and before the fault, so whatever signing in stores is in both dumps
    // and a difference can only come from the sync.
    const before = await app.snapshot();
    await injectFault(service, { path: endpoint.path, status: 200, body, times: 3 });
    // Whether the sync rejects or resolves is left open here; only the stored data and the log are
    // judged.
    await endpoint.run(app).catch(() => undefined);
    expect(await app.snapshot()).toBe(before);
    // A sync that never asked the endpoint would leave the database unchanged as well. The warning
    // shows that the bad answer did arrive and was recognised.
    const warned = app.logger.lines.some((l) => String(l.args[0]).startsWith('unexpected answer'));
    expect(warned).toBe(true);
  });
});

// The cases above swallow the error, so this one pins down what the caller of a sync receives.
it('hands the caller the unexpected-answer failure', async () => {
  const app = await installedApp(service);
  await app.signIn('club');
  await injectFault(service, { path: '/user/me', status: 200, body: HTML });
  await expect(app.productConfig.sync()).rejects.toEqual(RequestFailure.of('unexpected-answer'));
});
