/*
 * Builds the preload controller from the wider set of services, passing them through by reference
 * and changing only where two are found: the event reporter comes from platform, and the sync
 * service arrives under another name.
 */
import type { EventReporter } from '../platform/events/port';
import { PreloadCtrl, type PreloadDeps } from './PreloadCtrl';

/** What the preload screen takes from the composition root's services. */
export interface PreloadServices extends Omit<PreloadDeps, 'login' | 'appSync' | 'events'> {
  login: PreloadDeps['login'];
  /**
   * The whole sync service, with both syncApp and syncStatus, not a single function.
   */
  syncApp: PreloadDeps['appSync'];
  platform: { events: Pick<EventReporter, 'sendCustomEvent'> };
}

export function createPreloadCtrl(s: PreloadServices): PreloadCtrl {
  return new PreloadCtrl({
    state: s.state,
    progress: s.progress,
    api: s.api,
    db: s.db,
    productConfig: s.productConfig,
    users: s.users,
    customPages: s.customPages,
    banners: s.banners,
    openScreenBanners: s.openScreenBanners,
    libraryReady: s.libraryReady,
    newsletter: s.newsletter,
    login: s.login,
    appSync: s.syncApp,
    popups: s.popups,
    events: s.platform.events,
    navigator: s.navigator,
    logger: s.logger,
  });
}
