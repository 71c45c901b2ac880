/*
 * Exercises the database wrapper with real SQL on a test plugin: opening, single statements,
 * clearing the user data and chunked bulk writes. The kit hands out the wrapper together with the
 * plugin beneath it, whose call list shows what reached the database and in which order, and whose
 * fail methods make a chosen operation go wrong. A kit made with unopened: true leaves the first
 * open to the test. Expected figures such as ten resources come from the kit's seeded data, so a
 * change there has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import { createInProcessWebSqlitePlugin } from '../../platform/sqlite/testing/inProcessWorker';
import { DB } from './DB';
import { FileService } from './FileService';
import { createTestDbKit, migrationBundle } from '../../../test/support/testDb';

/**
 * A query without a row becomes NaN here, which matches no expected count.
 */
const count = async (
  db: { selectOne(sql: string): Promise<Record<string, unknown> | undefined> },
  sql: string,
) => Number((await db.selectOne(sql))?.n);

describe('DB: opening', () => {
  it('opens the app database from the bundle copy once, removing the old databases on the first open', async () => {
    const { db, sqlite } = await createTestDbKit({ unopened: true });
    await expect(db.init()).resolves.toBe(true);
    // Statements are filtered out so that only operations on database files are compared. The
    // deletes come first because connect starts them, without waiting, before it asks for the
    // open.
    expect(sqlite.calls.filter((c) => c.op !== 'execute' && c.op !== 'batch')).toEqual([
      { op: 'delete', name: 'qx_app.sqlite' },
      { op: 'delete', name: 'qx_app_v2.sqlite' },
      { op: 'open', name: 'qx_app_v3.sqlite' },
    ]);
    // A second init finds the connection that connect has kept, so nothing more reaches the
    // plugin, not even the deletes.
    const before = sqlite.calls.length;
    await expect(db.init()).resolves.toBe(true);
    expect(sqlite.calls.length).toBe(before);
    expect(await count(db, 'SELECT count(*) AS n FROM resource')).toBe(10);
  });

  it('opens on the first statement and runs statements submitted meanwhile in order', async () => {
    const { db, sqlite } = await createTestDbKit({ unopened: true });
    // None of these is awaited before the next is submitted. The first starts the open, the other
    // three share its promise, and they go on in the order of submission once it resolves.
    const pending = [
      db.query('CREATE TABLE seq (v integer)'),
      db.query('INSERT INTO seq VALUES (?)', [1]),
      db.query('INSERT INTO seq VALUES (?)', [2]),
      db.selectAll('SELECT v FROM seq'),
    ];
    const [, , , rows] = await Promise.all(pending);
    expect(rows).toEqual([{ v: 1 }, { v: 2 }]);
    expect(sqlite.calls.filter((c) => c.op === 'open')).toHaveLength(1);
  });

  it('an old database that cannot be deleted does not stop the open', async () => {
    const { db, sqlite } = await createTestDbKit({ unopened: true });
    // connect neither awaits these deletes nor lets their rejection out, so the error cannot reach
    // init.
    sqlite.failDelete(new Error('busy'), 2);
    await expect(db.init()).resolves.toBe(true);
  });

  it('fails with false and logs when the database cannot be opened, and tries again later', async () => {
    const { db, sqlite, logger } = await createTestDbKit({ unopened: true });
    // A failed open clears the shared promise, so each call below tries to open again; the failure
    // has to outlast them.
    sqlite.failOpen(new Error('no space left'), 100);
    await expect(db.init()).rejects.toMatchObject({ code: 'database-closed' });
    expect(logger.lines.some((l) => l.level === 'error' && l.args[0] === 'failed opening db')).toBe(true);

    // With no database the statements have no result.
    await expect(db.query('SELECT 1')).resolves.toBeUndefined();
    // query resolves with undefined when there is no connection. selectOne and selectAll turn that
    // into an error, because for them undefined or an empty list already means that no row
    // matched.
    await expect(db.selectOne('SELECT 1')).rejects.toThrow(/no result/);
    await expect(db.selectAll('SELECT 1')).rejects.toThrow(/no result/);
    await expect(db.clearPLP()).rejects.toMatchObject({ code: 'no-result', message: 'Failed to delete plp' });
    await expect(db.clearProductConfig()).rejects.toMatchObject({
      code: 'no-result',
      message: 'Failed to delete product config',
    });
    await expect(db.clearResourceViews()).rejects.toMatchObject({
      code: 'no-result',
      message: 'Failed to delete resource views',
    });
    await expect(db.clearPendingSubscribers()).rejects.toMatchObject({ code: 'no-result' });
    // This one calls query directly and does not look at the result, so it resolves where the
    // methods built on clearWith reject.
    await expect(db.clearCustomPages()).resolves.toBeUndefined();

    // Once opening works again the same instance recovers, since connect keeps nothing of the
    // failed attempts.
    sqlite.failOpen(new Error('no space left'), 0);
    await expect(db.init()).resolves.toBe(true);
  });
});

describe('DB: statements', () => {
  it('hands back result sets, first rows and row lists', async () => {
    const { db } = await createTestDbKit();
    const result = await db.query('SELECT id, title FROM resource WHERE skillarea_id = ? ORDER BY id', [2]);
    expect(result?.rows.map((r) => r.id)).toEqual([3, 4, 5, 8]);
    expect(db.fetch(result!)).toEqual({ id: 3, title: 'The Weekly Review' });
    expect(db.fetchAll(result!)).toHaveLength(4);
    expect(db.fetch({ rows: [], rowsAffected: 0, insertId: undefined })).toBeUndefined();

    await expect(db.selectOne('SELECT id FROM resource WHERE id = ?', [12345])).resolves.toBeUndefined();
    await expect(db.selectAll('SELECT id FROM resource WHERE id = ?', [12345])).resolves.toEqual([]);
    const inserted = await db.query('INSERT INTO resource_view (resource_id) VALUES (?)', [3]);
    expect(inserted).toMatchObject({ rowsAffected: 1, insertId: 1 });
  });

  it('fails with the database error and leaves the other statements alone', async () => {
    const { db } = await createTestDbKit();
    // The database's own errors pass through the wrapper, and because each statement has its own
    // transaction the read at the end still succeeds.
    await expect(db.query('SELECT nope FROM resource')).rejects.toThrow(/no such column: nope/);
    await expect(db.selectOne('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await expect(db.selectAll('SELECT id FROM resource WHERE id = ?', [1])).resolves.toEqual([{ id: 1 }]);
  });

  it('binds values as data, never as SQL', async () => {
    const { db } = await createTestDbKit();
    // Spliced into the SQL, the quote would end the string literal and the rest would be parsed as
    // SQL. Bound, the value comes back character for character and the ten resources remain.
    const hostile = "x'); DELETE FROM resource; --";
    await db.query('UPDATE app_info SET value = ? WHERE name = ?', [hostile, 'last_sync']);
    expect((await db.selectOne('SELECT value FROM app_info WHERE name = ?', ['last_sync']))?.value).toBe(
      hostile,
    );
    expect(await count(db, 'SELECT count(*) AS n FROM resource')).toBe(10);
  });
});

describe('DB: clearing the user data', () => {
  // Fills what clearDB must empty and also what it must leave: the dismissed message, the
  // newsletter subscription and the banner. Without the second group the test could not show where
  // the clearing stops.
  const fillUserData = async (db: Awaited<ReturnType<typeof createTestDbKit>>['db']) => {
    await db.query(
      "INSERT INTO plp (resource_id, status, last_update_time, out_of_api_sync) VALUES (1, 1, '2024-1-2 3:4:5', 0)",
    );
    await db.query('INSERT INTO resource_view (resource_id) VALUES (2)');
    await db.query("UPDATE app_info SET value = '{\"plp\":true}' WHERE name = 'product_config'");
    await db.query("UPDATE app_info SET value = '[{\"id\":7}]' WHERE name = 'custom_pages'");
    await db.query("UPDATE app_info SET value = 'dismissed' WHERE name = 'dismiss_welcome_message'");
    // The seeded app_info has no row of this name, so it is inserted and takes id 7; the rows
    // above exist already and are updated.
    await db.query(
      'INSERT INTO app_info (name, value) VALUES (\'newsletter_subscription\', \'{"email":"a@b.example"}\')',
    );
    await db.query(
      "INSERT INTO banners (id, content, updated) VALUES ('welcome', '<p>hi</p>', '2024-01-01 00:00:00')",
    );
  };

  it('removes the plan, views, product configuration and custom pages, and keeps the catalogue', async () => {
    const { db } = await createTestDbKit();
    await fillUserData(db);
    await db.clearDB();

    expect(await count(db, 'SELECT count(*) AS n FROM plp')).toBe(0);
    expect(await count(db, 'SELECT count(*) AS n FROM resource_view')).toBe(0);
    // One of the ten seeded resources lies in skill area 109, the one clearCustomPages deletes by,
    // which leaves nine.
    expect(await count(db, 'SELECT count(*) AS n FROM resource WHERE skillarea_id = 109')).toBe(0);
    expect(await count(db, 'SELECT count(*) AS n FROM resource')).toBe(9);
    expect(await count(db, 'SELECT count(*) AS n FROM skillarea')).toBe(4);
    expect(await count(db, 'SELECT count(*) AS n FROM subskillarea')).toBe(5);
    expect(await count(db, 'SELECT count(*) AS n FROM banners')).toBe(1);
    const info = await db.selectAll('SELECT id, name, value FROM app_info ORDER BY id');
    // The cleared settings keep their rows and ids with a null value, because they are updated
    // rather than deleted.
    expect(info).toEqual([
      { id: 1, name: 'last_sync', value: '2024-1-15 9:0:0' },
      { id: 2, name: 'plp_last_sync', value: null },
      { id: 3, name: 'product_config', value: null },
      { id: 4, name: 'custom_pages', value: null },
      { id: 5, name: 'dismiss_welcome_message', value: 'dismissed' },
      { id: 6, name: 'seen_landing_slides', value: 'false' },
      { id: 7, name: 'newsletter_subscription', value: '{"email":"a@b.example"}' },
    ]);

    // The queued subscription outlasts clearDB and goes by this separate call, which deletes the
    // row itself.
    await db.clearPendingSubscribers();
    expect(await count(db, "SELECT count(*) AS n FROM app_info WHERE name = 'newsletter_subscription'")).toBe(
      0,
    );
  });

  it.each([
    ['DELETE FROM plp', 'clearPLP'],
    ['DELETE FROM resource WHERE skillarea_id', 'clearCustomPages'],
    ['DELETE FROM resource_view', 'clearResourceViews'],
  ] as const)('fails when one part fails (%s)', async (statement, part) => {
    const { db, sqlite } = await createTestDbKit();
    const error = new Error('disk I/O error');
    sqlite.failStatement(statement, error);
    // The very same error object must come out: Promise.all passes on the first rejection, and the
    // log truncation in the finally block catches its own errors, so it cannot replace this one.
    await expect(db.clearDB()).rejects.toBe(error);
    // A set failure is used up by the first matching statement, so it is set again for the direct
    // call.
    sqlite.failStatement(statement, error);
    await expect(db[part]()).rejects.toBe(error);
  });
});

describe('DB: bulk row writes', () => {
  // Builds one-value records, since a record is the list of values bound to the statement: ids(2,
  // 8) gives [[8], [9]].
  const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => [from + i]);

  it('writes in chunks, reports skipped records by their place in the whole list', async () => {
    const { db, sqlite } = await createTestDbKit();
    await db.query('CREATE TABLE bulk (id integer PRIMARY KEY)');
    await db.query('INSERT INTO bulk VALUES (7)');
    // Record 6 is 7, already there; record 7 is a text no integer key takes.
    const rows = [...ids(6), [7], ['x'], ...ids(2, 8)];
    const result = await db.writeRows({ sql: 'INSERT INTO bulk (id) VALUES (?)', rows }, 4);
    // The ten records go out as 4, 4 and 2. The refused ones are at places 2 and 3 of the second
    // chunk, and writeChunks adds that chunk's start, 4, to give 6 and 7.
    expect(result?.skipped.map((s) => s.index)).toEqual([6, 7]);
    expect(result?.written).toBe(8);
    expect(sqlite.calls.filter((c) => c.op === 'rows').map((c) => (c as { count: number }).count)).toEqual([
      4, 4, 2,
    ]);
    // Eight written here plus the 7 inserted beforehand.
    expect(await count(db, 'SELECT count(*) AS n FROM bulk')).toBe(9);
  });

  it('lets statements submitted during the write run between its chunks', async () => {
    const { db, sqlite } = await createTestDbKit();
    await db.query('CREATE TABLE bulk (id integer PRIMARY KEY)');
    const writing = db.writeRows({ sql: 'INSERT INTO bulk (id) VALUES (?)', rows: ids(9) }, 3);
    // Submitted while the first chunk is still under way. The second chunk is sent only when the
    // first is in, so this read goes ahead of it and counts 3.
    const read = db.selectOne('SELECT count(*) AS n FROM bulk');
    await Promise.all([writing, read]);
    const order = sqlite.calls.slice(-4).map((c) => c.op);
    expect(order).toEqual(['rows', 'execute', 'rows', 'rows']);
    expect(Number((await read)?.n)).toBe(3);
  });

  it('writes records read on the worker by slice, answering statements sent meanwhile between its chunks', async () => {
    const readers = { ids: (text: string) => ({ rows: (JSON.parse(text) as number[]).map((id) => [id]) }) };
    const sqlite = createInProcessWebSqlitePlugin({}, {}, {}, readers);
    const db = new DB(sqlite, new FileService(migrationBundle()), memoryLogger());
    await db.query('CREATE TABLE bulk (id integer PRIMARY KEY)');
    // The text 'x' stands at place 4 of the eleven, where the integer key will refuse it.
    const loaded = await db.loadRows(JSON.stringify([1, 2, 3, 4, 'x', 6, 7, 8, 9, 10, 11]), 'ids');
    expect(loaded?.count).toBe(11);
    const source = loaded?.source ?? 0;

    // Records 2 to 10: the read sent with the write is answered after its first chunk.
    const writing = db.writeRows(
      { sql: 'INSERT INTO bulk (id) VALUES (?)', rows: { source, from: 1, to: 10 } },
      3,
    );
    const read = db.selectOne('SELECT count(*) AS n FROM bulk');
    // The slice ends before place 10, so 1 and 11 stay out and nine records go in three chunks.
    // 'x' opens the second chunk, which starts at 4; its reported place is 0 + 4 - 1 = 3, counted
    // from the start of the slice.
    expect(await writing).toMatchObject({ written: 8, skipped: [{ index: 3 }] });
    expect(Number((await read)?.n)).toBe(3);
    expect((await db.selectOne('SELECT group_concat(id) AS ids FROM bulk'))?.ids).toBe('2,3,4,6,7,8,9,10');
    // Must come before close: releaseRows goes through the open connection and does nothing once
    // that is gone.
    await db.releaseRows(source);
    await db.close();
  });

  it('skips a refused record alone and resolves with nothing when the database cannot open', async () => {
    const { db, sqlite } = await createTestDbKit();
    await db.query('CREATE TABLE bulk (id integer PRIMARY KEY)');
    // The failure hits the first record alone. Its savepoint confines the damage, so the other
    // record of that chunk and the two later chunks are still written, four in total.
    sqlite.failStatement('INSERT INTO bulk');
    const write = { sql: 'INSERT INTO bulk (id) VALUES (?)', rows: ids(5) };
    await expect(db.writeRows(write, 2)).resolves.toMatchObject({ written: 4, skipped: [{ index: 0 }] });

    const closed = await createTestDbKit({ unopened: true });
    closed.sqlite.failOpen();
    // Undefined tells a write that never ran from one whose records were all skipped, which would
    // resolve with a result and written: 0.
    await expect(closed.db.writeRows(write)).resolves.toBeUndefined();
  });
});
