import { DEFAULT_WEBSITE_ORIGIN } from '@quillora/catalogue';
import type { SignInLimitSettings } from './http/signInLimits';
import type { PolicyReportSink } from './routes/policyReports';
import type { LimitedLoginSettings } from './auth/limitedLogin';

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
  /** How long a spent refresh token still gets its pair again from the same client; 10 s unless set. */
  refreshReuseGraceSeconds?: number;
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
  /** Sign-in attempt budgets; strict unless in test mode, where the suites sign in often. */
  signInLimits?: Partial<SignInLimitSettings>;
  /**
   * Origins allowed to call the API from a browser page of another origin, beside the app's own
   * origin (which needs no CORS). Loopback dev servers and the native shells unless set.
   */
  appOrigins?: string[];
  /** Origins of the API when the app calls one other than the origin it is served from. */
  apiOrigins?: string[];
  /** Exact addresses of the hosted player scripts the app's pages may load; none unless set. */
  playerScripts?: string[];
  /** Where refusals reported by the content security policy go; the error stream unless set. */
  policyReportSink?: PolicyReportSink;
  /** The Facebook app's id and Facebook's signing keys, for Limited Login ID tokens (iOS);
   * without keys such tokens are refused. */
  facebookAppId?: string;
  facebookKeys?: LimitedLoginSettings['keys'];
  /** The apps the website's addresses open in (the association files under /.well-known). */
  appLinks?: Partial<AppLinkSettings>;
}

export interface AppLinkSettings {
  /** iOS app ids, "<team id>.<bundle id>". */
  appleAppIds: string[];
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:..."). */
  androidCertFingerprints: string[];
}

export interface Settings {
  dataDir: string;
  mode: ServerMode;
  apiKey: string;
  clientId: string;
  clientSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshReuseGraceSeconds: number;
  basePath: string;
  appDistDir: string | null;
  launchMessage: string;
  websiteOrigin: string;
  now: () => number;
  logger: boolean;
  /** scrypt cost for the seeded passwords; tests use a cheap one. */
  passwordCost: number;
  signInLimits: SignInLimitSettings;
  appOrigins: string[];
  apiOrigins: string[];
  playerScripts: string[];
  limitedLogin: LimitedLoginSettings;
  appLinks: AppLinkSettings;
}

/** Where the app runs on a developer's machine and in the native shells. */
export const DEFAULT_APP_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:8100',
  'http://127.0.0.1:8100',
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
  'ionic://localhost',
];

const SIGN_IN_LIMITS: Record<'strict' | 'test', SignInLimitSettings> = {
  strict: {
    freeAttempts: 5,
    baseDelaySeconds: 2,
    maxDelaySeconds: 900,
    perAddress: 100,
    perAccount: 50,
    codesPerAddress: 20,
    windowSeconds: 900,
  },
  test: {
    freeAttempts: 50,
    baseDelaySeconds: 1,
    maxDelaySeconds: 60,
    perAddress: 10_000,
    perAccount: 10_000,
    codesPerAddress: 1000,
    windowSeconds: 60,
  },
};

/** The given values over the defaults, leaving a default wherever a value is undefined. */
function withDefaults<T extends object>(defaults: T, given: Partial<T> | undefined): T {
  const set = Object.entries(given ?? {}).filter(([, value]) => value !== undefined);
  return { ...defaults, ...(Object.fromEntries(set) as Partial<T>) };
}

/** The origin of an address; throws on one that is not an absolute address. */
function originOf(address: string): string {
  const url = new URL(address);
  // Native shells' schemes have no origin in URL's sense.
  return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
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
    refreshReuseGraceSeconds: options.refreshReuseGraceSeconds ?? 10,
    basePath: base === '' ? '' : base.startsWith('/') ? base : `/${base}`,
    appDistDir: options.appDistDir ?? null,
    launchMessage: options.launchMessage ?? '',
    websiteOrigin: (options.websiteOrigin ?? DEFAULT_WEBSITE_ORIGIN).replace(/\/+$/, ''),
    now: options.now ?? Date.now,
    logger: options.logger ?? options.mode === 'development',
    passwordCost: options.mode === 'test' ? 1024 : 16384,
    signInLimits: withDefaults(
      SIGN_IN_LIMITS[options.mode === 'test' ? 'test' : 'strict'],
      options.signInLimits,
    ),
    appOrigins: (options.appOrigins ?? DEFAULT_APP_ORIGINS).map(originOf),
    apiOrigins: (options.apiOrigins ?? []).map(originOf),
    playerScripts: (options.playerScripts ?? []).map((address) => new URL(address).href),
    limitedLogin: { appId: options.facebookAppId ?? '', keys: options.facebookKeys ?? [] },
    appLinks: withDefaults<AppLinkSettings>(
      { appleAppIds: [], androidPackage: 'com.quillora.app', androidCertFingerprints: [] },
      options.appLinks,
    ),
  };
}
