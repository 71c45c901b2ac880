import { inject, type InjectionKey } from 'vue';
import type { Logger } from '../core/Logger';

/**
 * The composition root's singletons as the UI sees them. The root fills in the rest of its
 * members by declaration merging (app/services.ts), so this layer names no type above it.
 */
export interface ProvidedServices {
  logger: Logger;
}

/** The key under which main.ts provides the services to every screen. */
export const servicesKey: InjectionKey<ProvidedServices> = Symbol('qx-services');

export function useServices(): ProvidedServices {
  const services = inject(servicesKey);
  if (!services) throw new Error('The app services were not provided');
  return services;
}
