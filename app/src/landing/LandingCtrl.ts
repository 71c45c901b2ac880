import type { AppState } from '../core/AppState';
import type { ScreenLifecycle } from '../core/screenLifecycle';
import type { Clock, TimerHandle } from '../platform/clock/port';
import type { Navigator } from '../platform/navigator/port';
import type { Logger } from '../core/Logger';
import { hasCount, MEMBERS_LOGIN_BUTTON, SLIDE_TEXTS, textLines } from './landingContent';
import type { LandingFactStore, LandingFacts } from './landingFacts';
import { SCREEN, isLandingScreen, type ScreenName } from '../core/screens';

/** Run-long facts the three landing controllers share (made once by the composition root). */
export interface LandingMemory {
  resourceCountKnown: boolean;
  /** The slides were opened and the user has not left them yet. */
  slidesShowing: boolean;
  /** Counts entries and starts, so an entry still waiting for the database can tell that the
   * user has moved on. */
  entries: number;
  /** What earlier starts learnt, read at the first entry of the run. */
  facts: LandingFacts | null;
}

export function createLandingMemory(): LandingMemory {
  return { resourceCountKnown: false, slidesShowing: false, entries: 0, facts: null };
}

export interface LandingCtrlDeps {
  state: Pick<
    AppState,
    | 'hideHeaderFooter'
    | 'landingPartChosen'
    | 'seenLandingSlides'
    | 'allResourceCount'
    | 'allResourceCountShown'
    | 'syncing'
    | 'landing'
    | 'frameFlags'
  >;
  memory: LandingMemory;
  resources: { getAllResourceCount(): Promise<{ all_resources: number }> };
  localInfo: {
    getSeenLandingSlides(): Promise<{ value?: unknown } | null | undefined>;
    setSeenLandingSlides(): Promise<unknown>;
  };
  facts: LandingFactStore;
  /** Given once the database is open and migrated (or could not be): the landing's reads and
   * writes wait for it, so none of them meets a table a migration is still changing. */
  libraryReady: { wait(): Promise<void> };
  push: { requestPermission(): Promise<unknown> };
  frame: { gotoState(state: ScreenName): Promise<void> | void };
  navigator: Pick<Navigator, 'go' | 'current'>;
  rating: { promptRating(): void };
  login: { gotoStartLocation(): Promise<unknown> };
  clock: Pick<Clock, 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'>;
  logger: Logger;
}

/** How long a slide stays before the next one comes in by itself. */
export const SLIDE_INTERVAL_MS = 5000;
/** The slide change of the automatic advance and of a swipe. */
export const SLIDE_STEP_MS = 500;
/** The slide change when a dot of the page indicator is tapped. */
export const NAV_SLIDE_MS = 6000;

export interface Slide {
  /** Empty while the slide's count is not known yet: no slide shows a count that is not one. */
  lines: string[];
}

/** The landing screen: the introduction slides on a first start, else its home part. */
export class LandingCtrl implements ScreenLifecycle {
  current = 0;
  transitionMs = SLIDE_STEP_MS;
  private autoplay: TimerHandle | null = null;
  private resume: TimerHandle | null = null;

  constructor(private readonly deps: LandingCtrlDeps) {}

  get slideCount(): number {
    return SLIDE_TEXTS.length;
  }

  get slides(): Slide[] {
    const { allResourceCount, allResourceCountShown } = this.deps.state;
    return SLIDE_TEXTS.map((t) => ({
      lines: allResourceCountShown || !hasCount(t) ? textLines(t, allResourceCount) : [],
    }));
  }

  get memberLoginLines(): string[] {
    return textLines(MEMBERS_LOGIN_BUTTON, this.deps.state.allResourceCount);
  }

  /** Slides while the frame hides its header controls and tab bar, the home part otherwise. */
  get showSlides(): boolean {
    return this.deps.state.hideHeaderFooter;
  }

  /** Whether either part may show yet. */
  get partChosen(): boolean {
    return this.deps.state.landingPartChosen;
  }

  /** Each time the screen is about to be shown. */
  async onBeforeEnter(): Promise<void> {
    const { state, memory } = this.deps;
    const entry = ++memory.entries;
    const from = this.screen();
    // The slides show from the first step on, so "Get Started." may be tapped, or another
    // screen opened, while this entry still waits for the database: it must then change nothing.
    const stale = () => memory.entries !== entry || this.screen() !== from;
    // Nothing of the screen, nor the frame's controls, shows until the stored flag has chosen
    // the part: a later start does not flash the slides, a first one does not flash the tab bar.
    // What earlier starts learnt chooses at once; the database is asked only without it.
    const facts = (memory.facts ??= this.deps.facts.read());
    if (!memory.resourceCountKnown) {
      if (facts.kind === 'known' && facts.resourceCount !== null) {
        state.landing.resourceCountRead(facts.resourceCount);
        void this.countResources();
      } else if (facts.kind === 'first start') {
        // The slide that shows the count comes in later than the count.
        void this.countResources();
      } else await this.countResources();
    }
    if (stale()) return;
    this.deps.push
      .requestPermission()
      .catch((e: unknown) => this.deps.logger.warn('Notification permission', e));

    // Entering the slides part itself, or the container while the slides show, keeps them:
    // only "Get Started." or a close control leaves them.
    if (memory.slidesShowing) {
      state.frameFlags.setHeaderFooterHidden(true);
      state.landing.partChosen();
      return this.open(SCREEN.landingSlides);
    }
    if (state.seenLandingSlides || (facts.kind === 'known' && facts.seenSlides)) {
      state.landing.slidesSeen();
      if (memory.resourceCountKnown) void this.countResources();
      return this.showHome();
    }
    if (facts.kind === 'first start') return this.enterSlides(stale);
    let row: { value?: unknown } | null | undefined = null;
    try {
      await this.deps.libraryReady.wait();
      row = await this.deps.localInfo.getSeenLandingSlides();
    } catch (e) {
      // Unreadable: shown as on a first start.
      this.deps.logger.warn('Reading seen_landing_slides failed', e);
    }
    void this.countResources();
    if (row?.value === 'true') {
      state.landing.slidesSeen();
      this.deps.facts.write({ seenSlides: true });
      if (stale()) return;
      return this.showHome();
    }
    return this.enterSlides(stale);
  }

  private async enterSlides(stale: () => boolean): Promise<void> {
    const { state, memory } = this.deps;
    if (stale()) {
      // The slides were on screen before the user moved on: they count as seen.
      await this.markSlidesSeen();
      return;
    }
    state.frameFlags.setHeaderFooterHidden(true);
    state.landing.partChosen();
    await this.markSlidesSeen();
    if (stale()) return;
    memory.slidesShowing = true;
    await this.open(SCREEN.landingSlides);
  }

  private screen(): string {
    return this.deps.navigator.current()?.state ?? '';
  }

  private async markSlidesSeen(): Promise<void> {
    await this.deps.libraryReady.wait();
    await this.deps.localInfo
      .setSeenLandingSlides()
      .catch((e: unknown) => this.deps.logger.warn('Storing seen_landing_slides failed', e));
    this.deps.state.landing.slidesSeen();
    this.deps.facts.write({ seenSlides: true });
  }

  private async showHome(): Promise<void> {
    this.deps.state.frameFlags.setHeaderFooterHidden(false);
    this.deps.state.landing.partChosen();
    await this.open(SCREEN.landingHome);
    this.deps.rating.promptRating();
  }

  /**
   * Opens a part of the landing screen. Once a landing address is shown the part follows
   * `hideHeaderFooter` alone: switching addresses while a landing page is still entering
   * leaves stale pages behind in the outlet.
   */
  private async open(state: ScreenName): Promise<void> {
    const current = this.deps.navigator.current()?.state ?? '';
    if (current === state || isLandingScreen(current)) return;
    await this.deps.frame.gotoState(state);
  }

  private async countResources(): Promise<void> {
    try {
      await this.deps.libraryReady.wait();
      const { all_resources } = await this.deps.resources.getAllResourceCount();
      this.deps.state.landing.resourceCountRead(all_resources);
      this.deps.memory.resourceCountKnown = true;
      this.deps.facts.write({ resourceCount: all_resources });
    } catch (e) {
      this.deps.logger.warn('Counting resources failed', e);
    }
  }

  /** A sync has ended: the slides and the home part show the count the library has now, so
   * that a slide read during the first sync and the button after it do not disagree. */
  onSyncEnded(): void {
    void this.countResources();
  }

  /** True while a sync runs. */
  get syncing(): boolean {
    return this.deps.state.syncing;
  }

  /** "Get Started." and every slide's close control. */
  async onStartButtonClick(): Promise<void> {
    this.stopAutoplay();
    this.deps.memory.entries += 1;
    this.deps.memory.slidesShowing = false;
    this.deps.state.frameFlags.setHeaderFooterHidden(false);
    this.deps.state.landing.partChosen();
    // The home part appears in place of the slides: its count is read again, since the first
    // sync may have added resources while the slides showed.
    void this.countResources();
    await this.deps.login.gotoStartLocation();
  }

  /** Moves to a slide, slowly; the automatic advance waits until it has arrived. */
  navSlide(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.slideCount) return;
    this.transitionMs = NAV_SLIDE_MS;
    this.current = index;
    if (this.autoplay !== null || this.resume !== null) {
      this.stopAutoplay();
      this.resume = this.deps.clock.setTimeout(() => {
        this.resume = null;
        this.startAutoplay();
      }, NAV_SLIDE_MS);
    }
  }

  /** One slide on, wrapping from the last to the first (also a swipe to the left). */
  next(): void {
    this.transitionMs = SLIDE_STEP_MS;
    this.current = (this.current + 1) % this.slideCount;
  }

  previous(): void {
    this.transitionMs = SLIDE_STEP_MS;
    this.current = (this.current + this.slideCount - 1) % this.slideCount;
  }

  startAutoplay(): void {
    if (this.autoplay !== null || this.resume !== null) return;
    this.autoplay = this.deps.clock.setInterval(() => this.next(), SLIDE_INTERVAL_MS);
  }

  onLeave(): void {
    this.stopAutoplay();
  }

  onDestroy(): void {
    this.stopAutoplay();
  }

  stopAutoplay(): void {
    if (this.autoplay !== null) this.deps.clock.clearInterval(this.autoplay);
    if (this.resume !== null) this.deps.clock.clearTimeout(this.resume);
    this.autoplay = null;
    this.resume = null;
  }

  async onFreeToolsButtonClick(): Promise<void> {
    await this.deps.frame.gotoState(SCREEN.skillArea);
  }

  async onMemberLoginButtonClick(): Promise<void> {
    await this.deps.navigator.go(SCREEN.login);
  }

  async onCorporateLoginButtonClick(): Promise<void> {
    await this.deps.navigator.go(SCREEN.login, { tabIndex: 1 });
  }
}
