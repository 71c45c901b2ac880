// What a person waits for on the catalogue screens, in headless Chromium at 390x844 against
// the reference service, for catalogues of the demo's size and larger ones published through
// the service's development control surface: a tab tapped to its list drawn, a keystroke and a
// backspace to the results drawn, a row tapped to the resource drawn, back to the list drawn
// where it was, frames over 50 ms while scrolling, and the page's heap and DOM nodes with the
// longest list shown. Every figure at 4x CPU and at 1x, each from the input's own event time
// to the painted frame that shows what was asked for.
import type { CDPSession, Page } from 'playwright-core';
import { generateCatalogue } from '@quillora/catalogue';
import { demoAccount } from '../../server/src/demoAccounts';
import { DEV_HEADER } from '../../server/src/dev/surface';
import { startAppService } from './appService';
import { freshProfile } from './browser';
import { printFigure, printHeading, printSummary, stats, type Goal } from './figures';
import { installUserWaits, type ScreenCheck } from './userWaits';

// QX_BENCH_QUICK=1: the demo catalogue at 4x CPU only, once (for working on one figure).
const QUICK = process.env.QX_BENCH_QUICK === '1';
const RUNS = QUICK ? 1 : 3;
const SIZES = QUICK
  ? [generateCatalogue().resources.length]
  : [generateCatalogue().resources.length, 5000, 20000];
const CPUS = (QUICK ? [4] : [4, 1]) as readonly (4 | 1)[];
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 60_000;
const SCROLL_PX = 5000;
const SCROLL_STEP_PX = 50;

type Cpu = 4 | 1;

interface Samples {
  searchTab: number[];
  newTab: number[];
  keystroke: number[];
  backspace: number[];
  open: number[];
  back: number[];
  longFrames: number[];
  longestFrame: number[];
}

const emptySamples = (): Samples => ({
  searchTab: [],
  newTab: [],
  keystroke: [],
  backspace: [],
  open: [],
  back: [],
  longFrames: [],
  longestFrame: [],
});

interface SizeFigures {
  size: number;
  searchRows: number;
  newRows: number;
  byCpu: Record<Cpu, Samples>;
  heapMb: number;
  domNodes: number;
}

const tabButton = (page: Page, name: 'home' | 'search' | 'new') => page.locator(`.qx-tab-${name}`);

/** Taps (a real pointer press) and times it to the frame that passes the check. */
async function tapUntil(page: Page, tap: () => Promise<void>, check: ScreenCheck): Promise<number> {
  await dismissRating(page);
  const drawn = page.evaluate(([c, t]) => window.qxWaits.drawn(c, t), [check, TIMEOUT_MS] as const);
  // A failed tap is the error to report, not the wait it leaves behind.
  drawn.catch(() => undefined);
  await tap();
  return drawn;
}

async function signIn(page: Page, url: string): Promise<void> {
  const account = demoAccount('premium');
  await page.goto(url);
  const start = page.locator('ion-button', { hasText: 'Get Started.' }).filter({ visible: true });
  const login = page.locator('ion-button', { hasText: 'Members Login' }).filter({ visible: true });
  await start.or(login).first().waitFor({ timeout: TIMEOUT_MS });
  if (await start.isVisible()) await start.click();
  await login.click();
  await page.getByPlaceholder('Username').fill(account.username);
  await page.getByPlaceholder('Password').fill(account.password!);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click({ timeout: TIMEOUT_MS });
  await page
    .locator('.qx-sync[data-sync-status="sync-available"]')
    .filter({ visible: true })
    .waitFor({ timeout: 120_000 });
}

/** The app's rating prompt comes after some uses; it is turned down for good. */
async function dismissRating(page: Page): Promise<void> {
  const prompt = page.locator('ion-alert.qx-rating .alert-button-role-cancel');
  if (await prompt.isVisible()) await prompt.click();
  await page.locator('ion-alert.qx-rating').waitFor({ state: 'detached' });
}

const countText = (page: Page) =>
  page.locator('ion-content.qx-search .qx-filter-bar__count').filter({ visible: true }).textContent();

/** One round of every wait, at the CPU rate set. */
async function round(page: Page, s: Samples): Promise<void> {
  await dismissRating(page);
  await tabButton(page, 'home').click();
  s.searchTab.push(
    await tapUntil(page, () => tabButton(page, 'search').click(), { kind: 'rows', screen: 'qx-search' }),
  );
  const field = page.locator('ion-content.qx-search input').filter({ visible: true });
  await field.focus();
  const all = (await countText(page)) ?? '';
  s.keystroke.push(
    await tapUntil(page, () => page.keyboard.press('s'), {
      kind: 'countChanged',
      screen: 'qx-search',
      from: all,
    }),
  );
  await page.keyboard.press('t');
  await page.waitForTimeout(300);
  const narrow = (await countText(page)) ?? '';
  s.backspace.push(
    await tapUntil(page, () => page.keyboard.press('Backspace'), {
      kind: 'countChanged',
      screen: 'qx-search',
      from: narrow,
    }),
  );
  await field.fill('');
  await page.waitForTimeout(300);

  // A row well down the list, tapped where it is, and back to the list at the same place.
  const row = await page.evaluate(() => window.qxWaits.rowInView(3000));
  s.open.push(
    await tapUntil(page, () => page.mouse.click(VIEWPORT.width / 2, row.top + 20), { kind: 'resource' }),
  );
  await page.waitForTimeout(300);
  s.back.push(
    await tapUntil(
      page,
      () => page.evaluate(() => ((window.qxWaits.lastInput = performance.now()), history.back())),
      { kind: 'rowAt', id: row.id, top: row.top },
    ),
  );

  const frames = await page.evaluate(([d, st]) => window.qxWaits.scrollFrames(d, st), [
    SCROLL_PX,
    SCROLL_STEP_PX,
  ] as const);
  s.longFrames.push(frames.filter((f) => f > 50).length);
  s.longestFrame.push(Math.max(...frames));

  await dismissRating(page);
  await tabButton(page, 'home').click();
  s.newTab.push(
    await tapUntil(page, () => tabButton(page, 'new').click(), { kind: 'rows', screen: 'qx-new-resources' }),
  );
}

/** Heap after a collection, and the page's DOM nodes, with the Search list shown. */
async function weigh(page: Page, cdp: CDPSession): Promise<{ heapMb: number; domNodes: number }> {
  await tabButton(page, 'search').click();
  await page.evaluate(() => window.qxWaits.drawn({ kind: 'rows', screen: 'qx-search' }, 60_000));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { heapMb: heap.usedSize / 1024 / 1024, domNodes: dom.nodes };
}

async function publish(url: string, count: number): Promise<void> {
  if (count <= 0) return;
  const res = await fetch(new URL('__dev/resources', url), {
    method: 'POST',
    headers: { [DEV_HEADER]: '1', 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'Bench Shelf', count }),
  });
  if (!res.ok) throw new Error(`publishing ${count} resources failed: ${res.status}`);
}

async function measureSize(url: string, size: number): Promise<SizeFigures> {
  const profile = freshProfile();
  try {
    const context = await profile.launch({ viewport: VIEWPORT });
    try {
      await context.addInitScript({
        content: `globalThis.__name = (f) => f; (${installUserWaits.toString()})();`,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      const cdp = await context.newCDPSession(page);
      await signIn(page, url);
      const byCpu = { 4: emptySamples(), 1: emptySamples() } as Record<Cpu, Samples>;
      for (const cpu of CPUS) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        // A first round unmeasured: the screens' code loads, as it would once in a day's use.
        await round(page, emptySamples());
        for (let i = 0; i < RUNS; i++) await round(page, byCpu[cpu]);
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const weight = await weigh(page, cdp);
      const searchRows = Number(((await countText(page)) ?? '0').split(' ')[0]);
      await tabButton(page, 'new').click();
      const newRows = await page
        .locator('ion-content.qx-new-resources .qx-vlist > li')
        .first()
        .getAttribute('aria-setsize', { timeout: TIMEOUT_MS })
        .then((n) => Number(n));
      return { size, searchRows, newRows, byCpu, ...weight };
    } finally {
      await context.close();
    }
  } finally {
    profile.dispose();
  }
}

function report(all: SizeFigures[]): void {
  const line = (
    name: string,
    pick: (s: Samples) => number[],
    unit: string,
    goal?: (cpu: Cpu) => Goal,
    note?: (f: SizeFigures) => string,
  ) => {
    for (const cpu of CPUS) {
      for (const f of all) {
        printFigure({
          name: `${name}, ${f.size} resources, ${cpu}x CPU`,
          samples: pick(f.byCpu[cpu]),
          unit,
          digits: 0,
          goal: goal?.(cpu),
          note: note?.(f),
        });
      }
    }
  };
  const within = (ms: number): Goal => ({ text: `≤ ${ms} ms`, max: ms });
  printHeading('What a person waits for on the catalogue screens (Chromium, 390x844, premium account)');
  line(
    'tap Search -> list drawn',
    (s) => s.searchTab,
    'ms',
    () => within(150),
    (f) => `${f.searchRows} rows`,
  );
  line(
    'tap New Resources -> list drawn',
    (s) => s.newTab,
    'ms',
    () => within(150),
    (f) => `${f.newRows} rows`,
  );
  line(
    'keystroke in Search -> results drawn',
    (s) => s.keystroke,
    'ms',
    () => within(50),
  );
  line(
    'backspace in Search -> results drawn',
    (s) => s.backspace,
    'ms',
    () => within(50),
  );
  line(
    'back from a resource -> list drawn at its place',
    (s) => s.back,
    'ms',
    () => within(150),
  );
  line(
    `frames over 50 ms while scrolling ${SCROLL_PX} px`,
    (s) => s.longFrames,
    '',
    () => ({ text: '0', max: 0 }),
    undefined,
  );
  line('  the longest frame while scrolling', (s) => s.longestFrame, 'ms');
  line(
    'tap a row -> resource drawn',
    (s) => s.open,
    'ms',
    (cpu) => within(cpu === 4 ? 200 : 100),
  );
  const flat = (pick: (f: SizeFigures) => number, limit: number, unit: string, name: string) =>
    printFigure({
      name,
      samples: all.map(pick),
      unit,
      goal: { text: `≤ ${limit} ${unit}, flat in size`, max: limit },
      note: all.map((f) => `${f.size}: ${pick(f).toFixed(unit === 'MB' ? 1 : 0)}`).join(', '),
    });
  flat((f) => f.heapMb, 30, 'MB', 'page heap after GC, Search list shown (over the catalogue sizes)');
  flat((f) => f.domNodes, 3000, 'nodes', 'DOM nodes, Search list shown (over the catalogue sizes)');
  const growth = (pick: (s: Samples) => number[]) =>
    stats(pick(all[all.length - 1]!.byCpu[4])).median / stats(pick(all[0]!.byCpu[4])).median;
  console.log(
    `  at 4x CPU, ${all[all.length - 1]!.size} against ${all[0]!.size} resources: Search tab ${growth((s) => s.searchTab).toFixed(2)}x, New Resources ${growth((s) => s.newTab).toFixed(2)}x`,
  );
}

async function main(): Promise<void> {
  const service = await startAppService();
  const figures: SizeFigures[] = [];
  try {
    let published = SIZES[0] as number;
    for (const size of SIZES) {
      await publish(service.url, size - published);
      published = size;
      figures.push(await measureSize(service.url, size));
    }
  } finally {
    await service.stop();
  }
  report(figures);
  printSummary();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
