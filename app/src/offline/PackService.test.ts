/*
 * Checks how PackService carries packs through downloading, refilling, a lost connection, a
 * restart and a full device. Each case uses the kit's resource service and database, while the
 * content request, network, storage and retry timer are fakes. A case adds a pack, awaits run(),
 * then compares the stored ids with the progress in the view. That wait is needed because start()
 * does not wait for the download it sets going; a run() call made meanwhile returns the same
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { AccessType, type AccessTypeValue } from '../core/constants';
import { createFakeNetworkInfo } from '../platform/network/fake';
import { listRecord, resourceServiceKit } from '../resource/testing';
import { RequestFailure } from '../api/failures';
import { ResourceFailure } from '../resource/resourceFailures';
import { DEVICE_FULL, PackService, RETRY_MS } from './PackService';
import { createOfflineView, type DeviceStorage } from './packTypes';

async function packKit(accessType: AccessTypeValue = AccessType.CLUB) {
  const kit = await resourceServiceKit();
  const network = createFakeNetworkInfo(true);
  const asked: string[] = [];
  const storage: DeviceStorage = {
    persist: async () => (asked.push('persist'), true),
    estimate: async () => ({ usage: 1000, quota: 100_000 }),
  };
  const access = { type: accessType };
  const retries: { run: () => void; ms: number }[] = [];
  kit.api.getContent.mockImplementation(async (id) => ({
    data: {
      ...listRecord(Number(id), { title: `Fetched ${String(id)}`, skill_area: { id: 2 } }),
      content: `<p>Body of ${String(id)}</p>`,
    },
  }));
  // Each call builds a new view and service over the same database, so what a second service knows
  // of a pack comes from the stored rows.
  const make = () => {
    const view = createOfflineView();
    const packs = new PackService({
      db: kit.db,
      resources: kit.service,
      network,
      access: { getAccessType: () => access.type },
      storage,
      view,
      now: () => 1,
      pause: async () => undefined,
      // Retries are recorded and not run, so a case sees the delay without waiting for it and
      // calls run() itself.
      later: (run, ms) => retries.push({ run, ms }),
      logger: kit.logger,
    });
    return { packs, view };
  };
  const stored = async () =>
    (await kit.db.selectAll("SELECT id FROM resource WHERE content <> '' ORDER BY id")).map((r) => r.id);
  return { ...kit, network, asked, access, retries, make, stored };
}

describe('PackService', () => {
  it('sizes a skill area by what the account may read, then downloads it with its progress', async () => {
    const k = await packKit(AccessType.CLUB);
    const { packs, view } = k.make();
    // Area 2 holds a premium video the club account may not read.
    expect(await packs.size('area', 2)).toEqual({ count: 3, stored: 0, notReadable: 1, bytes: 72_000 });
    await packs.start('area', 2, 'Managing Time', { persist: true });
    await packs.run();
    expect(k.asked).toEqual(['persist']);
    expect(await k.stored()).toEqual([4, 5, 8]);
    // The skipped resource counts in the total: 3 done and 1 skipped make 4.
    expect(view.packs).toMatchObject([
      { key: 'area:2', title: 'Managing Time', state: 'done', total: 4, done: 3, skipped: 1, failed: 0 },
    ]);
    // Fetching ahead of reading leaves the new-resource flags as they were.
    expect((await k.row(4))?.new_resource).toBe(0);
    expect((await packs.size('area', 2)).stored).toBe(3);

    // A sync that replaced a row dropped its content: the pack fetches it again.
    await k.db.query("UPDATE resource SET content = '' WHERE id = 5");
    // refill() only updates the pack tables; the fetch itself needs the run() after it.
    await packs.refill();
    await packs.run();
    expect(await k.stored()).toEqual([4, 5, 8]);
    expect(view.packs[0]).toMatchObject({ state: 'done', done: 3 });
  });

  it('goes on after the connection returns and after a restart, and reports what failed', async () => {
    const k = await packKit(AccessType.CLUB);
    const first = k.make();
    // Going offline inside the request turns the error into a wait: the loop ends without changing
    // the item's state, so all 3 stay pending.
    k.api.getContent.mockImplementationOnce(async () => {
      k.network.goOffline();
      throw RequestFailure.of('server-not-found');
    });
    await first.packs.start('area', 2, 'Managing Time');
    await first.packs.run();
    expect(await k.stored()).toEqual([]);
    expect(first.view.packs[0]).toMatchObject({ state: 'running', pending: 3 });

    // No retry is set up while offline, since the next connection starts the run.
    expect(k.retries).toEqual([]);

    // Online again but unanswered: the run is tried again a little later.
    k.network.goOnline();
    k.api.getContent.mockImplementationOnce(async () => {
      throw RequestFailure.of('server-not-found');
    });
    // One unanswered request ends this run, so the working answer behind the one-time failure is
    // not reached and nothing is stored.
    await first.packs.run();
    expect(k.retries).toMatchObject([{ ms: RETRY_MS }]);
    expect(await k.stored()).toEqual([]);

    // A new run of the app over the same database takes up the same pack.
    k.api.getContent.mockImplementationOnce(async () => {
      throw RequestFailure.of('not-found');
    });
    const restarted = k.make();
    await restarted.packs.run();
    // Resource 8 comes first in the pack and meets the single not-found answer; it is marked
    // failed and the loop goes on to the other two.
    expect(await k.stored()).toEqual([4, 5]);
    expect(restarted.view.packs[0]).toMatchObject({ state: 'done', done: 2, failed: 1 });

    // Asking again tries the failed one again.
    await restarted.packs.start('area', 2, 'Managing Time');
    await restarted.packs.run();
    expect(await k.stored()).toEqual([4, 5, 8]);
  });

  it('stops on a full device with a plain message and keeps what was stored', async () => {
    const k = await packKit(AccessType.CLUB);
    const { packs, view } = k.make();
    let calls = 0;
    const real = k.service.download.bind(k.service);
    // The service looks download up at each call, so replacing it after make() still takes effect.
    k.service.download = async (id) => {
      calls += 1;
      if (calls === 2) throw new ResourceFailure('store-failed');
      return real(id);
    };
    await packs.start('area', 2, 'Managing Time');
    await packs.run();
    expect(await k.stored()).toEqual([8]);
    // The resource that met the full disk keeps its pending state, so 1 is done and 2 wait. A
    // third download would succeed here, so the count also shows that a stopped pack is not picked
    // again.
    expect(view.packs[0]).toMatchObject({ state: 'stopped', message: DEVICE_FULL, done: 1, pending: 2 });
  });

  it('keeps a waiting link until the connection returns, then says it is ready; a sign-out forgets it', async () => {
    const k = await packKit(AccessType.CLUB);
    const { packs, view } = k.make();
    k.network.goOffline();
    await packs.queueLink(5);
    await packs.run();
    expect(view.packs).toMatchObject([{ kind: 'links', pending: 1 }]);
    k.network.goOnline();
    await packs.run();
    expect(await k.stored()).toEqual([5]);
    // The title is the one read with the queue item before the fetch, which is why it is not
    // "Fetched 5".
    expect(view.ready).toEqual({ id: 5, title: 'How Well Do You Plan?' });
    expect(view.packs).toEqual([]);

    k.network.goOffline();
    await packs.queueLink(4);
    await k.db.clearDB();
    // Being offline keeps link 4 queued, so the empty list comes from the cleared database and not
    // from a finished download.
    expect(await packs.refresh()).toEqual([]);
  });
});
