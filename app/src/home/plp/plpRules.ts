// The learning plan's pure rules: what a plan item allows for the account, which pending rows
// go into which list of the sync request, and whether the server took a single change.
import { AccessType } from '../../core/constants';
import { wholeNumber } from '../../core/guards';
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
    const id = wholeNumber(row.resource_id);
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

/**
 * A single-item call counts as taken when its answer has a body, unless the body is a refusal:
 * a refused edit stays flagged, so the next plan sync carries it instead of losing it.
 */
export function isAccepted(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return false;
  if (Array.isArray(body)) return body.length > 0;
  if (typeof body === 'object')
    return Object.keys(body).length > 0 && (body as { result?: unknown }).result !== false;
  return true;
}
