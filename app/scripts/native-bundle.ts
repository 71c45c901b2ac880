// The phone's copy of the web bundle: the web build without its offline machinery (the phone
// has the files already; a service worker there would serve an earlier version's cached
// scripts after a store update and keep a second copy of them), with a content security
// policy of its own (on the web it comes from the service's header), and the shipped database
// where the device's SQLite plugin looks for it.
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appDirectives } from '../../server/src/http/securityHeaders';
import { BUILD_FACTS_FILE, type BuildFacts } from '../src/platform/nativeBuild';

export const SHIPPED_DATABASE = 'qx_app_v3.sqlite';

/** Files of the web build that only its service worker and install prompt use. */
export function isWebOnlyFile(name: string): boolean {
  return /^(sw\.js|registerSW\.js|manifest\.webmanifest|workbox-[\w-]+\.js)(\.map)?$/.test(name);
}

/** Directives a `<meta>` policy cannot carry (the browser ignores them there and says so). */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The phone page's policy: the web page's, for the phone's API address. */
export function nativePolicy(apiUrl: string | null): string {
  const apiOrigins = apiUrl ? [new URL(apiUrl).origin] : [];
  return Object.entries(appDirectives(apiOrigins))
    .filter(([name]) => !HEADER_ONLY.has(name))
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ');
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The web build's page for the phone: no service worker registration or web app manifest,
 * the policy as the first thing in its head after the character set. */
export function nativeIndexHtml(html: string, policy: string): string {
  const out = html
    .replace(/<script\b[^>]*\bsrc="[^"]*registerSW\.js"[^>]*><\/script>/g, '')
    .replace(/<link\b[^>]*\brel="manifest"[^>]*>/g, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(out);
  if (!charset) throw new Error('the built index.html has no character set declaration');
  const at = charset.index + charset[0].length;
  return `${out.slice(0, at)}\n    ${meta}${out.slice(at)}`;
}

/** Writes the phone's bundle from the web build `dist` into `out` (emptied first). */
export function prepareNativeBundle(dist: string, out: string, apiUrl: string | null): void {
  const shipped = join(dist, SHIPPED_DATABASE);
  if (!existsSync(shipped)) throw new Error(`${shipped} is missing; the build makes it`);
  rmSync(out, { recursive: true, force: true });
  cpSync(dist, out, {
    recursive: true,
    filter: (source) => !isWebOnlyFile(source.split(/[\\/]/).pop() ?? ''),
  });
  const index = join(out, 'index.html');
  writeFileSync(index, nativeIndexHtml(readFileSync(index, 'utf8'), nativePolicy(apiUrl)));
  // The device's SQLite plugin copies its shipped databases from assets/databases, under its
  // own file names; the app opens this one as "qx_app_v3.sqlite".
  mkdirSync(join(out, 'assets/databases'), { recursive: true });
  copyFileSync(shipped, join(out, 'assets/databases', SHIPPED_DATABASE.replace(/\.sqlite$/, 'SQLite.db')));
}

/** What one platform's build contains beside the bundle, for the app to read at start. */
export function writeBuildFacts(publicDir: string, facts: BuildFacts): void {
  writeFileSync(join(publicDir, BUILD_FACTS_FILE), `${JSON.stringify(facts)}\n`);
}
