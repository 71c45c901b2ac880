// Catalogue figures, each a ratio of two timings taken in the same run, for the app's own
// stack in Chromium (SQLite WASM worker over the OPFS pool) and, beside it, for the same
// services over the Node adapter:
//  1. a sync of 5,000 list records through ResourceService (one statement per transaction)
//     against the same rows written by better-sqlite3 in a single transaction;
//  2. opening a stored 200 KB resource (read, unescape, decompress) against a plain read of
//     the same HTML through the same DB wrapper;
//  3. the search list (allTitles) plus the search text match over 5,000 rows, against the
//     same query run straight on better-sqlite3.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generateCatalogue, type CatalogueResource } from '@quillora/catalogue';
import { resourceRecord } from '../../server/src/records';
import { AccessType } from '../src/core/constants';
import { createNodeSqlitePlugin } from '../src/platform/sqlite/node';
import { UPSERT_RESOURCE } from '../src/resource/resourceQueries';
import { resourceColumns } from '../src/resource/serviceRecord';
import type { ServiceResource } from '../src/resource/types';
import { accessConditionFor } from '../src/shared/accessType';
import { DB } from '../src/shared/db/DB';
import { FileService } from '../src/shared/db/FileService';
import { migrationBundle, sampleSnapshot, shippedImage } from '../src/shared/db/testing';
import type { Logger } from '../src/core/Logger';
import { catalogueSteps, type CatalogueSteps } from './catalogueSteps';
import { withHarnessPage } from './harnessPage';

const RECORDS = 5000;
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

interface Figures {
  sync: number[];
  open: number[];
  plain: number[];
  search: number[];
  keystroke: number[];
  rows: number;
  matched: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** 5,000 list records as the service sends them: the catalogue's own, then new ones. */
function listRecords(resources: readonly CatalogueResource[]): ServiceResource[] {
  const maxId = Math.max(...resources.map((r) => r.id));
  return Array.from({ length: RECORDS }, (_, i) => {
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
    return { ...record };
  });
}

function article(resources: readonly CatalogueResource[]): string {
  let html = '<div id="article_content">';
  for (let i = 0; html.length < 200_000; i++)
    html += (resources[i % resources.length] as CatalogueResource).content;
  return `${html}</div>`;
}

/** The native engine writing the same rows in one transaction, on a WAL file. */
function nativeWrites(directory: string, records: ServiceResource[]): number[] {
  const native = new Database(join(directory, 'native.sqlite'));
  native.pragma('journal_mode = WAL');
  native.pragma('synchronous = NORMAL');
  native.exec(
    'CREATE TABLE resource (id integer PRIMARY KEY, title varchar(255), url varchar(255), skillarea_id integer, ' +
      'subskillarea_id integer, new_resource integer, is_app_resource integer, api_access integer NOT NULL DEFAULT 1, ' +
      'content text, competencies text, type integer NOT NULL DEFAULT 0, type_name varchar(100), has_quiz integer, ' +
      'quiz_id integer DEFAULT 0, access integer NOT NULL DEFAULT 1)',
  );
  const insert = native.prepare(UPSERT_RESOURCE);
  const rows = structuredClone(records).map((r) => resourceColumns(r, 1) ?? []);
  const writeAll = native.transaction(() => rows.forEach((values) => insert.run(values)));
  const times = Array.from({ length: ROUNDS }, () => {
    const t0 = performance.now();
    writeAll();
    return performance.now() - t0;
  });
  native.close();
  return times;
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

/** The same steps, timed the same way, wherever they run. */
async function measure(
  steps: CatalogueSteps,
  records: ServiceResource[],
  html: string,
  at: number,
): Promise<Figures> {
  const f: Figures = { sync: [], open: [], plain: [], search: [], keystroke: [], rows: 0, matched: 0 };
  for (let round = 0; round < ROUNDS; round++) f.sync.push(await steps.sync(records, at + round * 1000));
  const first = records[0] as ServiceResource;
  const id = Number(first.id);
  await steps.storeContent(first, html);
  for (let i = 0; i < OPENS; i++) {
    f.open.push(await steps.openStored(id, html.length));
    f.plain.push(await steps.readPlain(id));
  }
  for (let i = 0; i < SEARCHES; i++) {
    const s = await steps.search(TERM);
    f.search.push(s.ms);
    f.keystroke.push(s.keystrokeMs);
    f.rows = s.rows;
    f.matched = s.matched;
  }
  return f;
}

/** The services over the Node adapter on a WAL file; also hands back its DB for the baselines. */
async function onNode(directory: string, records: ServiceResource[], html: string, at: number) {
  const image = await shippedImage(await sampleSnapshot());
  const plugin = createNodeSqlitePlugin({ directory, bundleCopy: () => image });
  const db = new DB(plugin, new FileService(migrationBundle()), silent);
  await db.init();
  await db.initMigrations();
  return { figures: await measure(catalogueSteps(db, silent), records, html, at), db };
}

/** The harness page's steps, called through the page. */
function stepsInPage(page: Page): CatalogueSteps {
  return {
    sync: (records, at) => page.evaluate(([r, t]) => window.qxCatalogue.sync(r, t), [records, at] as const),
    storeContent: (record, html) =>
      page.evaluate(([r, h]) => window.qxCatalogue.storeContent(r, h), [record, html] as const),
    openStored: (id, length) =>
      page.evaluate(([i, n]) => window.qxCatalogue.openStored(i, n), [id, length] as const),
    readPlain: (id) => page.evaluate((i) => window.qxCatalogue.readPlain(i), id),
    search: (term) => page.evaluate((t) => window.qxCatalogue.search(t), term),
  };
}

/** The same steps in Chromium, on the app's browser database stack. */
async function inChromium(records: ServiceResource[], html: string, at: number): Promise<Figures> {
  return withHarnessPage(async (page) => {
    await page.evaluate(() => window.qxCatalogue.open());
    return measure(stepsInPage(page), records, html, at);
  });
}

function line(label: string, app: number, baseline: number, baselineLabel: string): string {
  return `  ${label}: ${app.toFixed(1)} ms vs ${baselineLabel} ${baseline.toFixed(2)} ms, ratio ${(app / baseline).toFixed(1)}x`;
}

function report(title: string, f: Figures, nativeWrite: number, nativeQuery: number, kb: number): void {
  console.log(`\n== ${title} ==`);
  console.log(
    line(
      `sync of ${RECORDS} list records through ResourceService`,
      median(f.sync),
      nativeWrite,
      'one native transaction',
    ),
  );
  console.log(
    line(
      `opening a stored ${kb} KB resource`,
      median(f.open),
      median(f.plain),
      'a plain read of the same text',
    ),
  );
  console.log(
    line(
      `allTitles + text match over ${f.rows} rows (${f.matched} match "${TERM}")`,
      median(f.search),
      nativeQuery,
      'the bare native query',
    ),
  );
  console.log(
    line(
      `a search keystroke (the screen's match alone) over ${f.rows} rows`,
      median(f.keystroke),
      nativeQuery,
      'the bare native query',
    ),
  );
}

async function main(): Promise<void> {
  const catalogue = generateCatalogue();
  const records = listRecords(catalogue.resources);
  const html = article(catalogue.resources);
  const at = Date.parse(catalogue.now);
  const kb = Math.round(html.length / 1000);
  const directory = mkdtempSync(join(tmpdir(), 'qx-catalogue-bench-'));
  try {
    const nativeWrite = median(nativeWrites(directory, records));
    const node = await onNode(join(directory, 'app'), records, html, at);
    const nativeQuery = median(await nativeSearch(node.db));
    await node.db.close();
    const browser = await inChromium(records, html, at);
    report(
      'Chromium: SQLite WASM worker, OPFS pool (the app in the browser)',
      browser,
      nativeWrite,
      nativeQuery,
      kb,
    );
    report('Node: better-sqlite3 adapter, WAL file', node.figures, nativeWrite, nativeQuery, kb);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
