import { SyncStatus, type SyncStatusValue } from '../constants';
import { asIs, type MakeReactive } from './owned';

/** The header's sync indicator and the tab bar's count of new resources. */
export interface SyncView {
  readonly syncStatus: SyncStatusValue;
  /** A catalogue or plan sync runs: read from the indicator, never kept apart from it. */
  readonly syncing: boolean;
  /** New resources, for the tab bar's badge; the empty text until they are counted. */
  readonly resCount: number | '';
}

export interface SyncState {
  readonly view: SyncView;
  setStatus(status: SyncStatusValue): void;
  setNewResourceCount(count: number): void;
  /** The badge shows nothing until the next count. */
  clearNewResourceCount(): void;
}

export function createSyncState(make: MakeReactive = asIs): SyncState {
  const fields = make({ syncStatus: SyncStatus.AVAILABLE as SyncStatusValue, resCount: 0 as number | '' });
  const view: SyncView = {
    get syncStatus() {
      return fields.syncStatus;
    },
    get syncing() {
      return fields.syncStatus === SyncStatus.ACTIVE;
    },
    get resCount() {
      return fields.resCount;
    },
  };
  return {
    view,
    setStatus(status) {
      fields.syncStatus = status;
    },
    setNewResourceCount(count) {
      fields.resCount = count;
    },
    clearNewResourceCount() {
      fields.resCount = '';
    },
  };
}
