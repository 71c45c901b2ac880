import type { Logger } from '../core/Logger';
import type { EventReporter } from '../platform/events/port';
import { SearchCtrl, type SearchCtrlDeps } from './SearchCtrl';

/** What the search screen takes from the composition root's services. */
export interface SearchServices {
  resources: SearchCtrlDeps['resources'];
  tabs: SearchCtrlDeps['tabs'];
  resourceMenu: SearchCtrlDeps['frame'];
  platform: { events: Pick<EventReporter, 'logSearch'> };
  /** Scrolls the open screen to its top. */
  scrollToTop: () => void;
  logger: Logger;
}

export function createSearchCtrl(s: SearchServices): SearchCtrl {
  return new SearchCtrl({
    resources: s.resources,
    tabs: s.tabs,
    events: s.platform.events,
    frame: s.resourceMenu,
    scrollToTop: s.scrollToTop,
    logger: s.logger,
  });
}
