// The harness's database worker: the app's engine host, and one request of the bench's own
// that runs a block of statements inside the worker, each its own transaction, and hands back
// the time they took there, so a write's cost can be told apart from the round trip to it.
/// <reference lib="webworker" />
import { rowConverters, rowReaders } from '../../src/app/rowConverters';
import { sqlFunctions } from '../../src/app/sqlFunctions';
import { createEngineHost, type EngineRequest } from '../../src/platform/sqlite/engine';
import type { SqlValue } from '../../src/platform/sqlite/port';
import { startEngine } from '../../src/platform/sqlite/worker';
import { DATABASE_NAME } from '../../src/shared/db/AppInfoNames';

declare const self: DedicatedWorkerGlobalScope;

export interface TimeInWorker {
  op: 'timeInWorker';
  sql: string;
  blocks: SqlValue[][][];
}

const engine = startEngine({ converters: rowConverters, functions: sqlFunctions, readers: rowReaders });
const serve = createEngineHost(engine);

/** The time (ms) of each block of statements, run one after another on the app database. */
async function timeInWorker({ sql, blocks }: TimeInWorker): Promise<number[]> {
  const e = await engine;
  const handle = await e.open(DATABASE_NAME, '');
  try {
    return blocks.map((block) => {
      const t0 = performance.now();
      for (const params of block) e.execute(handle, sql, params);
      return performance.now() - t0;
    });
  } finally {
    e.close(handle);
  }
}

self.addEventListener('message', (event: MessageEvent<{ id: number; req: EngineRequest | TimeInWorker }>) => {
  const { id, req } = event.data;
  if (req.op === 'timeInWorker') {
    void timeInWorker(req).then(
      (result) => self.postMessage({ id, ok: true, result }),
      (e: unknown) => self.postMessage({ id, ok: false, error: { message: String(e) } }),
    );
    return;
  }
  void serve(id, req).then((reply) => self.postMessage(reply));
});
