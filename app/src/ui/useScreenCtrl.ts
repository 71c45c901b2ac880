import { inject, onBeforeUnmount, onMounted, shallowReactive } from 'vue';
import { useRoute } from 'vue-router';
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import { screenVisitsKey } from './screenVisits';
import { useServices, type ProvidedServices } from './useServices';

function paramsOf(raw: Record<string, string | string[] | undefined>): ScreenParams {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = Array.isArray(v) ? v[0] : v;
  return out;
}

/**
 * The one way a screen gets its controller: built by its factory from the services, made
 * reactive for the template, and stepped through the screen's visits as its host tells them.
 * A page outside a host (mounted on its own) is entered once, when it is mounted.
 */
export function useScreenCtrl<C extends ScreenLifecycle>(create: (services: ProvidedServices) => C): C {
  const services = useServices();
  const route = useRoute();
  const ctrl = shallowReactive(create(services)) as C;
  const params = (): ScreenParams => paramsOf(route.params);
  const run = (step: string, f: () => void | Promise<void>): void => {
    const report = (e: unknown) => services.logger.error(`Screen step ${step} failed`, e);
    try {
      void Promise.resolve(f()).catch(report);
    } catch (e) {
      report(e);
    }
  };

  ctrl.onCreate?.(params());
  // An entry told before the page is mounted (a page built during its visit) waits for it.
  let mounted = false;
  let enterOnMount = false;
  const enter = (): void => run('enter', () => ctrl.onEnter?.(params()));
  const listener = {
    beforeEnter: () => run('before enter', () => ctrl.onBeforeEnter?.(params())),
    enter: () => (mounted ? enter() : (enterOnMount = true)),
    leave: () => run('leave', () => ctrl.onLeave?.()),
  };
  onMounted(() => {
    mounted = true;
    if (enterOnMount) enter();
  });
  const visits = inject(screenVisitsKey, null);
  if (visits) onBeforeUnmount(visits.subscribe(listener));
  else {
    listener.beforeEnter();
    listener.enter();
  }
  onBeforeUnmount(() => run('destroy', () => ctrl.onDestroy?.()));
  return ctrl;
}
