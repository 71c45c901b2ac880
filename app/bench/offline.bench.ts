// Offline library figures in Chromium (SQLite WASM worker over the OPFS pool), with the whole
// sample catalogue stored: a full-text query over it as the search screen's second section asks
// it (page side, round trip included), what indexing costs per resource (catching up with
// stored content, and added to each store of fetched content), and the longest page task while
// the index builds and while a pack downloads, at 4x CPU.
import type { CDPSession, Page } from 'playwright-core';
import { generateCatalogue, type CatalogueResource } from '@quillora/catalogue';
import { resourceRecord } from '../../server/src/records';
import type { ServiceResource } from '../src/resource/types';
import { printFigure, printHeading, printSummary } from './figures';
import { withHarnessPage } from './harnessPage';

/**
 * Each entry is one search per round, so three rounds give 24 samples. Adding or removing a query
 * changes both the sample count and the matches quoted per round.
 */
const QUERIES = ['team', 'feedback meet', 'decision', 'plan', 'conflict resol', 'goals', 'trust', 'lead'];
const ROUNDS = 3;
const EACH = 100;
/**
 * Pack rounds take consecutive slices of this size, so the catalogue needs at least ROUNDS * PACK
 * = 450 resources for every pack to be full; the per-resource figure divides by PACK, not by the
 * slice's real length.
 */
const PACK = 150;

/**
 * The two area names are blanked and the dates turned into epoch milliseconds before
 * resourceRecord sees them. Content and competencies come after the spread, so they win over
 * whatever that record holds under the same keys.
 */
function contentRecords(resources: readonly CatalogueResource[]): ServiceResource[] {
  // The service's record type is the same record, declared without the schema's index signature.
  return resources.map((r) => ({
    ...resourceRecord({
      ...r,
      skillAreaName: '',
      subSkillAreaName: '',
      createdAt: Date.parse(r.created),
      modifiedAt: Date.parse(r.modified),
    }),
    content: r.content,
    competencies: '[]',
  })) as ServiceResource[];
}

/**
 * Runs the queries strictly one after another and keeps the time the page itself reports, so
 * Playwright's own evaluate call is not part of a sample.
 */
async function searches(page: Page, rounds: number): Promise<{ times: number[]; matches: number }> {
  const times: number[] = [];
  let matches = 0;
  for (let round = 0; round < rounds; round++) {
    for (const q of QUERIES) {
      const s = await page.evaluate((text) => window.qxOffline.search(text), q);
      times.push(s.ms);
      matches += s.matches;
    }
  }
  // Times stay one per query, but matches are averaged per round: 240 matches over 3 rounds are
  // returned as 80.
  return { times, matches: Math.round(matches / rounds) };
}

async function main(): Promise<void> {
  const catalogue = generateCatalogue();
  const records = contentRecords(catalogue.resources);
  await withHarnessPage(async (page) => {
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // A rate of 1 is full speed and 4 a fourfold slowdown. The setting lasts until it is changed,
    // so each slowed stretch below ends by putting it back to 1.
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => window.qxCatalogue.open());
    // The callback runs in the browser and cannot see Node variables, so the records travel as a
    // serialised argument.
    await page.evaluate((r) => window.qxOffline.storeAll(r), records);

    const catchUp: number[] = [];
    const catchUpLongest: number[] = [];
    await throttle(4);
    for (let round = 0; round < ROUNDS; round++) {
      // Clearing first makes each round index the whole stored catalogue again, which dividing by
      // records.length relies on.
      await page.evaluate(() => window.qxOffline.clearIndex());
      const t = await page.evaluate(() => window.qxOffline.catchUpTimed());
      catchUp.push(t.ms / records.length);
      catchUpLongest.push(t.longest);
    }
    await throttle(1);

    await searches(page, 1); // warm-up
    const fast = await searches(page, ROUNDS);
    await throttle(4);
    const slow = await searches(page, ROUNDS);
    await throttle(1);

    const some = records.slice(0, EACH);
    const extra: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const without = await page.evaluate((r) => window.qxOffline.storeEach(r, false), some);
      const withIndex = await page.evaluate((r) => window.qxOffline.storeEach(r, true), some);
      // What both runs share cancels out, leaving the index's cost: 260 ms with it and 200 ms
      // without give 0.6 ms per resource. Noise can make a sample negative.
      extra.push((withIndex - without) / EACH);
    }

    const list = records.map(({ content: _content, ...rest }) => rest as ServiceResource);
    const syncExtra: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const without = await page.evaluate((l) => window.qxOffline.sync(l, false), list);
      const withIndex = await page.evaluate((l) => window.qxOffline.sync(l, true), list);
      // Left undivided, unlike the store figure: this is the time added to a whole sync.
      syncExtra.push(withIndex - without);
    }
    // The syncs emptied the stored content; store it again for the pack rounds.
    await page.evaluate((r) => window.qxOffline.storeAll(r), records);

    const packLongest: number[] = [];
    const packPer: number[] = [];
    await throttle(4);
    for (let round = 0; round < ROUNDS; round++) {
      // Rounds take records 0 to 149, 150 to 299 and 300 to 449, so no pack repeats resources an
      // earlier round downloaded.
      const ids = records.slice(round * PACK, (round + 1) * PACK).map((r) => Number(r.id));
      const t = await page.evaluate((i) => window.qxOffline.packTimed(i), ids);
      packLongest.push(t.longest);
      packPer.push(t.ms / PACK);
    }
    await throttle(1);

    printHeading(`Offline library in Chromium, the whole catalogue stored (${records.length} resources)`);
    printFigure({
      name: 'full-text query, page side (round trip included), 1x CPU',
      samples: fast.times,
      unit: 'ms',
      digits: 2,
      goal: { text: '≤ 10 ms', max: 10 },
      note: `${QUERIES.length} queries a round, about ${fast.matches} matches listed a round`,
    });
    printFigure({ name: 'the same query at 4x CPU', samples: slow.times, unit: 'ms', digits: 2 });
    printFigure({
      name: 'indexing while catching up with stored content, per resource',
      samples: catchUp,
      unit: 'ms',
      digits: 3,
      note: 'text read from the stored form and indexed in the worker, 20 a chunk',
    });
    printFigure({
      name: 'indexing added to each store of fetched content, per resource',
      samples: extra,
      unit: 'ms',
      digits: 3,
      note: `${EACH} stores one by one, with the index against without`,
    });
    printFigure({
      name: `index kept in step during a sync of ${list.length} list records (added time)`,
      samples: syncExtra,
      unit: 'ms',
      note: 'the same sync through the indexed store against the plain one',
    });
    // The goal is held against the median, so of 40, 45 and 70 ms the 45 counts and the figure
    // still meets it.
    printFigure({
      name: 'longest page task while the index builds, 4x CPU',
      samples: catchUpLongest,
      unit: 'ms',
      goal: { text: '≤ 50 ms', max: 50 },
    });
    printFigure({
      name: 'longest page task while a pack downloads, 4x CPU',
      samples: packLongest,
      unit: 'ms',
      goal: { text: '≤ 50 ms', max: 50 },
      note: `${PACK} resources a pack, answers from memory`,
    });
    printFigure({ name: 'pack download per resource, 4x CPU', samples: packPer, unit: 'ms', digits: 2 });
  });
  // Counts the three figures above that carry a goal; if the page work throws, this is never
  // reached.
  printSummary();
}

await main();
