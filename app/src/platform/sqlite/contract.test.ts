/*
 * Runs one set of expectations against interchangeable implementations of the SQLite plugin, so
 * that app code gets the same results whichever adapter is underneath. A table pairs a label with
 * a factory, and a test builds its own plugin from that factory, passing the bundled databases it
 * needs; the converters, functions and readers are shared. Data goes in through open, execute,
 * batches and row writes, and is checked by reading it back with plain SELECTs. Two smaller suites
 * follow: one for adapters picked by their label, one for damaged files and for moving a database
 * aside.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFakeSqlitePlugin } from './fake';
import { createNodeSqlitePlugin } from './node';
import type { RowConverters, RowReaders, SqlFunctions, SqlitePlugin } from './port';
import { createInProcessWebSqlitePlugin } from './testing/inProcessWorker';
import { memoryLogger } from '../../core/Logger';
import { createCommunitySqliteStandIn } from '../testing/plugins/communitySqlite';
import { createNativeSqlitePlugin, pluginDatabaseName } from './native';
import { isDamage } from './damage';

/**
 * Database images keyed by the name passed to open. A name without an entry counts as having no
 * bundle copy, which the factories pass on as null.
 */
type Bundle = Record<string, Uint8Array>;

/** A small database as the app bundle would ship it (DELETE journal mode). */
function bundleCopy(): Uint8Array {
  const db = new Database(':memory:');
  db.exec(
    "CREATE TABLE shipped (id integer PRIMARY KEY, label text); INSERT INTO shipped VALUES (1, 'from bundle')",
  );
  // Serialising has to come before close, because an in-memory database is gone once its
  // connection closes.
  const bytes = db.serialize();
  db.close();
  return new Uint8Array(bytes);
}

/**
 * Filled by the file-based factory and emptied from disk only after the whole run, since a test
 * may close a database and open it again from the same directory.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// A converter as a feature would register one: a record becomes the statement's values, and a
// record it cannot read throws.
const converters: RowConverters = {
  pair: (record, context) => {
    const r = record as { id?: unknown; label?: unknown };
    // Throwing here costs only this record: the row write lists it under skipped with this message
    // and carries on with the next one.
    if (typeof r.id !== 'number') throw new Error(`record without an id: ${JSON.stringify(record)}`);
    // The values follow the order of the statement's placeholders. With the suffix '!' the record
    // { id: 1, label: 'a' } becomes [1, 'a!']; without a suffix in the context the label stays as
    // it is.
    return [r.id, `${String(r.label)}${String(context.suffix ?? '')}`];
  },
};

// A reader as a feature would register one: a JSON list of records, refused otherwise.
const readers: RowReaders = {
  list: (text) => {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('the text holds no list');
    // The rows are what later slices index into, while the facts go back to the caller of
    // loadRows. A list of four records gives listed: 4.
    return { rows: parsed, facts: { listed: parsed.length } };
  },
};

const functions: SqlFunctions = {
  // Values that are not numbers give null instead of an error, so twice(21) is 42 and twice('x')
  // is NULL in SQL.
  twice: (value) => (typeof value === 'number' ? value * 2 : null),
};

/**
 * The labels are more than titles. Later code tests them for the prefix 'native' and for the
 * substrings 'files' and 'WASM' to decide which tests apply, so rewording a label can silently
 * drop or add coverage.
 */
const adapters: [string, (bundle: Bundle) => SqlitePlugin][] = [
  [
    'node, in memory',
    (bundle) =>
      createNodeSqlitePlugin({ bundleCopy: (n) => bundle[n] ?? null, converters, functions, readers }),
  ],
  [
    'node, on files',
    (bundle) => {
      // A new directory per factory call keeps tests apart on disk. A test that wants to see its
      // data again must therefore reopen through the same plugin, not through a second make call.
      const dir = mkdtempSync(join(tmpdir(), 'qx-sqlite-'));
      dirs.push(dir);
      return createNodeSqlitePlugin({
        directory: dir,
        bundleCopy: (n) => bundle[n] ?? null,
        converters,
        functions,
        readers,
      });
    },
  ],
  [
    'fake',
    (bundle) =>
      createFakeSqlitePlugin({ bundleCopy: (n) => bundle[n] ?? null, converters, functions, readers }),
  ],
  [
    'web worker engine (WASM, in process)',
    (bundle) => createInProcessWebSqlitePlugin(bundle, converters, functions, readers),
  ],
  ...(['android', 'ios'] as const).map((os): [string, (bundle: Bundle) => SqlitePlugin] => [
    `native (SQLite plugin stand-in, ${os})`,
    (bundle) =>
      createNativeSqlitePlugin(createCommunitySqliteStandIn(nativeAssets(bundle), os), {
        logger: memoryLogger(),
        converters,
        functions,
        readers,
      }),
  ]),
];

/** The bundle's databases as the native build ships them: in the assets' database folder,
 * under the plugin's file names. */
function nativeAssets(bundle: Bundle): Bundle {
  return Object.fromEntries(Object.entries(bundle).map(([n, b]) => [`${pluginDatabaseName(n)}SQLite.db`, b]));
}

describe.each(adapters)('SqlitePlugin contract: %s', (label, make) => {
  it('runs statements with bound values and reports rows, changes and insert ids', async () => {
    const conn = await make({}).open('plain.sqlite');
    await conn.execute(
      'CREATE TABLE t (id integer PRIMARY KEY, name text, score real, data blob, note text)',
    );
    // The quote and the DROP TABLE inside the name show that values are bound and not pasted into
    // the SQL: the text must come back unchanged and the table must still be there.
    const ins = await conn.execute('INSERT INTO t (name, score, data, note) VALUES (?, ?, ?, ?)', [
      "O'Brien; DROP TABLE t",
      1.5,
      new Uint8Array([1, 2, 3]),
      null,
    ]);
    expect(ins).toMatchObject({ rows: [], rowsAffected: 1, insertId: 1 });
    await conn.execute('INSERT INTO t (name) VALUES (?)', ['second']);

    const sel = await conn.execute('SELECT id, name, score, data, note FROM t ORDER BY id');
    // SQLite's own change counter still holds the 1 from the insert before, so an adapter has to
    // report 0 for a read itself instead of passing that counter on.
    expect(sel.rowsAffected).toBe(0);
    expect(sel.insertId).toBeUndefined();
    expect(sel.rows).toHaveLength(2);
    expect(sel.rows[0]).toMatchObject({ id: 1, name: "O'Brien; DROP TABLE t", score: 1.5, note: null });
    // Compared as plain numbers, so it does not matter whether an adapter returns a Uint8Array or
    // a subclass such as Buffer.
    expect(Array.from(sel.rows[0]?.data as Uint8Array)).toEqual([1, 2, 3]);

    const upd = await conn.execute('UPDATE t SET score = ? WHERE id > ?', [2, 0]);
    expect(upd).toMatchObject({ rowsAffected: 2, insertId: undefined });
    const ddl = await conn.execute('CREATE INDEX t_name ON t (name)');
    // Creating an index leaves SQLite's change counter at the 2 of the update above. The web
    // engine avoids reporting it by comparing the total change count before and after the
    // statement.
    expect(ddl.rowsAffected).toBe(0);
    const none = await conn.execute('DELETE FROM t WHERE id = ?', [99]);
    expect(none.rowsAffected).toBe(0);
    await conn.close();
  });

  it('rejects a failing statement with the database error and stays usable', async () => {
    const conn = await make({}).open('errors.sqlite');
    await expect(conn.execute('SELECT * FROM missing_table')).rejects.toThrow(/no such table: missing_table/);
    await conn.execute('CREATE TABLE k (id integer PRIMARY KEY)');
    await conn.execute('INSERT INTO k VALUES (1)');
    // The rejection is caught as a value so that both its class and its code can be checked. Only
    // the start of the code is matched, as SQLite also has longer forms such as
    // SQLITE_CONSTRAINT_PRIMARYKEY.
    const dup = await conn.execute('INSERT INTO k VALUES (1)').catch((e: unknown) => e);
    expect(dup).toBeInstanceOf(Error);
    expect((dup as { code?: string }).code).toMatch(/^SQLITE_CONSTRAINT/);
    // SQLite prepares only the first statement of a text, so an adapter must look at what is left
    // over and refuse it. A final semicolon followed by a comment, as in the count below, still
    // counts as one statement.
    await expect(conn.execute('SELECT 1; SELECT 2')).rejects.toThrow();
    await expect(conn.execute('   ')).rejects.toThrow();
    expect((await conn.execute('SELECT count(*) AS n FROM k;  -- trailing comment')).rows).toEqual([
      { n: 1 },
    ]);
    await conn.close();
  });

  it('runs statements in the order they were submitted, without waiting in between', async () => {
    const conn = await make({}).open('order.sqlite');
    const pending = [conn.execute('CREATE TABLE o (v integer)')];
    // None of these promises is awaited before the next call. An insert that overtook the CREATE
    // TABLE would fail, and a SELECT that ran early would count fewer than 50 rows.
    for (let i = 0; i < 50; i++) pending.push(conn.execute('INSERT INTO o VALUES (?)', [i]));
    pending.push(conn.execute('SELECT group_concat(v) AS vs, count(*) AS n FROM o'));
    const results = await Promise.all(pending);
    expect(results.at(-1)?.rows[0]).toEqual({ vs: Array.from({ length: 50 }, (_, i) => i).join(','), n: 50 });
    await conn.close();
  });

  it('applies a batch in one transaction and rolls all of it back when one statement fails', async () => {
    const conn = await make({}).open('batch.sqlite');
    const ok = await conn.executeBatch([
      { sql: 'CREATE TABLE b (id integer PRIMARY KEY, v text)' },
      { sql: 'INSERT INTO b (v) VALUES (?)', params: ['one'] },
      { sql: 'SELECT count(*) AS n FROM b' },
    ]);
    expect(ok.map((r) => r.rowsAffected)).toEqual([0, 1, 0]);
    // The count is 1 because the SELECT runs inside the batch's transaction and sees the insert
    // before it.
    expect(ok[2]?.rows).toEqual([{ n: 1 }]);

    await expect(
      conn.executeBatch([
        { sql: 'ALTER TABLE b ADD COLUMN extra text' },
        { sql: 'INSERT INTO b (v) VALUES (?)', params: ['two'] },
        { sql: 'INSERT INTO b (id, v) VALUES (1, ?)', params: ['clash'] },
      ]),
    ).rejects.toThrow(/UNIQUE|PRIMARY/i);
    expect((await conn.execute('SELECT v FROM b')).rows).toEqual([{ v: 'one' }]);
    // The failed batch had already added the column extra, so the column list shows that the
    // rollback covers schema changes as well as rows.
    const cols = await conn.execute("SELECT name FROM pragma_table_info('b')");
    expect(cols.rows.map((r) => r.name)).toEqual(['id', 'v']);
    // The connection is out of the failed transaction and takes statements again.
    await conn.execute('INSERT INTO b (v) VALUES (?)', ['three']);
    expect((await conn.executeBatch([])).length).toBe(0);
    await conn.close();
  });

  it('writes rows in one transaction, dropping only the records that fail to convert or to write', async () => {
    const conn = await make({}).open('rows.sqlite');
    await conn.execute('CREATE TABLE p (id integer PRIMARY KEY, label text NOT NULL)');
    await conn.execute("INSERT INTO p VALUES (3, 'kept')");
    const result = await conn.executeRows({
      sql: 'INSERT INTO p (id, label) VALUES (?, ?)',
      convert: 'pair',
      context: { suffix: '!' },
      rows: [{ id: 1, label: 'a' }, { label: 'no id' }, { id: 2, label: 'b' }, { id: 3, label: 'clash' }],
    });
    // Of the four records, indexes 0 and 2 are written. Index 1 fails in the converter and index 3
    // collides with the existing id 3, whose label stays 'kept'.
    expect(result.written).toBe(2);
    expect(result.skipped.map((s) => s.index)).toEqual([1, 3]);
    expect(result.skipped[0]?.message).toMatch(/without an id/);
    expect(result.skipped[1]?.code).toMatch(/^SQLITE_CONSTRAINT/);
    expect((await conn.execute('SELECT id, label FROM p ORDER BY id')).rows).toEqual([
      { id: 1, label: 'a!' },
      { id: 2, label: 'b!' },
      { id: 3, label: 'kept' },
    ]);

    // Plain value lists need no converter. An unknown converter refuses the whole write; a
    // statement that cannot run skips every record; the connection stays usable.
    const plain = await conn.executeRows({
      sql: 'UPDATE p SET label = ? WHERE id = ?',
      rows: [['x', 1], 'junk'],
    });
    expect(plain).toMatchObject({ written: 1, skipped: [{ index: 1 }] });
    // The list of rows is empty on purpose: an unknown converter must be refused even when no
    // record would have reached it.
    await expect(
      conn.executeRows({ sql: 'INSERT INTO p VALUES (?, ?)', convert: 'nope', rows: [] }),
    ).rejects.toThrow(/converter/);
    await expect(
      conn.executeRows({ sql: 'INSERT INTO missing VALUES (?)', rows: [[1], [2]] }),
    ).resolves.toMatchObject({ written: 0 });
    expect((await conn.execute('SELECT label FROM p WHERE id = 1')).rows).toEqual([{ label: 'x' }]);
    await conn.close();
  });

  it('writes records that carry their own statements, all of a record or none of it', async () => {
    const conn = await make({}).open('statements.sqlite');
    await conn.execute('CREATE TABLE h (id integer PRIMARY KEY, label text NOT NULL)');
    await conn.execute('CREATE TABLE d (h_id integer, v text)');
    const record = (id: number, label: string | null, details: string[]) => [
      { sql: 'INSERT INTO h (id, label) VALUES (?, ?)', params: [id, label] },
      { sql: 'DELETE FROM d WHERE h_id = ?', params: [id] },
      ...details.map((v) => ({ sql: 'INSERT INTO d (h_id, v) VALUES (?, ?)', params: [id, v] })),
    ];
    // The last record first deletes everything in d and then fails on its null label. Rows a and b
    // of the first record survive only if that delete is undone together with the rest of the
    // record.
    const result = await conn.executeRows({
      rows: [record(1, 'one', ['a', 'b']), 'junk', [{ sql: 'DELETE FROM d' }, ...record(2, null, ['c'])]],
    });
    expect(result).toMatchObject({ written: 1, skipped: [{ index: 1 }, { index: 2 }] });
    expect(result.skipped[1]?.code).toMatch(/^SQLITE_CONSTRAINT/);
    expect((await conn.execute('SELECT h_id, v FROM d ORDER BY v')).rows).toEqual([
      { h_id: 1, v: 'a' },
      { h_id: 1, v: 'b' },
    ]);
    await expect(conn.executeRows({ convert: 'pair', rows: [] })).rejects.toThrow(/needs the statement/);
    await conn.close();
  });

  it('reads records out of a text and writes them by slice until they are released', async () => {
    const conn = await make({}).open('loaded.sqlite');
    await conn.execute('CREATE TABLE p (id integer PRIMARY KEY, label text NOT NULL)');
    const records = [{ id: 1, label: 'a' }, { id: 2, label: 'b' }, { label: 'no id' }, { id: 4, label: 'd' }];
    // Read from the UTF-8 bytes here, from a text below.
    const loaded = await conn.loadRows(new TextEncoder().encode(JSON.stringify(records)), 'list');
    expect(loaded).toMatchObject({ count: 4, facts: { listed: 4 } });
    const write = {
      sql: 'INSERT INTO p (id, label) VALUES (?, ?)',
      convert: 'pair',
      context: { suffix: '' },
    };

    // Skipped records are counted from the start of the slice.
    const part = await conn.executeRows({ ...write, rows: { source: loaded.source, from: 1, to: 4 } });
    // The slice includes from and excludes to, so 1 to 4 covers ids 2, none and 4. The record
    // without an id is number 2 in the whole list but index 1 in the slice.
    expect(part).toMatchObject({ written: 2, skipped: [{ index: 1 }] });
    expect((await conn.execute('SELECT id FROM p ORDER BY id')).rows).toEqual([{ id: 2 }, { id: 4 }]);

    await conn.releaseRows(loaded.source);
    // Releasing the same source a second time must resolve quietly; only using it afterwards is an
    // error.
    await conn.releaseRows(loaded.source);
    await expect(
      conn.executeRows({ ...write, rows: { source: loaded.source, from: 0, to: 1 } }),
    ).rejects.toThrow(/no loaded rows/);
    await expect(conn.loadRows('{"not":"a list"}', 'list')).rejects.toThrow(/holds no list/);
    await expect(conn.loadRows('[]', 'nope')).rejects.toThrow(/no row reader/);
    expect((await conn.execute('SELECT count(*) AS n FROM p')).rows).toEqual([{ n: 2 }]);
    await conn.close();
  });

  it('offers the registered SQL functions in every statement, also after a reopen', async () => {
    // The device plugin registers no functions of its own: it applies them to read columns.
    if (label.startsWith('native')) return;
    const plugin = make({});
    let conn = await plugin.open('functions.sqlite');
    // The column has no declared type, so SQLite applies no conversion and the number comes back
    // as the function returned it.
    await conn.execute('CREATE TABLE f (v)');
    await conn.executeBatch([{ sql: 'INSERT INTO f VALUES (twice(?))', params: [21] }]);
    expect((await conn.execute("SELECT v, twice('x') AS none, twice(v) AS again FROM f")).rows).toEqual([
      { v: 42, none: null, again: 84 },
    ]);
    await conn.close();
    conn = await plugin.open('functions.sqlite');
    // SQL functions belong to a connection and are not stored in the file, so opening the database
    // again has to register them again.
    expect((await conn.execute('SELECT twice(2) AS n')).rows).toEqual([{ n: 4 }]);
    await conn.close();
  });

  it('applies the registered SQL functions to the columns a read names', async () => {
    const plugin = make({});
    const conn = await plugin.open('columns.sqlite');
    await conn.execute('CREATE TABLE f (v)');
    await conn.executeBatch([{ sql: 'INSERT INTO f VALUES (?)', params: [21] }]);
    expect((await conn.execute('SELECT v, twice(v) AS doubled FROM f')).rows).toEqual([
      { v: 21, doubled: 42 },
    ]);
    await conn.close();
  });

  it('creates a database from the bundle copy once, then keeps the changed copy', async () => {
    const plugin = make({ 'qx_app_v3.sqlite': bundleCopy() });
    let conn = await plugin.open('qx_app_v3.sqlite');
    expect((await conn.execute('SELECT label FROM shipped')).rows).toEqual([{ label: 'from bundle' }]);
    await conn.execute("INSERT INTO shipped (label) VALUES ('written by the user')");
    await conn.close();

    conn = await plugin.open('qx_app_v3.sqlite');
    // Two rows show that the stored file wins over the bundle copy on a second open; importing
    // again would lose the user's row.
    expect((await conn.execute('SELECT count(*) AS n FROM shipped')).rows).toEqual([{ n: 2 }]);
    await conn.close();

    await plugin.deleteDatabase('qx_app_v3.sqlite');
    await plugin.deleteDatabase('never_there.sqlite');
    conn = await plugin.open('qx_app_v3.sqlite');
    // Deleting removes the stored file, so the next open imports the bundle copy again and the
    // count falls from 2 to 1.
    expect((await conn.execute('SELECT count(*) AS n FROM shipped')).rows).toEqual([{ n: 1 }]);
    await conn.close();
  });

  it('opens a name without a bundle copy as an empty database and refuses a closed connection', async () => {
    const plugin = make({});
    const conn = await plugin.open('empty.sqlite');
    expect((await conn.execute("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).rows).toEqual(
      [{ n: 0 }],
    );
    await conn.close();
    await expect(conn.execute('SELECT 1')).rejects.toThrow();
    await expect(plugin.open('../escape.sqlite')).rejects.toThrow(/invalid database name/);
  });
});

describe.each(adapters.filter(([label]) => label.includes('files') || label.includes('WASM')))(
  'SqlitePlugin on the device: %s',
  (_label, make) => {
    it('overwrites deleted content instead of leaving it in free pages', async () => {
      const conn = await make({}).open('secure.sqlite');
      // This setting is a property of the connection, so it is read back through the connection
      // that the adapter opened.
      expect((await conn.execute('PRAGMA secure_delete')).rows).toEqual([{ secure_delete: 1 }]);
    });
  },
);

describe.each(adapters)('SqlitePlugin and a damaged file: %s', (_label, make) => {
  it('reports a file that is no database with an error the app reads as damage', async () => {
    const plugin = make({ 'junk.sqlite': new Uint8Array(8192).fill(0x5a) });
    // Adapters may notice the damage while opening or only at the first statement, so both steps
    // share one chain. Success becomes null, which isDamage answers with false, and the test then
    // fails.
    const failure = await plugin
      .open('junk.sqlite')
      .then((conn) => conn.execute('SELECT count(*) FROM sqlite_master'))
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(isDamage(failure)).toBe(true);
  });

  it('moves a database aside where it can: the copy keeps its rows and the name starts afresh', async () => {
    const plugin = make({ 'kept.sqlite': bundleCopy() });
    // The method is optional in the port, and an adapter without it passes here with nothing
    // checked.
    if (!plugin.moveAside) return;
    const conn = await plugin.open('kept.sqlite');
    await conn.execute("INSERT INTO shipped VALUES (2, 'written here')");
    await conn.close();
    await plugin.moveAside('kept.sqlite', 'kept.aside.sqlite');
    const aside = await plugin.open('kept.aside.sqlite');
    expect((await aside.execute('SELECT id FROM shipped ORDER BY id')).rows).toEqual([{ id: 1 }, { id: 2 }]);
    await aside.close();
    const fresh = await plugin.open('kept.sqlite');
    // The old name no longer has a file, so opening it imports the bundle copy: row 1 is back,
    // while row 2 exists only in the copy set aside.
    expect((await fresh.execute('SELECT id FROM shipped ORDER BY id')).rows).toEqual([{ id: 1 }]);
    await fresh.close();
  });
});
