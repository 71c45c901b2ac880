/*
 * Adapts the bag of services held by the composition root to the dependencies `LandingCtrl` takes.
 * The two landing stores get shorter names, push and clock are lifted out of `platform`, and the
 * rest pass through under their own names. No service is called, wrapped or given a default here,
 * so the controller works on the very objects the caller holds.
 */
import type { AppState } from '../core/AppState';
import type { Clock } from '../platform/clock/port';
import type { Navigator } from '../platform/navigator/port';
import type { PushNotifications } from '../platform/push/port';
import type { Logger } from '../core/Logger';
import type { LandingFactStore } from './landingFacts';
import { LandingCtrl, type LandingCtrlDeps, type LandingMemory } from './LandingCtrl';

/** What the landing screen takes from the composition root's services. */
export interface LandingServices {
  state: AppState;
  landingMemory: LandingMemory;
  landingFacts: LandingFactStore;
  libraryReady: LandingCtrlDeps['libraryReady'];
  resources: LandingCtrlDeps['resources'];
  localInfo: LandingCtrlDeps['localInfo'];
  /**
   * Push is narrowed to its permission request, so a caller may supply an object with that one
   * method.
   */
  platform: { push: Pick<PushNotifications, 'requestPermission'>; clock: Clock };
  frame: LandingCtrlDeps['frame'];
  navigator: Navigator;
  rating: LandingCtrlDeps['rating'];
  login: LandingCtrlDeps['login'];
  logger: Logger;
}

export function createLandingCtrl(s: LandingServices): LandingCtrl {
  return new LandingCtrl({
    state: s.state,
    memory: s.landingMemory,
    facts: s.landingFacts,
    libraryReady: s.libraryReady,
    resources: s.resources,
    localInfo: s.localInfo,
    push: s.platform.push,
    frame: s.frame,
    navigator: s.navigator,
    rating: s.rating,
    login: s.login,
    clock: s.platform.clock,
    logger: s.logger,
  });
}
