// The screen map: every state by name, address, caching and the banners resolved before it
// opens. Screens load lazily.
import type { Component } from 'vue';

export type BannerPosition =
  'resource_top' | 'resource_bottom' | 'skillarea_top' | 'subskillarea_top' | 'new_resources_top';

export interface ScreenBannerSpec {
  top?: BannerPosition;
  bottom?: BannerPosition;
}

export interface ScreenState {
  name: string;
  /** The address below "/app/". */
  path: string;
  load: () => Promise<{ default: Component }>;
  /** A cached screen stays built when left; an uncached one is built afresh at every visit. */
  cache: boolean;
  banners?: ScreenBannerSpec;
  /** The screen does not scroll by itself on entry. */
  noAutoScroll?: boolean;
}

// The landing and login screens come with their own folders; until a build has them, a
// stand-in says what will be there.
const screenFiles = import.meta.glob<{ default: Component }>([
  '../../landing/LandingPage.vue',
  '../../login/LoginPage.vue',
]);

function pending(title: string, description: string): () => Promise<{ default: Component }> {
  return async () => {
    const [{ defineComponent, h }, { default: PendingScreen }] = await Promise.all([
      import('vue'),
      import('../../ui/frame/PendingScreen.vue'),
    ]);
    return {
      default: defineComponent({
        inheritAttrs: true,
        render: () => h(PendingScreen, { title, description }),
      }),
    };
  };
}

function fileOr(
  path: string,
  fallback: () => Promise<{ default: Component }>,
): () => Promise<{ default: Component }> {
  return screenFiles[path] ?? fallback;
}

const landing = fileOr(
  '../../landing/LandingPage.vue',
  pending('Welcome', 'The introduction slides and the landing home with its sign-in buttons.'),
);
const login = fileOr(
  '../../login/LoginPage.vue',
  pending('Login', 'Sign in with account details, a QR code or Facebook.'),
);

export const SCREEN_STATES: readonly ScreenState[] = [
  { name: 'app.preload', path: 'preload/', load: () => import('../../preload/PreloadPage.vue'), cache: true },
  { name: 'app.landing', path: 'landing', load: landing, cache: true },
  { name: 'app.landing.slides', path: 'landing/landing/slides', load: landing, cache: true },
  { name: 'app.landing.home', path: 'landing/landing/home', load: landing, cache: true },
  { name: 'app.login', path: 'login/:tabIndex?', load: login, cache: false },
  { name: 'app.home', path: 'home/', load: () => import('../../home/HomePage.vue'), cache: false },
  {
    name: 'app.competency',
    path: 'competency/',
    load: () => import('../../home/customPage/CompetencyPage.vue'),
    cache: true,
  },
  {
    name: 'app.competency.home',
    path: 'competency/competency/home/:id',
    load: () => import('../../home/customPage/CompetencyHomePage.vue'),
    cache: true,
    banners: { top: 'resource_top', bottom: 'resource_bottom' },
  },
  {
    name: 'app.subcompentency',
    path: 'subcompetency/:id',
    load: () => import('../../home/customPage/SubCompetencyPage.vue'),
    cache: false,
  },
  {
    name: 'app.skillarea',
    path: 'skillarea/',
    load: () => import('../../skillArea/SkillAreaPage.vue'),
    cache: false,
  },
  {
    name: 'app.skillareaWithResourceFilter',
    path: 'skillareaWithResourceFilter/',
    load: () => import('../../skillArea/ResourceTypePage.vue'),
    cache: false,
    banners: { top: 'skillarea_top' },
  },
  {
    name: 'app.skillareaPublic',
    path: 'skillarea/public/:id',
    load: () => import('../../skillArea/PublicSkillAreaPage.vue'),
    cache: false,
    banners: { top: 'subskillarea_top' },
  },
  {
    name: 'app.skillareaClub',
    path: 'skillarea/club/:id',
    load: () => import('../../skillArea/ClubSkillAreaPage.vue'),
    cache: true,
    banners: { top: 'skillarea_top' },
  },
  {
    name: 'app.subskillareaClub',
    path: 'subskillarea/club/:id',
    load: () => import('../../skillArea/ClubSubSkillAreaPage.vue'),
    cache: true,
    banners: { top: 'subskillarea_top' },
  },
  { name: 'app.search', path: 'search/', load: () => import('../../search/SearchPage.vue'), cache: false },
  {
    name: 'app.newResources',
    path: 'new/',
    load: () => import('../../newResource/NewResourcesPage.vue'),
    cache: false,
    banners: { top: 'new_resources_top' },
  },
  {
    name: 'app.resource',
    path: 'resource/:id',
    load: () => import('../../resource/ResourcePage.vue'),
    cache: false,
    banners: { top: 'resource_top', bottom: 'resource_bottom' },
    noAutoScroll: true,
  },
  {
    name: 'app.newsletter',
    path: 'newsletter/',
    load: () => import('../../newsletter/NewsletterPage.vue'),
    cache: true,
  },
  {
    // One path segment per parameter, so that an address can be read back into its values.
    name: 'app.quiz',
    path: 'quiz/:quizId/:questionId/:resourceId',
    load: () => import('../../quiz/QuestionPage.vue'),
    cache: true,
    banners: { top: 'skillarea_top' },
  },
  {
    name: 'app.quizResult',
    path: 'quiz_result/:quizId/:resourceId',
    load: () => import('../../quiz/ResultsPage.vue'),
    cache: true,
    banners: { top: 'skillarea_top' },
  },
];

export function findScreenState(name: string): ScreenState | undefined {
  return SCREEN_STATES.find((s) => s.name === name);
}
