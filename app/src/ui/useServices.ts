import { inject, type InjectionKey } from 'vue';
import type { Services } from '../app/services';

/** The composition root's singletons, provided to every screen by main.ts. */
export const servicesKey: InjectionKey<Services> = Symbol('qx-services');

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('The app services were not provided');
  return services;
}
