/*
 * Checks what the server serves from disk and keeps on disk: a built app folder, a data folder
 * that outlives a restart, and the association files that tie the mobile apps to its addresses.
 * Everything written goes into one temporary folder, with a subfolder for each purpose, which is
 * deleted at the end. A restart is played by closing one server and starting a second on the same
 * data folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, testServer } from './helpers';

/**
 * Created while the module loads, because the `describe` bodies below already build paths from it
 * before any hook runs. The random suffix keeps separate runs apart.
 */
const temp = mkdtempSync(join(tmpdir(), 'qx-server-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

describe('serving the built app', () => {
  const dist = join(temp, 'dist');
  // Writes one file for each caching rule checked below: the page, a script under `assets` and the
  // service worker at the root.
  beforeAll(() => {
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quillora App</title>');
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  });

  it('serves files, falls back to the page for app addresses, and keeps the API separate', async () => {
    const app = await testServer({ appDistDir: dist });
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Quillora App');
    expect(page.headers['cache-control']).toContain('no-cache');

    // No such file exists in the folder. A request that accepts HTML gets the page instead, so
    // that the app can open the address itself.
    const deep = await app.inject({
      method: 'GET',
      url: '/app/resource/10001',
      headers: { accept: 'text/html' },
    });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('Quillora App');
    expect(deep.headers['cache-control']).toContain('no-store');

    // The service worker must be checked with the server again before reuse, or browsers could
    // hold on to an old one. The file under `assets` is marked immutable and may be reused without
    // asking.
    expect((await app.inject({ method: 'GET', url: '/sw.js' })).headers['cache-control']).toContain(
      'no-cache',
    );
    expect(
      (await app.inject({ method: 'GET', url: '/assets/index-abc.js' })).headers['cache-control'],
    ).toContain('immutable');

    // Asks for HTML on purpose: under `/api` the page fallback must not apply, and the caller
    // still gets the JSON envelope with a 404.
    const missingApi = await app.inject({
      method: 'GET',
      url: '/api/nothing',
      headers: { accept: 'text/html', 'x-api-key': 'test-api-key' },
    });
    expect(missingApi.statusCode).toBe(404);
    expect(missingApi.json()).toEqual({ result: false, reason: 'Not found' });
    // A missing image gets a real 404. Answering with the page would hand HTML to something that
    // expects a picture.
    expect(
      (await app.inject({ method: 'GET', url: '/missing.png', headers: { accept: 'image/png' } })).statusCode,
    ).toBe(404);
    await app.close();
  });
});

describe('data folder', () => {
  it('seeds once and keeps plans across restarts', async () => {
    const dataDir = join(temp, 'data');
    const first = await testServer({ dataDir });
    const { access_token } = await signIn(first, 'club');
    expect((await api(first, 'PUT', '/learning-plan/10001', { token: access_token })).statusCode).toBe(200);
    // The second server opens the same folder, so the first has to let go of it before that.
    await first.close();

    const second = await testServer({ dataDir });
    // The token issued before the restart still works, and the plan is still there.
    const listed = await api(second, 'GET', '/learning-plan', { token: access_token });
    // The exact list also shows that the second start did not seed over the plan: 10001 is still
    // there, once.
    expect(listed.json().data.todo.map((e: { id: number }) => e.id)).toEqual([10001]);
    await signIn(second, 'club');
    await second.close();
  });

  it('rewrites a catalogue generated differently, keeping accounts and plans', async () => {
    const dataDir = join(temp, 'stale');
    const first = await testServer({ dataDir });
    const { access_token } = await signIn(first, 'premium');
    await api(first, 'PUT', '/learning-plan/10002', { token: access_token });
    await first.close();

    // As if the database had been seeded by an older generator.
    const file = new Database(join(dataDir, 'service.sqlite'));
    // The changed fingerprint makes the stored catalogue look different from the one the server
    // generates. The changed title is the trace: if it is still there after the restart, the rows
    // were not rewritten.
    file.prepare("UPDATE meta SET value = 'stale' WHERE key = 'catalogue_fingerprint'").run();
    file.prepare("UPDATE resources SET title = 'Old Title' WHERE id = 10002").run();
    // Releases the database file before the next server opens it.
    file.close();

    const second = await testServer({ dataDir });
    const plan = (await api(second, 'GET', '/learning-plan', { token: access_token })).json().data;
    // The plan entry must survive while its title is renewed, so the rewrite has to replace
    // resource data without dropping the plans that refer to it.
    expect(plan.todo).toHaveLength(1);
    expect(plan.todo[0].title).not.toBe('Old Title');
    await second.close();
  });
});

describe('app link association files', () => {
  it('name the configured apps for the /app/ addresses, and no app when none is set', async () => {
    const app = await testServer({
      appLinks: { appleAppIds: ['ABCDE12345.com.quillora.app'], androidCertFingerprints: ['AB:CD:EF'] },
    });
    // A second server without `appLinks` shows the unconfigured answer next to the configured one.
    // Both are closed in `finally`, also when a check fails.
    const bare = await testServer();
    try {
      const apple = await app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
      expect(apple.statusCode).toBe(200);
      // The address has no file extension to derive a type from, so the JSON content type is
      // checked explicitly.
      expect(apple.headers['content-type']).toContain('application/json');
      expect(apple.json().applinks.details).toEqual([
        { appIDs: ['ABCDE12345.com.quillora.app'], components: [expect.objectContaining({ '/': '/app/*' })] },
      ]);
      const google = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(google.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.quillora.app',
            sha256_cert_fingerprints: ['AB:CD:EF'],
          },
        },
      ]);
      // With no apps configured both addresses still answer with valid JSON, holding an empty
      // list.
      expect((await bare.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })).json()).toEqual([]);
      expect(
        (await bare.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' })).json().applinks
          .details,
      ).toEqual([]);
    } finally {
      await app.close();
      await bare.close();
    }
  });
});
