// `npm start`: installs and builds what is missing, then serves the app and the API together.
import { join } from 'node:path';
import { ensureBuilt, ensureInstalled, root, run } from './lib.mjs';

await ensureInstalled();
await ensureBuilt();
const env = {
  ...process.env,
  QX_HOST: process.env.QX_HOST ?? '127.0.0.1',
  QX_PORT: process.env.QX_PORT ?? '8787',
  QX_MODE: process.env.QX_MODE ?? 'development',
  QX_APP_DIST: process.env.QX_APP_DIST ?? join(root, 'app', 'dist'),
};
process.exit(await run(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], { env }));
