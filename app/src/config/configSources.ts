import * as v from 'valibot';
import type { PartialConfiguration } from './loadConfig';
import { CONFIG_GROUPS, configFieldSchema, partialConfigurationSchema, readOverrides } from './configSchema';

const NUMERIC = new Set(['REQUEST_TIMEOUT', 'NEW_RESOURCE_THRESHOLD']);

/**
 * Settings from build-time variables named `VITE_QX_<GROUP>_<KEY>` (for instance
 * `VITE_QX_API_URL`), plus `VITE_QX_DEBUG`. Unknown names and values of the wrong kind (a
 * time-out that is no whole number) are ignored.
 */
export function configFromEnv(env: Record<string, unknown>): PartialConfiguration {
  const out: Record<string, Record<string, unknown>> = {};
  let debug: boolean | undefined;
  for (const [name, raw] of Object.entries(env)) {
    if (!name.startsWith('VITE_QX_') || typeof raw !== 'string') continue;
    const rest = name.slice('VITE_QX_'.length);
    if (rest === 'DEBUG') {
      debug = raw === 'true' || raw === '1';
      continue;
    }
    const group = CONFIG_GROUPS.find((g) => rest.startsWith(`${g}_`));
    if (!group) continue;
    const key = rest.slice(group.length + 1);
    const schema = configFieldSchema(group, key);
    const value = NUMERIC.has(key) ? Number(raw) : raw;
    if (!schema || !v.is(schema, value)) continue;
    (out[group] ??= {})[key] = value;
  }
  const result = v.parse(partialConfigurationSchema, out);
  if (debug !== undefined) result.DEBUG = debug;
  return result;
}

/** A runtime settings file beside index.html, when the deployment ships one; a file that is
 * not the configuration's shape is ignored whole, so no half-read settings take effect. */
export async function configFromFile(
  fetchFn: typeof fetch,
  url: string,
): Promise<PartialConfiguration | null> {
  try {
    const response = await fetchFn(url, { cache: 'no-cache' });
    if (!response.ok) return null;
    return readOverrides((await response.json()) as unknown);
  } catch {
    return null;
  }
}
