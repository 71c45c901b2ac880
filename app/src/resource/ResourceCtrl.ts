// The resource screen: one resource's content with its breadcrumb, banners, share and plan
// buttons. It opens the record, checks that the account may read it, and makes the rendered
// content live (images, videos, links) once the page has drawn it.
import type { AppState } from '../core/AppState';
import { AccessType } from '../core/constants';
import type { Logger } from '../core/Logger';
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { Analytics } from '../platform/events/port';
import type { ImageCache } from '../platform/imageCache/port';
import type { Navigator } from '../platform/navigator/port';
import type { NetworkInfo } from '../platform/network/port';
import { routeImagesThroughCache, removeFigureStyleTags, removeImageWhiteSpace } from './content/contentDom';
import { decodePercentEscapes, hasVideoMarker } from './content/contentText';
import { installContentLinks } from './links/installContentLinks';
import type { ContentLinkHandler } from './links/ContentLinkHandler';
import { flagSet, mayRead, openFailureDialog, type OpenFailureDialog } from './resourceAccess';
import type { DisplayResource } from './types';
import type { VideoSetup } from './video/VideoSetup';

/** Skill area of the corporate clients' custom pages. */
export const CUSTOM_PAGE_SKILL_AREA = 109;
/** The content is made live on the turn after it was drawn: links work from the first tap. */
export const LIVE_CONTENT_DELAY_MS = 0;

export interface ResourceCtrlDeps {
  state: AppState;
  resources: { getResource(id: number | string): Promise<DisplayResource> };
  productConfig: { getAccessType(): number; getEnabled(name: string): boolean };
  customPages: { isCustomPage(id: number | string): boolean };
  plan: { hasItem(resourceId: number): Promise<{ status?: unknown } | null | undefined> };
  usageData: { logResourceView(id: number | string): Promise<void> };
  tabs: { countNewResources(): Promise<void> | void };
  progress: { show(label?: string): void; hide(): void };
  /** Each given the resource's address id (the offline one offers to fetch it later). */
  popups: Record<OpenFailureDialog, (id?: string) => Promise<void>>;
  network: Pick<NetworkInfo, 'isOnline'>;
  navigator: Pick<Navigator, 'back'>;
  frame: {
    gotoState(state: string): Promise<void>;
    gotoSkillArea(id: number | string): Promise<void>;
    addToPLP(): Promise<void>;
    markAsRead(): void;
  };
  go(state: string, params: Record<string, string | number>): Promise<void>;
  notifications: { refresh(): Promise<void> };
  analytics: Pick<Analytics, 'trackView' | 'trackEvent'>;
  share: { share(title: string, link: unknown): Promise<void> };
  imageCache: Pick<ImageCache, 'resolve'>;
  links: Pick<ContentLinkHandler, 'follow'>;
  video: Pick<VideoSetup, 'activate' | 'pauseVideos' | 'destroyVideos'>;
  scrollToTop(): void;
  timers: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
  logger: Logger;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

export class ResourceCtrl implements ScreenLifecycle {
  resource: DisplayResource | null = null;
  title = '';
  competencyTitle = '';
  url = '';
  skillArea = '';
  skillAreaId: number | string = '';
  subSkillArea = '';
  subSkillAreaId: number | string = '';
  content = '';
  canShare = false;
  hasClub = false;
  isCustomPage = false;
  hasVideo = false;

  private routeId = '';
  /** The route id is a custom page: its images are shown as they are. */
  private keepImages = false;
  private left = false;
  private pending: unknown = null;
  private videoRan = false;
  private opened = false;

  constructor(private readonly d: ResourceCtrlDeps) {}

  onCreate(params: ScreenParams): void {
    this.start(params['id'] ?? '');
  }

  /**
   * Opens the screen's resource, once: the screen is built anew for every visit. The page
   * also hands over its address id, which can arrive after the screen was created.
   */
  start(id: string): void {
    if (this.opened || id === '') return;
    this.opened = true;
    void this.open(id);
  }

  /** The plan buttons show for a signed-in user with the plan, on anything but a custom page,
   * while this screen's resource is the app-wide current one: the plan state they read is that
   * resource's, so a screen still fading out behind the next resource's shows none. */
  get showPlanButtons(): boolean {
    const current = this.resource !== null && Number(this.resource.id) === this.d.state.resourceId;
    return current && !this.isCustomPage && this.d.state.hasPLP && this.d.state.loggedIn;
  }

  get inPlan(): boolean {
    return this.d.state.hasPlpItem;
  }

  get isBeta(): boolean {
    return this.d.state.isBeta;
  }

  async open(id: string): Promise<void> {
    const d = this.d;
    this.routeId = id;
    void Promise.resolve(d.tabs.countNewResources()).catch((e: unknown) =>
      d.logger.warn('badge count failed', e),
    );
    d.progress.show();
    const accessType = d.productConfig.getAccessType();
    this.canShare = d.productConfig.getEnabled('app_share') || accessType === AccessType.PUBLIC;
    this.keepImages = d.customPages.isCustomPage(id);
    this.isCustomPage = this.keepImages;

    let record: DisplayResource;
    try {
      record = await d.resources.getResource(id);
    } catch (failure) {
      d.logger.warn(`resource ${id} could not be opened`, failure);
      d.progress.hide();
      if (this.left) return;
      await this.refuse(openFailureDialog(failure, d.network.isOnline(), accessType));
      return;
    }
    // Left while the record was read: the overlay goes with the screen.
    if (this.left) {
      d.progress.hide();
      return;
    }
    if (!mayRead(record, accessType)) {
      d.progress.hide();
      await this.refuse('showMemberResource');
      return;
    }
    this.lookUpPlan(record.id);
    this.hasClub = accessType >= AccessType.CLUB;
    d.usageData.logResourceView(id).catch((e: unknown) => d.logger.warn('view log failed', e));
    this.isCustomPage = Number(this.skillAreaOf(record)) === CUSTOM_PAGE_SKILL_AREA;
    this.addResourceToView(record);
  }

  private async refuse(dialog: OpenFailureDialog): Promise<void> {
    await this.d.popups[dialog](this.routeId);
    if (!this.left) this.d.navigator.back();
  }

  private lookUpPlan(id: number | string): void {
    this.d.plan
      .hasItem(Number(id))
      .then((item) => {
        this.d.state.hasPlpItem = !!item && Number(item.status) === 1;
      })
      .catch((e: unknown) => this.d.logger.warn('plan lookup failed', e));
  }

  private skillAreaOf(record: DisplayResource): unknown {
    return record.form === 'service' ? field(record.skill_area, 'id') : record.skillarea_id;
  }

  /** Shows the record: breadcrumb, analytics, and the decoded content for the page to draw. */
  addResourceToView(record: DisplayResource): void {
    const d = this.d;
    void d.notifications.refresh();
    if (record.form === 'service' && record.skill_area) {
      this.skillArea = textOf(field(record.skill_area, 'name'));
      this.skillAreaId = textOf(field(record.skill_area, 'id'));
      this.subSkillArea = textOf(field(record.sub_skill_area, 'name'));
      this.subSkillAreaId = textOf(field(record.sub_skill_area, 'id'));
    } else if (record.form === 'local') {
      this.skillArea = record.skillAreaTitle ?? '';
      this.skillAreaId = record.skillAreaId ?? '';
      this.subSkillArea = record.subSkillAreaTitle ?? '';
      this.subSkillAreaId = record.subSkillAreaId ?? '';
    }
    this.resource = record;
    this.title = textOf(record.title);
    // The plan buttons act on the app-wide current resource: the one this screen shows, however
    // it was reached (a list's menu sets it too, but a link or an address does not).
    d.state.resourceId = Number(record.id);
    d.state.resourceTitle = this.title;
    this.competencyTitle = this.title;
    this.url = record.form === 'service' ? textOf(field(record.url, 'resource')) : textOf(record.url);
    d.video.pauseVideos();
    d.analytics.trackView(this.url);
    const label = flagSet(record.has_quiz) ? 'Quiz' : textOf(record.type_name);
    d.analytics.trackEvent('Resource', 'view', label, this.url);
    const content = decodePercentEscapes(textOf(record.content));
    this.hasVideo = hasVideoMarker(content);
    // The page sanitises the text as the last step before drawing it.
    this.content = content;
    d.scrollToTop();
    d.progress.hide();
  }

  /** Before the sanitised content is inserted: images go through the image cache. */
  prepareContent(fragment: DocumentFragment): void {
    if (!this.keepImages) routeImagesThroughCache(fragment, this.d.imageCache);
  }

  /** Once the page has drawn the content: the delayed steps, cancelled if the screen goes. */
  onContentRendered(root: HTMLElement): void {
    if (this.left) return;
    if (this.pending !== null) this.d.timers.clear(this.pending);
    this.pending = this.d.timers.set(() => {
      this.pending = null;
      if (this.left) return;
      removeFigureStyleTags(root);
      this.videoRan = true;
      this.d.video.activate(root);
      removeImageWhiteSpace(root);
      installContentLinks(root, (raw, resolved) => this.d.links.follow(raw, resolved));
    }, LIVE_CONTENT_DELAY_MS);
  }

  /**
   * The screen is never shown again once left (it is built anew at every visit): every player
   * pauses, and the players this screen made go.
   */
  onLeave(): void {
    if (this.left) return;
    this.left = true;
    // A screen left before its content showed takes its overlay with it.
    if (!this.content) this.d.progress.hide();
    this.cancelPending();
    if (this.videoRan) this.d.video.pauseVideos();
    this.d.video.destroyVideos();
  }

  onDestroy(): void {
    this.onLeave();
  }

  private cancelPending(): void {
    if (this.pending !== null) this.d.timers.clear(this.pending);
    this.pending = null;
  }

  socialShare(): void {
    void this.d.share.share(this.title, this.url);
  }

  gotoToolkit(): void {
    void this.d.frame.gotoState('app.skillarea');
  }

  gotoSkillArea(): void {
    void this.d.frame.gotoSkillArea(this.skillAreaId);
  }

  gotoSubSkillArea(): void {
    void this.d.go('app.subskillareaClub', { id: this.subSkillAreaId });
  }

  addToPlan(): void {
    void this.d.frame.addToPLP();
  }

  markAsRead(): void {
    this.d.frame.markAsRead();
  }
}
