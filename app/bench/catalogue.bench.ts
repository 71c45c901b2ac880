// Catalogue figures for the app's own stack in Chromium (SQLite WASM worker over the OPFS
// pool), each beside the same services over the Node adapter (better-sqlite3 on a WAL file of
// the same shipped database: the same statements, chunks, savepoints and indexes):
//  1. a sync of 5,000 list records through ResourceService, its cost per record (the slope
//     between 1,000 and 5,000 records) and the longest page task during it at 1x and 4x CPU;
//  2. opening a stored 200 KB resource (read, unescape, decompress) against a plain read of
//     the same HTML through the same DB wrapper;
//  3. the search list (allTitles) plus the search text match over 5,000 rows.
import Database from 'better-sqlite3';
import type { CDPSession } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generateCatalogue, type CatalogueResource } from '@quillora/catalogue';
import { resourceRecord } from '../../server/src/records';
import { AccessType } from '../src/core/constants';
import { createNodeSqlitePlugin } from '../src/platform/sqlite/node';
import type { ServiceResource } from '../src/resource/types';
import { accessConditionFor } from '../src/shared/accessType';
import { DB } from '../src/shared/db/DB';
import { FileService } from '../src/shared/db/FileService';
import { migrationBundle, sampleSnapshot, shippedImage } from '../test/support/testDb';
import type { Logger } from '../src/core/Logger';
import { catalogueSteps, type CatalogueSteps } from './catalogueSteps';
import { printFigure, printHeading, printSummary, stats } from './figures';
import { withHarnessPage } from './harnessPage';
import { rowConverters, rowReaders } from '../src/app/rowConverters';
import { sqlFunctions } from '../src/app/sqlFunctions';

const RECORDS = 5000;
const FEW = 1000;
const ROUNDS = 5;
const OPENS = 30;
const SEARCHES = 20;
const TERM = 'lead';

const silent: Logger = { debug() {}, info() {}, warn() {}, error() {} };
const access = accessConditionFor(AccessType.CORPORATE);
const titlesSql =
  "SELECT r.id, r.title, (r.content <> '') AS content, r.access, r.type_name, r.has_quiz, " +
  "CASE WHEN r.has_quiz > 0 THEN 'qx-quizzes' ELSE rt.icon_css_class END AS icon_css_class " +
  "FROM resource r INNER JOIN resource_types rt ON rt.name = r.type_name WHERE r.title IS NOT 'No Resource' " +
  `AND ${access} ORDER BY r.title`;

/** 5,000 list records as the service sends them: the catalogue's own, then new ones. */
function listRecords(resources: readonly CatalogueResource[], count: number): ServiceResource[] {
  const maxId = Math.max(...resources.map((r) => r.id));
  return Array.from({ length: count }, (_, i) => {
    const r = resources[i % resources.length] as CatalogueResource;
    const own = i < resources.length;
    const record = resourceRecord({
      ...r,
      id: own ? r.id : maxId + i,
      title: own ? r.title : `${r.title} (${i})`,
      url: own ? r.url : `${r.url}?copy=${i}`,
      skillAreaName: '',
      subSkillAreaName: '',
      createdAt: Date.parse(r.created),
      modifiedAt: Date.parse(r.modified),
    });
    // The service's record type is the same record, declared without the schema's index signature.
    return { ...record } as ServiceResource;
  });
}

function article(resources: readonly CatalogueResource[]): string {
  let html = '<div id="article_content">';
  for (let i = 0; html.length < 200_000; i++)
    html += (resources[i % resources.length] as CatalogueResource).content;
  return `${html}</div>`;
}

/** The search query straight on the native engine, over the rows the app holds after the sync. */
async function nativeSearch(db: DB): Promise<number[]> {
  const native = new Database(':memory:');
  native.exec(
    'CREATE TABLE resource (id integer PRIMARY KEY, title text, content text, is_app_resource integer, ' +
      'access integer, type_name text, has_quiz integer); CREATE TABLE resource_types (name text, icon_css_class text)',
  );
  const copyRow = native.prepare(
    'INSERT INTO resource (id, title, content, is_app_resource, access, type_name, has_quiz) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const copyType = native.prepare('INSERT INTO resource_types (name, icon_css_class) VALUES (?, ?)');
  const rows = await db.selectAll(
    'SELECT id, title, content, is_app_resource, access, type_name, has_quiz FROM resource',
  );
  const types = await db.selectAll('SELECT name, icon_css_class FROM resource_types');
  native.transaction(() => {
    rows.forEach((r) => copyRow.run(Object.values(r)));
    types.forEach((r) => copyType.run(Object.values(r)));
  })();
  const query = native.prepare(titlesSql);
  const times = Array.from({ length: SEARCHES }, () => {
    const t0 = performance.now();
    query.all();
    return performance.now() - t0;
  });
  native.close();
  return times;
}

interface Figures {
  /** Sync times (ms) of the full list and of the short one, round by round. */
  sync: number[];
  few: number[];
  /** The longest page task (ms) during each full sync, at 1x and 4x CPU (browser only). */
  longest: number[];
  longest4x: number[];
  /** The same for the short list, to show whether the longest task grows with the records. */
  longestFew4x: number[];
  /** Reading the list's text where it is stored (decode and check, round trip), at 4x CPU. */
  read4x: number[];
  /** The size of the list's text in kB. */
  textKb: number;
  open: number[];
  /** Opening it through the resource screen (in Chromium also sanitised and drawn). */
  screen: number[];
  plain: number[];
  search: number[];
  /** The screen's own match alone, what every keystroke runs over the list the screen holds. */
  keystroke: number[];
  rows: number;
  matched: number;
}

/** The steps as the bench drives them, in Node or through the page. */
interface Driver extends Omit<CatalogueSteps, 'syncBody' | 'readBody'> {
  /** One sync of the records; the page thread's longest task during it, where measured. */
  timedSync(records: ServiceResource[], at: number): Promise<{ ms: number; longest?: number }>;
  /** Reading the list's text where it is stored (browser only). */
  read(records: ServiceResource[]): Promise<{ ms: number; kb: number } | undefined>;
  /** Slows the page thread (the database worker is never slowed); 1 for full speed. */
  throttle(rate: number): Promise<void>;
}

async function measure(d: Driver, all: ServiceResource[], few: ServiceResource[], html: string, at: number) {
  const f: Figures = {
    sync: [],
    few: [],
    longest: [],
    longest4x: [],
    longestFew4x: [],
    read4x: [],
    textKb: 0,
    open: [],
    screen: [],
    plain: [],
    search: [],
    keystroke: [],
    rows: 0,
    matched: 0,
  };
  let t = at;
  await d.timedSync(all, (t += 1000)); // warm-up
  for (let round = 0; round < ROUNDS; round++) {
    const full = await d.timedSync(all, (t += 1000));
    f.sync.push(full.ms);
    if (full.longest !== undefined) f.longest.push(full.longest);
    f.few.push((await d.timedSync(few, (t += 1000))).ms);
  }
  await d.throttle(4);
  for (let round = 0; round < ROUNDS; round++) {
    const slow = await d.timedSync(all, (t += 1000));
    if (slow.longest !== undefined) f.longest4x.push(slow.longest);
    const short = await d.timedSync(few, (t += 1000));
    if (short.longest !== undefined) f.longestFew4x.push(short.longest);
    const read = await d.read(all);
    if (read !== undefined) {
      f.read4x.push(read.ms);
      f.textKb = read.kb;
    }
  }
  await d.throttle(1);
  const first = all[0] as ServiceResource;
  const id = Number(first.id);
  await d.storeContent(first, html);
  for (let i = 0; i < OPENS; i++) {
    f.open.push(await d.openStored(id, html.length));
    f.screen.push(await d.openScreen(id));
    f.plain.push(await d.readPlain(id));
  }
  for (let i = 0; i < SEARCHES; i++) {
    const s = await d.search(TERM);
    f.search.push(s.ms);
    f.keystroke.push(s.keystrokeMs);
    f.rows = s.rows;
    f.matched = s.matched;
  }
  return f;
}

/** The services over the Node adapter on a WAL file; also hands back its DB for the baselines. */
async function onNode(
  directory: string,
  all: ServiceResource[],
  few: ServiceResource[],
  html: string,
  at: number,
) {
  const image = await shippedImage(await sampleSnapshot());
  const plugin = createNodeSqlitePlugin({
    directory,
    bundleCopy: () => image,
    converters: rowConverters,
    functions: sqlFunctions,
    readers: rowReaders,
  });
  const db = new DB(plugin, new FileService(migrationBundle()), silent);
  await db.init();
  await db.initMigrations();
  const steps = catalogueSteps(db, silent);
  const driver: Driver = {
    ...steps,
    timedSync: async (records, t) => ({ ms: await steps.sync(records, t) }),
    throttle: async () => undefined,
    read: async () => undefined,
  };
  return { figures: await measure(driver, all, few, html, at), db };
}

/** The harness page's steps, called through the page; records are put in the page first. */
function driverInPage(page: Page, cdp: CDPSession): Driver {
  return {
    sync: (records, at) => page.evaluate(([r, t]) => window.qxCatalogue.sync(r, t), [records, at] as const),
    async timedSync(records, at) {
      await page.evaluate((r) => window.qxCatalogue.stage(r), records);
      return page.evaluate((t) => window.qxCatalogue.syncStaged(t), at);
    },
    async read(records) {
      const chars = await page.evaluate((r) => window.qxCatalogue.stage(r), records);
      return { ms: await page.evaluate(() => window.qxCatalogue.readStaged()), kb: Math.round(chars / 1000) };
    },
    throttle: async (rate) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate })),
    storeContent: (record, html) =>
      page.evaluate(([r, h]) => window.qxCatalogue.storeContent(r, h), [record, html] as const),
    openStored: (id, length) =>
      page.evaluate(([i, n]) => window.qxCatalogue.openStored(i, n), [id, length] as const),
    openScreen: (id) => page.evaluate((i) => window.qxCatalogue.openScreen(i), id),
    readPlain: (id) => page.evaluate((i) => window.qxCatalogue.readPlain(i), id),
    search: (term) => page.evaluate((t) => window.qxCatalogue.search(t), term),
  };
}

async function inChromium(all: ServiceResource[], few: ServiceResource[], html: string, at: number) {
  return withHarnessPage(async (page) => {
    await page.evaluate(() => window.qxCatalogue.open());
    const cdp = await page.context().newCDPSession(page);
    return measure(driverInPage(page, cdp), all, few, html, at);
  });
}

/** Per record: the growth from the short list to the full one, round by round. */
function perRecord(f: Figures): number[] {
  return f.sync.map((t, i) => (t - (f.few[i] as number)) / (RECORDS - FEW));
}

function report(browser: Figures, node: Figures, nativeQuery: number, kb: number): void {
  const nativeSync = stats(node.sync).median;
  printHeading('Catalogue sync in Chromium (SQLite WASM worker, OPFS pool), beside the Node adapter');
  printFigure({
    name: `sync of ${RECORDS} list records through ResourceService, list fetched to sync done`,
    samples: browser.sync,
    unit: 'ms',
    goal: { text: '≤ 600 ms', max: 600 },
    note: `native ${nativeSync.toFixed(1)} ms, ratio ${(stats(browser.sync).median / nativeSync).toFixed(1)}x`,
  });
  printFigure({
    name: `cost per record (${FEW} to ${RECORDS} records)`,
    samples: perRecord(browser),
    unit: 'ms',
    digits: 3,
    goal: { text: '≤ 0.12 ms', max: 0.12 },
    note: `native ${stats(perRecord(node)).median.toFixed(3)} ms`,
  });
  printFigure({
    name: 'longest page task during the sync, 1x CPU',
    samples: browser.longest,
    unit: 'ms',
    goal: { text: '≤ 50 ms', max: 50 },
  });
  printFigure({
    name: 'longest page task during the sync, 4x CPU',
    samples: browser.longest4x,
    unit: 'ms',
    goal: { text: '≤ 50 ms', max: 50 },
  });
  printFigure({
    name: `  the same for ${FEW} records (flat in the record count when it stays alike)`,
    samples: browser.longestFew4x,
    unit: 'ms',
  });
  printFigure({
    name: `  of the sync, reading the list's ${browser.textKb} kB body in the worker (decode, check; 4x CPU page)`,
    samples: browser.read4x,
    unit: 'ms',
  });
  printHeading('Reading in Chromium');
  printFigure({
    name: `opening a stored ${kb} KB resource`,
    samples: browser.open,
    unit: 'ms',
    note: `a plain read of the same text ${stats(browser.plain).median.toFixed(2)} ms`,
  });
  printFigure({
    name: 'opening it through the resource screen, sanitised and drawn',
    samples: browser.screen,
    unit: 'ms',
  });
  printFigure({
    name: `allTitles + text match over ${browser.rows} rows (${browser.matched} match "${TERM}")`,
    samples: browser.search,
    unit: 'ms',
    note: `the bare native query ${nativeQuery.toFixed(2)} ms`,
  });
  printFigure({
    name: `a search keystroke (the screen's match alone) over ${browser.rows} rows`,
    samples: browser.keystroke,
    unit: 'ms',
  });
}

async function main(): Promise<void> {
  const catalogue = generateCatalogue();
  const all = listRecords(catalogue.resources, RECORDS);
  const few = all.slice(0, FEW);
  const html = article(catalogue.resources);
  const at = Date.parse(catalogue.now);
  const kb = Math.round(html.length / 1000);
  const directory = mkdtempSync(join(tmpdir(), 'qx-catalogue-bench-'));
  try {
    const node = await onNode(join(directory, 'app'), all, few, html, at);
    const nativeQuery = stats(await nativeSearch(node.db)).median;
    await node.db.close();
    const browser = await inChromium(all, few, html, at);
    report(browser, node.figures, nativeQuery, kb);
    printSummary();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
