/*
 * Runs one set of expectations against both bundle adapters, so the in-memory fake can stand in
 * for the web one in other tests. The web adapter talks to a real local HTTP server that answers
 * from `files` and builds its manifest from the same record, while the fake receives that record
 * directly. The server must be listening before an adapter is made, since its port becomes part of
 * the application directory.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeBundleFiles } from './fake';
import type { BundleFiles } from './port';
import { bundleManifestPath, createWebBundleFiles } from './web';

/**
 * The migrations are deliberately out of name order, so a listing that skipped sorting would fail.
 * The space in one name checks that paths are encoded in the listing and decoded by the server.
 */
const files: Record<string, string> = {
  'www/migrations/1501063133_b.json': '{"up":["B"]}',
  'www/migrations/1500897600_a.json': '{"up":["A"]}',
  'www/migrations/1537803299_c d.json': '{"up":["C"]}',
  'www/other/readme.txt': 'other folder',
};

/** The folders a manifest lists, as the build writes it. */
function manifest(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const path of Object.keys(files)) {
    const slash = path.lastIndexOf('/');
    // Splits at the last slash: "www/other/readme.txt" adds "readme.txt" under "www/other".
    (out[path.slice(0, slash)] ??= []).push(path.slice(slash + 1));
  }
  return out;
}

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds only a path, so a dummy host is supplied to parse it.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/app\//, '');
    const body = path === bundleManifestPath ? JSON.stringify(manifest()) : files[path];
    if (body === undefined) return void res.writeHead(404).end('not found');
    res
      .writeHead(200, { 'Content-Type': path.endsWith('.json') ? 'application/json' : 'text/plain' })
      .end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
});
afterAll(() => server.close());

/**
 * Factories, not instances: this table is built during collection, when `base` is still empty.
 */
const adapters: [string, () => BundleFiles][] = [
  ['web (static host with a manifest)', () => createWebBundleFiles(base)],
  ['fake', () => createFakeBundleFiles(files, 'bundle://app/')],
];

describe.each(adapters)('BundleFiles contract: %s', (_label, make) => {
  it('lists a folder ascending by name and reads each listed file', async () => {
    const bundle = make();
    expect(bundle.applicationDirectory.endsWith('/')).toBe(true);
    const entries = await bundle.listDir(`${bundle.applicationDirectory}www/migrations`);
    expect(entries.map((e) => e.name)).toEqual([
      '1500897600_a.json',
      '1501063133_b.json',
      '1537803299_c d.json',
    ]);
    // `fullPath` goes back unchanged, as its form differs: the web adapter gives "c%20d.json" for
    // the name with a space, the fake keeps the space.
    const texts = await Promise.all(entries.map((e) => bundle.readText(e.fullPath)));
    expect(texts).toEqual(['{"up":["A"]}', '{"up":["B"]}', '{"up":["C"]}']);
    expect((await bundle.listDir(`${bundle.applicationDirectory}www/other/`)).map((e) => e.name)).toEqual([
      'readme.txt',
    ]);
  });

  it('rejects a folder or file that is not there, or a path outside the bundle', async () => {
    const bundle = make();
    await expect(bundle.listDir(`${bundle.applicationDirectory}www/nothing`)).rejects.toThrow();
    await expect(
      bundle.readText(`${bundle.applicationDirectory}www/migrations/missing.json`),
    ).rejects.toThrow();
    await expect(bundle.listDir('file:///etc')).rejects.toThrow();
    // The ".." parts are refused by the path check before a fetch, which would otherwise collapse
    // them.
    await expect(bundle.readText(`${bundle.applicationDirectory}www/../../secret`)).rejects.toThrow();
  });
});
