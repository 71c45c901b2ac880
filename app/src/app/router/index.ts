import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import BlankPage from '../../ui/frame/BlankPage.vue';
import { sanitizeHtmlLater } from '../../core/sanitizeHtmlLater';
import { isScreenName, type ScreenBannerSpec } from '../../core/screens';
import { screenRoutes } from './screenMap';
import { ScreenHost } from './screenHost';

export interface RouterDeps {
  /** `get` of the banner store: the banner HTML for a position, or the empty text. */
  bannerFor(position: string): Promise<string>;
  /** Runs after every screen switch. */
  onEntered(): void;
}

async function safeBanner(
  deps: Pick<RouterDeps, 'bannerFor'>,
  position: string | undefined,
): Promise<string> {
  if (!position) return '';
  try {
    return await sanitizeHtmlLater(await deps.bannerFor(position));
  } catch {
    return '';
  }
}

/** A screen's banners, sanitised; null for a screen that shows none. */
async function screenBanners(
  deps: Pick<RouterDeps, 'bannerFor'>,
  spec: ScreenBannerSpec | undefined,
): Promise<{ bannerTop: string; bannerBottom: string } | null> {
  if (!spec) return null;
  const [bannerTop, bannerBottom] = await Promise.all([
    safeBanner(deps, spec.top),
    safeBanner(deps, spec.bottom),
  ]);
  return { bannerTop, bannerBottom };
}

/** The app's router and the screens it has built (their rebuilds, cache and banners). */
export interface AppRouter {
  router: Router;
  screens: ScreenHost;
}

/** The router over the screen map, with the guard that resolves banners before entry. */
export function createAppRouter(deps: RouterDeps): AppRouter {
  const screens = new ScreenHost();
  // Filled in below once the router exists: each screen is hosted so it can be rebuilt.
  let router: Router | null = null;
  const children = screenRoutes(
    (s) => () =>
      s
        .load()
        .then((m) => screens.hostScreen(router as Router, s.name, m.default, { withBanners: !!s.banners })),
  );
  router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/', name: 'start', component: BlankPage },
      { path: '/app', component: () => import('../../ui/frame/AppFrame.vue'), children },
    ],
  });

  router.beforeResolve(async (to) => {
    const banners = await screenBanners(deps, to.meta.banners);
    if (banners) screens.setScreenBanners(to.path, banners);
    screens.prepareScreenEntry(to.path, to.meta.cache !== false);
    return true;
  });
  screens.followNavigation(router);
  router.afterEach((to, _from, failure) => {
    if (!failure && isScreenName(to.name)) deps.onEntered();
  });
  return { router, screens };
}

/** Resolves the banners of the open screen again: a banner sync that landed while it showed
 * reaches it without waiting for the next visit. */
export async function refreshOpenScreenBanners(
  { router, screens }: AppRouter,
  deps: Pick<RouterDeps, 'bannerFor'>,
): Promise<void> {
  const open = router.currentRoute.value;
  const banners = await screenBanners(deps, open.meta.banners);
  if (banners && router.currentRoute.value.path === open.path) screens.setScreenBanners(open.path, banners);
}
