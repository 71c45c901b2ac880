// A page that drives the browser database stack (worker, OPFS pool, DB wrapper, migration
// runner over the bundle's files) for the benchmarks and the persistence test: the database
// itself as `qxHarness`, the catalogue store on it as `qxCatalogue`.
import { createWebBundleFiles } from '../../src/platform/bundle/web';
import type { SqlRow, SqlValue } from '../../src/platform/sqlite/port';
import type { ServiceResource } from '../../src/resource/types';
import { createWebSqlitePlugin, type WorkerLike } from '../../src/platform/sqlite/web';
import { DAMAGED_DATABASE_NAME, DATABASE_NAME } from '../../src/shared/db/AppInfoNames';
import { DB } from '../../src/shared/db/DB';
import { FileService } from '../../src/shared/db/FileService';
import type { Logger } from '../../src/core/Logger';
import { catalogueSteps, listBody } from '../catalogueSteps';
import { offlineSteps } from '../offlineSteps';
import type { TimeInWorker } from './timingWorker';

const lines: string[] = [];
const logger: Logger = {
  debug: () => {},
  info: (...a) => void lines.push(a.map(String).join(' ')),
  warn: (...a) => void lines.push(a.map(String).join(' ')),
  error: (...a) => void lines.push(a.map(String).join(' ')),
};

const base = new URL('./', location.href).href;
const worker = new Worker(new URL('./timingWorker.ts', import.meta.url), {
  type: 'module',
  name: 'qx-sqlite',
});
const sqlite = createWebSqlitePlugin({ bundleBaseUrl: base, createWorker: () => worker as WorkerLike });

/** Asks the worker for the bench's own timing request (ids far above the client's). */
let nextTimingId = 1_000_000_000;
function timeInWorker(sql: string, blocks: SqlValue[][][]): Promise<number[]> {
  const id = nextTimingId++;
  return new Promise((resolve, reject) => {
    const listener = ({ data }: MessageEvent<{ id: number; ok: boolean; result?: number[] }>) => {
      if (data.id !== id) return;
      worker.removeEventListener('message', listener);
      if (data.ok) resolve(data.result ?? []);
      else reject(new Error('timing in the worker failed'));
    };
    worker.addEventListener('message', listener);
    const req: TimeInWorker = { op: 'timeInWorker', sql, blocks };
    worker.postMessage({ id, req });
  });
}
const db = new DB(sqlite, new FileService(createWebBundleFiles(base)), logger);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2
    ? (s[(s.length - 1) / 2] as number)
    : ((s[s.length / 2 - 1] as number) + (s[s.length / 2] as number)) / 2;
};

const harness = {
  lines,
  /** Starts the worker and its storage without touching the app database. */
  async warmUp(): Promise<number> {
    const t0 = performance.now();
    await sqlite.deleteDatabase('qx_probe.sqlite');
    return performance.now() - t0;
  },
  /** Opens the app database (importing the shipped copy on a fresh install) and reads rows. */
  async openAndRead(): Promise<{ ms: number; rows: number }> {
    const t0 = performance.now();
    await db.init();
    const rows = await db.selectAll('SELECT id, title FROM resource ORDER BY id LIMIT 20');
    return { ms: performance.now() - t0, rows: rows.length };
  },
  migrate: () => db.initMigrations(),
  query: async (sql: string, params: SqlValue[] = []): Promise<SqlRow[]> =>
    (await db.query(sql, params))?.rows ?? [],
  /** Runs each statement as its own transaction, one after another; the time of each. */
  async timeEach(sql: string, rows: SqlValue[][]): Promise<{ median: number; total: number }> {
    const times: number[] = [];
    const t0 = performance.now();
    for (const params of rows) {
      const t = performance.now();
      await db.query(sql, params);
      times.push(performance.now() - t);
    }
    return { median: median(times), total: performance.now() - t0 };
  },
  /** Blocks of writes, each write awaited before the next: the time of each block, so the
   * page clock's coarse grain does not swamp a write of a fraction of a millisecond. */
  async timeBlocks(sql: string, blocks: SqlValue[][][]): Promise<number[]> {
    const times: number[] = [];
    for (const block of blocks) {
      const t0 = performance.now();
      for (const params of block) await db.query(sql, params);
      times.push(performance.now() - t0);
    }
    return times;
  },
  /** The same blocks run inside the worker, without the round trip: the time of each block. */
  timeBlocksInWorker: (sql: string, blocks: SqlValue[][][]) => timeInWorker(sql, blocks),
  /** Submits every statement at once (each its own transaction) and waits for all. */
  async timeAllAtOnce(sql: string, rows: SqlValue[][]): Promise<number> {
    const t0 = performance.now();
    await Promise.all(rows.map((params) => db.query(sql, params)));
    return performance.now() - t0;
  },
  deleteAppDatabase: async () => {
    await db.close();
    await sqlite.deleteDatabase(DATABASE_NAME);
  },
  /** Damages the app database's schema through the engine itself, as a broken file would be. */
  damageAppDatabase: async () => {
    await db.query('PRAGMA writable_schema=ON');
    await db.query("UPDATE sqlite_master SET sql = 'CREATE TABLE plp (' WHERE name = 'plp'");
    await db.close();
  },
  /** True when this page's first open found the database damaged and rebuilt it. */
  wasRebuilt: () => db.wasRebuilt(),
  /** What the copy a rebuild kept aside holds: nothing (none was kept), tables, or a schema
   * that does not read (the damaged file as it was). */
  async keptAside(): Promise<'nothing' | 'tables' | 'unreadable'> {
    let conn: Awaited<ReturnType<typeof sqlite.open>> | null = null;
    try {
      conn = await sqlite.open(DAMAGED_DATABASE_NAME);
      const rows = (await conn.execute("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).rows;
      return Number(rows[0]?.n ?? 0) > 0 ? 'tables' : 'nothing';
    } catch {
      return 'unreadable';
    } finally {
      await conn?.close();
    }
  },
};

const steps = catalogueSteps(db, logger);
let staged: Uint8Array = new Uint8Array();

/** The longest gap between two turns of a message loop while `work` runs: the longest task
 * the page thread ran meanwhile (the loop's own turns are tiny). */
async function longestTaskDuring(work: () => Promise<unknown>): Promise<{ ms: number; longest: number }> {
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const t0 = performance.now();
  await work();
  const ms = performance.now() - t0;
  running = false;
  channel.port1.close();
  return { ms, longest };
}

const catalogue = {
  async open(): Promise<void> {
    await db.init();
    await db.initMigrations();
  },
  ...steps,
  /** Puts the list answer's bytes in the page beforehand, as they would come off the wire, so
   * making them is not timed. */
  stage(records: ServiceResource[]): number {
    staged = listBody(records);
    return staged.length;
  },
  /** The staged answer read on the database thread (decoded and checked), round trip. Each
   * use takes a copy made beforehand, as the bytes move to the worker. */
  readStaged() {
    const copy = staged.slice();
    return steps.readBody(copy);
  },
  /** A sync of the staged answer, with the longest page task during it. */
  syncStaged(at: number) {
    const copy = staged.slice();
    return longestTaskDuring(() => steps.syncBody(copy, at));
  },
};

const offlineWork = offlineSteps(db, logger);
const offline = {
  ...offlineWork,
  /** Building the index over what is stored, with the longest page task meanwhile. */
  catchUpTimed: () => longestTaskDuring(() => offlineWork.catchUp()),
  /** A pack downloading, with the longest page task meanwhile. */
  packTimed: (ids: number[]) => longestTaskDuring(() => offlineWork.pack(ids)),
};

declare global {
  interface Window {
    qxHarness: typeof harness;
    qxCatalogue: typeof catalogue;
    qxOffline: typeof offline;
  }
}
window.qxHarness = harness;
window.qxCatalogue = catalogue;
window.qxOffline = offline;
document.getElementById('state')!.textContent = 'ready';
