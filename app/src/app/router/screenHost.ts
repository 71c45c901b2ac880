import { defineComponent, h, reactive, type Component } from 'vue';
import type { Router } from 'vue-router';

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
      return () => {
        const extra = options.withBanners ? (banners[path] ?? { bannerTop: '', bannerBottom: '' }) : {};
        return h(page, { ...attrs, ...extra, key: `${path}#${generations[path] ?? 0}` });
      };
    },
  });
}
