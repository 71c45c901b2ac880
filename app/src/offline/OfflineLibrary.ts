// When the offline library does its background work: at start (the index catches up with
// content stored before it, unfinished packs go on), after every app-wide sync (the learning
// plan's resources join their pack, waiting links are fetched) and when the connection returns.
import type { AppState } from '../core/AppState';
import type { Logger } from '../core/Logger';
import type { NetworkInfo } from '../platform/network/port';
import { AppInfoName } from '../shared/db/AppInfoNames';
import type { CatalogueDb } from '../shared/db/CatalogueDb';
import type { OfflineView, PackKind } from './packTypes';

const SELECT_SETTING = 'SELECT value FROM app_info WHERE name = ?';
const SET_SETTING = 'INSERT OR REPLACE INTO app_info (name, value) VALUES (?, ?)';

/** The plan's pack, as the plan screen and the storage screen name it. */
export const PLAN_PACK_TITLE = 'Learning plan';

export interface OfflineLibraryDeps {
  db: CatalogueDb;
  index: { catchUp(): Promise<number> };
  packs: {
    start(kind: PackKind, ref: number, title: string): Promise<void>;
    remove(key: string): Promise<void>;
    refill(): Promise<void>;
    run(): Promise<void>;
  };
  network: Pick<NetworkInfo, 'onOnline'>;
  state: Pick<AppState, 'loggedIn' | 'hasPLP'>;
  libraryReady: { wait(): Promise<void> };
  view: Pick<OfflineView, 'keepPlan'>;
  /** Waits a moment after start, so the first screen draws before the background work. */
  settle: () => Promise<void>;
  logger: Logger;
}

export class OfflineLibrary {
  private started = false;

  constructor(private readonly d: OfflineLibraryDeps) {}

  /** Whether the plan's resources are downloaded at every sync (the side menu's switch). */
  get keepPlan(): boolean {
    return this.d.view.keepPlan;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.d.network.onOnline(() => this.afterSync());
    void (async () => {
      await this.d.libraryReady.wait();
      this.d.view.keepPlan = await this.readKeepPlan();
      await this.d.settle();
      void this.d.packs.run();
      const indexed = await this.d.index.catchUp();
      if (indexed > 0) this.d.logger.info(`search index caught up with ${indexed} stored resources`);
    })().catch((e: unknown) => this.d.logger.warn('offline library start failed', e));
  }

  /** After an app-wide sync that ended well: what the sync dropped from the packs is asked for
   * again and the plan's pack is brought up to date, then what every pack needs is fetched. */
  afterSync(): void {
    this.d.logger.debug('offline downloads after a sync or a connection');
    void (async () => {
      await this.d.packs.refill();
      if (this.keepPlan && this.d.state.loggedIn && this.d.state.hasPLP) {
        await this.d.packs.start('plan', 0, PLAN_PACK_TITLE);
      } else {
        await this.d.packs.run();
      }
    })().catch((e: unknown) => this.d.logger.warn('offline downloads after the sync failed', e));
  }

  private async readKeepPlan(): Promise<boolean> {
    const row = await this.d.db.selectOne(SELECT_SETTING, [AppInfoName.PLAN_OFFLINE]).catch(() => undefined);
    return row?.value !== '0';
  }

  /** Turns keeping the plan offline on (its pack is brought up to date now) or off (its pack
   * is dropped; what it stored stays). */
  async setKeepPlan(on: boolean): Promise<void> {
    this.d.view.keepPlan = on;
    await this.d.db.query(SET_SETTING, [AppInfoName.PLAN_OFFLINE, on ? '1' : '0']);
    if (on) this.afterSync();
    else await this.d.packs.remove('plan');
  }
}
