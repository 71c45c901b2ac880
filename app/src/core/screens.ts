// The app's screens by name: each one's address below "/app/", whether it stays built when
// left, and the banners resolved before it opens. The router gives each its page
// (app/router/screenMap.ts); everything else names a screen through `SCREEN`, so a misspelt
// name does not compile.

export type BannerPosition =
  'resource_top' | 'resource_bottom' | 'skillarea_top' | 'subskillarea_top' | 'new_resources_top';

export interface ScreenBannerSpec {
  top?: BannerPosition;
  bottom?: BannerPosition;
}

export interface ScreenSpec {
  /** The state name, as addresses, links and the history know it. */
  name: `app.${string}`;
  /** The address below "/app/". */
  path: string;
  /** A cached screen stays built when left; an uncached one is built afresh at every visit. */
  cache: boolean;
  banners?: ScreenBannerSpec;
  /** The screen does not scroll by itself on entry. */
  noAutoScroll?: boolean;
}

const RESOURCE_BANNERS = { top: 'resource_top', bottom: 'resource_bottom' } as const;

export const SCREENS = {
  preload: { name: 'app.preload', path: 'preload/', cache: true },
  landing: { name: 'app.landing', path: 'landing', cache: true },
  landingSlides: { name: 'app.landing.slides', path: 'landing/landing/slides', cache: true },
  landingHome: { name: 'app.landing.home', path: 'landing/landing/home', cache: true },
  login: { name: 'app.login', path: 'login/:tabIndex?', cache: false },
  home: { name: 'app.home', path: 'home/', cache: false },
  competency: { name: 'app.competency', path: 'competency/', cache: true },
  competencyHome: {
    name: 'app.competency.home',
    path: 'competency/competency/home/:id',
    cache: true,
    banners: RESOURCE_BANNERS,
  },
  subCompetency: { name: 'app.subcompentency', path: 'subcompetency/:id', cache: false },
  skillArea: { name: 'app.skillarea', path: 'skillarea/', cache: false },
  skillAreaWithResourceFilter: {
    name: 'app.skillareaWithResourceFilter',
    path: 'skillareaWithResourceFilter/',
    cache: false,
    banners: { top: 'skillarea_top' },
  },
  skillAreaPublic: {
    name: 'app.skillareaPublic',
    path: 'skillarea/public/:id',
    cache: false,
    banners: { top: 'subskillarea_top' },
  },
  skillAreaClub: {
    name: 'app.skillareaClub',
    path: 'skillarea/club/:id',
    cache: true,
    banners: { top: 'skillarea_top' },
  },
  subSkillAreaClub: {
    name: 'app.subskillareaClub',
    path: 'subskillarea/club/:id',
    cache: true,
    banners: { top: 'subskillarea_top' },
  },
  search: { name: 'app.search', path: 'search/', cache: false },
  storage: { name: 'app.storage', path: 'storage/', cache: false },
  newResources: {
    name: 'app.newResources',
    path: 'new/',
    cache: false,
    banners: { top: 'new_resources_top' },
  },
  resource: {
    name: 'app.resource',
    path: 'resource/:id',
    cache: false,
    banners: RESOURCE_BANNERS,
    noAutoScroll: true,
  },
  newsletter: { name: 'app.newsletter', path: 'newsletter/', cache: true },
  // One path segment per parameter, so that an address can be read back into its values.
  quiz: {
    name: 'app.quiz',
    path: 'quiz/:quizId/:questionId/:resourceId',
    cache: true,
    banners: { top: 'skillarea_top' },
  },
  quizResult: {
    name: 'app.quizResult',
    path: 'quiz_result/:quizId/:resourceId',
    cache: true,
    banners: { top: 'skillarea_top' },
  },
} as const satisfies Record<string, ScreenSpec>;

export type ScreenKey = keyof typeof SCREENS;
export type ScreenName = (typeof SCREENS)[ScreenKey]['name'];

/** Every screen's name by its key: `SCREEN.resource` is the resource screen's name. */
export const SCREEN = Object.fromEntries(Object.entries(SCREENS).map(([key, spec]) => [key, spec.name])) as {
  readonly [K in ScreenKey]: (typeof SCREENS)[K]['name'];
};

const NAMES: ReadonlySet<string> = new Set(Object.values(SCREEN));

export function isScreenName(name: unknown): name is ScreenName {
  return typeof name === 'string' && NAMES.has(name);
}

const LANDING_SCREENS: ReadonlySet<string> = new Set([
  SCREEN.landing,
  SCREEN.landingSlides,
  SCREEN.landingHome,
]);

/** One of the landing's three states (the landing, its slides, its home part). */
export function isLandingScreen(name: string | null | undefined): boolean {
  return !!name && LANDING_SCREENS.has(name);
}
