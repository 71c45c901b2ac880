// The phone's copy of the web bundle and the release checks of the native sync.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativePolicy, prepareNativeBundle } from '../scripts/native-bundle';
import { buildNumber, releaseApiProblem } from '../scripts/native-release';

/** A web build as the bundler and the offline plugin write it, in small. */
function webBuild(): string {
  const dist = mkdtempSync(join(tmpdir(), 'qx-dist-'));
  // writeFileSync does not create folders, so assets has to exist before the script is written
  // into it.
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Quillora App</title>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
  <link rel="manifest" href="./manifest.webmanifest"><script id="vite-plugin-pwa:register-sw" src="./registerSW.js" defer></script></head>
  <body><div id="app"></div></body>
</html>
`,
  );
  // Just the names matter for these files, so a short placeholder does as content.
  for (const name of ['sw.js', 'workbox-9c191d2f.js', 'registerSW.js', 'manifest.webmanifest', 'config.json'])
    writeFileSync(join(dist, name), '{}');
  writeFileSync(join(dist, 'assets/index-abc.js'), 'export {};');
  // A recognisable text in place of a real database, so that the test can tell whether the copy
  // kept its content.
  writeFileSync(join(dist, 'qx_app_v3.sqlite'), 'SQLite format 3');
  return dist;
}

describe('the phone bundle', () => {
  it('drops the service worker and manifest, puts the policy first and ships the database for the plugin', () => {
    // The www folder does not exist yet, so preparing the bundle has to create it.
    const out = join(mkdtempSync(join(tmpdir(), 'qx-native-')), 'www');
    prepareNativeBundle(webBuild(), out, 'https://api.quillora.com/v1');
    expect(readdirSync(out).sort()).toEqual(['assets', 'config.json', 'index.html', 'qx_app_v3.sqlite']);
    // The database is in the bundle twice: under its web name at the top, and here under the name
    // and folder the plugin looks for.
    expect(readFileSync(join(out, 'assets/databases/qx_app_v3SQLite.db'), 'utf8')).toBe('SQLite format 3');
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    expect(html).not.toMatch(/registerSW|rel="manifest"/);
    // A policy in a meta element applies only to what follows it in the page, so it has to come
    // before the script tag. Here it stands directly after the charset.
    expect(html).toMatch(
      /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'/,
    );
    expect(html).toContain('<script type="module" crossorigin src="./assets/index-abc.js"></script>');
  });

  it('lets the page reach the phone API, and leaves out what a meta policy cannot carry', () => {
    const policy = nativePolicy('https://api.quillora.com/v1');
    expect(policy).toMatch(/connect-src 'self' https:\/\/api\.quillora\.com/);
    // The [^;]* part stops at the end of the directive, so an address listed under connect-src
    // cannot satisfy the check for img-src.
    expect(policy).toMatch(/img-src [^;]*https:\/\/api\.quillora\.com/);
    // Browsers ignore frame-ancestors when the policy comes from a meta element.
    expect(policy).not.toContain('frame-ancestors');
    expect(policy).toContain("script-src 'self'");
    // Without an API address the policy is still built, and the list goes from 'self' straight to
    // the next host.
    expect(nativePolicy(null)).toMatch(/connect-src 'self' https:\/\/cdn/);
  });
});

describe('release checks', () => {
  // The second column is a pattern for the problem text, or null for an address that may be
  // released.
  it.each([
    [null, /no API address/],
    ['http://api.quillora.com/api', /not an https/],
    ['https://localhost/api', /development/],
    ['https://127.0.0.1:8787/api', /development/],
    ['https://api.quillora.example/api', /development/],
    ['not a url', /no address/],
    ['https://api.quillora.com/api', null],
  ])('API address %s', (url, problem) => {
    const found = releaseApiProblem(url);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  // Major, minor and patch take two digits each from the right: 5.12.3 gives 5 * 10000 + 12 * 100
  // + 3 = 51203. The beta suffix adds nothing to the number.
  it.each([
    ['5.1.0', 50100],
    ['5.12.3', 51203],
    ['6.0.0-beta.1', 60000],
  ])('version %s builds as %i', (version, number) => {
    expect(buildNumber(version)).toBe(number);
  });

  // Three parts are required, and a minor of 100 would spill into the major: 5.100.0 would give
  // 60000, the number of 6.0.0.
  it.each(['5.1', '5.100.0'])('refuses version %s', (version) => {
    expect(() => buildNumber(version)).toThrow();
  });
});
