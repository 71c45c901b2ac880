// The app-wide sync (custom pages, catalogue and learning plan side by side), the user sync,
// and the state of the header's sync indicator.
import type { AppState } from '../core/AppState';
import { SyncStatus, type SyncStatusValue } from '../core/constants';
import type { Logger } from '../core/Logger';
import { Listeners } from '../core/listeners';

export interface RunningSync {
  readonly isSyncing: boolean;
  sync(): Promise<unknown>;
}

export interface GuardedSync extends RunningSync {
  /** Settles once no sync of this kind is running. */
  whenIdle(): Promise<void>;
}

export interface SyncAppDeps {
  customPageService: { sync(): Promise<unknown> };
  resourceService: GuardedSync;
  plpService: RunningSync;
  productConfigService: { sync(): Promise<unknown> };
  tabs: { countNewResources(): Promise<void> | void };
  appState: Pick<AppState, 'sync'>;
  /** Started (not awaited) when the three syncs have completed: work that needs the catalogue
   * and the plan as they now are. */
  afterSync?: () => void;
  logger: Logger;
}

export class SyncAppService {
  private readonly catalogueSynced = new Listeners();

  constructor(private readonly deps: SyncAppDeps) {}

  /** Told after every catalogue sync that completed (the frame refreshes what lists it). */
  onCatalogueSynced(listener: () => void): () => void {
    return this.catalogueSynced.add(listener);
  }

  /**
   * Runs the three syncs at once. Completes when all have completed; fails as soon as one
   * fails, with its failure value, while the others run on and keep what they store.
   */
  async syncApp(): Promise<void> {
    const running = [this.deps.customPageService.sync(), this.syncResource(), this.syncPlp()];
    // The indicator turns while the syncs run, without waiting for the next redraw.
    this.syncStatus();
    await Promise.all(running);
    this.deps.afterSync?.();
  }

  /**
   * The first sync after a sign-in: a catalogue sync already under way (the start's) is waited
   * for, not refused beside it, so the sign-in reports only a sync that really failed.
   */
  async syncAppAfterRunning(): Promise<void> {
    await this.deps.resourceService.whenIdle();
    await this.syncApp();
  }

  syncUser(): Promise<unknown> {
    return this.deps.productConfigService.sync();
  }

  /** The catalogue sync, then the badge and the news of a completed sync. The badge is
   * counted from the local database whatever the sync's outcome (offline too). */
  async syncResource(): Promise<void> {
    try {
      await this.deps.resourceService.sync();
    } finally {
      this.syncStatus();
      void this.deps.tabs.countNewResources();
    }
    this.catalogueSynced.notify();
  }

  async syncPlp(): Promise<void> {
    try {
      await this.deps.plpService.sync();
    } finally {
      this.syncStatus();
    }
  }

  get isSyncing(): boolean {
    return this.deps.resourceService.isSyncing || this.deps.plpService.isSyncing;
  }

  /**
   * Computes the sync indicator's state once from the running syncs (`syncing` is read from
   * it). The state is reactive, so the change redraws the screens that show the sync notice.
   */
  syncStatus(): SyncStatusValue {
    const status = this.isSyncing ? SyncStatus.ACTIVE : SyncStatus.AVAILABLE;
    this.deps.appState.sync.setStatus(status);
    return status;
  }
}
