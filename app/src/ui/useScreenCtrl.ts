import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { onBeforeUnmount, shallowReactive } from 'vue';
import { useRoute } from 'vue-router';
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { Services } from '../app/services';
import { useServices } from './useServices';

function paramsOf(raw: Record<string, string | string[] | undefined>): ScreenParams {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(raw)) out[k] = Array.isArray(v) ? v[0] : v;
  return out;
}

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
  onIonViewWillEnter(() => run('before enter', ctrl.onBeforeEnter && (() => ctrl.onBeforeEnter?.(params()))));
  onIonViewDidEnter(() => run('enter', ctrl.onEnter && (() => ctrl.onEnter?.(params()))));
  onIonViewWillLeave(() => run('leave', ctrl.onLeave && (() => ctrl.onLeave?.())));
  onBeforeUnmount(() => run('destroy', ctrl.onDestroy && (() => ctrl.onDestroy?.())));
  return ctrl;
}
