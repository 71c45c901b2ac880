import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Files that must be fetched afresh on every visit, so a new build takes effect at once.
const NEVER_CACHED = new Set([
  'index.html',
  'sw.js',
  'service-worker.js',
  'registerSW.js',
  'manifest.webmanifest',
]);

/** Serves the built app at '/', with the page as the answer for any other address the app routes itself. */
export async function serveApp(app: FastifyInstance, distDir: string, reserved: string[]): Promise<void> {
  const root = resolve(distDir);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`The built app has no index.html in ${root}`);
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    wildcard: true,
    // Our own headers below decide caching.
    cacheControl: false,
    setHeaders(res, filePath) {
      const name = basename(filePath);
      if (NEVER_CACHED.has(name)) res.setHeader('cache-control', 'no-cache, no-store, must-revalidate');
      else if (filePath.includes(`${root}/assets/`))
        res.setHeader('cache-control', 'public, max-age=31536000, immutable');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const accepts = String(request.headers.accept ?? '');
    if (
      !isPage ||
      reserved.some((p) => path === p || path.startsWith(`${p}/`)) ||
      !accepts.includes('html')
    ) {
      return reply.code(404).send({ result: false, reason: 'Not found' });
    }
    return reply.header('cache-control', 'no-cache, no-store, must-revalidate').sendFile('index.html', root);
  });
}
