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

export interface HostOptions {
  /** The screen receives `bannerTop` and `bannerBottom`. */
  withBanners: boolean;
}

/**
 * The screens one router has built, by address: how often each was rebuilt, the banners
 * resolved for it, which were built before the cache was last cleared, and the visit channels
 * of the hosts alive now. One instance belongs to one router.
 */
export class ScreenHost {
  private readonly generations = reactive<Record<string, number>>({});
  private readonly banners = reactive<Record<string, ScreenBanners>>({});
  // Cache clearing marks every screen built so far as stale; each is rebuilt when next entered
  // (rebuilding hidden screens at once would bring them to the front).
  private cacheEpoch = 0;
  private readonly builtInEpoch = new Map<string, number>();
  private readonly visitsAt = new Map<string, Set<ScreenVisits>>();
  private currentPath: string | null = null;

  /** Builds the screen at this address anew: the next render mounts a fresh instance. */
  rebuildScreenAt(path: string): void {
    this.generations[path] = this.generationOf(path) + 1;
  }

  /** Forgets every cached screen: each is built afresh at its next visit. */
  clearScreenCache(): void {
    this.cacheEpoch += 1;
  }

  /** Before a screen is entered: rebuilds it when it is uncached or was built before a clear. */
  prepareScreenEntry(path: string, cached: boolean): void {
    const built = this.builtInEpoch.get(path);
    if (!cached || (built !== undefined && built < this.cacheEpoch)) this.rebuildScreenAt(path);
    this.builtInEpoch.set(path, this.cacheEpoch);
  }

  /** How often the screen at this address was rebuilt (its instance key). */
  generationOf(path: string): number {
    return this.generations[path] ?? 0;
  }

  setScreenBanners(path: string, value: ScreenBanners): void {
    this.banners[path] = value;
  }

  private visitsOf(path: string): ScreenVisits[] {
    return [...(this.visitsAt.get(path) ?? [])];
  }

  /**
   * Tells the hosted screens of every confirmed navigation: the screen left hears it at once,
   * the screen entered once the outlet has rendered it (a host built by this navigation takes
   * its entry when it is set up and mounted).
   */
  followNavigation(router: Router): void {
    router.afterEach((to, from, failure) => {
      if (failure) return;
      this.currentPath = to.path;
      if (from.path === to.path) return;
      for (const v of this.visitsOf(from.path)) v.leave();
      void nextTick(() => {
        if (this.currentPath !== to.path) return;
        for (const v of this.visitsOf(to.path)) v.enter();
      });
    });
  }

  /**
   * Wraps a screen component so that it can be rebuilt in place (uncached screens, explicit
   * rebuilds) and receives the banners resolved for its address. The router outlet keeps one
   * host per visited address; the host keys its page by a generation counter.
   */
  hostScreen(router: Router, name: string, page: Component, options: HostOptions): Component {
    return defineComponent({
      name: `Screen:${name}`,
      inheritAttrs: false,
      setup: (_props, { attrs }) => {
        // The host is created while its own address is the current one.
        const path = router.currentRoute.value.path;
        const visits = new ScreenVisits();
        provide(screenVisitsKey, visits);
        const alive = this.visitsAt.get(path) ?? new Set<ScreenVisits>();
        this.visitsAt.set(path, alive.add(visits));
        onBeforeUnmount(() => alive.delete(visits));
        if (this.currentPath === path) visits.beforeEnter();
        onMounted(() => {
          if (this.currentPath === path) visits.enter();
        });
        // A rebuild asked for before the address is current (at the guard) waits for it, so the
        // fresh page is built with its own address's parameters.
        let shown = this.generationOf(path);
        return () => {
          if (router.currentRoute.value.path === path) shown = this.generationOf(path);
          const extra = options.withBanners
            ? (this.banners[path] ?? { bannerTop: '', bannerBottom: '' })
            : {};
          return h(page, { ...attrs, ...extra, key: `${path}#${shown}` });
        };
      },
    });
  }
}
