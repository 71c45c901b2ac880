// The storage screen's controller, from what it takes of the composition root's services.
import type { Logger } from '../core/Logger';
import { StorageCtrl, type StorageCtrlDeps } from './StorageCtrl';

export interface StorageServices {
  storedContent: StorageCtrlDeps['stored'];
  packs: StorageCtrlDeps['packs'];
  offlineView: StorageCtrlDeps['view'];
  deviceStorage: StorageCtrlDeps['storage'];
  popups: StorageCtrlDeps['popups'];
  logger: Logger;
}

export function createStorageCtrl(s: StorageServices): StorageCtrl {
  return new StorageCtrl({
    stored: s.storedContent,
    packs: s.packs,
    view: s.offlineView,
    storage: s.deviceStorage,
    popups: s.popups,
    logger: s.logger,
  });
}
