// The screen map: every screen's page, by the screen's key in the table of screens (whose
// names, addresses, caching and banners live in core/screens.ts). Pages load lazily.
import { defineComponent, h, type Component } from 'vue';
import { useRoute, type RouteComponent, type RouteRecordRaw } from 'vue-router';
import {
  SCREENS,
  type ScreenBannerSpec,
  type ScreenKey,
  type ScreenName,
  type ScreenSpec,
} from '../../core/screens';

declare module 'vue-router' {
  interface RouteMeta {
    cache?: boolean;
    banners?: ScreenBannerSpec;
    noAutoScroll?: boolean;
  }
}

export interface ScreenState extends ScreenSpec {
  name: ScreenName;
  load: () => ScreenModule;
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

/** Every screen has its page here; a screen of the table without one does not compile. */
const PAGES: Record<ScreenKey, () => ScreenModule> = {
  preload: () => import('../../preload/PreloadPage.vue'),
  landing,
  landingSlides: landing,
  landingHome: landing,
  login: () => import('../../login/LoginPage.vue'),
  home: () => import('../../home/HomePage.vue'),
  competency: pending(
    'Custom page',
    'A custom page of your organisation, with its text and its list of competencies.',
  ),
  competencyHome: () => import('../../home/customPage/CompetencyHomePage.vue'),
  subCompetency: () => import('../../home/customPage/SubCompetencyPage.vue'),
  skillArea: () => import('../../skillArea/SkillAreaPage.vue'),
  skillAreaWithResourceFilter: () => import('../../skillArea/ResourceTypePage.vue'),
  skillAreaPublic: () => import('../../skillArea/PublicSkillAreaPage.vue'),
  skillAreaClub: () => import('../../skillArea/ClubSkillAreaPage.vue'),
  subSkillAreaClub: () => import('../../skillArea/ClubSubSkillAreaPage.vue'),
  search: () => import('../../search/SearchPage.vue'),
  storage: () => import('../../offline/StoragePage.vue'),
  newResources: () => import('../../newResource/NewResourcesPage.vue'),
  resource: () => import('../../resource/ResourcePage.vue'),
  newsletter: () => import('../../newsletter/NewsletterPage.vue'),
  quiz: () => import('../../quiz/QuestionPage.vue'),
  quizResult: () => import('../../quiz/ResultsPage.vue'),
};

export const SCREEN_STATES: readonly ScreenState[] = (Object.keys(SCREENS) as ScreenKey[]).map(
  (key): ScreenState => ({ ...SCREENS[key], load: PAGES[key] }),
);

export function findScreenState(name: string): ScreenState | undefined {
  return SCREEN_STATES.find((s) => s.name === name);
}

/** The routes of the screens below "/app", each with the component `component` makes for it. */
export function screenRoutes(
  component: (screen: ScreenState) => () => Promise<RouteComponent>,
): RouteRecordRaw[] {
  return SCREEN_STATES.map((s) => ({
    path: s.path,
    name: s.name,
    component: component(s),
    props: true,
    meta: { cache: s.cache, banners: s.banners, noAutoScroll: s.noAutoScroll },
  }));
}
