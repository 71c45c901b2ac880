// Builds the web bundle and hands it to the Android and iOS projects (the native CLI's sync:
// web files, plugin lists, the Swift package of the iOS project). Runs offline; nothing it
// writes outside the ignored folders may change unless a plugin or the config changed.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(appDir, 'dist');
const databaseFile = 'qx_app_v3.sqlite';

function step(cmd, args, cwd) {
  const result = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
  if (result.status !== 0) {
    console.error(`native:sync: "${cmd} ${args.join(' ')}" failed`);
    process.exit(result.status ?? 1);
  }
}

if (!process.argv.includes('--no-build')) step('npm', ['run', 'build'], join(appDir, '..'));

// The device's SQLite plugin takes its shipped databases from assets/databases, under its own
// file names; the app opens this one as "qx_app_v3.sqlite".
const shipped = join(dist, databaseFile);
if (!existsSync(shipped)) {
  console.error(`native:sync: ${shipped} is missing; the build makes it`);
  process.exit(1);
}
mkdirSync(join(dist, 'assets/databases'), { recursive: true });
copyFileSync(shipped, join(dist, 'assets/databases', databaseFile.replace(/\.sqlite$/, 'SQLite.db')));

step('npx', ['cap', 'sync'], appDir);
