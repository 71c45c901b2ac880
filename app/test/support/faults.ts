// Faults and latency set through the reference service's development control surface.
import { devHeaders, type ServiceUnderTest } from './referenceService';

export interface Fault {
  /** Relative to the base path; requests whose path starts with it fail. */
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  times?: number;
  status?: number;
  drop?: boolean;
  /** JSON, or a text the service sends as it is (an HTML page, say). */
  body?: unknown;
}

async function control(service: ServiceUnderTest, method: string, path: string, body: unknown = {}) {
  const response = await fetch(`${service.devUrl}${path}`, {
    method,
    headers: devHeaders,
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
}

export const injectFault = (service: ServiceUnderTest, fault: Fault) =>
  control(service, 'POST', '/faults', fault);

/** Every request below `path` waits `ms` first; 0 turns it off. */
export const setLatency = (service: ServiceUnderTest, ms: number, path?: string) =>
  control(service, 'PUT', '/latency', path === undefined ? { ms } : { ms, path });

export const expireTokens = (service: ServiceUnderTest, refresh = false) =>
  control(service, 'POST', '/tokens/expire', { refresh });

export async function clearAll(service: ServiceUnderTest): Promise<void> {
  await control(service, 'DELETE', '/faults');
  await setLatency(service, 0);
}

/** Puts the service back to its seed: plans, tokens and faults of earlier tests go. */
export const resetService = (service: ServiceUnderTest) => control(service, 'POST', '/reset');
