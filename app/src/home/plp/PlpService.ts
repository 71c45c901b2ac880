// The personal learning plan: every edit goes to the server at once and is written locally
// whether the server took it or not (flagged when not); the plan sync sends the flagged
// changes in one request and replaces the table with the server's plan.
import type { PlanAnswer, PlanItemAnswer } from '../../api/answers/plan';
import type { SqlResultSet, SqlRow, SqlStatement, SqlValue } from '../../platform/sqlite/port';
import type { AppState } from '../../core/AppState';
import { SyncGuard } from '../../core/syncGuard';
import { asError } from '../../core/codedError';
import type { Logger } from '../../core/Logger';
import { isAccepted, itemPermissions, PlanStatus, syncLists } from './plpRules';
import { planRowValues, serverPlanRows, type PlanRow } from './planTable';
import { isRecord } from '../../core/guards';
import * as q from './plpQueries';
import { rowAs } from '../../shared/db/typedRows';
import { PlanFailure } from './planFailures';
import { escapeHtml } from '../../core/htmlText';
import type { OutboxEntry } from './PlanOutbox';
import { PlanChanges, type PlanChangesDeps } from './PlanChanges';
import { Listeners } from '../../core/listeners';

export interface PlpDb {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet | null | undefined>;
  selectOne(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null | undefined>;
  selectAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  queryBatch(statements: readonly SqlStatement[]): Promise<SqlResultSet[] | null | undefined>;
}

export interface PlpApi {
  putPlpItem(resourceId: number, editedAt?: string): Promise<PlanItemAnswer>;
  deletePlpItem(resourceId: number, editedAt?: string): Promise<PlanItemAnswer>;
  markPlpItem(resourceId: number, editedAt?: string): Promise<PlanItemAnswer>;
  syncPlpItems(
    add: readonly number[],
    read: readonly number[],
    remove: readonly number[],
    editedAt?: Readonly<Record<string, string>>,
  ): Promise<PlanAnswer>;
}

export interface PlpPopups {
  show(kind: 'alert' | 'confirm', options: { title?: string; template?: string }): Promise<unknown>;
  /** "Remove resource" / "Are you sure you want to remove this resource?"; true for OK. */
  showConfirmRemove(): Promise<unknown>;
}

export interface PlpServiceDeps {
  db: PlpDb;
  api: PlpApi;
  productConfig: { getAccessType(): number };
  popups: PlpPopups;
  localInfo: { setLastPLPUpdate(time: string): Promise<void> };
  dateTime: { getNow(): string };
  /** `plpItems` holds the last list read. */
  appState: Pick<AppState, 'loggedIn' | 'plan'>;
  logger: Logger;
  outbox?: PlanChangesDeps['outbox'];
  currentUserId?: PlanChangesDeps['currentUserId'];
  clock?: PlanChangesDeps['clock'];
}

/** One item of the plan as the screens list it. */
export interface PlanItem {
  id: number;
  title: string | null;
  skillarea_title: string | null;
  icon: string | null;
  icon_css_class: string | null;
  access: string | number | null;
  resource_access: string | number | null;
  some_access: number | null;
  api_access: number;
  can_view: 0 | 1;
  can_complete: 0 | 1;
  /** The resource's stored content (compressed form), or null. */
  content: string | null;
  /** The stored-content flag: 1, 0, or null for a resource missing from the catalogue. */
  hasContent?: number | null;
  status: number;
  date: string | null;
}

const REFUSAL_TITLE = 'Failed to sync Learning Plan';

export class PlpService {
  /** The plan being written by the running sync. */
  recs: PlanRow[] = [];

  private readonly guard = new SyncGuard();
  /** Edits whose server call or local write is still under way. */
  private readonly edits = new Set<Promise<unknown>>();
  private readonly synced = new Listeners();

  /** Each change's moment, outbox copy and replaced notice. */
  private readonly changes: PlanChanges;

  constructor(private readonly deps: PlpServiceDeps) {
    this.changes = new PlanChanges(deps);
  }

  /** Told after every plan sync that completed (the frame refreshes the screen showing it). */
  onSynced(listener: () => void): () => void {
    return this.synced.add(listener);
  }

  /** The plan's items with status to do or completed, in the order their rows were stored. */
  async allDB(): Promise<PlanItem[]> {
    const rows = await this.deps.db.selectAll(q.SELECT_ITEMS);
    const accessType = this.deps.productConfig.getAccessType();
    const items = rows.map((row) => {
      const { in_catalogue, is_app_resource, ...fields } = row;
      const item = fields as unknown as Omit<PlanItem, 'can_view' | 'can_complete'>;
      return {
        ...item,
        ...itemPermissions(accessType, {
          in_catalogue: in_catalogue ?? null,
          is_app_resource: is_app_resource ?? null,
          some_access: row.some_access ?? null,
          resource_access: row.resource_access ?? null,
        }),
      };
    });
    this.deps.appState.plan.setItems(items);
    return items;
  }

  /** The plan row of a resource, or nothing. */
  async hasItem(resourceId: number): Promise<PlanRow | undefined> {
    const row = await this.deps.db.selectOne(q.SELECT_ITEM, [resourceId]);
    return row ? rowAs<PlanRow>(row) : undefined;
  }

  /** Rows to do whose resource is in the catalogue, for the tab counter. */
  async countUnreadItems(): Promise<{ theNum: number }> {
    const row = await this.deps.db.selectOne(q.COUNT_TODO);
    return { theNum: Number(row?.theNum ?? 0) };
  }

  /** Puts a resource on the plan (to do). Completes with the new list, also offline. */
  addToPLP(resourceId: number): Promise<PlanItem[]> {
    return this.edit(resourceId, async () => {
      const change = await this.changes.noted(resourceId, PlanStatus.TODO);
      const flag = await this.sent(change, (at) => this.deps.api.putPlpItem(resourceId, at));
      await this.addToDB(resourceId, '', 0, 1, this.deps.dateTime.getNow(), flag, null);
    });
  }

  /** Removes a resource after the user confirms; nothing when the user declines. */
  async removeFromPlp(resourceId: number): Promise<PlanItem[] | undefined> {
    if ((await this.deps.popups.showConfirmRemove()) !== true) return undefined;
    return this.edit(resourceId, async () => {
      const change = await this.changes.noted(resourceId, PlanStatus.REMOVED);
      const flag = await this.sent(change, (at) => this.deps.api.deletePlpItem(resourceId, at));
      await this.setState(resourceId, 0, flag);
    });
  }

  markAsRead(resourceId: number): Promise<PlanItem[]> {
    return this.edit(resourceId, async () => {
      const change = await this.changes.noted(resourceId, PlanStatus.COMPLETED);
      const flag = await this.sent(change, (at) => this.deps.api.markPlpItem(resourceId, at));
      await this.setState(resourceId, 2, flag);
    });
  }

  /** Back to to-do: the server has no call for it, so the item is removed there and added again. */
  markAsUnRead(resourceId: number): Promise<PlanItem[]> {
    return this.edit(resourceId, async () => {
      const change = await this.changes.noted(resourceId, PlanStatus.TODO);
      let flag = await this.sent(null, (at) => this.deps.api.deletePlpItem(resourceId, at), change.at);
      if (flag === 0) flag = await this.sent(change, (at) => this.deps.api.putPlpItem(resourceId, at));
      await this.setState(resourceId, 1, flag);
    });
  }

  /**
   * Writes a plan row: an existing row is set back to to-do with the given flag (nothing else
   * changes); otherwise a row with all the values is inserted.
   */
  async addToDB(
    resourceId: number,
    title: string | null,
    skillareaId: number,
    status: number,
    time: string | null,
    outOfSync: 0 | 1,
    access: string | number | null,
  ): Promise<void> {
    if (await this.hasItem(resourceId)) {
      const result = await this.deps.db.query(q.REACTIVATE, [outOfSync, resourceId]).catch(() => undefined);
      if (!result) throw new PlanFailure('not-reactivated');
      return;
    }
    const row: PlanRow = {
      resource_id: resourceId,
      status,
      last_update_time: time,
      out_of_api_sync: outOfSync,
      resource_title: title,
      resource_skillarea_id: skillareaId,
      resource_access: access,
    };
    const result = await this.deps.db.query(q.INSERT_ITEM, planRowValues(row)).catch(() => undefined);
    if (!result) throw new PlanFailure('not-inserted');
  }

  /**
   * Sends the changes the server has not taken and replaces the table with the server's plan.
   * A second call while one runs joins it; a call while signed out succeeds at once. A refusal with
   * a reason is shown to the user and completes as a success towards the app-wide sync: the
   * dialog has told the user already, and the local changes stay flagged for the next sync.
   */
  sync(): Promise<void> {
    if (!this.guard.running && !this.deps.appState.loggedIn) return Promise.resolve();
    return this.guard.joinRunning(() => this.runSync());
  }

  /** True while a plan sync runs; read by the app-wide sync indicator. */
  get isSyncing(): boolean {
    return this.guard.running;
  }

  private async runSync(): Promise<void> {
    // Edits already under way finish first, so their rows are read (or sent) with this sync.
    await Promise.allSettled([...this.edits]);
    let pending: OutboxEntry[];
    try {
      pending = await this.changes.unsent(true);
    } catch (e) {
      this.deps.logger.error('learning plan changes could not be read', e);
      this.syncFailed();
      throw new PlanFailure('sync-failed');
    }
    const lists = syncLists(pending.map((e) => ({ resource_id: e.id, status: e.status })));
    const editedAt = Object.fromEntries(
      pending.flatMap((e) => (e.at === null ? [] : [[String(e.id), e.at]])),
    );
    let answer: PlanAnswer;
    try {
      // An answer that is not the plan's shape fails here, before the table is touched.
      answer = await this.deps.api.syncPlpItems(lists.add, lists.read, lists.delete, editedAt);
    } catch (failure) {
      this.syncFailed();
      throw asError(failure);
    }
    if (answer.result === false) {
      if (typeof answer.reason !== 'string' || answer.reason === '') return this.fail();
      void this.deps.popups.show('alert', { title: REFUSAL_TITLE, template: escapeHtml(answer.reason) });
      this.syncComplete();
      return;
    }

    const entries = serverPlanRows(answer.data);
    // The table is replaced in one transaction: a failed write leaves the old plan whole.
    const statements: SqlStatement[] = [
      { sql: q.DELETE_ALL },
      ...entries.map((row) => ({ sql: q.INSERT_ITEM, params: planRowValues(row) })),
    ];
    let written: SqlResultSet[] | null | undefined;
    try {
      written = await this.deps.db.queryBatch(statements);
    } catch (e) {
      this.deps.logger.error('learning plan could not be written', e);
      return this.fail();
    }
    if (!written) return this.fail();
    this.changes.taken(pending, answer.data);
    this.recs = entries;
    if (entries.length === 0) {
      this.syncComplete();
      return;
    }
    this.deps.localInfo
      .setLastPLPUpdate(this.deps.dateTime.getNow())
      .catch((e: unknown) => this.deps.logger.warn('plan sync time not stored', e));
    this.syncComplete();
  }

  /**
   * Before a sign-out clears the storage: what is kept aside for users (and, when the service
   * forced the sign-out, the signed-in user's unsent changes) is read now; what this resolves
   * with writes it back once the storage has been cleared.
   */
  keepAside(forced: boolean): Promise<(() => Promise<void>) | null> {
    return this.changes.keepAside(forced);
  }

  private fail(): never {
    this.syncFailed();
    throw new PlanFailure('sync-failed');
  }

  private syncFailed(): void {
    this.recs = [];
  }

  private syncComplete(): void {
    this.recs = [];
    this.allDB().catch((e: unknown) => this.deps.logger.warn('learning plan could not be read', e));
    this.synced.notify();
  }

  /**
   * Runs an edit, then reads the list. Edits made while a plan sync runs wait for it to end,
   * so the table the sync writes does not erase them; they are then written and sent as
   * usual. An edit never fails towards the screen: what the server did not take stays
   * flagged, and a list that cannot be read comes back empty.
   */
  private async edit(resourceId: number, work: () => Promise<void>): Promise<PlanItem[]> {
    await this.guard.whenIdle();
    const done = work().catch((e: unknown) =>
      this.deps.logger.error(`plan change of ${resourceId} not written`, e),
    );
    this.edits.add(done);
    await done;
    this.edits.delete(done);
    try {
      return await this.allDB();
    } catch (e) {
      this.deps.logger.warn('learning plan could not be read', e);
      return [];
    }
  }

  /**
   * 0 when the server took the change, 1 when it did not (failed request or empty answer). A
   * change taken leaves the outbox; one a newer edit elsewhere replaced is told to the user.
   */
  private async sent(
    change: OutboxEntry | null,
    call: (at: string | undefined) => Promise<unknown>,
    at: string | null = change?.at ?? null,
  ): Promise<0 | 1> {
    let answer: unknown;
    try {
      answer = await call(at ?? undefined);
    } catch {
      return 1;
    }
    if (!isAccepted(answer)) return 1;
    if (change) this.changes.taken([change], isRecord(answer) ? answer.data : undefined);
    return 0;
  }

  /** Changes an existing row only; a resource without a row is left without one. */
  private async setState(resourceId: number, status: number, outOfSync: 0 | 1): Promise<void> {
    await this.deps.db.query(q.SET_STATE, [status, outOfSync, resourceId]);
  }
}
