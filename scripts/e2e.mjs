// End-to-end tests: Playwright drives Debian's chromium against the built app and the
// reference service (started by the Playwright config).
import { ensureBuilt, chromiumPath, run } from './lib.mjs';

const chromium = chromiumPath();
if (!chromium) {
  console.error(
    'chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
await ensureBuilt();
const args = ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts', ...process.argv.slice(2)];
process.exit(await run('npx', args, { env: { ...process.env, CHROMIUM_PATH: chromium } }));
