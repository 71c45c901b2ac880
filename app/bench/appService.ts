// The built app and the reference service, in test mode on a port of its own, for the
// benchmarks that measure the app as a user meets it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repo = resolve(import.meta.dirname, '..', '..');

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/**
 * Asks every 200 ms until an answer is ok. A refused connection and an error status both mean try
 * again, while an exit code on the child ends the wait at once instead of using up the timeout.
 */
async function waitFor(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the reference service exited (${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the reference service did not answer at ${url}`);
}

export async function startAppService(): Promise<RunningService> {
  const port = Number(process.env.QX_BENCH_PORT ?? 8817);
  const dataDir = mkdtempSync(join(tmpdir(), 'qx-bench-service-'));
  // The service's stderr goes to the bench's own, its stdout is dropped. The QX_ values come after
  // the spread of `process.env`, so they win over any already set in the shell.
  const child = spawn(join(repo, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      QX_HOST: '127.0.0.1',
      QX_PORT: String(port),
      QX_MODE: 'test',
      QX_DATA_DIR: dataDir,
      QX_APP_DIST: join(repo, 'app', 'dist'),
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitFor(url, child, 60_000);
  } catch (e) {
    child.kill();
    throw e;
  }
  return {
    url,
    async stop() {
      // A child that has already exited won't emit `exit` again, so waiting for it would hang.
      // Otherwise the listener is set before the kill, and the data folder goes only once the
      // process has ended and can't write there.
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill();
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
