/*
 * Checks how the server copes when a second connection writes to the SQLite file it is using:
 * requests wait for a held write lock, and a committed change turns up in the next answer. The app
 * and the other writer meet in one temporary folder. For the lock tests a worker thread takes the
 * lock and reports back, and only then is the request sent; the last test opens its second
 * connection in the test's own thread.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, grant, signIn, testServer } from './helpers';

// A second process on the same data folder, played by a thread with its own connection: it
// takes the write lock, writes, holds the lock a while, then commits.
const OTHER_WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
db.prepare("INSERT INTO meta (key, value) VALUES ('other_process', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(String(Date.now()));
parentPort.postMessage('locked');
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
db.exec('COMMIT');
db.close();
parentPort.postMessage('committed');
`;

const temp = mkdtempSync(join(tmpdir(), 'qx-shared-'));
const file = join(temp, 'service.sqlite');
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ dataDir: temp });
});
afterAll(async () => {
  await app.close();
  rmSync(temp, { recursive: true, force: true });
});

/** Runs `work` while another connection holds the write lock and then commits a change. */
async function whileAnotherProcessWrites<T>(work: () => Promise<T>): Promise<T> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  // The holder needs a thread of its own because better-sqlite3 blocks its caller: if the app
  // waited for the lock on the same thread, the holder could never go on to commit.
  const worker = new Worker(OTHER_WRITER, { eval: true, workerData: { driver, file, holdMs: 300 } });
  // Subscribed before `work` starts, since the commit may be announced while the request is still
  // running and a later listener would miss it.
  const done = new Promise<void>((resolve, reject) => {
    worker.on('message', (m) => m === 'committed' && resolve());
    worker.on('error', reject);
  });
  // The first message is `locked`, sent after the insert, so `work` begins with the write lock
  // already held.
  await new Promise<void>((resolve) => worker.once('message', () => resolve()));
  const result = await work();
  await done;
  await worker.terminate();
  return result;
}

describe('another process writing to the same data folder', () => {
  it('makes the token endpoint wait for the lock instead of failing', async () => {
    // Signing in happens before the lock is taken, so the refresh is the only request that meets
    // it.
    const tokens = await signIn(app, 'club');
    const res = await whileAnotherProcessWrites(() =>
      api(app, 'POST', '/access_token', {
        body: grant({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token }),
      }),
    );
    expect(res.statusCode).toBe(200);
  });

  it('makes a plan batch wait for the lock instead of failing', async () => {
    const { access_token } = await signIn(app, 'club');
    const res = await whileAnotherProcessWrites(() =>
      api(app, 'PATCH', '/learning-plan', {
        token: access_token,
        body: { add: [10001], read: [], delete: [] },
      }),
    );
    expect(res.statusCode).toBe(200);
  });

  it('shows in the next list what the other process changed in the catalogue', async () => {
    const list = async () =>
      (await api(app, 'GET', '/resource/list/since/2000-1-1')).json<{
        data: { id: number; title: string }[];
      }>().data;
    // Reading the list once beforehand also means the app has already served the old title, so an
    // answer kept from then would fail the test.
    const before = await list();
    const target = before[0]!;
    const other = new Database(file);
    // Run outside a transaction, the update commits at once and is in the file before the second
    // list is requested.
    other.prepare('UPDATE resources SET title = ? WHERE id = ?').run('Renamed Elsewhere', target.id);
    other.close();
    expect((await list()).find((r) => r.id === target.id)?.title).toBe('Renamed Elsewhere');
  });
});
