// `npm test`: every check a change must pass, in order, stopping at the first failure.
import { ensureInstalled, ensureBuilt, run } from './lib.mjs';

await ensureInstalled();
const steps = [
  ['type checks', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  ['build', null, null],
  ['end-to-end tests', 'node', ['scripts/e2e.mjs']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  if (cmd === null) {
    await ensureBuilt({ force: true });
    continue;
  }
  const code = await run(cmd, args);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
}
console.log('\nAll checks passed.');
