import { onBeforeUnmount, onMounted, shallowReactive } from 'vue';
import { useServices, type ProvidedServices } from './useServices';

interface BlockLifecycle {
  init?(): void | Promise<void>;
  dispose?(): void;
}

/**
 * A block inside a screen (not a screen itself) gets its controller here: built by its
 * factory from the services, started when mounted and disposed of when unmounted.
 */
export function useBlockCtrl<C extends BlockLifecycle>(create: (services: ProvidedServices) => C): C {
  const services = useServices();
  const ctrl = shallowReactive(create(services)) as C;
  onMounted(() => {
    void Promise.resolve(ctrl.init?.()).catch((e: unknown) => services.logger.error('Block start failed', e));
  });
  onBeforeUnmount(() => ctrl.dispose?.());
  return ctrl;
}
