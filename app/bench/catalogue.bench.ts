// Catalogue figures, each a ratio of two timings taken in the same run:
//  1. a sync of 5,000 list records through ResourceService (one statement per transaction,
//     through the DB wrapper and the Node SQLite adapter, on a file database in WAL mode)
//     against the same rows written by better-sqlite3 in a single transaction;
//  2. opening a stored 200 KB resource (read, unescape, decompress) against a plain read of
//     the same HTML through the same wrapper;
//  3. the search list (allTitles) plus the search text match over 5,000 rows, against the
//     same query run straight on better-sqlite3.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateCatalogue, type CatalogueResource } from '@quillora/catalogue';
import { AccessType } from '../src/app/constants';
import { NewResourcesCountService } from '../src/newResource/NewResourcesCountService';
import { createNodeSqlitePlugin } from '../src/platform/sqlite/node';
import { ResourceService } from '../src/resource/ResourceService';
import { RESOURCE_COLUMNS, resourceColumns } from '../src/resource/serviceRecord';
import type { ServiceResource } from '../src/resource/types';
import { accessConditionFor } from '../src/shared/accessType';
import { DB } from '../src/shared/db/DB';
import { DateTime } from '../src/shared/db/DateTime';
import { FileService } from '../src/shared/db/FileService';
import { migrationBundle, sampleSnapshot, shippedImage } from '../src/shared/db/testing';
import type { Logger } from '../src/shared/Logger';
import { textMatch } from './searchMatch';

const RECORDS = 5000;
const ROUNDS = 5;
const OPENS = 30;
const SEARCHES = 20;

const silent: Logger = { debug() {}, info() {}, warn() {}, error() {} };
const access = accessConditionFor(AccessType.CORPORATE);

async function timed(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** 5,000 list records shaped as the service sends them, cycling the sample catalogue. */
function listRecords(resources: readonly CatalogueResource[]): ServiceResource[] {
  const maxId = Math.max(...resources.map((r) => r.id));
  return Array.from({ length: RECORDS }, (_, i) => {
    const r = resources[i % resources.length] as CatalogueResource;
    return {
      // The catalogue's own records first (they replace the shipped rows), then new ones.
      id: i < resources.length ? r.id : maxId + i,
      title: i < resources.length ? r.title : `${r.title} (${i})`,
      url: { resource: i < resources.length ? r.url : `${r.url}?copy=${i}` },
      skill_area: { id: r.skillAreaId },
      sub_skill_area: { id: r.subSkillAreaId },
      app_resource: r.appResource,
      api_access: r.apiAccess,
      access: r.access,
      type_id: r.typeId,
      type: r.typeName,
      has_quiz: r.quizId > 0,
      ...(r.quizId > 0 ? { quiz: { id: r.quizId } } : {}),
      date: { created: r.created, modified: r.modified },
    };
  });
}

async function openAppDb(directory: string): Promise<DB> {
  const image = await shippedImage(await sampleSnapshot());
  const plugin = createNodeSqlitePlugin({ directory, bundleCopy: () => image });
  const db = new DB(plugin, new FileService(migrationBundle()), silent);
  await db.init();
  await db.initMigrations();
  return db;
}

function print(label: string, app: number, baseline: number, baselineLabel: string): void {
  const ratio = app / baseline;
  process.stdout.write(
    `${label}: ${app.toFixed(1)} ms vs ${baselineLabel} ${baseline.toFixed(2)} ms, ratio ${ratio.toFixed(1)}x\n`,
  );
}

async function main(): Promise<void> {
  const catalogue = generateCatalogue();
  const records = listRecords(catalogue.resources);
  const directory = mkdtempSync(join(tmpdir(), 'qx-catalogue-bench-'));
  try {
    const db = await openAppDb(join(directory, 'app'));
    let now = Date.parse(catalogue.now);
    const clock = { now: () => now };
    const service = new ResourceService({
      db,
      api: {
        syncResourceListSince: async () => ({ result: true, data: structuredClone(records) }),
        getContent: async () => Promise.reject(new Error('not used')),
      },
      productConfig: { getAccessTypeSQLQueryConditions: () => access },
      quizService: { updateQuiz: async () => undefined },
      newResourcesCount: new NewResourcesCountService(),
      appState: { resCount: 0 },
      clock,
      dateTime: new DateTime(clock),
      logger: silent,
    });

    // 1. Sync through the service against one native transaction.
    const native = new Database(join(directory, 'native.sqlite'));
    native.pragma('journal_mode = WAL');
    native.pragma('synchronous = NORMAL');
    native.exec(
      'CREATE TABLE resource (id integer PRIMARY KEY, title varchar(255), url varchar(255), skillarea_id integer, ' +
        'subskillarea_id integer, new_resource integer, is_app_resource integer, api_access integer NOT NULL DEFAULT 1, ' +
        'content text, competencies text, type integer NOT NULL DEFAULT 0, type_name varchar(100), has_quiz integer, ' +
        'quiz_id integer DEFAULT 0, access integer NOT NULL DEFAULT 1)',
    );
    const insert = native.prepare(
      `INSERT OR REPLACE INTO resource (${RESOURCE_COLUMNS.join(', ')}) VALUES (${RESOURCE_COLUMNS.map(() => '?').join(', ')})`,
    );
    const rows = structuredClone(records).map((r) => resourceColumns(r, 1) ?? []);
    const writeAll = native.transaction(() => rows.forEach((values) => insert.run(values)));

    const syncTimes: number[] = [];
    const nativeTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await db.query("UPDATE app_info SET value = '2020-1-1 0:0:0' WHERE name = 'last_sync'");
      now += 1000;
      syncTimes.push(await timed(() => service.sync()));
      nativeTimes.push(await timed(() => writeAll()));
    }
    print(
      `sync of ${RECORDS} list records`,
      median(syncTimes),
      median(nativeTimes),
      'one native transaction',
    );

    // 2. Opening a stored 200 KB resource against a plain read of the same HTML.
    let html = '<div id="article_content">';
    for (let i = 0; html.length < 200_000; i++) html += (catalogue.resources[i] as CatalogueResource).content;
    html += '</div>';
    const id = (records[0] as ServiceResource).id;
    await service.updateDB({ ...structuredClone(records[0] as ServiceResource), content: html });
    await db.query('CREATE TABLE bench_plain (id integer PRIMARY KEY, html text)');
    await db.query('INSERT INTO bench_plain (id, html) VALUES (?, ?)', [id, html]);
    const openTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      openTimes.push(
        await timed(async () => {
          if ((await service.loadResource(id))?.content !== html)
            throw new Error('content did not read back');
        }),
      );
      plainTimes.push(await timed(() => db.selectOne('SELECT html FROM bench_plain WHERE id = ?', [id])));
    }
    print(
      `opening a stored ${Math.round(html.length / 1000)} KB resource`,
      median(openTimes),
      median(plainTimes),
      'plain read',
    );

    // 3. The search list and its text match against the bare query.
    // The same rows in a native in-memory copy (the app's file is held exclusively).
    const nativeApp = new Database(':memory:');
    nativeApp.exec(
      'CREATE TABLE resource (id integer PRIMARY KEY, title text, content text, is_app_resource integer, ' +
        'access integer, type_name text, has_quiz integer); ' +
        'CREATE TABLE resource_types (name text, icon_css_class text)',
    );
    const copyRow = nativeApp.prepare(
      'INSERT INTO resource (id, title, content, is_app_resource, access, type_name, has_quiz) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const copyType = nativeApp.prepare('INSERT INTO resource_types (name, icon_css_class) VALUES (?, ?)');
    const appRows = await db.selectAll(
      'SELECT id, title, content, is_app_resource, access, type_name, has_quiz FROM resource',
    );
    const typeRows = await db.selectAll('SELECT name, icon_css_class FROM resource_types');
    nativeApp.transaction(() => {
      appRows.forEach((r) => copyRow.run(Object.values(r)));
      typeRows.forEach((r) => copyType.run(Object.values(r)));
    })();
    const titlesSql = nativeApp.prepare(
      "SELECT r.id, r.title, (r.content <> '') AS content, r.access, r.type_name, r.has_quiz, " +
        "CASE WHEN r.has_quiz > 0 THEN 'qx-quizzes' ELSE rt.icon_css_class END AS icon_css_class " +
        "FROM resource r INNER JOIN resource_types rt ON rt.name = r.type_name WHERE r.title IS NOT 'No Resource' " +
        `AND ${access} ORDER BY r.title`,
    );
    const searchTimes: number[] = [];
    const bareTimes: number[] = [];
    let listed = 0;
    let matched = 0;
    for (let i = 0; i < SEARCHES; i++) {
      searchTimes.push(
        await timed(async () => {
          const list = await service.allTitles();
          listed = list.length;
          matched = textMatch(list, 'lead').length;
        }),
      );
      bareTimes.push(await timed(() => titlesSql.all()));
    }
    nativeApp.close();
    print(
      `allTitles + text match over ${listed} rows (${matched} match "lead")`,
      median(searchTimes),
      median(bareTimes),
      'the bare native query',
    );
    native.close();
    await db.close();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

await main();
