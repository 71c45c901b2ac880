import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { getCurrentInstance, onBeforeUnmount, shallowReactive, type ComponentInternalInstance } from 'vue';
import { useRoute } from 'vue-router';
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { Services } from '../app/services';
import { useServices } from './useServices';

function paramsOf(raw: Record<string, string | string[] | undefined>): ScreenParams {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = Array.isArray(v) ? v[0] : v;
  return out;
}

// The router outlet steps the route's own component through the lifecycle: the host that wraps
// each screen (named "Screen:<state>"), not the page inside it. The page's steps hang on it.
function routeComponentOf(inst: ComponentInternalInstance | null): ComponentInternalInstance | null {
  for (let at = inst; at; at = at.parent) {
    if (String(at.type.name ?? '').startsWith('Screen:')) return at;
  }
  return inst;
}

type LifecycleHook = typeof onIonViewWillEnter;

/**
 * The one way a screen gets its controller: built by its factory from the services, made
 * reactive for the template, and stepped through the screen's lifecycle. The only place a
 * page touches the UI kit's lifecycle hooks.
 */
export function useScreenCtrl<C extends ScreenLifecycle>(create: (services: Services) => C): C {
  const services = useServices();
  const route = useRoute();
  const ctrl = shallowReactive(create(services)) as C;
  const params = (): ScreenParams => paramsOf(route.params);
  const report = (step: string) => (e: unknown) => services.logger.error(`Screen step ${step} failed`, e);
  const run = (step: string, f: (() => void | Promise<void>) | undefined): void => {
    if (!f) return;
    try {
      void Promise.resolve(f()).catch(report(step));
    } catch (e) {
      report(step)(e);
    }
  };
  ctrl.onCreate?.(params());
  const host = routeComponentOf(getCurrentInstance());
  const hung: { name: string; hook: unknown }[] = [];
  const on = (hookOf: LifecycleHook, name: string, f: () => void) => {
    hung.push({ name, hook: hookOf(f, host) });
  };
  on(onIonViewWillEnter, 'onIonViewWillEnter', () =>
    run('before enter', ctrl.onBeforeEnter && (() => ctrl.onBeforeEnter?.(params()))),
  );
  on(onIonViewDidEnter, 'onIonViewDidEnter', () =>
    run('enter', ctrl.onEnter && (() => ctrl.onEnter?.(params()))),
  );
  on(onIonViewWillLeave, 'onIonViewWillLeave', () => run('leave', ctrl.onLeave && (() => ctrl.onLeave?.())));
  onBeforeUnmount(() => {
    // A screen rebuilt inside its host leaves no steps behind for the next instance.
    const lists = host?.proxy as Record<string, unknown[] | undefined> | null | undefined;
    for (const { name, hook } of hung) {
      const list = lists?.[name];
      const at = list?.indexOf(hook) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    }
    run('destroy', ctrl.onDestroy && (() => ctrl.onDestroy?.()));
  });
  return ctrl;
}
