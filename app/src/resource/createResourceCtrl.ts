// The resource screen's controller, from what it takes of the composition root's services.
import type { VideoGroup } from '../config/Config';
import type { InAppBrowser } from '../platform/inAppBrowser/port';
import type { Navigator } from '../platform/navigator/port';
import type { NetworkInfo } from '../platform/network/port';
import { ResourceCtrl, type ResourceCtrlDeps } from './ResourceCtrl';
import { VideoSetup, type VideoSetupDeps } from './video/VideoSetup';
import { windowVideoApis } from './video/videoApis';

/**
 * Most members borrow their types from ResourceCtrlDeps and VideoSetupDeps, so a changed need in
 * either one surfaces here as a type error.
 */
export interface ResourceServices {
  state: ResourceCtrlDeps['state'] & { platform: string };
  config: { VIDEO: VideoGroup };
  resources: ResourceCtrlDeps['resources'];
  productConfig: ResourceCtrlDeps['productConfig'];
  customPages: ResourceCtrlDeps['customPages'];
  plp: ResourceCtrlDeps['plan'];
  usageData: ResourceCtrlDeps['usageData'];
  tabs: ResourceCtrlDeps['tabs'];
  progress: ResourceCtrlDeps['progress'];
  /**
   * The offline popup is left out because createResourceCtrl supplies it from waitingLinks. The
   * same object also serves VideoSetup, hence the intersection.
   */
  popups: Omit<ResourceCtrlDeps['popups'], 'showResourceUnavailableOffline'> & VideoSetupDeps['popups'];
  waitingLinks: { offer(id: string | undefined): Promise<void> };
  platform: {
    network: Pick<NetworkInfo, 'isOnline'>;
    analytics: ResourceCtrlDeps['analytics'];
    inAppBrowser: InAppBrowser;
  };
  navigator: Pick<Navigator, 'back' | 'go'>;
  frame: Pick<ResourceCtrlDeps['frame'], 'gotoState' | 'gotoSkillArea'>;
  /**
   * These two actions come from another object than the navigation ones, yet the controller
   * receives all four as a single frame.
   */
  resourceMenu: Pick<ResourceCtrlDeps['frame'], 'addToPLP' | 'markAsRead'>;
  notificationTokens: ResourceCtrlDeps['notifications'];
  socialShare: ResourceCtrlDeps['share'];
  videos: VideoSetupDeps['players'];
  scripts: VideoSetupDeps['scripts'];
  /**
   * Handed on as a bare function, so it must not rely on being called as a method of this object.
   */
  scrollToTop: () => void;
  logger: ResourceCtrlDeps['logger'];
}

/**
 * Each call builds a new VideoSetup and a new controller over the same shared services. The video
 * part comes first because the controller takes it as a dependency.
 */
export function createResourceCtrl(s: ResourceServices): ResourceCtrl {
  const video = new VideoSetup({
    players: s.videos,
    apis: windowVideoApis(),
    scripts: s.scripts,
    network: s.platform.network,
    config: s.config.VIDEO,
    // Evaluated when asked, not when the controller is built, so a platform value set on the state
    // later is still seen.
    isAndroid: () => s.state.platform === 'android',
    popups: s.popups,
    browser: s.platform.inAppBrowser,
    logger: s.logger,
  });
  return new ResourceCtrl({
    state: s.state,
    resources: s.resources,
    productConfig: s.productConfig,
    customPages: s.customPages,
    plan: s.plp,
    usageData: s.usageData,
    tabs: s.tabs,
    progress: s.progress,
    popups: {
      // Offline, a resource never stored can be fetched at the next connection.
      showResourceUnavailableOffline: (id) => s.waitingLinks.offer(id),
      // Wrapped so that each call is made on s.popups itself; a method copied off the object would
      // lose its `this`.
      showResourceNotFound: () => s.popups.showResourceNotFound(),
      showMemberResource: () => s.popups.showMemberResource(),
      showHigherMembershipResource: () => s.popups.showHigherMembershipResource(),
    },
    network: s.platform.network,
    navigator: s.navigator,
    frame: {
      // Joins s.frame and s.resourceMenu into the one frame the controller expects, each call
      // keeping its own receiver.
      gotoState: (state) => s.frame.gotoState(state),
      gotoSkillArea: (id) => s.frame.gotoSkillArea(id),
      addToPLP: (resource) => s.resourceMenu.addToPLP(resource),
      markAsRead: (resource) => s.resourceMenu.markAsRead(resource),
    },
    // The controller gets go as a separate function besides the navigator, and the arrow keeps it
    // bound to s.navigator.
    go: (state, params) => s.navigator.go(state, params),
    notifications: s.notificationTokens,
    analytics: s.platform.analytics,
    share: s.socialShare,
    video,
    scrollToTop: s.scrollToTop,
    logger: s.logger,
  });
}
