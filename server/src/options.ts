import { DEFAULT_WEBSITE_ORIGIN } from '@quillora/catalogue';

export type ServerMode = 'development' | 'test' | 'production';

export interface ServerOptions {
  /** Folder of the service database, or ':memory:' for a throwaway one. */
  dataDir: string;
  mode: ServerMode;
  apiKey: string;
  clientId: string;
  clientSecret: string;
  /** Lifetime of access tokens; one hour unless set. */
  accessTokenTtlSeconds?: number;
  /** Lifetime of refresh tokens; thirty days unless set. */
  refreshTokenTtlSeconds?: number;
  /** Where the API lives; '/api' unless set. */
  basePath?: string;
  /** The built app to serve at '/', when given. */
  appDistDir?: string;
  /** The launch message the app shows at start; empty unless set. */
  launchMessage?: string;
  /** The website origin resource addresses are built on. */
  websiteOrigin?: string;
  /** The clock, in milliseconds since 1970; tests hand in their own. */
  now?: () => number;
  /** Request logging; on in development unless set. */
  logger?: boolean;
}

export interface Settings {
  dataDir: string;
  mode: ServerMode;
  apiKey: string;
  clientId: string;
  clientSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  basePath: string;
  appDistDir: string | null;
  launchMessage: string;
  websiteOrigin: string;
  now: () => number;
  logger: boolean;
  /** scrypt cost for the seeded passwords; tests use a cheap one. */
  passwordCost: number;
}

export function resolveSettings(options: ServerOptions): Settings {
  if (!options.apiKey || !options.clientId || !options.clientSecret) {
    throw new Error('apiKey, clientId and clientSecret must be set');
  }
  const base = (options.basePath ?? '/api').replace(/\/+$/, '');
  return {
    dataDir: options.dataDir,
    mode: options.mode,
    apiKey: options.apiKey,
    clientId: options.clientId,
    clientSecret: options.clientSecret,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 86_400,
    basePath: base === '' ? '' : base.startsWith('/') ? base : `/${base}`,
    appDistDir: options.appDistDir ?? null,
    launchMessage: options.launchMessage ?? '',
    websiteOrigin: (options.websiteOrigin ?? DEFAULT_WEBSITE_ORIGIN).replace(/\/+$/, ''),
    now: options.now ?? Date.now,
    logger: options.logger ?? options.mode === 'development',
    passwordCost: options.mode === 'test' ? 1024 : 16384,
  };
}
