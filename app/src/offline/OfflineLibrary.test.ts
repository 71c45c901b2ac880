/*
 * Exercises the start, the sync and the plan switch of OfflineLibrary with mocked packs and index,
 * over a test database that stores the switch. The library starts its background work without
 * returning a promise, so a case triggers it, waits with settled() and then checks the mock calls.
 * Those counts add up through a case, across all libraries made from one kit.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../core/Logger';
import { createFakeNetworkInfo } from '../platform/network/fake';
import { createTestDb } from '../../test/support/testDb';
import { OfflineLibrary, PLAN_PACK_TITLE } from './OfflineLibrary';

async function libraryKit() {
  const db = await createTestDb();
  const network = createFakeNetworkInfo(false);
  const packs = {
    start: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
    refill: vi.fn(async () => undefined),
    run: vi.fn(async () => undefined),
  };
  const index = { catchUp: vi.fn(async () => 0) };
  const state = { loggedIn: true, hasPLP: true };
  let ready: () => void = () => undefined;
  const libraryReady = new Promise<void>((resolve) => (ready = resolve));
  // Each call gives a new library with a fresh view whose keepPlan is true, over the same
  // database, mocks and state, so a second call acts as a restart.
  const make = () =>
    new OfflineLibrary({
      db,
      index,
      packs,
      network,
      state,
      libraryReady: { wait: () => libraryReady },
      settle: async () => undefined,
      view: { keepPlan: true },
      logger: memoryLogger(),
    });
  // A zero timeout fires after the promise callbacks already queued, which lets the unawaited
  // chains get on before the checks.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { db, network, packs, index, state, ready, make, settled };
}

describe('OfflineLibrary', () => {
  it('waits for the database, then takes up unfinished packs and catches the index up', async () => {
    const k = await libraryKit();
    k.make().start();
    await k.settled();
    expect(k.packs.run).not.toHaveBeenCalled();
    k.ready();
    await k.settled();
    expect(k.packs.run).toHaveBeenCalledTimes(1);
    expect(k.index.catchUp).toHaveBeenCalledTimes(1);
    // The connection coming back fetches what waits, with the plan brought up to date.
    k.network.goOnline();
    await k.settled();
    expect(k.packs.start).toHaveBeenCalledWith('plan', 0, PLAN_PACK_TITLE);
  });

  it('keeps the plan offline after every sync until the switch is turned off, and remembers it', async () => {
    const k = await libraryKit();
    k.ready();
    const library = k.make();
    library.start();
    await k.settled();
    library.afterSync();
    await k.settled();
    expect(k.packs.start).toHaveBeenCalledTimes(1);

    await library.setKeepPlan(false);
    expect(k.packs.remove).toHaveBeenCalledWith('plan');
    library.afterSync();
    await k.settled();
    expect(k.packs.start).toHaveBeenCalledTimes(1);
    // One run comes from start() and one from this sync, which falls back to run() because the
    // plan is no longer kept.
    expect(k.packs.run).toHaveBeenCalledTimes(2);

    const next = k.make();
    next.start();
    await k.settled();
    // The new view began as true, so false comes from the '0' that the first library wrote to
    // app_info.
    expect(next.keepPlan).toBe(false);

    // Turned on again, the plan is brought up to date at once; without a plan there is none.
    await next.setKeepPlan(true);
    await k.settled();
    expect(k.packs.start).toHaveBeenCalledTimes(2);
    k.state.hasPLP = false;
    next.afterSync();
    await k.settled();
    expect(k.packs.start).toHaveBeenCalledTimes(2);
  });
});
