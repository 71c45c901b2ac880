// The plan table's row, and the rows the server's plan becomes when a sync replaces the table.
import type { PlanAnswer, PlanEntry } from '../../api/answers/plan';
import type { SqlValue } from '../../platform/sqlite/port';
import { PlanStatus } from './plpRules';

/** The server's plan as a successful sync answer carries it. */
export type ServerPlan = Extract<PlanAnswer, { result: true }>['data'];

/** One row of the plan table. */
export interface PlanRow {
  resource_id: number;
  /** 0 removed, 1 to do, 2 completed. */
  status: number;
  last_update_time: string | null;
  /** 1 while the server has not taken the row's last change. */
  out_of_api_sync: 0 | 1;
  /** What the server said of a resource the catalogue may not have yet. */
  resource_title: string | null;
  resource_skillarea_id: number;
  resource_access: string | number | null;
}

/** The values of one insert, in `INSERT_ITEM`'s column order. */
export function planRowValues(row: PlanRow): SqlValue[] {
  return [
    row.resource_id,
    row.status,
    row.last_update_time,
    row.out_of_api_sync,
    row.resource_title,
    row.resource_skillarea_id,
    row.resource_access,
  ];
}

function serverRow(entry: PlanEntry, status: 1 | 2): PlanRow {
  const skillArea = entry.skill_area?.id;
  return {
    resource_id: entry.id,
    status,
    last_update_time: entry.date?.modified ?? null,
    out_of_api_sync: 0,
    resource_title: entry.title ?? null,
    resource_skillarea_id: skillArea !== undefined && Number.isFinite(skillArea) ? skillArea : 0,
    resource_access: entry.access ?? null,
  };
}

/**
 * The server's plan as rows the server has: its to-do entries, then its completed ones. A
 * resource listed twice is kept once (its first listing), since the table holds one row per
 * resource.
 */
export function serverPlanRows(plan: ServerPlan): PlanRow[] {
  const rows: PlanRow[] = [];
  const seen = new Set<number>();
  const take = (entries: readonly PlanEntry[], status: 1 | 2) => {
    for (const entry of entries) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      rows.push(serverRow(entry, status));
    }
  };
  take(plan.todo, PlanStatus.TODO);
  take(plan.completed, PlanStatus.COMPLETED);
  return rows;
}
