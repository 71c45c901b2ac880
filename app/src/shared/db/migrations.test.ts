/*
 * Drives DB.initMigrations over SQLite databases in Node and compares what they hold afterwards
 * with written-out rows. Each case starts from an image, either the old install made by baseImage
 * or the shipped one, and openCopy puts a DB over it with a chosen set of migration files.
 * Expected records come from the file names read at load time, while schemas and seed rows are
 * literals that must change along with the migrations. The failing cases also check what stays in
 * the database, since the next start has to continue from there.
 */
import { describe, expect, it } from 'vitest';
import { readMigrationFiles, websiteOrigin } from '../../../scripts/migrationFiles';
import { createFakeSqlitePlugin } from '../../platform/sqlite/fake';
import { createNodeSqlitePlugin } from '../../platform/sqlite/node';
import { memoryLogger } from '../../core/Logger';
import { DATABASE_NAME } from './AppInfoNames';
import { DB } from './DB';
import { FileService } from './FileService';
import { MigrationError } from './MigrationFile';
import { createBaseDatabase } from './shippedCopy';
import { migrationBundle, shippedImage } from '../../../test/support/testDb';

/**
 * The seeded resource URLs and the expected url_maps row are built from the same origin, so both
 * follow it if it changes.
 */
const origin = websiteOrigin();
/**
 * These must come in ascending name order: the tests cut the list by position (the first two, the
 * first five) and compare it with records sorted by name.
 */
const files = readMigrationFiles();
const names = files.map((f) => f.name);

/** An install from before the first migration file: base tables and an 8-column catalogue. */
async function baseImage(): Promise<Uint8Array> {
  // No bundle copy is given here, so the tables come from createBaseDatabase, and the empty
  // migration list keeps the image at the state before the first file.
  const plugin = createNodeSqlitePlugin();
  const db = new DB(plugin, new FileService(migrationBundle([])), memoryLogger());
  await createBaseDatabase(db, '2017-7-1 8:0:0');
  // Names just the eight base columns, because the others do not exist until the migrations have
  // run. The parameter lists below follow this order.
  const insert =
    'INSERT INTO resource (id, title, url, skillarea_id, subskillarea_id, new_resource, content, is_app_resource) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
  // Resources 2 and 3 are pages that the migrations remove, 1 and 4 are ones that must survive.
  // The survivors differ in content ('' and 'stored'), so a rebuild that dropped or mixed up that
  // column would show, and the gap in their ids would reveal renumbering.
  await db.queryBatch([
    {
      sql: insert,
      params: [1, 'Giving Feedback', `${origin}/community/pages/article/feedback.php`, 1, 11, 1, '', 1],
    },
    {
      sql: insert,
      params: [2, 'Pomodoro', `${origin}/community/pages/article/pomodoro-technique.php`, 2, 0, 0, '', 0],
    },
    {
      sql: insert,
      params: [
        3,
        'Pomodoro Chart',
        `${origin}/community/pages/article/pomodoro-technique-infographic.php`,
        2,
        0,
        0,
        '',
        0,
      ],
    },
    {
      sql: insert,
      params: [4, 'Planning', `${origin}/community/pages/article/planning.php`, 2, 21, 0, 'stored', 0],
    },
    {
      sql: 'INSERT INTO skillarea (id, title, icon_loc) VALUES (?, ?, ?)',
      params: [1, 'Leading People', 'qx-icon-leading'],
    },
  ]);
  await db.close();
  // The bytes outlive this plugin: openCopy hands them to a new one, so each test migrates its own
  // database.
  return plugin.image(DATABASE_NAME) as Uint8Array;
}

/** A DB over a copy of the image, with the given migration files in its bundle. */
function openCopy(image: Uint8Array, bundleFiles = files) {
  // The node plugin runs the SQL and the fake around it records the calls and can make a chosen
  // statement fail. Tests that need the resulting bytes ask the inner plugin for its image.
  const node = createNodeSqlitePlugin({ bundleCopy: () => image });
  const sqlite = createFakeSqlitePlugin({ inner: node });
  const bundle = migrationBundle(bundleFiles);
  const logger = memoryLogger();
  const db = new DB(sqlite, new FileService(bundle), logger);
  // A function and not a number, because the call list keeps growing. The runner sends one batch
  // per file, so the count equals the files applied: five files give 5.
  const batches = () => sqlite.calls.filter((c) => c.op === 'batch').length;
  return { db, sqlite, node, bundle, logger, batches };
}

/**
 * Sorted by name, so this tells which files are recorded but not the order in which they ran.
 */
const recorded = async (db: DB) =>
  (await db.selectAll('SELECT migration FROM migrations ORDER BY migration')).map((r) => r.migration);

/** Tables, columns, indices as SQLite records them, in a fixed order. */
const schemaOf = (db: DB) =>
  db.selectAll(
    "SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );

describe('migration runner', () => {
  it('brings an old install to the current schema, keeps its catalogue and records every file', async () => {
    const { db } = openCopy(await baseImage());
    await db.initMigrations();
    expect(await recorded(db)).toEqual(names);

    // The schema comparison includes the CREATE text that SQLite keeps, so a difference in wording
    // or column order fails it even where the tables would behave alike.
    const shipped = openCopy(await shippedImage()).db;
    expect(await schemaOf(db)).toEqual(await schemaOf(shipped));

    // The catalogue came through the rebuild; the two pomodoro resources went.
    expect(
      await db.selectAll(
        'SELECT id, title, access, type, api_access, competencies, quiz_id, content FROM resource ORDER BY id',
      ),
    ).toEqual([
      {
        id: 1,
        title: 'Giving Feedback',
        access: 1,
        type: 0,
        api_access: 1,
        competencies: '[]',
        quiz_id: 0,
        content: '',
      },
      {
        id: 4,
        title: 'Planning',
        access: 1,
        type: 0,
        api_access: 1,
        competencies: '[]',
        quiz_id: 0,
        content: 'stored',
      },
    ]);
    // Rows 1 and 2 are the sync times that baseRows inserts; the migrations add 3 to 6. The last
    // value is the text 'false', not a boolean.
    expect(
      await db.selectAll('SELECT id, name, value FROM app_info WHERE id BETWEEN 3 AND 6 ORDER BY id'),
    ).toEqual([
      { id: 3, name: 'product_config', value: null },
      { id: 4, name: 'custom_pages', value: null },
      { id: 5, name: 'dismiss_welcome_message', value: null },
      { id: 6, name: 'seen_landing_slides', value: 'false' },
    ]);
    // The ids only set the order here; their values are not compared.
    expect(
      await db.selectAll(
        'SELECT name, icon_css_class, safe_name FROM resource_types ORDER BY resource_type_id',
      ),
    ).toEqual([
      { name: 'App Reviews', icon_css_class: 'qx-app-reviews', safe_name: 'app_reviews' },
      { name: 'Article', icon_css_class: 'qx-articles', safe_name: 'article' },
      { name: 'Book Insight', icon_css_class: 'qx-book-insights', safe_name: 'book_insight' },
      { name: 'Expert Interview', icon_css_class: 'qx-expert-interviews', safe_name: 'expert_interview' },
      { name: 'Infographics', icon_css_class: 'qx-infographics', safe_name: 'infographics' },
      { name: 'Quiz', icon_css_class: 'qx-quizzes', safe_name: 'quiz' },
      { name: 'Video', icon_css_class: 'qx-videos', safe_name: 'video' },
    ]);
    // The ids are text, so sorting by rowid gives the order in which the rows were inserted.
    expect((await db.selectAll('SELECT id FROM positions ORDER BY rowid')).map((r) => r.id)).toEqual([
      'resource_top',
      'resource_bottom',
      'skillarea_top',
      'subskillarea_top',
      'new_resources_top',
    ]);
    expect(await db.selectAll('SELECT external_url, internal_route FROM url_maps')).toEqual([
      { external_url: `${origin}/subscribe.htm`, internal_route: '#app/newsletter/' },
    ]);
  });

  it('gives the tables the declared columns and defaults', async () => {
    // The shipped image is read as it stands, without a migration run.
    const { db } = openCopy(await shippedImage());
    // Writes a column as name, type, NOT NULL, =default, PK. A declared DEFAULT NULL comes back as
    // the text NULL and prints "=NULL", while a column with no default gives a null and prints
    // nothing: "title varchar(255) DEFAULT NULL" becomes "title varchar(255) =NULL", but plp's
    // "status integer" stays as it is.
    const columns = async (table: string) =>
      (
        await db.selectAll(
          `SELECT name, type, "notnull" AS nn, dflt_value AS def, pk FROM pragma_table_info('${table}')`,
        )
      ).map(
        // SQLite reports well-known type names in capitals, so types compare without case.
        (c) =>
          `${c.name} ${String(c.type).toLowerCase()}${c.nn ? ' NOT NULL' : ''}${c.def !== null ? ` =${c.def}` : ''}${c.pk ? ' PK' : ''}`,
      );
    // Order counts: the eight base columns first, then the seven added ones, as in
    // RESOURCE_COLUMNS.
    expect(await columns('resource')).toEqual([
      'id integer PK',
      'title varchar(255) =NULL',
      'url varchar(255) =NULL',
      'skillarea_id integer(127) =NULL',
      'subskillarea_id integer(511) =NULL',
      'new_resource integer(1) =NULL',
      'content text =NULL',
      'is_app_resource integer(1) =0',
      'competencies text =NULL',
      'access integer(15) NOT NULL =1',
      'type integer(15) NOT NULL =0',
      'api_access integer(1) NOT NULL =1',
      'type_name varchar(100) =NULL',
      'has_quiz integer =NULL',
      'quiz_id integer =0',
    ]);
    expect(await columns('plp')).toEqual([
      'resource_id integer',
      'status integer',
      'last_update_time text',
      'out_of_api_sync integer',
      'resource_title varchar(255) =NULL',
      'resource_skillarea_id integer NOT NULL =0',
      'resource_access varchar(255) =NULL',
    ]);
    expect(await columns('banners')).toEqual([
      'id varchar(31) NOT NULL PK',
      'family varchar(31) =NULL',
      'weight integer(4) NOT NULL =0',
      "content text NOT NULL ='<div></div>'",
      'updated datetime NOT NULL',
      'dismiss bool NOT NULL =0',
      "ruleset text NOT NULL ='[]'",
    ]);
    // Indices that SQLite makes itself for UNIQUE or PRIMARY KEY, such as the one on
    // app_info.name, have no sql text and are left out.
    const indices = await db.selectAll(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    );
    expect(indices).toEqual([
      { name: 'access', tbl_name: 'resource' },
      { name: 'banner_position_index', tbl_name: 'banner_positions' },
      { name: 'offline_pack_item_state', tbl_name: 'offline_pack_item' },
      { name: 'skill', tbl_name: 'resource' },
      { name: 'type', tbl_name: 'resource' },
      { name: 'url', tbl_name: 'resource' },
    ]);
    // A banner stored with no dismiss value under insert-or-replace gets the default.
    await db.query(
      "INSERT OR REPLACE INTO banners (id, updated, dismiss) VALUES ('b1', '2024-01-01 00:00:00', NULL)",
    );
    // Two routes lead to a default here: dismiss was given as NULL and replaced, while ruleset and
    // content were left out of the insert.
    expect(await db.selectOne("SELECT dismiss, ruleset, content FROM banners WHERE id = 'b1'")).toEqual({
      dismiss: 0,
      ruleset: '[]',
      content: '<div></div>',
    });
  });

  it('sets the newsletter banner rules when the banner exists', async () => {
    // The first two files create the banners table but leave the newsletter rules unset. Running
    // all the files at once would apply the rule update to an empty table and change nothing.
    const { db, bundle } = openCopy(await baseImage(), files.slice(0, 2));
    await db.initMigrations();
    await db.query("INSERT INTO banners (id, updated) VALUES ('newsletter', '2018-08-01 00:00:00')");
    // Added to the same bundle, so the next run finds them as unrecorded files.
    files.slice(2).forEach((f) => bundle.addFile(`www/migrations/${f.name}`, f.text));
    await db.initMigrations();
    const row = await db.selectOne("SELECT ruleset FROM banners WHERE id = 'newsletter'");
    // The rules are stored as JSON text; parsing them first keeps spacing out of the comparison.
    expect(JSON.parse(String(row?.ruleset))).toEqual([
      ['cookie|==|nlsignedup'],
      ['cookie|==|club'],
      ['cookie|==|premium'],
      ['cookie|==|corp'],
      ['cookie|==|access_token'],
    ]);
  });

  // Shows twice that recorded files are skipped: within one DB, where the batch count stays at 5,
  // and in a new DB over the saved bytes, where the record can only come from the database.
  it('applies nothing on a second run, and only the unrecorded files on a partly recorded copy', async () => {
    const partial = openCopy(await baseImage(), files.slice(0, 5));
    await partial.db.initMigrations();
    expect(partial.batches()).toBe(5);
    await partial.db.initMigrations();
    expect(partial.batches()).toBe(5);
    await partial.db.close();

    // A new plugin and bundle start with empty logs, so the reads and batches below belong to this
    // run alone.
    const later = openCopy(partial.node.image(DATABASE_NAME) as Uint8Array);
    await later.db.initMigrations();
    // Recorded files are not even read.
    expect(later.bundle.reads.map((r) => r.split('/').at(-1))).toEqual(names.slice(5));
    // The last statement of a migration batch is the insert into migrations, whose first parameter
    // is the file name. Collecting it gives the files in the order they were applied.
    const applied = later.sqlite.calls.flatMap((c) =>
      c.op === 'batch' ? [c.statements.at(-1)?.params?.[0]] : [],
    );
    expect(applied).toEqual(names.slice(5));
    expect(await recorded(later.db)).toEqual(names);
  });

  it('records a file with an empty list without running anything', async () => {
    // The shipped image already has the real files recorded, so the extra one is the only one
    // pending.
    const { db, sqlite } = openCopy(await shippedImage(), [
      ...files,
      {
        name: '1900000000_nothing_yet.json',
        text: JSON.stringify({ date: '13/09/2020', description: '', error: 'x', up: [] }),
      },
    ]);
    await db.initMigrations();
    expect(sqlite.calls.filter((c) => c.op === 'batch')).toEqual([
      {
        op: 'batch',
        name: DATABASE_NAME,
        statements: [
          { sql: 'INSERT INTO migrations (migration) VALUES (?)', params: ['1900000000_nothing_yet.json'] },
        ],
      },
    ]);
    expect((await recorded(db)).at(-1)).toBe('1900000000_nothing_yet.json');
  });

  it('rolls a failing file back, leaves it unrecorded, stops, and applies it at the next start', async () => {
    // The third statement reuses id 1 and breaks the primary key after the table and a row have
    // been made, so there is something to roll back.
    const broken = {
      name: '1850000000_add_notes.json',
      text: JSON.stringify({
        date: '14/11/2023',
        description: 'notes',
        error: 'Please reinstall',
        up: [
          'CREATE TABLE notes (id integer PRIMARY KEY, body text)',
          "INSERT INTO notes (id, body) VALUES (1, 'a')",
          "INSERT INTO notes (id, body) VALUES (1, 'b')",
        ],
      }),
    };
    // Sorts after the broken file, so it would run next if the runner did not stop. It has just
    // "up", since the parser turns a missing date, description or error into ''.
    const after = {
      name: '1860000000_after.json',
      text: JSON.stringify({ up: ['CREATE TABLE after_notes (id integer)'] }),
    };
    const { db, bundle, logger } = openCopy(await shippedImage(), [...files, broken, after]);

    // Turns the rejection into a value, so that its class and its fields can both be checked from
    // a single run.
    const failure = await db.initMigrations().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MigrationError);
    expect(failure).toMatchObject({ fileName: broken.name, userMessage: 'Please reinstall' });
    // Both are absent for different reasons: notes was rolled back, after_notes was not reached.
    expect(
      await db.selectAll("SELECT name FROM sqlite_master WHERE name IN ('notes', 'after_notes')"),
    ).toEqual([]);
    expect(await recorded(db)).toEqual(names);
    expect(logger.lines.some((l) => l.level === 'error' && String(l.args[0]).includes(broken.name))).toBe(
      true,
    );

    // Replaces the file under the same name. The search text matches inside the JSON because
    // single quotes are not escaped there.
    bundle.addFile(
      `www/migrations/${broken.name}`,
      broken.text.replace(`VALUES (1, 'b')`, `VALUES (2, 'b')`),
    );
    // Runs on the same DB object, so a failed run must not block a later one.
    await db.initMigrations();
    expect(await recorded(db)).toEqual([...names, broken.name, after.name]);
    expect(await db.selectAll('SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 1, body: 'a' },
      { id: 2, body: 'b' },
    ]);
  });

  it('keeps the whole catalogue when the resource rebuild fails half-way', async () => {
    const { db, sqlite } = openCopy(await baseImage());
    // Stops the rebuild at the point where the temporary table is to be dropped. The failure is
    // used up by the first run, which is why the second one below succeeds without a reset.
    sqlite.failStatement('DROP TABLE resource_temp', new Error('disk I/O error'));
    await expect(db.initMigrations()).rejects.toMatchObject({ fileName: '1500897600_change_schema.json' });
    // Ids 2 and 3 are still present, so the removal of those pages did not take effect either.
    expect((await db.selectAll('SELECT id FROM resource ORDER BY id')).map((r) => r.id)).toEqual([
      1, 2, 3, 4,
    ]);
    expect(await db.selectAll("SELECT name FROM sqlite_master WHERE name = 'resource_temp'")).toEqual([]);
    // Eight is the number of base columns: the table is back in its old shape, not just refilled.
    expect(await db.selectOne("SELECT count(*) AS n FROM pragma_table_info('resource')")).toEqual({ n: 8 });

    await db.initMigrations();
    expect(await recorded(db)).toEqual(names);
  });

  // The first text fails in JSON.parse, the second has a string where the list belongs, and the
  // third has one bad entry. The whole list is checked before it is returned, so the valid first
  // statement of the third is not run.
  it.each([
    ['not JSON', '{ "up": ['],
    ['no list of statements', JSON.stringify({ date: '01/01/2024', up: 'CREATE TABLE x (a)' })],
    ['a statement that is not text', JSON.stringify({ up: ['CREATE TABLE x (a)', 5] })],
  ])('stops at a file that is %s, without recording it or trying later files', async (_what, text) => {
    const { db } = openCopy(await shippedImage(), [
      ...files,
      { name: '1700000000_bad.json', text },
      {
        name: '1860000000_after.json',
        text: JSON.stringify({ up: ['CREATE TABLE after_bad (id integer)'] }),
      },
    ]);
    await expect(db.initMigrations()).rejects.toMatchObject({ fileName: '1700000000_bad.json' });
    expect(await recorded(db)).toEqual(names);
    expect(await db.selectAll("SELECT name FROM sqlite_master WHERE name = 'after_bad'")).toEqual([]);
  });

  it('fails when the folder or a file cannot be read', async () => {
    const one = openCopy(await shippedImage());
    // Nothing is pending in a shipped copy, yet a folder that cannot be listed must still fail the
    // run.
    one.bundle.failList('www/migrations');
    await expect(one.db.initMigrations()).rejects.toBeInstanceOf(MigrationError);

    // Needs the old install: in the shipped copy this file is recorded, so it would not be read
    // and could not fail.
    const two = openCopy(await baseImage());
    two.bundle.failRead(`www/migrations/${names[1]}`);
    await expect(two.db.initMigrations()).rejects.toMatchObject({ fileName: names[1] });
    // Each file is committed with its own record, so the first one stays applied when the second
    // cannot be read.
    expect(await recorded(two.db)).toEqual([names[0]]);
  });
});
