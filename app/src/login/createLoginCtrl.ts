/*
 * Hands the sign-in controller its dependencies from the app's shared services, creating nothing
 * else itself. Most fields pass straight through; `syncApp` becomes `appSync`, the platform is
 * split into its parts, and only the website is taken from the configuration. Most types are
 * borrowed from `LoginCtrlDeps`, so a changed dependency shows up here as a type error.
 */
import type { AppState } from '../core/AppState';
import type { AppConfiguration } from '../config/Config';
import type { DialogPresenter } from '../platform/dialog/port';
import type { Navigator } from '../platform/navigator/port';
import type { Platform } from '../platform/ports';
import type { Logger } from '../core/Logger';
import { LoginCtrl, type LoginCtrlDeps } from './LoginCtrl';

/** What the sign-in screen takes from the composition root's services. */
export interface LoginServices {
  config: Pick<AppConfiguration, 'WEBSITE'>;
  state: AppState;
  login: LoginCtrlDeps['login'];
  users: LoginCtrlDeps['users'];
  productConfig: LoginCtrlDeps['productConfig'];
  banners: LoginCtrlDeps['banners'];
  syncApp: LoginCtrlDeps['appSync'];
  popups: LoginCtrlDeps['popups'];
  dialogs: DialogPresenter;
  frame: LoginCtrlDeps['frame'];
  navigator: Navigator;
  platform: Pick<Platform, 'barcode' | 'facebook' | 'inAppBrowser' | 'events'>;
  logger: Logger;
  /**
   * Must be the instance `LoginService` marks on a forced sign-out: the flag lives in the object,
   * so a second one would never have a notice.
   */
  sessionNotice: NonNullable<LoginCtrlDeps['sessionNotice']>;
}

export function createLoginCtrl(s: LoginServices): LoginCtrl {
  return new LoginCtrl({
    state: s.state,
    login: s.login,
    users: s.users,
    productConfig: s.productConfig,
    banners: s.banners,
    appSync: s.syncApp,
    popups: s.popups,
    dialogs: s.dialogs,
    frame: s.frame,
    navigator: s.navigator,
    barcode: s.platform.barcode,
    facebook: s.platform.facebook,
    browser: s.platform.inAppBrowser,
    events: s.platform.events,
    website: s.config.WEBSITE,
    logger: s.logger,
    sessionNotice: s.sessionNotice,
  });
}
