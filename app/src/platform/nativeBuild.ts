// What this phone build contains. The shell declares each plugin whose native code is in the
// build in `Capacitor.PluginHeaders`; a plugin that registered JavaScript implementations for
// the phone reports itself available without it (and then calls itself), so availability is
// read from the headers alone. The build's own facts (is push set up for it) are written beside
// the bundle by the native sync.
import type { Logger } from '../core/Logger';

export interface PluginHeader {
  name: string;
  methods: readonly { name: string; rtype?: string }[];
}

/** What the native sync writes into each platform's copy of the bundle. */
export interface BuildFacts {
  /** Push is set up for this build (Android: google-services.json; iOS: the aps entitlement). */
  push: boolean;
}

export const BUILD_FACTS_FILE = 'native-build.json';

const noFacts: BuildFacts = { push: false };

export interface NativeBuild {
  /** Whether the plugin's native code (and, when named, that method) is in the build. */
  has(plugin: string, method?: string): boolean;
  /** The native adapter when its plugins are in the build, else the web one, saying so once. */
  choose<T>(plugins: string | readonly string[], native: () => T, web: () => T): T;
  readonly facts: BuildFacts;
}

export function readBuildFacts(raw: unknown): BuildFacts {
  if (typeof raw !== 'object' || raw === null) return noFacts;
  return { push: (raw as { push?: unknown }).push === true };
}

/** The build's facts file beside the bundle; a build without one has nothing set up. */
export async function loadBuildFacts(
  fetchFn: typeof fetch,
  baseUrl: string,
  logger: Logger,
): Promise<BuildFacts> {
  try {
    const answer = await fetchFn(new URL(BUILD_FACTS_FILE, baseUrl).href, { cache: 'no-cache' });
    if (answer.ok) return readBuildFacts(await answer.json());
  } catch {
    // read as a build without facts
  }
  logger.warn(`${BUILD_FACTS_FILE} is missing from this build; push stays off`);
  return noFacts;
}

export function nativeBuild(
  headers: readonly PluginHeader[] | undefined,
  facts: BuildFacts,
  logger: Logger,
): NativeBuild {
  const byName = new Map((headers ?? []).map((h) => [h.name, h]));
  const has = (plugin: string, method?: string) => {
    const header = byName.get(plugin);
    return !!header && (method === undefined || header.methods.some((m) => m.name === method));
  };
  return {
    has,
    facts,
    choose(plugins, native, web) {
      const missing = (typeof plugins === 'string' ? [plugins] : plugins).filter((p) => !has(p));
      if (missing.length === 0) return native();
      logger.warn(`plugin ${missing.join(', ')} is not in this build; its web adapter serves`);
      return web();
    },
  };
}
