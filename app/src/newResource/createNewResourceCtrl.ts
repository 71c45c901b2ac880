/*
 * Builds the New Resources controller from the composition root's services, typing most of them by
 * the controller's own dependencies so the two stay in step.
 */
import type { Logger } from '../core/Logger';
import type { PushNotifications } from '../platform/push/port';
import { NewResourceCtrl, type NewResourceCtrlDeps } from './NewResourceCtrl';

/** What the New Resources screen takes from the composition root's services. */
export interface NewResourceServices {
  resources: NewResourceCtrlDeps['resources'];
  tabs: NewResourceCtrlDeps['tabs'];
  /**
   * The resource menu fills the controller's frame role, because it supplies gotoResource.
   */
  resourceMenu: NewResourceCtrlDeps['frame'];
  platform: { push: Pick<PushNotifications, 'setBadge'> };
  logger: Logger;
}

export function createNewResourceCtrl(s: NewResourceServices): NewResourceCtrl {
  return new NewResourceCtrl({
    resources: s.resources,
    tabs: s.tabs,
    push: s.platform.push,
    frame: s.resourceMenu,
    logger: s.logger,
  });
}
