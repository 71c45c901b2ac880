import { writeTransaction, type Db } from '../db/database';

export type PlanStatus = 'todo' | 'completed';

export interface PlanItem {
  resourceId: number;
  status: PlanStatus;
  modifiedAt: number;
}

/** A user's learning plan on the service side. */
export class PlanStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Puts the resource on the plan with the given status, adding it when it is not there. */
  set(userId: number, resourceId: number, status: PlanStatus): void {
    const at = this.now();
    this.db
      .prepare(
        `INSERT INTO plan_items (user_id, resource_id, status, added_at, modified_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, resource_id) DO UPDATE SET status = excluded.status, modified_at = excluded.modified_at`,
      )
      .run(userId, resourceId, status, at, at);
  }

  remove(userId: number, resourceId: number): void {
    this.db.prepare('DELETE FROM plan_items WHERE user_id = ? AND resource_id = ?').run(userId, resourceId);
  }

  /** Applies a batch from the app: adds first, then completions, then removals, all or nothing. */
  apply(
    userId: number,
    batch: { add: number[]; read: number[]; delete: number[] },
    known: (id: number) => boolean,
  ): void {
    writeTransaction(this.db, () => {
      for (const id of batch.add) if (known(id)) this.set(userId, id, 'todo');
      for (const id of batch.read) if (known(id)) this.set(userId, id, 'completed');
      for (const id of batch.delete) this.remove(userId, id);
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
