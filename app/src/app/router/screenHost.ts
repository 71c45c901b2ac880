import {
  defineComponent,
  h,
  nextTick,
  onBeforeUnmount,
  onMounted,
  provide,
  reactive,
  type Component,
} from 'vue';
import type { Router } from 'vue-router';
import { ScreenVisits, screenVisitsKey } from '../../ui/screenVisits';

/** Banners resolved before a screen was entered, by the screen's address. */
export interface ScreenBanners {
  bannerTop: string;
  bannerBottom: string;
}

const generations = reactive<Record<string, number>>({});
const banners = reactive<Record<string, ScreenBanners>>({});

/** Builds the screen at this address anew: the next render mounts a fresh instance. */
export function rebuildScreenAt(path: string): void {
  generations[path] = (generations[path] ?? 0) + 1;
}

// Cache clearing marks every screen built so far as stale; each is rebuilt when next entered
// (rebuilding hidden screens at once would bring them to the front).
let cacheEpoch = 0;
const builtInEpoch = new Map<string, number>();

/** Forgets every cached screen: each is built afresh at its next visit. */
export function clearScreenCache(): void {
  cacheEpoch += 1;
}

/** Before a screen is entered: rebuilds it when it is uncached or was built before a clear. */
export function prepareScreenEntry(path: string, cached: boolean): void {
  const built = builtInEpoch.get(path);
  if (!cached || (built !== undefined && built < cacheEpoch)) rebuildScreenAt(path);
  builtInEpoch.set(path, cacheEpoch);
}

/** How often the screen at this address was rebuilt (its instance key). */
export function generationOf(path: string): number {
  return generations[path] ?? 0;
}

export function setScreenBanners(path: string, value: ScreenBanners): void {
  banners[path] = value;
}

// The visit channels of the hosts alive now, by address, and the address of the current screen.
const visitsAt = new Map<string, Set<ScreenVisits>>();
let currentPath: string | null = null;

function visitsOf(path: string): ScreenVisits[] {
  return [...(visitsAt.get(path) ?? [])];
}

/**
 * Tells the hosted screens of every confirmed navigation: the screen left hears it at once,
 * the screen entered once the outlet has rendered it (a host built by this navigation takes
 * its entry when it is set up and mounted).
 */
export function followNavigation(router: Router): void {
  router.afterEach((to, from, failure) => {
    if (failure) return;
    currentPath = to.path;
    if (from.path === to.path) return;
    for (const v of visitsOf(from.path)) v.leave();
    void nextTick(() => {
      if (currentPath !== to.path) return;
      for (const v of visitsOf(to.path)) v.enter();
    });
  });
}

export interface HostOptions {
  /** The screen receives `bannerTop` and `bannerBottom`. */
  withBanners: boolean;
}

/**
 * Wraps a screen component so that it can be rebuilt in place (uncached screens, explicit
 * rebuilds) and receives the banners resolved for its address. The router outlet keeps one
 * host per visited address; the host keys its page by a generation counter.
 */
export function hostScreen(router: Router, name: string, page: Component, options: HostOptions): Component {
  return defineComponent({
    name: `Screen:${name}`,
    inheritAttrs: false,
    setup(_props, { attrs }) {
      // The host is created while its own address is the current one.
      const path = router.currentRoute.value.path;
      const visits = new ScreenVisits();
      provide(screenVisitsKey, visits);
      const alive = visitsAt.get(path) ?? new Set<ScreenVisits>();
      visitsAt.set(path, alive.add(visits));
      onBeforeUnmount(() => alive.delete(visits));
      if (currentPath === path) visits.beforeEnter();
      onMounted(() => {
        if (currentPath === path) visits.enter();
      });
      // A rebuild asked for before the address is current (at the guard) waits for it, so the
      // fresh page is built with its own address's parameters.
      let shown = generations[path] ?? 0;
      return () => {
        if (router.currentRoute.value.path === path) shown = generations[path] ?? 0;
        const extra = options.withBanners ? (banners[path] ?? { bannerTop: '', bannerBottom: '' }) : {};
        return h(page, { ...attrs, ...extra, key: `${path}#${shown}` });
      };
    },
  });
}
