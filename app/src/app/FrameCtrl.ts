import type { Analytics } from '../platform/events/port';
import type { Navigator } from '../platform/navigator/port';
import type { AppState, PlpItemSummary } from '../core/AppState';
import { AccessType, UserState } from '../core/constants';
import type {
  AppSync,
  LocalResources,
  Plan,
  Popups,
  ProductConfig,
  ResourceRow,
  TabCounters,
  Users,
  WebsitePages,
} from '../shared/serviceShapes';
import type { Logger } from '../core/Logger';

/** Header logos (assets of the app). */
export const LOGOS = {
  public: 'img/logo-public.svg',
  members: 'img/logo-members.svg',
  partner: 'img/logo-partner.svg',
} as const;
export const LOGO_ALT = 'Quillora Logo';

/** Values of the product configuration item `header_logo_class` that pick a corporate logo. */
export const HEADER_LOGO_CLASS = { partner: 'qx-logo-partner', members: 'qx-logo-members' } as const;

/** What the frame's template shows beside the app-wide state. */
export interface FrameView {
  resourceMenuOpen: boolean;
  /** A corporate user is signed in: the header has no menu button. */
  corporate: boolean;
}

export function createFrameView(): FrameView {
  return { resourceMenuOpen: false, corporate: false };
}

export interface AppCtrlDeps {
  state: AppState;
  view: FrameView;
  navigator: Navigator;
  analytics: Pick<Analytics, 'trackEvent'>;
  productConfig: Pick<ProductConfig, 'getAccessType' | 'getEnabled' | 'getValue'>;
  users: Pick<Users, 'getState' | 'isLoggedIn' | 'isOnline'>;
  login: { logoutUser(): void };
  plan: Plan;
  tabs: Pick<TabCounters, 'countPlp'>;
  sideMenu: { toggle(): void; getIsMenuClosed(): boolean };
  websitePages: WebsitePages;
  popups: Pick<Popups, 'show' | 'showConfirmLogout'>;
  appSync: AppSync;
  connection: { init(): void };
  resources: LocalResources;
  /** Scrolls the open screen's content to its top. */
  scrollToTop: () => void;
  /** Whether the device runs Android or iOS (or a plain browser). */
  platformName: () => AppState['platform'];
  logger: Logger;
}

/** Something that has stored content or can be fetched now. */
export interface ViewableItem {
  content?: unknown;
  can_complete?: unknown;
}

function hasStoredContent(item: ViewableItem | null | undefined): boolean {
  const c = item?.content;
  return c !== undefined && c !== null && c !== '' && c !== 0 && c !== '0' && c !== false;
}

/** The plan screen's heading refresh, registered by the plan block while it exists. */
export interface PlanHeadings {
  updateHeadings(): void;
}

/**
 * The frame around every screen: header, side menu, tab bar, resource menu, and the
 * operations all screens share.
 */
export class AppCtrl {
  private planHeadings: PlanHeadings | null = null;

  constructor(private readonly d: AppCtrlDeps) {}

  /** Once, when the frame is created. */
  init(): void {
    this.d.connection.init();
    this.d.state.logo = LOGOS.public;
    this.onScreenCreated();
  }

  /** Whenever the frame or a screen inside it is created. */
  onScreenCreated(): void {
    this.d.state.preloaderRun = false;
    this.d.state.data = {};
    this.d.state.platform = this.d.platformName();
  }

  /** Whenever a screen is entered. */
  onScreenEntered(): void {
    this.d.state.hasPLP = this.d.productConfig.getEnabled('plp');
    this.showLogo();
  }

  registerPlanHeadings(headings: PlanHeadings | null): void {
    this.planHeadings = headings;
  }

  showLogo(): void {
    const type = this.d.productConfig.getAccessType();
    this.d.view.corporate = type === AccessType.CORPORATE;
    if (type === AccessType.CLUB || type === AccessType.PREMIUM) {
      this.d.state.logo = LOGOS.members;
    } else if (type === AccessType.CORPORATE) {
      const cls = this.d.productConfig.getValue('header_logo_class');
      if (cls === HEADER_LOGO_CLASS.partner) this.d.state.logo = LOGOS.partner;
      else if (cls === HEADER_LOGO_CLASS.members) this.d.state.logo = LOGOS.members;
    } else {
      this.d.state.logo = LOGOS.public;
    }
  }

  isClubAccess(): boolean {
    return this.d.productConfig.getAccessType() > AccessType.PUBLIC;
  }

  isCorporate(): boolean {
    return this.d.productConfig.getAccessType() === AccessType.CORPORATE;
  }

  canViewOffline(item: ViewableItem | null | undefined): boolean {
    return hasStoredContent(item) || this.d.users.isOnline();
  }

  canComplete(item: ViewableItem | null | undefined): boolean {
    return !!item && !!item.can_complete;
  }

  async gotoState(state: string): Promise<void> {
    const current = this.d.navigator.current()?.state ?? '';
    if (state === 'app.search') {
      this.d.scrollToTop();
    } else if (state === 'app.landing' || state === 'app.home') {
      // The landing container itself shows one of these two parts (the landing screen may stay
      // at its address while showing either).
      if (state === 'app.landing' && current.startsWith('app.landing')) return;
      this.d.analytics.trackEvent('Home Page', 'Click', 'from', current);
    }
    await this.d.navigator.go(state);
  }

  async gotoSkillArea(id: number | string): Promise<void> {
    const state = this.isClubAccess() ? 'app.skillareaClub' : 'app.skillareaPublic';
    await this.d.navigator.go(state, { id });
  }

  async gotoResource(id: number | string): Promise<void> {
    this.closeModal();
    await this.d.navigator.go('app.resource', { id });
  }

  async openResourceMenu(row: ResourceRow): Promise<void> {
    const s = this.d.state;
    s.resourceTitle = String(row.title ?? '');
    s.resourceId = Number(row.id);
    s.plpButtonDisabled = false;
    const userState = await this.d.users.getState();
    const signedIn =
      userState === UserState.AUTHENTICATED_ONLINE || userState === UserState.AUTHENTICATED_OFFLINE;
    if (!signedIn || !this.d.productConfig.getEnabled('plp')) {
      await this.gotoResource(s.resourceId);
      return;
    }
    const item = await this.d.plan.hasItem(s.resourceId).catch((failure: unknown) => {
      this.d.logger.warn('Plan lookup failed', failure);
      return null;
    });
    s.hasPlpItem = !!item && Number(item.status) === 1;
    this.d.view.resourceMenuOpen = true;
  }

  async openResourceItem(id: number | string): Promise<void> {
    const row = await this.d.resources.loadResource(Number(id)).catch(() => null);
    if (row) await this.openResourceMenu(row);
  }

  closeModal(): void {
    this.d.view.resourceMenuOpen = false;
  }

  async addToPLP(): Promise<void> {
    const s = this.d.state;
    const id = s.resourceId;
    if (id === null) return;
    s.plpButtonDisabled = true;
    s.hasPlpItem = true;
    this.closeModal();
    const under = this.d.navigator.current()?.state;
    const rows = await this.d.plan.addToPLP(id);
    this.afterPlanChange(rows, true, under);
  }

  async removeFromPLP(): Promise<void> {
    const s = this.d.state;
    const id = s.resourceId;
    if (id === null) return;
    s.plpButtonDisabled = true;
    this.closeModal();
    const under = this.d.navigator.current()?.state;
    const rows = await this.d.plan.removeFromPlp(id);
    if (!Array.isArray(rows)) return; // the user kept the resource
    this.afterPlanChange(rows, false, under);
  }

  markAsRead(): void {
    const id = this.d.state.resourceId;
    if (id !== null) {
      this.d.plan
        .markAsRead(id)
        .catch((failure: unknown) => this.d.logger.warn('Marking as read failed', failure));
    }
    this.d.state.hasPlpItem = false;
  }

  private afterPlanChange(rows: unknown, inPlan: boolean, under: string | undefined): void {
    this.d.state.hasPlpItem = inPlan;
    this.d.state.plpItems = Array.isArray(rows) ? (rows as PlpItemSummary[]) : [];
    this.planHeadings?.updateHeadings();
    this.d.tabs.countPlp();
    // The home screen lists the plan from start-up data, so it is rebuilt by a full restart.
    if (under === 'app.home') this.d.navigator.reloadPage();
  }

  async onSyncClicked(): Promise<void> {
    try {
      await this.d.appSync.syncApp();
      this.d.appSync.syncStatus();
    } catch (failure) {
      const f = (typeof failure === 'object' && failure !== null ? failure : {}) as {
        error?: unknown;
        message?: unknown;
      };
      await this.d.popups.show('alert', {
        title: typeof f.error === 'string' ? f.error : '',
        template: typeof f.message === 'string' ? f.message : '',
      });
    }
  }

  onBackButtonClick(): void {
    this.d.navigator.back();
  }

  toggleSideMenu(): void {
    this.d.sideMenu.toggle();
  }

  openTermsAndConditions(): void {
    this.d.websitePages.openTerms();
  }

  openPrivacyPolicy(): void {
    this.d.websitePages.openPrivacyPolicy();
  }

  async logoutAndGotoLogin(): Promise<void> {
    if (!(await this.d.users.isLoggedIn())) return;
    if (!(await this.d.popups.showConfirmLogout())) return;
    this.d.login.logoutUser();
    await this.d.navigator.go('app.login', undefined, { reload: true, root: true });
  }
}
