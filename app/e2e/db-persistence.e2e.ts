// The browser database keeps what was written: across a page reload and a browser restart on
// the same profile, and it starts again from the shipped copy once deleted by name.
import { expect, test } from './fixtures';
import type { Page } from 'playwright-core';
import { freshProfile } from '../bench/browser';
import { ensureHarness } from '../bench/harness/build';
import { serveStatic } from '../bench/staticServer';
import { readMigrationFiles } from '../scripts/migrationFiles';

// Three minutes for each test here: the first one alone goes through two browser launches and four
// opens of the database.
test.setTimeout(180_000);

/**
 * Loads the page, waits until the harness has put itself on `window`, then opens the database and
 * migrates it, in that order. A reload throws away the page's script state, so the tests call this
 * again after each one.
 */
async function ready(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.qxHarness !== undefined);
  await page.evaluate(async () => {
    await window.qxHarness.openAndRead();
    await window.qxHarness.migrate();
  });
}

/**
 * The ORDER BY fixes the row order, so a test can compare the whole list with `toEqual`.
 */
const viewsOf = (page: Page) =>
  page.evaluate(() => window.qxHarness.query('SELECT resource_id FROM resource_view ORDER BY resource_id'));

test('a row written through the web database survives a reload and a browser restart', async () => {
  const server = await serveStatic(await ensureHarness());
  const profile = freshProfile();
  try {
    // Both variables are reassigned further down, as the restart replaces the browser context and
    // its page.
    let context = await profile.launch();
    let page = context.pages()[0] ?? (await context.newPage());
    await ready(page, server.url);

    // A fresh install holds the shipped catalogue, already migrated, in WAL mode.
    const [count] = await page.evaluate(() => window.qxHarness.query('SELECT count(*) AS n FROM resource'));
    // A missing row makes this `Number(undefined)`, which is NaN and fails the comparison, so an
    // empty answer can't pass.
    expect(Number(count?.n)).toBeGreaterThan(2000);
    expect(await page.evaluate(() => window.qxHarness.query('PRAGMA journal_mode'))).toEqual([
      { journal_mode: 'wal' },
    ]);
    // One recorded row per migration file: with 12 files the answer must be `[{ n: 12 }]`, so a
    // skipped migration shows here.
    expect(await page.evaluate(() => window.qxHarness.query('SELECT count(*) AS n FROM migrations'))).toEqual(
      [{ n: readMigrationFiles().length }],
    );

    await page.evaluate(() =>
      window.qxHarness.query('INSERT INTO resource_view (resource_id) VALUES (?)', [4242]),
    );
    // The browser keeps running but the page's memory is gone, so the row read next must come from
    // storage.
    await page.reload();
    await ready(page, server.url);
    expect(await viewsOf(page)).toEqual([{ resource_id: 4242 }]);

    // Closed before the second launch, because a Chromium profile directory serves one running
    // browser at a time.
    await context.close();
    context = await profile.launch();
    page = context.pages()[0] ?? (await context.newPage());
    await ready(page, server.url);
    expect(await viewsOf(page)).toEqual([{ resource_id: 4242 }]);

    // Deleted by name, the next open starts from the shipped copy again.
    await page.evaluate(() => window.qxHarness.deleteAppDatabase());
    await page.reload();
    await ready(page, server.url);
    // Row 4242 went with the deleted database, and the shipped copy brings no viewed resources of
    // its own.
    expect(await viewsOf(page)).toEqual([]);
    await context.close();
  } finally {
    // Runs after a failed expectation too, so neither the profile nor the server outlives the
    // test.
    profile.dispose();
    await server.close();
  }
});

test('a database damaged between two runs is kept aside and rebuilt from the shipped copy at the next open', async () => {
  const server = await serveStatic(await ensureHarness());
  const profile = freshProfile();
  try {
    const context = await profile.launch();
    const page = context.pages()[0] ?? (await context.newPage());
    await ready(page, server.url);
    // This row is the marker: its absence after the rebuild tells the shipped copy from a repaired
    // old database.
    await page.evaluate(() =>
      window.qxHarness.query('INSERT INTO resource_view (resource_id) VALUES (?)', [4343]),
    );
    // The damage is done while the page is still open; it is the open after the reload that has to
    // notice it.
    await page.evaluate(() => window.qxHarness.damageAppDatabase());

    await page.reload();
    await ready(page, server.url);
    expect(await page.evaluate(() => window.qxHarness.wasRebuilt())).toBe(true);
    const [count] = await page.evaluate(() => window.qxHarness.query('SELECT count(*) AS n FROM resource'));
    expect(Number(count?.n)).toBeGreaterThan(2000);
    expect(await viewsOf(page)).toEqual([]);
    expect(await page.evaluate(() => window.qxHarness.keptAside())).toBe('unreadable');

    // The next run finds it sound and leaves it be.
    await page.reload();
    await ready(page, server.url);
    // The flag speaks of the latest open only: true after the rebuild above, false again here.
    expect(await page.evaluate(() => window.qxHarness.wasRebuilt())).toBe(false);
    await context.close();
  } finally {
    profile.dispose();
    await server.close();
  }
});
