// Database figures: the browser stack (SQLite WASM in its worker over the OPFS pool, through
// the DB wrapper) beside the native engine (better-sqlite3 on a WAL file), in one run.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shippedDatabasePath } from '../scripts/build-db';
import type { SqlValue } from '../src/platform/sqlite/port';
import { UPSERT_RESOURCE } from '../src/resource/resourceQueries';
import { withHarnessPage } from './harnessPage';

const COUNT = 5000;

/** Resource rows as a sync stores them: every column, a realistic title and url. */
function rows(offset: number): SqlValue[][] {
  return Array.from({ length: COUNT }, (_, i) => {
    const id = 900_000 + offset + i;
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
  });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2
    ? (s[(s.length - 1) / 2] as number)
    : ((s[s.length / 2 - 1] as number) + (s[s.length / 2] as number)) / 2;
};

function nativeOnePerTransaction(data: SqlValue[][]): { median: number; total: number } {
  const dir = mkdtempSync(join(tmpdir(), 'qx-native-'));
  try {
    const file = join(dir, 'native.sqlite');
    copyFileSync(shippedDatabasePath, file);
    const db = new Database(file);
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    const stmt = db.prepare(UPSERT_RESOURCE);
    const times: number[] = [];
    const t0 = performance.now();
    for (const params of data) {
      const t = performance.now();
      stmt.run(...params);
      times.push(performance.now() - t);
    }
    const total = performance.now() - t0;
    db.close();
    return { median: median(times), total };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

async function main(): Promise<void> {
  await withHarnessPage(async (page) => {
    const workerStart = await page.evaluate(() => window.qxHarness.warmUp());
    const firstOpen = await page.evaluate(() => window.qxHarness.openAndRead());
    await page.evaluate(() => window.qxHarness.migrate());

    const web = await page.evaluate(([sql, data]) => window.qxHarness.timeEach(sql, data), [
      UPSERT_RESOURCE,
      rows(0),
    ] as const);
    const webBurst = await page.evaluate(([sql, data]) => window.qxHarness.timeAllAtOnce(sql, data), [
      UPSERT_RESOURCE,
      rows(COUNT),
    ] as const);
    const native = nativeOnePerTransaction(rows(0));

    console.log(
      '\n== Local database (web: SQLite WASM worker, OPFS pool, exclusive lock, WAL, synchronous=NORMAL) ==',
    );
    console.log(
      `fresh install, first open (import of the shipped copy to the first rows read): ${ms(firstOpen.ms)}`,
    );
    console.log(`  before it, starting the worker and its storage: ${ms(workerStart)}`);
    console.log(
      `${COUNT} single-row INSERT OR REPLACE of a resource through DB, each its own transaction, awaited one by one:`,
    );
    console.log(`  web median per transaction: ${ms(web.median)} (total ${ms(web.total)})`);
    console.log(
      `  native (better-sqlite3, WAL file) median per transaction: ${ms(native.median)} (total ${ms(native.total)})`,
    );
    console.log(
      `  ratio web / native: ${(web.median / native.median).toFixed(1)}x by median, ${(web.total / native.total).toFixed(1)}x by total`,
    );
    console.log(
      `  all ${COUNT} submitted at once: ${ms(webBurst / COUNT)} per transaction (ratio to native ${(webBurst / native.total).toFixed(1)}x)`,
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
