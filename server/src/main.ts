// Starts the reference service from the command line: `tsx server/src/main.ts`, set up by QX_* variables.
import type { JsonWebKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, FACEBOOK_DIALOG_PATH } from './app';
import { DEMO_ACCOUNTS, DEMO_CONNECT_TOKEN } from './demoAccounts';
import type { ServerMode } from './options';
import { DEV_PREFIX } from './routes/devControl';

/**
 * Resolved from this module's own location, one level above its folder, so the config file and the
 * default data folder are found whatever directory the command is run from.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Only the parts of the JSON used here. The shape is asserted with a cast and not checked at run
 * time, so a renamed field in the file shows up only where its value is used.
 */
interface DevelopmentConfig {
  API: { URL: string; X_API_KEY: string; CLIENT_ID: string; CLIENT_SECRET: string };
  WEBSITE: { ORIGIN: string; FACEBOOK_APP_ID: string };
  VIDEO: { JW_LIBRARY_ORIGIN: string; JW_PLAYER_ID: string };
}

/**
 * Read on every start, even when variables override every value in it, so a missing or malformed
 * file stops the process in any mode.
 */
function readConfig(): DevelopmentConfig {
  const file = join(serverDir, '..', 'config', 'development.json');
  return JSON.parse(readFileSync(file, 'utf8')) as DevelopmentConfig;
}

/**
 * Production has to be asked for by name: unset or empty means development. The match is exact, so
 * "Production" throws.
 */
function mode(value: string | undefined): ServerMode {
  if (value === undefined || value === '') return 'development';
  if (value === 'development' || value === 'test' || value === 'production') return value;
  throw new Error(`QX_MODE must be development, test or production, not "${value}"`);
}

/**
 * Undefined means "not given" and leaves the default to the caller or to resolveSettings. Anything
 * else must convert to a whole number above zero: "1e3" gives 1000, while "0", "2.5" and "abc"
 * throw, naming the variable.
 */
function positiveInt(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

/**
 * "a, b,," gives ["a", "b"]. A value of only commas gives an empty list, not undefined, so it
 * replaces a default list with nothing.
 */
function list(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Facebook's signing keys for Limited Login ID tokens, from a JWKS file the deployment keeps
 * current (the service fetches nothing). */
function facebookKeys(file: string | undefined): JsonWebKey[] | undefined {
  // The file is read once, at start, so changed keys take effect after a restart.
  if (!file) return undefined;
  const set = JSON.parse(readFileSync(file, 'utf8')) as { keys?: JsonWebKey[] };
  if (!Array.isArray(set.keys)) throw new Error(`QX_FACEBOOK_JWKS: ${file} holds no "keys" list`);
  return set.keys;
}

/** The API's origin when the app's settings point it at an absolute address. */
function configuredApiOrigins(url: string): string[] {
  // The scheme is tested first because new URL throws on a relative address; "/api" therefore
  // gives an empty list.
  return /^https?:\/\//i.test(url) ? [new URL(url).origin] : [];
}

async function main(): Promise<void> {
  const env = process.env;
  const config = readConfig();
  const host = env['QX_HOST'] || '127.0.0.1';
  const port = positiveInt('QX_PORT', env['QX_PORT']) ?? 8787;
  // With ?? an empty QX_BASE_PATH is kept and puts the API at the root, whereas || above turns an
  // empty host into the default.
  const basePath = env['QX_BASE_PATH'] ?? '/api';
  const serverMode = mode(env['QX_MODE']);
  // Unset numbers and lists go in as undefined, which resolveSettings fills. Limits merge one by
  // one: QX_SIGNIN_FREE=3 alone keeps the other limits of the mode.
  const app = await createServer({
    dataDir: env['QX_DATA_DIR'] || join(serverDir, 'data'),
    mode: serverMode,
    apiKey: env['QX_API_KEY'] || config.API.X_API_KEY,
    clientId: env['QX_CLIENT_ID'] || config.API.CLIENT_ID,
    clientSecret: env['QX_CLIENT_SECRET'] || config.API.CLIENT_SECRET,
    accessTokenTtlSeconds: positiveInt('QX_TOKEN_TTL', env['QX_TOKEN_TTL']),
    refreshReuseGraceSeconds: positiveInt('QX_REFRESH_GRACE', env['QX_REFRESH_GRACE']),
    basePath,
    appDistDir: env['QX_APP_DIST'] ? resolve(env['QX_APP_DIST']) : undefined,
    launchMessage: env['QX_LAUNCH_MESSAGE'] ?? '',
    websiteOrigin: env['QX_WEBSITE_ORIGIN'] || config.WEBSITE.ORIGIN,
    // Request logs are off unless asked for; the start banner says what matters.
    logger: env['QX_LOG'] === '1',
    appOrigins: list(env['QX_APP_ORIGINS']),
    apiOrigins: list(env['QX_API_ORIGINS']) ?? configuredApiOrigins(config.API.URL),
    // The same address the app builds for the hosted player library.
    playerScripts: list(env['QX_PLAYER_SCRIPTS']) ?? [
      `${config.VIDEO.JW_LIBRARY_ORIGIN}/libraries/${encodeURIComponent(config.VIDEO.JW_PLAYER_ID)}.js`,
    ],
    facebookAppId: env['QX_FACEBOOK_APP_ID'] || config.WEBSITE.FACEBOOK_APP_ID,
    facebookKeys: facebookKeys(env['QX_FACEBOOK_JWKS']),
    appLinks: {
      appleAppIds: list(env['QX_APPLE_APP_IDS']),
      androidPackage: env['QX_ANDROID_PACKAGE'] || undefined,
      androidCertFingerprints: list(env['QX_ANDROID_CERT_SHA256']),
    },
    signInLimits: {
      freeAttempts: positiveInt('QX_SIGNIN_FREE', env['QX_SIGNIN_FREE']),
      baseDelaySeconds: positiveInt('QX_SIGNIN_DELAY', env['QX_SIGNIN_DELAY']),
      maxDelaySeconds: positiveInt('QX_SIGNIN_DELAY_MAX', env['QX_SIGNIN_DELAY_MAX']),
      perAddress: positiveInt('QX_SIGNIN_ADDRESS_MAX', env['QX_SIGNIN_ADDRESS_MAX']),
      perAccount: positiveInt('QX_SIGNIN_ACCOUNT_MAX', env['QX_SIGNIN_ACCOUNT_MAX']),
      codesPerAddress: positiveInt('QX_SIGNIN_CODES_MAX', env['QX_SIGNIN_CODES_MAX']),
      windowSeconds: positiveInt('QX_SIGNIN_WINDOW', env['QX_SIGNIN_WINDOW']),
    },
  });
  // The banner waits for this, so it prints only once the port is bound; a port in use rejects
  // into the catch at the end.
  const address = await app.listen({ host, port });
  const lines = [
    `Quillora reference service (${serverMode}) at ${address}`,
    `  API:  ${address}${basePath}`,
    env['QX_APP_DIST']
      ? `  App:  ${address}/`
      : '  App:  not served (set QX_APP_DIST to the built app folder)',
    '',
    'Demo accounts (user name / password, product id):',
    ...DEMO_ACCOUNTS.map((a) =>
      a.password === null
        ? `  ${a.key.padEnd(10)} ${a.username} via the Facebook dialog, product ${a.product.id}`
        : `  ${a.key.padEnd(10)} ${a.username} / ${a.password}, product ${a.product.id}`,
    ),
    `  QR sign-in token of the corporate client: ${DEMO_CONNECT_TOKEN}`,
  ];
  if (serverMode !== 'production') {
    lines.push(`  Facebook dialog: ${address}${FACEBOOK_DIALOG_PATH}?redirect_uri=<loopback address>`);
    lines.push(`  Control surface: ${address}${DEV_PREFIX}/state`);
  }
  // Written straight to standard output, so it appears with request logging off.
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  // A handler replaces Node's default exit on the signal, so stop must end the process itself,
  // after the server has closed.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Startup errors end here as one message without a stack, and exit status 1 tells the caller that
// the start failed.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
