// `npm run bench`: runs every app/bench/*.bench.ts in turn (with tsx) and prints their figures.
// Benchmarks measure; they assert nothing. A bench that fails is reported and the rest still run.
// A new figure is a new `*.bench.ts` file (or a case in one) printing through app/bench/figures.ts,
// so every line has the same min / median / max form, its goal and its verdict.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, ensureBuilt, ensureInstalled, root, run } from './lib.mjs';

await ensureInstalled();
await ensureBuilt();
const chromium = chromiumPath();
if (!chromium) {
  console.error(
    'chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
const benchDir = join(root, 'app', 'bench');
const only = process.argv.slice(2);
const benches = readdirSync(benchDir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n### ${file}`);
  const code = await run(join(root, 'node_modules', '.bin', 'tsx'), [join(benchDir, file)], {
    cwd: join(root, 'app'),
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (code !== 0) {
    failed += 1;
    console.error(`${file} failed (exit ${code})`);
  }
}
process.exit(failed === 0 ? 0 : 1);
