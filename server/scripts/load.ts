// A bounded load run of the reference service on loopback: `npm run load -w server`. It starts
// its own service processes on a throwaway data folder, sends a fixed number of requests with a
// time limit, prints what it measured and stops everything it started. It asserts nothing about
// speed; it reports figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { demoAccount } from '../src/demoAccounts';
import { DEV_HEADER } from '../src/dev/surface';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const KEYS = { apiKey: 'load-api-key', clientId: 'load-client', clientSecret: 'load-secret' };
const TOKEN_REQUESTS = 600;
const TOKEN_CONCURRENCY = 24;
const LISTS_IN_FLIGHT = 64;
const BANNER_SAMPLES = 200;
const BANNER_PACE_MS = 10;
const MAX_BANNERS = 3000;
// The sample catalogue is small; a service's real one is thousands of resources.
const EXTRA_RESOURCES = 3000;
const TIME_LIMIT_MS = 120_000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function startService(dataDir: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(join(serverDir, '..', 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      QX_HOST: '127.0.0.1',
      QX_PORT: String(port),
      QX_MODE: 'test',
      QX_DATA_DIR: dataDir,
      QX_API_KEY: KEYS.apiKey,
      QX_CLIENT_ID: KEYS.clientId,
      QX_CLIENT_SECRET: KEYS.clientSecret,
      QX_APP_DIST: '',
    },
  });
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the service did not start in 60 s')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('reference service')) {
        clearTimeout(timer);
        done();
      }
    });
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`the service stopped at start (${code})`)));
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

const headers = { 'x-api-key': KEYS.apiKey, 'content-type': 'application/json' };

async function token(base: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${base}/api/access_token`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ client_id: KEYS.clientId, client_secret: KEYS.clientSecret, ...fields }),
  });
}

/** Sign-ins and refreshes spread over both processes; counts the answers by status. */
async function tokenRun(bases: string[], deadline: number): Promise<Map<number, number>> {
  const club = demoAccount('club');
  const statuses = new Map<number, number>();
  let next = 0;
  const worker = async (): Promise<void> => {
    let refresh: string | null = null;
    while (next < TOKEN_REQUESTS && Date.now() < deadline) {
      const base = bases[next++ % bases.length] ?? '';
      const res: Response = refresh
        ? await token(base, { grant_type: 'refresh_token', refresh_token: refresh })
        : await token(base, {
            grant_type: 'password',
            username: club.username,
            password: club.password ?? '',
          });
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      const body = (await res.json().catch(() => ({}))) as { refresh_token?: string };
      refresh = res.ok && body.refresh_token ? body.refresh_token : null;
    }
  };
  await Promise.all(Array.from({ length: TOKEN_CONCURRENCY }, worker));
  return statuses;
}

const LIST_FETCHER = `
const { parentPort, workerData } = require('node:worker_threads');
const started = performance.now();
Promise.all(Array.from({ length: workerData.count }, async () => {
  const res = await fetch(workerData.url, { headers: workerData.headers });
  await res.arrayBuffer();
  return res.ok;
})).then((oks) => parentPort.postMessage({ answered: oks.filter(Boolean).length, ms: performance.now() - started }));
`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function grow(base: string, deadline: number): Promise<void> {
  const publish = (): Promise<Response> =>
    fetch(`${base}/__dev/resources`, {
      method: 'POST',
      headers: { ...headers, [DEV_HEADER]: '1' },
      body: '{}',
    });
  for (let done = 0; done < EXTRA_RESOURCES && Date.now() < deadline; done += 50)
    await Promise.all(Array.from({ length: 50 }, publish));
}

interface BannerFigures {
  samples: number[];
  lists: number;
  listsMs: number;
}

/** The time of a cheap banner request while whole-catalogue lists are being answered. */
async function bannerUnderLists(base: string, deadline: number): Promise<BannerFigures> {
  // Publishing changes the catalogue, so the lists are built afresh rather than found ready.
  await grow(base, deadline);
  // The lists are fetched from a thread of their own, so that reading their large answers does
  // not delay this thread's clock and the banner timings stay the service's.
  let inFlight = true;
  const lists = new Promise<{ answered: number; ms: number }>((done, fail) => {
    const worker = new Worker(LIST_FETCHER, {
      eval: true,
      workerData: { url: `${base}/api/resource/list/since/2000-1-1`, headers, count: LISTS_IN_FLIGHT },
    });
    worker.once('message', (figures: { answered: number; ms: number }) => {
      inFlight = false;
      done(figures);
      void worker.terminate();
    });
    worker.once('error', fail);
  });
  // Banner requests go out at a steady pace whatever the answers do, as the app's would, so a
  // service that stalls holds up many of them rather than the next one only.
  const samples: number[] = [];
  const banners: Promise<void>[] = [];
  while ((inFlight || banners.length < BANNER_SAMPLES) && banners.length < MAX_BANNERS) {
    if (Date.now() >= deadline) break;
    const sent = performance.now();
    banners.push(
      fetch(`${base}/api/banner`, { headers })
        .then((res) => res.arrayBuffer())
        .then(() => void samples.push(performance.now() - sent)),
    );
    await new Promise((done) => setTimeout(done, BANNER_PACE_MS));
  }
  await Promise.all(banners);
  const { answered, ms } = await lists;
  return { samples: samples.sort((a, b) => a - b), lists: answered, listsMs: ms };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qx-load-'));
  const services: ChildProcess[] = [];
  const deadline = Date.now() + TIME_LIMIT_MS;
  try {
    const first = await startService(dataDir);
    services.push(first.child);
    const second = await startService(dataDir);
    services.push(second.child);

    const statuses = await tokenRun([first.base, second.base], deadline);
    const total = [...statuses.values()].reduce((a, b) => a + b, 0);
    const failures = [...statuses].filter(([status]) => status >= 500).reduce((a, [, n]) => a + n, 0);
    const byStatus = [...statuses].map(([s, n]) => `${s} × ${n}`).join(', ');
    process.stdout.write(
      `token endpoint, two processes, one data folder: ${total} requests (${byStatus}); 5xx: ${failures}\n`,
    );

    const { samples, lists, listsMs } = await bannerUnderLists(first.base, deadline);
    process.stdout.write(
      `/banner while ${LISTS_IN_FLIGHT} whole-catalogue lists (+${EXTRA_RESOURCES} resources) are in flight ` +
        `(${lists} answered in ${listsMs.toFixed(0)} ms): p50 ${percentile(samples, 50).toFixed(1)} ms, ` +
        `p99 ${percentile(samples, 99).toFixed(1)} ms, max ${(samples.at(-1) ?? NaN).toFixed(1)} ms ` +
        `over ${samples.length} requests sent every ${BANNER_PACE_MS} ms\n`,
    );
    if (Date.now() >= deadline) process.stdout.write('stopped at the time limit; figures are partial\n');
    process.exitCode = failures > 0 ? 1 : 0;
  } finally {
    for (const child of services) child.kill('SIGTERM');
    await new Promise((done) => setTimeout(done, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
});
