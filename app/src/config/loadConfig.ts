import type { AppConfiguration } from './Config';

/** Settings as they arrive from a settings file or the build environment: any group or key
 * may be missing, in which case the defaults hold. */
export interface PartialConfiguration {
  CONFIG?: Partial<AppConfiguration['CONFIG']>;
  API?: Partial<AppConfiguration['API']>;
  SYNC?: Partial<AppConfiguration['SYNC']>;
  WEBSITE?: Partial<AppConfiguration['WEBSITE']>;
  VIDEO?: Partial<AppConfiguration['VIDEO']>;
  MEMBERSHIP?: Partial<AppConfiguration['MEMBERSHIP']>;
  DEBUG?: boolean;
}

/**
 * Builds the configuration from the defaults and any overrides, in order. An empty API URL
 * means "the API of the origin that served the app" (`<origin>/api`).
 */
export function buildConfiguration(
  defaults: AppConfiguration,
  overrides: readonly PartialConfiguration[],
  pageOrigin: string,
): AppConfiguration {
  let merged: AppConfiguration = defaults;
  for (const o of overrides) {
    merged = {
      CONFIG: { ...merged.CONFIG, ...o.CONFIG },
      API: { ...merged.API, ...o.API },
      SYNC: { ...merged.SYNC, ...o.SYNC },
      WEBSITE: { ...merged.WEBSITE, ...o.WEBSITE },
      VIDEO: { ...merged.VIDEO, ...o.VIDEO },
      MEMBERSHIP: { ...merged.MEMBERSHIP, ...o.MEMBERSHIP },
      DEBUG: o.DEBUG ?? merged.DEBUG,
    };
  }
  const url = merged.API.URL === '' ? `${pageOrigin}/api` : merged.API.URL;
  return Object.freeze({ ...merged, API: Object.freeze({ ...merged.API, URL: url.replace(/\/+$/, '') }) });
}
