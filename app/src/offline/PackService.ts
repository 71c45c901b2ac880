// Offline packs: resources fetched ahead of their opening so they read offline (a skill area,
// the learning plan, links that wait for the network). The packs and their resources are kept
// in the database, so a download goes on after a restart or when the connection returns; one
// resource is fetched at a time, with the database's other work in between.
import { isUnanswered } from '../api/failures';
import type { Logger } from '../core/Logger';
import type { NetworkInfo } from '../platform/network/port';
import type { SqlRow, SqlStatement, SqlValue } from '../platform/sqlite/port';
import { ResourceFailure } from '../resource/resourceFailures';
import { mayRead } from '../shared/accessType';
import type { CatalogueDb } from '../shared/db/CatalogueDb';
import * as sql from './packSql';
import {
  packKey,
  type DeviceStorage,
  type ItemState,
  type OfflineView,
  type PackKind,
  type PackProgress,
  type PackSize,
  type PackState,
} from './packTypes';

export interface PackServiceDeps {
  db: CatalogueDb & { queryBatch(statements: readonly SqlStatement[]): Promise<unknown> };
  resources: { download(id: number): Promise<void> };
  network: Pick<NetworkInfo, 'isOnline'>;
  access: { getAccessType(): number };
  storage: DeviceStorage;
  view: OfflineView;
  now: () => number;
  /** Lets other work run between two resources. */
  pause: () => Promise<void>;
  /** Runs the callback after a while (a retry when the service did not answer). */
  later: (run: () => void, ms: number) => void;
  logger: Logger;
}

/** A service that did not answer while the device is online is asked again after this. */
export const RETRY_MS = 5_000;

/** The database refused the write: on a device that works, a full disk. */
function isStoreFailure(failure: unknown): boolean {
  return (
    failure instanceof ResourceFailure && (failure.code === 'store-failed' || failure.code === 'not-inserted')
  );
}

export const DEVICE_FULL =
  'Downloading stopped because this device is out of space. What was already downloaded is kept. ' +
  'Free some space, then try again.';

/** A guess for a resource never fetched, before any has been. */
const DEFAULT_BYTES = 24_000;

type Outcome = ItemState | 'wait' | 'full';

function num(row: SqlRow, key: string): number {
  return Number(row[key] ?? 0);
}

export class PackService {
  private running: Promise<void> | null = null;
  private again = false;
  private retrying = false;

  constructor(private readonly d: PackServiceDeps) {}

  private async candidates(kind: PackKind, ref: number): Promise<SqlRow[]> {
    if (kind === 'area') return this.d.db.selectAll(sql.AREA_RESOURCES, [ref]);
    if (kind === 'plan') return this.d.db.selectAll(sql.PLAN_RESOURCES);
    return this.d.db.selectAll(sql.ONE_RESOURCE, [ref]);
  }

  /** How many resources a pack holds and about what the ones not stored yet will take. */
  async size(kind: PackKind, ref = 0): Promise<PackSize> {
    const rows = await this.candidates(kind, ref);
    const accessType = this.d.access.getAccessType();
    const readable = rows.filter((r) => mayRead(r, accessType));
    const stored = readable.filter((r) => num(r, 'stored') === 1).length;
    const average = num((await this.d.db.selectOne(sql.AVERAGE_STORED_BYTES)) ?? {}, 'bytes');
    return {
      count: readable.length,
      stored,
      notReadable: rows.length - readable.length,
      bytes: Math.round((readable.length - stored) * (average > 0 ? average : DEFAULT_BYTES)),
    };
  }

  /**
   * Adds a pack (or brings one up to date: new resources join, failed ones are tried again)
   * and starts downloading. Resources the account may not read are kept as skipped.
   */
  async start(
    kind: PackKind,
    ref: number,
    title: string,
    options: { persist?: boolean } = {},
  ): Promise<void> {
    if (options.persist) {
      await this.d.storage
        .persist()
        .catch((e: unknown) => this.d.logger.warn('storage not made persistent', e));
    }
    const key = packKey(kind, ref);
    const rows = await this.candidates(kind === 'links' ? 'links' : kind, ref);
    const accessType = this.d.access.getAccessType();
    const statements: SqlStatement[] = [
      { sql: sql.ADD_PACK, params: [key, kind, kind === 'area' ? ref : 0, title, this.d.now()] },
      { sql: sql.RUN_PACK, params: [title, key] },
      { sql: sql.RETRY_FAILED, params: [key] },
      ...rows.map((r, position) => {
        const state: ItemState = !mayRead(r, accessType)
          ? 'skipped'
          : num(r, 'stored') === 1
            ? 'done'
            : 'pending';
        return { sql: sql.ADD_ITEM, params: [key, Number(r.id), state, position] as SqlValue[] };
      }),
    ];
    await this.d.db.queryBatch(statements);
    await this.refresh();
    void this.run();
  }

  /** Queues one resource a link pointed at while offline; it is fetched at the next connection. */
  queueLink(id: number): Promise<void> {
    return this.start('links', id, 'Waiting links');
  }

  /** Downloads what the packs still need, while there is a connection. A call while it runs
   * makes it look once more when it ends (a pack may have been added meanwhile). */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.loop();
      } while (this.again && this.d.network.isOnline());
    })()
      .catch((e: unknown) => this.d.logger.error('offline downloads stopped', e))
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async loop(): Promise<void> {
    await this.refresh();
    while (this.d.network.isOnline()) {
      const next = await this.d.db.selectOne(sql.NEXT_ITEM);
      if (!next) break;
      const key = String(next.pack_key);
      const id = Number(next.resource_id);
      const outcome = await this.fetch(next);
      this.d.logger.debug('offline download', { id, pack: key, outcome });
      if (outcome === 'wait') {
        this.retryLater();
        break;
      }
      if (outcome === 'full') {
        await this.d.db.query(sql.STOP_PACK, [DEVICE_FULL, key]);
      } else if (next.kind === 'links' && outcome === 'done') {
        // A waiting link leaves the queue once its resource is here, and says so.
        await this.d.db.query(sql.DELETE_ITEM, [key, id]);
        this.d.view.ready = { id, title: String(next.title ?? '') };
      } else {
        await this.d.db.query(sql.SET_ITEM, [outcome, key, id]);
      }
      await this.d.db.query(sql.FINISH_PACKS);
      await this.refresh();
      await this.d.pause();
    }
    await this.d.db.query(sql.FINISH_PACKS);
    await this.refresh();
  }

  /** Online but unanswered (the connection just came back, say): one retry is kept waiting;
   * offline, the next connection starts the run. */
  private retryLater(): void {
    if (this.retrying || !this.d.network.isOnline()) return;
    this.retrying = true;
    this.d.later(() => {
      this.retrying = false;
      void this.run();
    }, RETRY_MS);
  }

  private async fetch(item: SqlRow): Promise<Outcome> {
    if (item.present === null) return 'failed'; // gone from the catalogue
    if (!mayRead(item, this.d.access.getAccessType())) return 'skipped';
    if (num(item, 'stored') === 1) return 'done';
    try {
      await this.d.resources.download(Number(item.resource_id));
      return 'done';
    } catch (failure) {
      // A service that did not answer says nothing about the resource: it is tried again later.
      if (!this.d.network.isOnline() || isUnanswered(failure)) return 'wait';
      if (isStoreFailure(failure)) return 'full';
      this.d.logger.warn(`resource ${String(item.resource_id)} not downloaded`, failure);
      return 'failed';
    }
  }

  /** Reads every pack's progress into the view. */
  async refresh(): Promise<PackProgress[]> {
    const rows = await this.d.db.selectAll(sql.PACK_SUMMARIES);
    const packs = rows
      .map((r): PackProgress => ({
        key: String(r.pack_key),
        kind: String(r.kind) as PackKind,
        ref: num(r, 'ref'),
        title: String(r.title ?? ''),
        state: String(r.state) as PackState,
        message: String(r.message ?? ''),
        total: num(r, 'total'),
        done: num(r, 'done'),
        failed: num(r, 'failed'),
        skipped: num(r, 'skipped'),
        pending: num(r, 'pending'),
      }))
      // The links queue shows only while something waits in it.
      .filter((p) => p.kind !== 'links' || p.pending > 0);
    this.d.view.packs = packs;
    return packs;
  }

  /** Packs stay whole: what a sync dropped (a changed resource's row comes without content)
   * is fetched again. */
  async refill(): Promise<void> {
    await this.d.db.queryBatch([{ sql: sql.REFILL_ITEMS }, { sql: sql.REOPEN_PACKS }]);
  }

  /** Takes a resource out of every pack (the user removed it from the device). */
  async forget(resourceId: number): Promise<void> {
    await this.d.db.query(sql.FORGET_RESOURCE, [resourceId]);
  }

  /** Forgets a pack; what it downloaded stays stored. */
  async remove(key: string): Promise<void> {
    await this.d.db.queryBatch([
      { sql: sql.DELETE_PACK_ITEMS, params: [key] },
      { sql: sql.DELETE_PACK, params: [key] },
    ]);
    await this.refresh();
  }
}
