// The screen map: every state by name, address, caching and the banners resolved before it
// opens. Screens load lazily.
import { defineComponent, h, type Component } from 'vue';
import { useRoute } from 'vue-router';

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
  load: () => ScreenModule;
  /** A cached screen stays built when left; an uncached one is built afresh at every visit. */
  cache: boolean;
  banners?: ScreenBannerSpec;
  /** The screen does not scroll by itself on entry. */
  noAutoScroll?: boolean;
}

type ScreenModule = Promise<{ default: Component }>;

/**
 * A screen still being built: the frame's stand-in saying what will be there, with the
 * banners resolved for its address. The outlet's own attributes pass on to the page; the
 * address parameters, which the stand-in does not use, do not.
 */
function pending(title: string, description: string): () => ScreenModule {
  return async () => {
    const { default: PendingScreen } = await import('../../ui/frame/PendingScreen.vue');
    return {
      default: defineComponent({
        inheritAttrs: false,
        props: { bannerTop: { type: String, default: '' }, bannerBottom: { type: String, default: '' } },
        setup(props, { attrs }) {
          const route = useRoute();
          return () => {
            const passed = Object.entries(attrs).filter(([k]) => !(k in route.params));
            return h(PendingScreen, { ...Object.fromEntries(passed), title, description, ...props });
          };
        },
      }),
    };
  };
}

const landing = () => import('../../landing/LandingPage.vue');

export const SCREEN_STATES: readonly ScreenState[] = [
  { name: 'app.preload', path: 'preload/', load: () => import('../../preload/PreloadPage.vue'), cache: true },
  { name: 'app.landing', path: 'landing', load: landing, cache: true },
  { name: 'app.landing.slides', path: 'landing/landing/slides', load: landing, cache: true },
  { name: 'app.landing.home', path: 'landing/landing/home', load: landing, cache: true },
  {
    name: 'app.login',
    path: 'login/:tabIndex?',
    load: () => import('../../login/LoginPage.vue'),
    cache: false,
  },
  {
    name: 'app.home',
    path: 'home/',
    load: () => import('../../home/HomePage.vue'),
    cache: false,
  },
  {
    name: 'app.competency',
    path: 'competency/',
    load: pending(
      'Custom page',
      'A custom page of your organisation, with its text and its list of competencies.',
    ),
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
  {
    name: 'app.search',
    path: 'search/',
    load: () => import('../../search/SearchPage.vue'),
    cache: false,
  },
  {
    name: 'app.storage',
    path: 'storage/',
    load: () => import('../../offline/StoragePage.vue'),
    cache: false,
  },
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
