/*
 * Checks how a product id becomes an access type and then an SQL condition, and how
 * ProductConfigService keeps the product and switches both in memory and in the app_info row. The
 * service tests use a test database with a mocked API and user store: a sync or init fills memory
 * and row, then a test changes the server's answer, opens a second service on the same database or
 * logs out. Several of them depend on init sharing its answer until a store or a logout.
 */
import type { UserConfigAnswer } from '../api/answers/account';
import { RequestFailure, ServiceRefusal } from '../api/failures';
import { describe, expect, it, vi } from 'vitest';
import { AccessType } from '../core/constants';
import { accessTypeForProduct } from '@quillora/catalogue/access';
import { accessConditionFor } from './accessType';
import { createTestDb } from '../../test/support/testDb';
import type { DB } from './db/DB';
import { memoryLogger } from '../core/Logger';
import { ProductConfigService } from './ProductConfigService';

/**
 * Builds a successful answer. The service stores the data part alone and passes data.user on to
 * the user store.
 */
function answer(
  productId: number | string,
  config: { name: string; enabled: boolean; value?: unknown }[] = [],
) {
  return {
    result: true,
    data: {
      product: {
        product_id: productId,
        name: 'Club',
        display_name: 'Quillora Club',
        client_product_id: 'acme-1',
        tier: 'x',
      },
      user: { id: 7, email: 'ann@example.test' },
      config,
    },
  };
}

/**
 * Reads the column directly, past the service, so a test can tell the stored state from the one in
 * memory. The row exists from the start with a null value, which the service's UPDATE relies on.
 */
async function storedValue(db: DB): Promise<unknown> {
  return (await db.selectOne('SELECT value FROM app_info WHERE name = ?', ['product_config']))?.value;
}

/**
 * The default product, 17, maps to club access, which differs from the public access given when no
 * product is held.
 */
async function setup(body: unknown = answer(17)) {
  const db = await createTestDb();
  // The answers are the request layer's typed records; the malformed ones never get this far.
  const api = { getConfig: vi.fn(async () => body as UserConfigAnswer) };
  const users = { setUser: vi.fn(async () => undefined) };
  const service = new ProductConfigService(db, api, users, memoryLogger());
  return { db, api, users, service };
}

describe('access type', () => {
  // Numbers and numeric strings must map alike, so 18 and '18' both give premium. A missing id, an
  // unlisted one such as 5 and text that is no number all fall back to public.
  it.each([
    [undefined, AccessType.PUBLIC],
    [18, AccessType.PREMIUM],
    ['18', AccessType.PREMIUM],
    [21, AccessType.CLUB],
    [17, AccessType.CLUB],
    [4, AccessType.CORPORATE],
    [12, AccessType.CORPORATE],
    [19, AccessType.CORPORATE],
    [20, AccessType.CORPORATE],
    [22, AccessType.CORPORATE],
    ['40', AccessType.CORPORATE],
    [0, AccessType.PUBLIC],
    [5, AccessType.PUBLIC],
    ['not a number', AccessType.PUBLIC],
  ])('product id %j gives %i', (productId, expected) => {
    expect(accessTypeForProduct(productId)).toBe(expected);
  });

  // Each step up admits more: premium adds resources 3 and 6 to the club list, and corporate adds
  // 7 and 9 to that.
  it.each([
    [AccessType.PUBLIC, "is_app_resource = '1' ", [1, 8]],
    [AccessType.CLUB, '(r.access = 1 OR r.access = 2) ', [1, 2, 4, 5, 8, 10]],
    [AccessType.PREMIUM, '(r.access = 1 OR r.access = 2 OR r.access = 4) ', [1, 2, 3, 4, 5, 6, 8, 10]],
    [
      AccessType.CORPORATE,
      '(r.access = 1 OR r.access = 2 OR r.access = 8 OR r.access = 4) ',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
  ])('access type %i has the fragment %j, which admits the right resources', async (type, fragment, ids) => {
    expect(accessConditionFor(type)).toBe(fragment);
    const db = await createTestDb();
    // The fragment needs its trailing space because ORDER BY follows it directly, and its brackets
    // because AND binds tighter than OR: without them the id check would apply to the first access
    // value alone.
    const rows = await db.selectAll(
      `SELECT r.id FROM resource r WHERE r.id > 0 AND ${fragment}ORDER BY r.id`,
    );
    expect(rows.map((r) => r.id)).toEqual(ids);
  });
});

describe('ProductConfigService', () => {
  it('sync stores the answer, hands the user on and reads the switches', async () => {
    // The product id is a string here and plp appears twice, to cover number conversion and
    // duplicate names in one sync.
    const body = answer('18', [
      { name: 'plp', enabled: true, value: null },
      { name: 'header_logo_class', enabled: true, value: 'acme' },
      { name: 'plp', enabled: false, value: 'later' },
    ]);
    const { db, service, users } = await setup(body);
    const record = await service.sync();
    // The record comes from reading the row back after the write, so this also covers the round
    // trip through JSON.
    expect(record.product?.product_id).toBe('18');
    // The row keeps the raw data with both plp items; duplicates are resolved when the
    // configuration map is built.
    expect(JSON.parse(String(await storedValue(db)))).toEqual(body.data);
    expect(users.setUser).toHaveBeenCalledWith({ id: 7, email: 'ann@example.test' }, 'Club');

    expect(service.getAccessType()).toBe(AccessType.PREMIUM);
    expect(service.getAccessTypeSQLQueryConditions()).toBe(accessConditionFor(AccessType.PREMIUM));
    expect(service.getEnabled('plp')).toBe(false); // the later item wins
    expect(service.getValue('header_logo_class')).toBe('acme');
    expect(service.getEnabled('club_access')).toBe(false);
    // An absent item gives false here too, not undefined.
    expect(service.getValue('club_access')).toBe(false);
    // The getter parses the id to a number, while the record above still holds the string '18'.
    expect(service.getProductId()).toBe(18);
    expect([service.getDisplayName(), service.getProductName(), service.getClientProductId()]).toEqual([
      'Quillora Club',
      'Club',
      'acme-1',
    ]);
  });

  it('sync with a result-false answer fails with it and changes nothing', async () => {
    const { db, service, api } = await setup();
    await service.sync();
    const before = await storedValue(db);
    const refusal = { result: false, reason: 'Not signed in' };
    // Replaces one answer only. The refusal is thrown before anything is set, so product 17 stays
    // in memory and the row is untouched.
    api.getConfig.mockResolvedValueOnce(refusal as UserConfigAnswer);
    await expect(service.sync()).rejects.toEqual(new ServiceRefusal(refusal));
    expect(service.getAccessType()).toBe(AccessType.CLUB);
    expect(await storedValue(db)).toBe(before);
  });

  it('sync passes a request failure on unchanged', async () => {
    const { service, api } = await setup();
    const failure = RequestFailure.of('server-not-found');
    api.getConfig.mockRejectedValueOnce(failure);
    // Compares identity: the failure must arrive as the same object, not wrapped in another.
    await expect(service.sync()).rejects.toBe(failure);
  });

  it('init reads the stored configuration without asking the server', async () => {
    const first = await setup(answer(21));
    await first.service.sync();
    // A second service on the same database acts as a restart: its memory is empty, so whatever it
    // knows must come from the row.
    const again = new ProductConfigService(first.db, first.api, first.users, memoryLogger());
    // Forgets the call made by the first sync, which would otherwise fail the check below.
    first.api.getConfig.mockClear();
    const result = await again.init();
    expect(result).toMatchObject({ product: { product_id: 21 } });
    expect(again.getAccessType()).toBe(AccessType.CLUB);
    expect(first.api.getConfig).not.toHaveBeenCalled();
  });

  it('init with nothing stored fetches and reports the configuration as recreated', async () => {
    const { db, service, api } = await setup(answer(12));
    // A null value counts as nothing stored, so init falls through from reading to fetching.
    expect(await storedValue(db)).toBeNull();
    expect(await service.init()).toBe('recreated product config');
    expect(api.getConfig).toHaveBeenCalledTimes(1);
    expect(service.getAccessType()).toBe(AccessType.CORPORATE);
    expect(await storedValue(db)).not.toBeNull();
  });

  it('inits share one answer until the configuration is stored or dropped', async () => {
    const { service, api } = await setup();
    api.getConfig.mockRejectedValue(new ServiceRefusal({ error: 'Sign-in required', message: 'visitor' }));
    // The second call finds the first still under way and gets the same promise.
    const both = await Promise.all([service.init(), service.init()]);
    expect(both).toEqual(['failed to retrieve product config', 'failed to retrieve product config']);
    // This one comes after the answer is complete. Failures are shared as well: the refused sync
    // never reached the store step, so the write count is unchanged and no new request goes out.
    await service.init();
    expect(api.getConfig).toHaveBeenCalledTimes(1);

    // Logging out raises the write count, so the remembered failure no longer matches and the next
    // init loads afresh.
    service.logout();
    api.getConfig.mockResolvedValue(answer(12));
    expect(await service.init()).toBe('recreated product config');
    // The count is noted after the load has finished, so the write made by that load itself does
    // not invalidate its answer.
    expect(await service.init()).toBe('recreated product config');
    // One request for the shared failure and one for the recreated configuration.
    expect(api.getConfig).toHaveBeenCalledTimes(2);
  });

  it('init with nothing stored and no answer completes with the failure text', async () => {
    const { service, api } = await setup();
    api.getConfig.mockRejectedValue(RequestFailure.of('no-answer'));
    expect(await service.init()).toBe('failed to retrieve product config');
    expect(service.hasProduct()).toBe(false);
  });

  it('a stored value that is not JSON counts as nothing stored', async () => {
    const { db, service, api } = await setup();
    // The parse error ends in the same failure as an empty row, and the sync that init then runs
    // overwrites the broken text.
    await db.query('UPDATE app_info SET value = ? WHERE name = ?', ['{broken', 'product_config']);
    await expect(service.get()).rejects.toMatchObject({
      code: 'retrieve-failed',
      message: 'failed to retrieve product config',
    });
    expect(await service.init()).toBe('recreated product config');
    expect(api.getConfig).toHaveBeenCalledTimes(1);
  });

  it('set reports a failed write but keeps the values in memory', async () => {
    const { service } = await setup();
    // The query resolves without a result set instead of throwing, which the service must also
    // treat as a failed write.
    const db = { query: vi.fn(async () => undefined), selectOne: vi.fn(async () => undefined) };
    const broken = new ProductConfigService(
      db,
      { getConfig: async () => answer(18) },
      { setUser: () => undefined },
      memoryLogger(),
    );
    await expect(broken.set(answer(18))).rejects.toMatchObject({
      code: 'store-failed',
      message: 'failed to store product config',
    });
    // The product is taken into memory before the write is tried, so the access type is right for
    // this run even though nothing was stored.
    expect(broken.getAccessType()).toBe(AccessType.PREMIUM);
    // The service from setup shares no state with the broken one and still holds no product.
    expect(service.hasProduct()).toBe(false);
  });

  it('logout forgets the product and switches before the stored row is cleared', async () => {
    const { db, service } = await setup(answer(18, [{ name: 'club_access', enabled: true }]));
    await service.sync();
    // Runs synchronously and touches memory alone, so the checks below need no waiting.
    service.logout();
    expect(service.getAccessType()).toBe(AccessType.PUBLIC);
    expect(service.getEnabled('club_access')).toBe(false);
    expect(service.hasProduct()).toBe(false);
    expect([service.getProductId(), service.getDisplayName()]).toEqual([undefined, undefined]);
    // The row still holds the configuration: clearing it is a separate step, and until then an
    // init would load the product from it again.
    expect(await storedValue(db)).not.toBeNull();
  });
});
