// The app as a new user meets it, in headless Chromium at 390x844 against the reference
// service: the JS a first start loads, LCP and TBT of a cold and a warm start at 4x CPU beside
// a bare kit page built and measured in the same run, the start-up requests, and the sign-in
// tap to the sync indicator at rest.
import { rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { demoAccount } from '../../server/src/demoAccounts';
import { startAppService } from './appService';
import { buildBarePage } from './bare/build';
import { serveStatic } from './staticServer';
import { freshProfile, type ProfileBrowser } from './browser';
import { printFigure, printHeading, printSummary, stats } from './figures';

/**
 * Each run adds one cold, one warm and one sign-in sample plus one bare page pair, so every median
 * below is taken over this many values.
 */
const RUNS = 3;
const VIEWPORT = { width: 390, height: 844 };
/**
 * Added after the landing shows, so it also sets how long late paints, long tasks and requests
 * still count towards a start's figures.
 */
const QUIET_MS = 2500;

declare global {
  interface Window {
    /**
     * Times are in ms from navigation start; each `long` pair is a task's start and its full
     * duration.
     */
    qxPerf: { lcp: number; fcp: number; long: [number, number][] };
  }
}

/** Paint and long-task observers, installed before the app's own scripts. */
function observePerformance(): void {
  // 0 stands for "not seen yet". With `fcp` still at 0, the TBT filter in `start` would let every
  // long task through.
  const perf = { lcp: 0, fcp: 0, long: [] as [number, number][] };
  // The observers keep writing to this same object, so a later `page.evaluate` reads whatever has
  // arrived by then.
  window.qxPerf = perf;
  // The browser reports a new entry each time a larger element paints; overwriting keeps the last
  // one, which is the LCP so far.
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (perf.lcp = e.startTime))).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      if (e.name === 'first-contentful-paint') perf.fcp = e.startTime;
    }),
  ).observe({ type: 'paint', buffered: true });
  // The browser reports only tasks over 50 ms here, so shorter work never enters TBT or the busy
  // time.
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => perf.long.push([e.startTime, e.duration])),
  ).observe({
    type: 'longtask',
    buffered: true,
  });
}

/**
 * Launches the profile's browser with the observers and the CPU rate in place before any
 * navigation. The caller navigates, and must close the context before opening the same profile
 * again.
 */
async function open(profile: ProfileBrowser, cpu: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await profile.launch({ viewport: VIEWPORT });
  // Init scripts run in documents loaded afterwards, ahead of their own scripts, so this has to
  // come before `goto`.
  await context.addInitScript(observePerformance);
  // A persistent context normally starts with a page already open; it is reused rather than left
  // beside a second one.
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/**
 * Either button counts as the landing. `first()` is needed because a locator matching both would
 * make `waitFor` fail in strict mode.
 */
const landing = (page: Page) =>
  page
    .locator('ion-button', { hasText: /Get Started\.|Members Login/ })
    .filter({ visible: true })
    .first();

/**
 * One start's figures: times in ms, sizes in units of 1024 bytes after gzip. Cold and warm starts
 * fill the same shape, so the report can treat them alike.
 */
interface StartFigures {
  lcp: number;
  fcp: number;
  /** Long tasks on the page thread before the largest paint: the page's own work it waited for. */
  busyBeforeLcp: number;
  tbt: number;
  jsGzip: number;
  /** Of `jsGzip`, the scripts the database worker was started from. */
  workerGzip: number;
  fromWorker: number;
  requests: Map<string, number>;
  /** The start's own marks (main.ts), ms from navigation start. */
  marks: Record<string, number>;
}

/** Starts the app to its landing, then waits for the page to go quiet. */
async function start(page: Page, url: string, quiet = true): Promise<StartFigures> {
  // Gzipped size by script path; the path as key makes a script fetched twice count once.
  const js = new Map<string, number>();
  const reading: Promise<unknown>[] = [];
  const workers = new Set<string>();
  const requests = new Map<string, number>();
  let fromWorker = 0;
  // Registered before `goto` so that workers created during start-up are seen. Their paths are
  // matched against the keys of `js` further down.
  page.on('worker', (worker) => workers.add(new URL(worker.url()).pathname));
  page.context().on('response', (response) => {
    const u = new URL(response.url());
    if (response.fromServiceWorker()) fromWorker += 1;
    // The captured part is the key: a path ending in `/user/me` counts under `user/me`, and
    // `/banner/7` under `banner`, while `/banners` does not match. The query string is not part of
    // `pathname`.
    const api = /\/(user\/me|banner)\b/.exec(u.pathname);
    if (api) requests.set(api[1] as string, (requests.get(api[1] as string) ?? 0) + 1);
    if (/\.m?js$/.test(u.pathname) && !js.has(u.pathname)) {
      // The 0 reserves the path before the body arrives, so a second response for it is skipped
      // meanwhile. It stays 0 if the body cannot be read.
      js.set(u.pathname, 0);
      reading.push(
        response
          .body()
          .then((b) => js.set(u.pathname, gzipSync(b).length))
          .catch(() => undefined),
      );
    }
  });
  await page.goto(url);
  await landing(page).waitFor({ timeout: 60_000 });
  if (quiet) await page.waitForTimeout(QUIET_MS);
  // Read after the quiet wait, so a larger paint that follows the landing still moves the LCP.
  const perf = await page.evaluate(() => window.qxPerf);
  // The prefix is cut off, so the mark `qx:main` becomes the key `main`, the form the report looks
  // up.
  const marks = await page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('qx:'))
        .map((m) => [m.name.slice(3), m.startTime]),
    ),
  );
  // Only the part of a task beyond 50 ms blocks. With FCP at 800, tasks of 180 ms at 900 and 60 ms
  // at 1200 give 130 + 10 = 140 ms; a task starting at 790 is left out whole, even if it runs past
  // 800.
  const tbt = perf.long.filter(([s]) => s >= perf.fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  // Every script counted in full, however late its body was read.
  await Promise.all(reading);
  const kB = (entries: [string, number][]) => entries.reduce((sum, [, n]) => sum + n, 0) / 1024;
  const jsGzip = kB([...js]);
  const workerGzip = kB([...js].filter(([path]) => workers.has(path)));
  // Unlike TBT this adds full durations, and a task that starts before the LCP but ends after it
  // counts whole. Tasks before FCP are included.
  const busyBeforeLcp = perf.long.filter(([s]) => s < perf.lcp).reduce((sum, [, d]) => sum + d, 0);
  return {
    lcp: perf.lcp,
    fcp: perf.fcp,
    busyBeforeLcp,
    tbt,
    jsGzip,
    workerGzip,
    fromWorker,
    requests,
    marks,
  };
}

/** The bare kit page's LCP, cold (a new profile) and warm (the same profile again). */
async function barePage(url: string): Promise<{ cold: number; warm: number }> {
  const profile = freshProfile();
  // Each call is a complete browser session on the shared profile, so only what the profile keeps
  // on disk carries over to the next call.
  const lcp = async () => {
    const { context, page } = await open(profile, 4);
    await page.goto(url);
    await page.getByText('A page of the UI kit').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const value = await page.evaluate(() => window.qxPerf.lcp);
    await context.close();
    return value;
  };
  try {
    // Has to finish before the second call, which is warm only because this one has filled the
    // profile.
    const cold = await lcp();
    return { cold, warm: await lcp() };
  } finally {
    profile.dispose();
  }
}

/**
 * Waits until a service worker is active and also controls this page. Closing the browser earlier
 * could leave the warm start without a worker to answer it.
 */
async function waitForShell(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => !!(await navigator.serviceWorker.ready).active && !!navigator.serviceWorker.controller,
    undefined,
    {
      timeout: 60_000,
    },
  );
}

/** Records in the catalogue lists the page received (the visitor's sync at start included). */
function countListed(page: Page): () => number {
  // A running total the listener adds to; the returned function reads it at the moment of the
  // call. A body that is not JSON adds nothing.
  let records = 0;
  page.on('response', (r) => {
    if (!r.url().includes('/resource/list/since/')) return;
    r.json()
      .then((body: { data?: unknown[] }) => (records += body.data?.length ?? 0))
      .catch(() => undefined);
  });
  return () => records;
}

/** From the landing as soon as it shows (the start's own sync may still run, as it would for
 * a new user): the members sign-in, tap to the sync indicator at rest once every sync is done. */
async function signIn(
  page: Page,
  listed: () => number,
): Promise<{ ms: number; records: number; longest: number }> {
  const club = demoAccount('club');
  // The landing may already show the members button, so a missing "Get Started." is no error: the
  // click gives up after 2 s and the flow goes on.
  await page
    .locator('ion-button', { hasText: 'Get Started.' })
    .filter({ visible: true })
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await page.locator('ion-button', { hasText: 'Members Login' }).filter({ visible: true }).click();
  await page.getByPlaceholder('Username').fill(club.username);
  await page.getByPlaceholder('Password').fill(club.password!);
  // Taken on the page's clock, which long-task start times share; the elapsed time is measured
  // separately with Node's clock.
  const tapAt = await page.evaluate(() => performance.now());
  const t0 = Date.now();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const welcome = page.locator('ion-alert').getByRole('button', { name: 'Close' });
  // The welcome alert is closed inside the timed span, so its appearance and this click are part
  // of the sign-in figure.
  await welcome.click({ timeout: 30_000 });
  await page
    .locator('.qx-sync[data-sync-status="sync-available"]')
    .filter({ visible: true })
    .waitFor({ timeout: 60_000 });
  const ms = Date.now() - t0;
  // The leading 0 covers the case of no long task since the tap, where `Math.max` of nothing would
  // be -Infinity. Tasks of 70 and 120 ms give 120.
  const longest = await page.evaluate(
    (from) => Math.max(0, ...window.qxPerf.long.filter(([s]) => s >= from).map(([, d]) => d)),
    tapAt,
  );
  return { ms, records: listed(), longest };
}

async function main(): Promise<void> {
  const service = await startAppService();
  const cold: StartFigures[] = [];
  const warm: StartFigures[] = [];
  const signIns: { ms: number; records: number; longest: number }[] = [];
  const bare: { cold: number; warm: number }[] = [];
  const bareDir = await buildBarePage();
  const bareSite = await serveStatic(bareDir, { cached: true });
  try {
    for (let run = 0; run < RUNS; run++) {
      const profile = freshProfile();
      try {
        // Declared with `let` because the warm start below puts a second context and page in the
        // same variables.
        let { context, page } = await open(profile, 4);
        cold.push(await start(page, service.url));
        // Must stand between the cold start and the close, since the warm start relies on the
        // worker installed here.
        await waitForShell(page);
        await context.close();
        // The outer parentheses make this an assignment to the existing variables; without them
        // the brace would open a block.
        ({ context, page } = await open(profile, 4));
        warm.push(await start(page, service.url));
        await context.close();
        // A new user's sign-in at full speed, on a profile of its own.
      } finally {
        profile.dispose();
      }
      // The bare kit page in the same run, between the app's own starts.
      bare.push(await barePage(bareSite.url));
      // A separate new profile, so that nothing stored by the two measured starts helps the
      // sign-in.
      const fresh = freshProfile();
      try {
        const { context, page } = await open(fresh, 1);
        // Attached before the start so that the lists fetched on the way to the landing are
        // counted too.
        const listed = countListed(page);
        // Skips the quiet wait so the sign-in follows at once; the figures this start returns are
        // not used.
        await start(page, service.url, false);
        signIns.push(await signIn(page, listed));
        await context.close();
      } finally {
        fresh.dispose();
      }
    }
  } finally {
    // Runs after a failed run as well; the error then passes on to the handler at the end and no
    // figures are printed.
    await service.stop();
    await bareSite.close();
    rmSync(bareDir, { recursive: true, force: true });
  }

  printHeading('The app in Chromium at 390x844 against the reference service');
  printFigure({
    name: 'JS at first start (gzip, page and worker)',
    samples: cold.map((c) => c.jsGzip),
    unit: 'kB',
    goal: { text: '≤ 250 kB', max: 250 },
    note: `of which the database worker's script ${stats(cold.map((c) => c.workerGzip)).median.toFixed(1)} kB`,
  });
  printFigure({
    name: 'LCP, cold start, 4x CPU',
    samples: cold.map((c) => c.lcp),
    unit: 'ms',
    note: 'its goal is the ratio to the bare kit page below',
  });
  for (const [kind, starts] of [
    ['cold', cold],
    ['warm', warm],
  ] as const) {
    printFigure({
      name: `FCP, ${kind} start, 4x CPU`,
      samples: starts.map((c) => c.fcp),
      unit: 'ms',
      note: 'the first paint of any content',
    });
    printFigure({
      name: `page-thread long tasks before LCP, ${kind} start, 4x CPU`,
      samples: starts.map((c) => c.busyBeforeLcp),
      unit: 'ms',
      note: 'script and rendering the first screen waited for',
    });
    const steps = ['main', 'configured', 'platform', 'services', 'routed', 'mounted', 'first-screen'];
    // A step without a mark is passed on as NaN rather than 0, which would read as a step reached
    // at navigation start.
    const at = (step: string) => stats(starts.map((c) => c.marks[step] ?? NaN)).median.toFixed(0);
    console.log(
      `  the ${kind} start's steps, 4x CPU (median ms from navigation): ${steps.map((m) => `${m} ${at(m)}`).join(', ')}; FCP ${stats(starts.map((c) => c.fcp)).median.toFixed(0)}, LCP ${stats(starts.map((c) => c.lcp)).median.toFixed(0)}`,
    );
    printFigure({
      name: `TBT, ${kind} start, 4x CPU`,
      samples: starts.map((c) => c.tbt),
      unit: 'ms',
      goal: { text: '≤ 150 ms', max: 150 },
    });
  }
  for (const [kind, starts, pick] of [
    ['cold', cold, (b: { cold: number }) => b.cold],
    ['warm', warm, (b: { warm: number }) => b.warm],
  ] as const) {
    // Every app sample is divided by this one median, not by the bare page of its own run. Bare
    // values of 1100, 1200 and 1500 ms make an app start of 1800 ms 1800 / 1200 = 1.50×.
    const bareMedian = stats(bare.map(pick)).median;
    printFigure({
      name: `LCP, ${kind} start, 4x CPU: the app / the bare kit page of the same run`,
      samples: starts.map((c) => c.lcp / bareMedian),
      unit: '×',
      digits: 2,
      goal: { text: '≤ 1.5×', max: 1.5 },
      note: `bare kit page ${bareMedian.toFixed(0)} ms (${bare.map((b) => pick(b).toFixed(0)).join(', ')})`,
    });
  }
  // Makes the warm goal relative: a cold median of 2000 ms sets the limit at 1000 ms.
  const coldLcp = stats(cold.map((c) => c.lcp)).median;
  printFigure({
    name: 'LCP, warm start, 4x CPU',
    samples: warm.map((c) => c.lcp),
    unit: 'ms',
    goal: { text: `≤ half of cold (${(coldLcp / 2).toFixed(0)} ms)`, max: coldLcp / 2 },
    note: `${stats(warm.map((w) => w.fromWorker)).median} responses from the service worker`,
  });
  printFigure({
    name: 'requests to /user/me from a cold start to the landing',
    samples: cold.map((c) => c.requests.get('user/me') ?? 0),
    unit: '',
    digits: 0,
    goal: { text: 'once', max: 1 },
  });
  printFigure({
    name: 'requests to /banner from a cold start to the landing',
    samples: cold.map((c) => c.requests.get('banner') ?? 0),
    unit: '',
    digits: 0,
    note: 'the feed once; a banner whose dismiss rule checks the service address asks it again',
  });
  printFigure({
    name: 'sign-in tap to the sync indicator at rest',
    samples: signIns.map((s) => s.ms),
    unit: 'ms',
    goal: { text: '≤ 1.5 s', max: 1500 },
    note: `${stats(signIns.map((s) => s.records)).median} records synced; longest page task ${stats(signIns.map((s) => s.longest)).median.toFixed(0)} ms (0: none over 50 ms)`,
  });
  printSummary();
}

// `main` has finished its clean-up by the time it rejects; the exit code 1 tells the calling
// script that the bench failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
