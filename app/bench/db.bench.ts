// One small write through DB in the browser (SQLite WASM worker, OPFS pool, exclusive lock,
// WAL, synchronous=NORMAL) against the bare page-to-worker round trip measured in the same run,
// and beside better-sqlite3 doing the same on a WAL file of the same database. Writes are timed in blocks (each write awaited before the next), never singly:
// the page clock is too coarse for one write.
import Database from 'better-sqlite3';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shippedDatabasePath } from '../scripts/build-db';
import { SqliteEngine } from '../src/platform/sqlite/engine';
import type { SqlValue } from '../src/platform/sqlite/port';
import { createMemoryStorage } from '../src/platform/sqlite/testing/memoryStorage';
import { UPSERT_RESOURCE } from '../src/resource/resourceQueries';
import { printFigure, printHeading, printSummary, stats } from './figures';
import { withHarnessPage } from './harnessPage';

const BLOCK = 200;
const BLOCKS = 7;
const WARM_UP = 2;

const UPDATE_APP_INFO = 'UPDATE app_info SET value = ? WHERE name = ?';

interface Case {
  label: string;
  sql: string;
  params: (i: number) => SqlValue[];
}

const cases: Case[] = [
  {
    label: 'one-row UPDATE app_info',
    sql: UPDATE_APP_INFO,
    params: (i) => [`bench ${i}`, 'bench_probe'],
  },
  {
    label: 'one resource INSERT OR REPLACE',
    sql: UPSERT_RESOURCE,
    params: (i) => {
      const id = 900_000 + i;
      return [
        id,
        `Benchmark Resource ${id}: Working Through Change`,
        `https://www.quillora.example/community/pages/article/benchmark-${id}.php`,
        1 + (i % 12),
        0,
        1,
        '',
        i % 5 === 0 ? 1 : 0,
        '[]',
        [1, 2, 4, 8][i % 4] as number,
        1 + (i % 7),
        1,
        'Article',
        0,
        0,
      ];
    },
  },
];

/** `count` blocks of statement values; `from` shifts the numbering, so a second run inserts
 * rows of its own rather than replacing the first run's. */
function blocks(c: Case, count: number, from = 0): SqlValue[][][] {
  return Array.from({ length: count }, (_, b) =>
    Array.from({ length: BLOCK }, (_, i) => c.params(from + b * BLOCK + i)),
  );
}

/** The native engine, per write, over the same blocks (the first ones unmeasured). */
function native(c: Case, data: SqlValue[][][]): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'qx-native-'));
  try {
    const file = join(dir, 'native.sqlite');
    copyFileSync(shippedDatabasePath, file);
    const db = new Database(file);
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.prepare("INSERT OR REPLACE INTO app_info (name, value) VALUES ('bench_probe', '')").run();
    const stmt = db.prepare(c.sql);
    const times = data.map((block) => {
      const t0 = performance.now();
      for (const params of block) stmt.run(...params);
      return (performance.now() - t0) / BLOCK;
    });
    db.close();
    return times.slice(WARM_UP);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same blocks through the worker's own engine in Node, over a database in memory: what
 * the engine and SQLite WASM cost without the OPFS pool's writes and without the round trip. */
async function inMemoryEngine(c: Case, data: SqlValue[][][]): Promise<number[]> {
  const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const storage = createMemoryStorage(sqlite3);
  await storage.importDb('memory.sqlite', new Uint8Array(readFileSync(shippedDatabasePath)));
  const engine = new SqliteEngine(sqlite3, storage, async () => null);
  const handle = await engine.open('memory.sqlite', '');
  engine.execute(handle, "INSERT OR REPLACE INTO app_info (name, value) VALUES ('bench_probe', '')", []);
  const times = data.map((block) => {
    const t0 = performance.now();
    for (const params of block) engine.execute(handle, c.sql, params);
    return (performance.now() - t0) / BLOCK;
  });
  engine.close(handle);
  return times.slice(WARM_UP);
}

async function main(): Promise<void> {
  await withHarnessPage(async (page) => {
    await page.evaluate(() => window.qxHarness.openAndRead());
    await page.evaluate(() => window.qxHarness.migrate());
    await page.evaluate(() =>
      window.qxHarness.query("INSERT OR REPLACE INTO app_info (name, value) VALUES ('bench_probe', '')"),
    );
    printHeading(
      `One small write through DB, each its own transaction, in blocks of ${BLOCK} awaited one by one`,
    );
    // The floor under every call through DB, measured in the same run as the writes: the
    // page-to-worker round trip of a statement that touches no table.
    const bare = blocks({ label: 'SELECT 1', sql: 'SELECT 1', params: () => [] }, WARM_UP + BLOCKS);
    const roundTrip = (
      await page.evaluate(([sql, d]) => window.qxHarness.timeBlocks(sql, d), ['SELECT 1', bare] as const)
    )
      .slice(WARM_UP)
      .map((t) => t / BLOCK);
    const roundTripMedian = stats(roundTrip).median;
    for (const c of cases) {
      const data = blocks(c, WARM_UP + BLOCKS);
      const times = await page.evaluate(([sql, d]) => window.qxHarness.timeBlocks(sql, d), [
        c.sql,
        data,
      ] as const);
      const web = times.slice(WARM_UP).map((t) => t / BLOCK);
      const inWorker = (
        await page.evaluate(([sql, d]) => window.qxHarness.timeBlocksInWorker(sql, d), [
          c.sql,
          blocks(c, WARM_UP + BLOCKS, 50_000),
        ] as const)
      )
        .slice(WARM_UP)
        .map((t) => t / BLOCK);
      const base = native(c, data);
      const nativeMedian = stats(base).median;
      const baseline = `native ${nativeMedian.toFixed(4)} ms, ${(stats(web).median / nativeMedian).toFixed(1)}× native`;
      printFigure({
        name: `${c.label}, per write`,
        samples: web,
        unit: 'ms',
        digits: 3,
        goal: { text: '≤ 0.3 ms', max: 0.3 },
        note: baseline,
      });
      printFigure({
        name: `${c.label}, per write / a bare round trip`,
        samples: web.map((w) => w / roundTripMedian),
        unit: '×',
        digits: 2,
        goal: { text: '≤ 3×', max: 3 },
        note: `round trip ${roundTripMedian.toFixed(3)} ms in this run`,
      });
      printFigure({
        name: '  of it, the same engine on a memory database (Node: no OPFS writes, no round trip)',
        samples: await inMemoryEngine(c, data),
        unit: 'ms',
        digits: 3,
      });
      printFigure({
        name: '  of it, inside the worker (bind, step, commit to the OPFS pool)',
        samples: inWorker,
        unit: 'ms',
        digits: 3,
      });
    }
    printFigure({
      name: 'a bare round trip through DB (SELECT 1), per call',
      samples: roundTrip,
      unit: 'ms',
      digits: 3,
    });
  });
  printSummary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
