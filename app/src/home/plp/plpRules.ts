// The learning plan's pure rules: what a plan item allows for the account, which pending rows
// go into which list of the sync request, and the plan the server answers with.
import { AccessType } from '../../core/constants';
import type { SqlValue } from '../../platform/sqlite/port';

/** Plan row states. */
export const PlanStatus = { REMOVED: 0, TODO: 1, COMPLETED: 2 } as const;

function isPublicAccess(value: unknown): boolean {
  return value === 1 || value === '1' || value === 'public';
}

/**
 * Whether the account may open and complete a plan item. Member accounts may do both with
 * every item; a public account only opens resources free in the app and only completes public
 * ones (by the catalogue's access value or, failing that, the server's).
 */
export function itemPermissions(
  accessType: number,
  row: {
    in_catalogue: SqlValue;
    is_app_resource: SqlValue;
    some_access: SqlValue;
    resource_access: SqlValue;
  },
): { can_view: 0 | 1; can_complete: 0 | 1 } {
  if (
    accessType === AccessType.CLUB ||
    accessType === AccessType.PREMIUM ||
    accessType === AccessType.CORPORATE
  ) {
    return { can_view: 1, can_complete: 1 };
  }
  const canView = Boolean(row.in_catalogue) && Number(row.is_app_resource ?? 0) > 0;
  const canComplete = isPublicAccess(row.some_access) || isPublicAccess(row.resource_access);
  return { can_view: canView ? 1 : 0, can_complete: canComplete ? 1 : 0 };
}

/** A resource id from a row or an answer: an integer, or a text holding one. */
export function toId(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

export interface SyncLists {
  add: number[];
  read: number[];
  delete: number[];
}

/**
 * Sorts the rows the server has not taken into the three lists of the sync request. A
 * completed item goes into `add` as well as `read`, so one the server never had is added and
 * marked read in one go.
 */
export function syncLists(rows: readonly { resource_id: SqlValue; status: SqlValue }[]): SyncLists {
  const lists: SyncLists = { add: [], read: [], delete: [] };
  for (const row of rows) {
    const id = toId(row.resource_id);
    if (id === null) continue;
    switch (Number(row.status)) {
      case PlanStatus.REMOVED:
        lists.delete.push(id);
        break;
      case PlanStatus.TODO:
        lists.add.push(id);
        break;
      case PlanStatus.COMPLETED:
        lists.add.push(id);
        lists.read.push(id);
        break;
    }
  }
  return lists;
}

/** One item of the server's plan, ready to be written as a row the server has. */
export interface ServerPlanEntry {
  id: number;
  title: string | null;
  skillAreaId: number;
  status: 1 | 2;
  modified: string | null;
  access: string | number | null;
}

function member(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

/**
 * The server's plan: its to-do entries, then its completed ones. Entries without a usable id
 * are left out, and a resource listed twice is kept once (its first listing), since the table
 * holds one row per resource.
 */
export function serverPlan(data: unknown): ServerPlanEntry[] {
  const entries: ServerPlanEntry[] = [];
  const seen = new Set<number>();
  const take = (list: unknown, status: 1 | 2) => {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      const id = toId(member(entry, 'id'));
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      const skillArea = Number(member(member(entry, 'skill_area'), 'id'));
      const access = member(entry, 'access');
      entries.push({
        id,
        title: textOrNull(member(entry, 'title')),
        skillAreaId: Number.isFinite(skillArea) ? skillArea : 0,
        status,
        modified: textOrNull(member(member(entry, 'date'), 'modified')),
        access: typeof access === 'string' || typeof access === 'number' ? access : null,
      });
    }
  };
  take(member(data, 'todo'), PlanStatus.TODO);
  take(member(data, 'completed'), PlanStatus.COMPLETED);
  return entries;
}

/**
 * A single-item call counts as taken when its answer has a body, unless the body is a refusal:
 * a refused edit stays flagged, so the next plan sync carries it instead of losing it.
 */
export function isAccepted(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return false;
  if (Array.isArray(body)) return body.length > 0;
  if (typeof body === 'object') return Object.keys(body).length > 0 && member(body, 'result') !== false;
  return true;
}
