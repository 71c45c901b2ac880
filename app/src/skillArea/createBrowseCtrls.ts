// The catalogue screens' factories: each picks what its controller needs from the services.
import type { AccessTypeValue } from '../core/constants';
import type { Logger } from '../core/Logger';
import type { ResourceTypeEntry, SkillAreaResourceRow } from '../resource/types';
import type { Analytics } from '../platform/events/port';
import type { Navigator } from '../platform/navigator/port';
import type { BrowseCounters, BrowseFrame, FormatFilter } from './browseDeps';
import { ClubSkillAreaCtrl, type ClubSkillAreaCtrlDeps } from './ClubSkillAreaCtrl';
import { ClubSubSkillAreaCtrl, type ClubSubSkillAreaCtrlDeps } from './ClubSubSkillAreaCtrl';
import { PublicSkillareaCtrl } from './PublicSkillareaCtrl';
import { ResourceTypeCtrl } from './ResourceTypeCtrl';
import { ResourceTypeListCtrl } from './ResourceTypeListCtrl';
import { SkillAreaCtrl } from './SkillAreaCtrl';
import { SkillAreaListCtrl, type SkillAreaListDeps } from './SkillAreaListCtrl';

/** What the catalogue screens take from the composition root's services. */
export interface BrowseServices {
  /**
   * Opening a resource is left out here because the resource menu below supplies it; browseFrame
   * joins the two into one frame.
   */
  frame: Pick<BrowseFrame, 'gotoState' | 'gotoSkillArea' | 'canOpenNow'>;
  resourceMenu: Pick<BrowseFrame, 'gotoResource'>;
  tabs: BrowseCounters;
  /**
   * Every factory must be given the same filter object, since one screen sets it and another
   * clears or reverts it.
   */
  resourceTypes: FormatFilter;
  /**
   * An intersection, because one service object serves both the skill area list and the member
   * screen and must satisfy both.
   */
  skillareas: SkillAreaListDeps['skillareas'] & ClubSkillAreaCtrlDeps['skillareas'];
  subSkillareas: ClubSkillAreaCtrlDeps['subSkillareas'] & ClubSubSkillAreaCtrlDeps['subSkillareas'];
  resourceList: {
    /**
     * The result can be undefined as well as an empty list, so a controller has to allow for both.
     */
    all(id: number | string, filter: string, exclude: boolean): Promise<SkillAreaResourceRow[] | undefined>;
  };
  resources: { getResourceTypes(): Promise<ResourceTypeEntry[]> };
  productConfig: { getAccessType(): AccessTypeValue };
  users: { isOnline(): boolean };
  navigator: Navigator;
  platform: { analytics: Pick<Analytics, 'trackView'> };
  logger: Logger;
}

/** The frame's moves the catalogue screens make: between screens, and into a resource. */
function browseFrame(s: BrowseServices): BrowseFrame {
  // Each move is wrapped in an arrow function so that it is called on its own service and keeps
  // its `this`; copying the bare methods into a new object would lose it. The result is returned,
  // so a caller can still await the move.
  return {
    gotoState: (state) => s.frame.gotoState(state),
    gotoSkillArea: (id) => s.frame.gotoSkillArea(id),
    canOpenNow: (item) => s.frame.canOpenNow(item),
    gotoResource: (id) => s.resourceMenu.gotoResource(id),
  };
}

/**
 * Each call makes a new controller, so its tab and its pending slide start afresh; only the filter
 * outlives the screen.
 */
export function createSkillAreaCtrl(s: BrowseServices): SkillAreaCtrl {
  return new SkillAreaCtrl({ tabs: s.tabs, filter: s.resourceTypes });
}

export function createResourceTypeCtrl(s: BrowseServices): ResourceTypeCtrl {
  return new ResourceTypeCtrl({
    tabs: s.tabs,
    filter: s.resourceTypes,
    frame: browseFrame(s),
    analytics: s.platform.analytics,
    logger: s.logger,
  });
}

/**
 * The one factory here that passes both skill area services and the resource list, plus the
 * navigator, which this screen uses to open a sub-skill area with its id.
 */
export function createClubSkillAreaCtrl(s: BrowseServices): ClubSkillAreaCtrl {
  return new ClubSkillAreaCtrl({
    skillareas: s.skillareas,
    subSkillareas: s.subSkillareas,
    resourceList: s.resourceList,
    filter: s.resourceTypes,
    tabs: s.tabs,
    frame: browseFrame(s),
    navigator: s.navigator,
    analytics: s.platform.analytics,
    logger: s.logger,
  });
}

export function createClubSubSkillAreaCtrl(s: BrowseServices): ClubSubSkillAreaCtrl {
  return new ClubSubSkillAreaCtrl({
    subSkillareas: s.subSkillareas,
    filter: s.resourceTypes,
    tabs: s.tabs,
    frame: browseFrame(s),
    analytics: s.platform.analytics,
    logger: s.logger,
  });
}

/**
 * The visitor's screen gets neither the sub-skill area service nor the navigator: it shows
 * resources directly under the skill area.
 */
export function createPublicSkillareaCtrl(s: BrowseServices): PublicSkillareaCtrl {
  return new PublicSkillareaCtrl({
    skillareas: s.skillareas,
    resourceList: s.resourceList,
    filter: s.resourceTypes,
    tabs: s.tabs,
    frame: browseFrame(s),
    analytics: s.platform.analytics,
    logger: s.logger,
  });
}

/**
 * The product configuration is passed as `access`; the controller derives from its access type
 * whether the list is the public one.
 */
export function createSkillAreaListCtrl(s: BrowseServices): SkillAreaListCtrl {
  return new SkillAreaListCtrl({
    skillareas: s.skillareas,
    filter: s.resourceTypes,
    access: s.productConfig,
    frame: browseFrame(s),
    logger: s.logger,
  });
}

/**
 * This list moves through the navigator alone, so it gets no frame, and the user service is passed
 * only for its online test.
 */
export function createResourceTypeListCtrl(s: BrowseServices): ResourceTypeListCtrl {
  return new ResourceTypeListCtrl({
    resources: s.resources,
    filter: s.resourceTypes,
    navigator: s.navigator,
    online: s.users,
    logger: s.logger,
  });
}
