import { writeTransaction, type Db } from '../db/database';

export type PlanStatus = 'todo' | 'completed';
/** What an edit leaves of an item: on the plan with a status, or off it. */
export type PlanState = PlanStatus | 'removed';

export interface PlanItem {
  resourceId: number;
  status: PlanStatus;
  modifiedAt: number;
}

/** An edit that arrived after a newer one of the same item and was not applied. */
export interface ReplacedEdit {
  resourceId: number;
  /** What the newer edit left. */
  status: PlanState;
}

export interface PlanBatch {
  add: number[];
  read: number[];
  delete: number[];
  /** When each item's edit was made, by resource id; the moment of arrival where missing. */
  editedAt?: ReadonlyMap<number, number>;
}

/**
 * A user's learning plan on the service side. Every item keeps the time of its latest edit, so
 * that edits from several devices settle on the latest one whatever order they arrive in.
 */
export class PlanStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Applies one edit made at `editedAt` (the present when not given; never later than it), unless
   * the item has a later edit already: then nothing changes and the newer edit's state is returned.
   */
  edit(userId: number, resourceId: number, state: PlanState, editedAt?: number): ReplacedEdit | null {
    return writeTransaction(this.db, () => this.editInside(userId, resourceId, state, editedAt));
  }

  private editInside(
    userId: number,
    resourceId: number,
    state: PlanState,
    editedAt: number | undefined,
  ): ReplacedEdit | null {
    const now = this.now();
    const at = Math.min(editedAt ?? now, now);
    const latest = this.db
      .prepare('SELECT edited_at, status FROM plan_edits WHERE user_id = ? AND resource_id = ?')
      .get(userId, resourceId) as { edited_at: number; status: PlanState } | undefined;
    if (latest && latest.edited_at > at) return { resourceId, status: latest.status };
    this.db
      .prepare(
        `INSERT INTO plan_edits (user_id, resource_id, edited_at, status) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, resource_id) DO UPDATE SET edited_at = excluded.edited_at, status = excluded.status`,
      )
      .run(userId, resourceId, at, state);
    if (state === 'removed') {
      this.db.prepare('DELETE FROM plan_items WHERE user_id = ? AND resource_id = ?').run(userId, resourceId);
    } else {
      this.db
        .prepare(
          `INSERT INTO plan_items (user_id, resource_id, status, added_at, modified_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, resource_id) DO UPDATE SET status = excluded.status, modified_at = excluded.modified_at`,
        )
        .run(userId, resourceId, state, now, now);
    }
    return null;
  }

  /**
   * Applies a batch from the app: adds first, then completions, then removals, all or nothing.
   * Answers the edits a newer one replaced, one per item.
   */
  apply(userId: number, batch: PlanBatch, known: (id: number) => boolean): ReplacedEdit[] {
    return writeTransaction(this.db, () => {
      const replaced = new Map<number, ReplacedEdit>();
      const run = (ids: number[], state: PlanState, needsKnown: boolean) => {
        for (const id of ids) {
          if (needsKnown && !known(id)) continue;
          const lost = this.editInside(userId, id, state, batch.editedAt?.get(id));
          if (lost) replaced.set(id, lost);
        }
      };
      run(batch.add, 'todo', true);
      run(batch.read, 'completed', true);
      run(batch.delete, 'removed', false);
      return [...replaced.values()];
    });
  }

  /** The plan in the order items were first added. */
  list(userId: number): PlanItem[] {
    const rows = this.db
      .prepare(
        'SELECT resource_id, status, modified_at FROM plan_items WHERE user_id = ? ORDER BY added_at, resource_id',
      )
      .all(userId) as { resource_id: number; status: PlanStatus; modified_at: number }[];
    return rows.map((r) => ({ resourceId: r.resource_id, status: r.status, modifiedAt: r.modified_at }));
  }
}
