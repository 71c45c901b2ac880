// The resource screen: one resource's content with its breadcrumb, banners, share and plan
// buttons. It opens the record, checks that the account may read it, and hands the content to
// the page, whose content element makes it live (images, players, links).
import type { AppState } from '../core/AppState';
import { AccessType } from '../core/constants';
import type { Logger } from '../core/Logger';
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { Analytics } from '../platform/events/port';
import type { Navigator } from '../platform/navigator/port';
import type { NetworkInfo } from '../platform/network/port';
import { mayRead } from '../shared/accessType';
import { decodePercentEscapes } from './content/contentText';
import { openFailureDialog, refusalByStoredLevel, type OpenFailureDialog } from './openFailureDialog';
import { isCustomPageResource, type Resource } from './resource';
import type { PlanTarget } from './ResourceMenuCtrl';
import type { VideoSetup } from './video/VideoSetup';
import { SCREEN, type ScreenName } from '../core/screens';

export interface ResourceCtrlDeps {
  state: Pick<AppState, 'hasPLP' | 'loggedIn' | 'isBeta'>;
  resources: {
    getResource(id: number | string): Promise<Resource>;
    loadResource(id: number | string): Promise<Resource | undefined>;
  };
  productConfig: { getAccessType(): number; getEnabled(name: string): boolean };
  customPages: { isCustomPage(id: number | string): boolean };
  plan: { hasItem(resourceId: number): Promise<{ status: number } | null | undefined> };
  usageData: { logResourceView(id: number | string): Promise<void> };
  tabs: { countNewResources(): Promise<void> | void };
  progress: { show(label?: string): void; hide(): void };
  popups: Record<OpenFailureDialog, (id?: string) => Promise<void>>;
  network: Pick<NetworkInfo, 'isOnline'>;
  navigator: Pick<Navigator, 'back'>;
  frame: {
    gotoState(state: ScreenName): Promise<void>;
    gotoSkillArea(id: number | string): Promise<void>;
    addToPLP(resource: PlanTarget): Promise<void>;
    markAsRead(resource: PlanTarget): void;
  };
  go(state: ScreenName, params: Record<string, string | number>): Promise<void>;
  notifications: { refresh(): Promise<void> };
  analytics: Pick<Analytics, 'trackView' | 'trackEvent'>;
  share: { share(title: string, link: unknown): Promise<void> };
  video: Pick<VideoSetup, 'activate' | 'pauseVideos' | 'destroyVideos'>;
  scrollToTop(): void;
  logger: Logger;
}

/**
 * Where the screen is. It is built anew for every visit, so it moves forward only: opened once,
 * then shown or refused, and left for good. `keepImages`: the address names a custom page,
 * whose images are shown as they are; `playersMade`: the shown content's players were built.
 */
export type ResourceScreen =
  | { phase: 'idle' }
  | { phase: 'opening'; keepImages: boolean }
  | { phase: 'shown'; resource: Resource; html: string; playersMade: boolean }
  | { phase: 'refused' }
  | { phase: 'left' };

export class ResourceCtrl implements ScreenLifecycle {
  screen: ResourceScreen = { phase: 'idle' };
  canShare = false;
  hasClub = false;
  /** The shown resource is in the plan's To Do list. */
  inPlan = false;

  /** What the content element does to the drawn content. */
  readonly contentPasses = {
    cacheImages: true,
    players: { activate: (root: ParentNode) => this.makePlayers(root) },
  };

  constructor(private readonly d: ResourceCtrlDeps) {}

  onCreate(params: ScreenParams): void {
    this.start(params['id'] ?? '');
  }

  /** Opens the screen's resource, once. */
  start(id: string): void {
    if (this.screen.phase !== 'idle' || id === '') return;
    void this.open(id);
  }

  get resource(): Resource | null {
    return this.screen.phase === 'shown' ? this.screen.resource : null;
  }

  get content(): string {
    return this.screen.phase === 'shown' ? this.screen.html : '';
  }

  get title(): string {
    return this.resource?.title ?? '';
  }

  get url(): string {
    return this.resource?.url ?? '';
  }

  get skillArea(): string {
    return this.resource?.skillArea?.name ?? '';
  }

  get skillAreaId(): number | string {
    return this.resource?.skillArea?.id ?? '';
  }

  get subSkillArea(): string {
    return this.resource?.subSkillArea?.name ?? '';
  }

  get subSkillAreaId(): number | string {
    return this.resource?.subSkillArea?.id ?? '';
  }

  get isCustomPage(): boolean {
    const s = this.screen;
    if (s.phase === 'shown') return isCustomPageResource(s.resource);
    return s.phase === 'opening' && s.keepImages;
  }

  /** The plan buttons show for a signed-in user with the plan, on anything but a custom page. */
  get showPlanButtons(): boolean {
    return this.resource !== null && !this.isCustomPage && this.d.state.hasPLP && this.d.state.loggedIn;
  }

  /** The resource was opened but has no body to show (the screen says so, not a blank page). */
  get emptyBody(): boolean {
    return this.resource !== null && this.content.trim() === '';
  }

  get isBeta(): boolean {
    return this.d.state.isBeta;
  }

  private get left(): boolean {
    return this.screen.phase === 'left';
  }

  async open(id: string): Promise<void> {
    const d = this.d;
    const keepImages = d.customPages.isCustomPage(id);
    this.screen = { phase: 'opening', keepImages };
    this.contentPasses.cacheImages = !keepImages;
    void Promise.resolve(d.tabs.countNewResources()).catch((e: unknown) =>
      d.logger.warn('badge count failed', e),
    );
    d.progress.show();
    const accessType = d.productConfig.getAccessType();
    this.canShare = d.productConfig.getEnabled('app_share') || accessType === AccessType.PUBLIC;

    // A stored resource above the account's level says why at once: the service would only refuse.
    const stored = await d.resources.loadResource(id).catch(() => undefined);
    const refusal = refusalByStoredLevel(stored, accessType);
    if (refusal) {
      d.progress.hide();
      if (!this.left) await this.refuse(refusal);
      return;
    }
    let resource: Resource;
    try {
      resource = await d.resources.getResource(id);
    } catch (failure) {
      d.logger.warn(`resource ${id} could not be opened`, failure);
      d.progress.hide();
      if (this.left) return;
      await this.refuse(openFailureDialog(failure, d.network.isOnline(), accessType), id);
      return;
    }
    // Left while the record was read: the overlay goes with the screen.
    if (this.left) {
      d.progress.hide();
      return;
    }
    if (!mayRead({ access: resource.access, app_resource: resource.appResource }, accessType)) {
      d.progress.hide();
      await this.refuse('showMemberResource');
      return;
    }
    this.lookUpPlan(resource.id);
    this.hasClub = accessType >= AccessType.CLUB;
    d.usageData.logResourceView(id).catch((e: unknown) => d.logger.warn('view log failed', e));
    this.show(resource);
  }

  /** Shows the dialog, given the resource's address id (the offline one offers to fetch it
   * later), then leaves the screen. */
  private async refuse(dialog: OpenFailureDialog, id?: string): Promise<void> {
    this.screen = { phase: 'refused' };
    await this.d.popups[dialog](id);
    if (!this.left) this.d.navigator.back();
  }

  private lookUpPlan(id: number): void {
    this.d.plan
      .hasItem(id)
      .then((item) => {
        this.inPlan = !!item && Number(item.status) === 1;
      })
      .catch((e: unknown) => this.d.logger.warn('plan lookup failed', e));
  }

  /** Shows the resource: analytics, and the decoded content for the page to draw. */
  private show(resource: Resource): void {
    const d = this.d;
    void d.notifications.refresh();
    d.video.pauseVideos();
    d.analytics.trackView(resource.url);
    d.analytics.trackEvent('Resource', 'view', resource.hasQuiz ? 'Quiz' : resource.typeName, resource.url);
    // The page's content element sanitises the text as the last step before drawing it.
    const html = decodePercentEscapes(resource.content);
    this.screen = { phase: 'shown', resource, html, playersMade: false };
    d.scrollToTop();
    d.progress.hide();
  }

  /** The content's players, built once the content is drawn, and never for a screen left. */
  private makePlayers(root: ParentNode): void {
    const s = this.screen;
    if (s.phase !== 'shown') return;
    this.screen = { ...s, playersMade: true };
    this.d.video.activate(root);
  }

  /**
   * The screen is never shown again once left (it is built anew at every visit): every player
   * pauses, and the players this screen made go.
   */
  onLeave(): void {
    const s = this.screen;
    if (s.phase === 'left') return;
    this.screen = { phase: 'left' };
    // A screen left before its content showed takes its overlay with it.
    if (s.phase !== 'shown') this.d.progress.hide();
    if (s.phase === 'shown' && s.playersMade) this.d.video.pauseVideos();
    this.d.video.destroyVideos();
  }

  onDestroy(): void {
    this.onLeave();
  }

  socialShare(): void {
    void this.d.share.share(this.title, this.url);
  }

  gotoToolkit(): void {
    void this.d.frame.gotoState(SCREEN.skillArea);
  }

  gotoSkillArea(): void {
    void this.d.frame.gotoSkillArea(this.skillAreaId);
  }

  gotoSubSkillArea(): void {
    void this.d.go(SCREEN.subSkillAreaClub, { id: this.subSkillAreaId });
  }

  addToPlan(): void {
    const r = this.resource;
    if (!r) return;
    this.inPlan = true;
    void this.d.frame.addToPLP({ id: r.id, title: r.title });
  }

  markAsRead(): void {
    const r = this.resource;
    if (!r) return;
    this.inPlan = false;
    this.d.frame.markAsRead({ id: r.id, title: r.title });
  }
}
