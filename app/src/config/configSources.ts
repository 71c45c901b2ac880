import type { PartialConfiguration } from './loadConfig';

const GROUPS = ['CONFIG', 'API', 'SYNC', 'WEBSITE'] as const;
const NUMERIC = new Set(['REQUEST_TIMEOUT', 'NEW_RESOURCE_THRESHOLD']);

/**
 * Settings from build-time variables named `VITE_QX_<GROUP>_<KEY>` (for instance
 * `VITE_QX_API_URL`), plus `VITE_QX_DEBUG`. Unknown names are ignored.
 */
export function configFromEnv(env: Record<string, unknown>): PartialConfiguration {
  const out: Record<string, Record<string, string | number>> = {};
  let debug: boolean | undefined;
  for (const [name, raw] of Object.entries(env)) {
    if (!name.startsWith('VITE_QX_') || typeof raw !== 'string') continue;
    const rest = name.slice('VITE_QX_'.length);
    if (rest === 'DEBUG') {
      debug = raw === 'true' || raw === '1';
      continue;
    }
    const group = GROUPS.find((g) => rest.startsWith(`${g}_`));
    if (!group) continue;
    const key = rest.slice(group.length + 1);
    const value = NUMERIC.has(key) ? Number(raw) : raw;
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    (out[group] ??= {})[key] = value;
  }
  const result = out as PartialConfiguration;
  if (debug !== undefined) result.DEBUG = debug;
  return result;
}

/** A runtime settings file beside index.html, when the deployment ships one. */
export async function configFromFile(
  fetchFn: typeof fetch,
  url: string,
): Promise<PartialConfiguration | null> {
  try {
    const response = await fetchFn(url, { cache: 'no-cache' });
    if (!response.ok) return null;
    const body = (await response.json()) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as PartialConfiguration)
      : null;
  } catch {
    return null;
  }
}
