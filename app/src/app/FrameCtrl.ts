import { isTokenRefusal } from '../api/failures';
import { flagSet } from '../core/flags';
import type { Analytics } from '../platform/events/port';
import type { Navigator } from '../platform/navigator/port';
import type { AppState } from '../core/AppState';
import { AccessType } from '../core/constants';
import type { AppSync, Popups, ProductConfig, Users, WebsitePages } from '../shared/serviceShapes';
import type { Logger } from '../core/Logger';
import { isRecord } from '../core/guards';
import { plainFailure } from '../api/failures';
import { DialogCatalogue } from '../shared/dialogCatalogue';
import { SCREEN, isLandingScreen, type ScreenName } from '../core/screens';

const SYNC_FAILED = DialogCatalogue.showResourceSyncFailed;

/** Header logos (assets of the app). */
export const LOGOS = {
  public: 'img/logo-public.svg',
  members: 'img/logo-members.svg',
  partner: 'img/logo-partner.svg',
} as const;

/** Values of the product configuration item `header_logo_class` that pick a corporate logo. */
export const HEADER_LOGO_CLASS = { partner: 'qx-logo-partner', members: 'qx-logo-members' } as const;

/** What the frame's template shows beside the app-wide state. */
export interface FrameView {
  /** A corporate user is signed in: the header has no menu button. */
  corporate: boolean;
}

export function createFrameView(): FrameView {
  return { corporate: false };
}

export interface FrameCtrlDeps {
  state: AppState;
  view: FrameView;
  navigator: Navigator;
  analytics: Pick<Analytics, 'trackEvent'>;
  productConfig: Pick<ProductConfig, 'getAccessType' | 'getEnabled' | 'getValue'>;
  users: Pick<Users, 'isLoggedIn' | 'isOnline'>;
  login: { logoutUser(): void };
  sideMenu: { toggle(): void; getIsMenuClosed(): boolean };
  websitePages: WebsitePages;
  popups: Pick<Popups, 'show' | 'showConfirmLogout' | 'showNoConnectionDialog'>;
  /** `isSyncing`: a catalogue or plan sync is under way. */
  appSync: AppSync & { readonly isSyncing: boolean };
  connection: { init(): void };
  /** Scrolls the open screen's content to its top. */
  scrollToTop: () => void;
  /** Whether the device runs Android or iOS (or a plain browser). */
  platformName: () => AppState['platform'];
  logger: Logger;
}

/** A listed resource: whether its content is stored, whether its plan item can be completed. */
export interface ViewableItem {
  hasContent?: unknown;
  can_complete?: unknown;
}

/** The words a failed manual sync is shown with: the failure's own title and text (a plain
 * text failure is its text), the sync dialog's where it brings none. */
export function syncFailureWords(value: unknown): { title: string; template: string } {
  const failure = plainFailure(value);
  const f = isRecord(failure) ? failure : {};
  const own = typeof failure === 'string' ? failure.trim() : '';
  const error = typeof f.error === 'string' ? f.error.trim() : '';
  const message = typeof f.message === 'string' ? f.message.trim() : own;
  return {
    title: error || SYNC_FAILED.title,
    template: message || (error ? '' : SYNC_FAILED.text),
  };
}

/**
 * The frame around every screen: header, side menu, tab bar, and the operations all screens
 * share. The resource menu has a controller of its own.
 */
export class FrameCtrl {
  constructor(private readonly deps: FrameCtrlDeps) {}

  /** Once, when the frame is created. */
  init(): void {
    this.deps.connection.init();
    this.deps.state.frameFlags.setLogo(LOGOS.public);
    this.onScreenCreated();
  }

  /** Whenever the frame or a screen inside it is created. */
  onScreenCreated(): void {
    this.deps.state.frameFlags.setPreloaderRun(false);
    this.deps.state.frameFlags.setPlatform(this.deps.platformName());
  }

  /** Whenever a screen is entered. */
  onScreenEntered(): void {
    this.deps.state.session.setPlanEnabled(this.deps.productConfig.getEnabled('plp'));
    this.showLogo();
  }

  showLogo(): void {
    const type = this.deps.productConfig.getAccessType();
    this.deps.view.corporate = type === AccessType.CORPORATE;
    if (type === AccessType.CLUB || type === AccessType.PREMIUM) {
      this.deps.state.frameFlags.setLogo(LOGOS.members);
    } else if (type === AccessType.CORPORATE) {
      const cls = this.deps.productConfig.getValue('header_logo_class');
      if (cls === HEADER_LOGO_CLASS.partner) this.deps.state.frameFlags.setLogo(LOGOS.partner);
      else if (cls === HEADER_LOGO_CLASS.members) this.deps.state.frameFlags.setLogo(LOGOS.members);
    } else {
      this.deps.state.frameFlags.setLogo(LOGOS.public);
    }
  }

  isClubAccess(): boolean {
    return this.deps.productConfig.getAccessType() > AccessType.PUBLIC;
  }

  isCorporate(): boolean {
    return this.deps.productConfig.getAccessType() === AccessType.CORPORATE;
  }

  /** Whether the resource can be read offline: its content is stored on the device. */
  canViewOffline(item: ViewableItem | null | undefined): boolean {
    return flagSet(item?.hasContent);
  }

  /** Whether the resource can be opened now: stored, or the device is online to fetch it. */
  canOpenNow(item: ViewableItem | null | undefined): boolean {
    return this.canViewOffline(item) || this.deps.users.isOnline();
  }

  canComplete(item: ViewableItem | null | undefined): boolean {
    return !!item && !!item.can_complete;
  }

  async gotoState(state: ScreenName): Promise<void> {
    if (this.beforeOpening(state)) await this.deps.navigator.go(state);
  }

  /**
   * What opening one of the tab bar's screens does before the screen changes (the tab bar
   * changes it itself); false when the screen stays as it is.
   */
  beforeOpening(state: ScreenName): boolean {
    const current = this.deps.navigator.current()?.state ?? '';
    if (state === SCREEN.search) {
      this.deps.scrollToTop();
    } else if (state === SCREEN.landing || state === SCREEN.home) {
      // The landing container itself shows one of these two parts (the landing screen may stay
      // at its address while showing either).
      if (state === SCREEN.landing && isLandingScreen(current)) return false;
      this.deps.analytics.trackEvent('Home Page', 'Click', 'from', current);
    }
    return true;
  }

  async gotoSkillArea(id: number | string): Promise<void> {
    const state = this.isClubAccess() ? SCREEN.skillAreaClub : SCREEN.skillAreaPublic;
    await this.deps.navigator.go(state, { id });
  }

  async onSyncClicked(): Promise<void> {
    if (!this.deps.users.isOnline()) {
      await this.deps.popups.showNoConnectionDialog();
      return;
    }
    // A tap while a sync runs asks for nothing more: the turning indicator already says so,
    // and the running sync's refusal of a second one is no failure to report.
    if (this.deps.appSync.isSyncing) return;
    try {
      await this.deps.appSync.syncApp();
      this.deps.appSync.syncStatus();
    } catch (failure) {
      this.deps.logger.warn('Manual sync failed', failure);
      // The service ended the session: the sign-in screen it leads to says so in plain words,
      // and an error code in a dialog would only get in the way.
      if (isTokenRefusal(failure)) return;
      await this.deps.popups.show('alert', syncFailureWords(failure));
    }
  }

  onBackButtonClick(): void {
    this.deps.navigator.back();
  }

  toggleSideMenu(): void {
    this.deps.sideMenu.toggle();
  }

  openTermsAndConditions(): void {
    this.deps.websitePages.openTerms();
  }

  openPrivacyPolicy(): void {
    this.deps.websitePages.openPrivacyPolicy();
  }

  async logoutAndGotoLogin(): Promise<void> {
    if (!(await this.deps.users.isLoggedIn())) return;
    if (!(await this.deps.popups.showConfirmLogout())) return;
    this.deps.login.logoutUser();
    await this.deps.navigator.go(SCREEN.login, undefined, { reload: true, root: true });
  }
}
