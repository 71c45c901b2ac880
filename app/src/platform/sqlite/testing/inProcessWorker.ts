// The web SQLite plugin with its worker engine run in the same process (WASM build, memory
// storage), so the browser adapter's logic passes the same contract suite in Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngineHost, SqliteEngine, type EngineReply, type EngineRequest } from '../engine';
import type { RowConverters, RowReaders, SqlFunctions, SqlitePlugin } from '../port';
import { createWebSqlitePlugin, type WorkerLike } from '../web';
import { createMemoryStorage } from './memoryStorage';

export function createInProcessWebSqlitePlugin(
  bundle: Record<string, Uint8Array> = {},
  converters: RowConverters = {},
  functions: SqlFunctions = {},
  readers: RowReaders = {},
): SqlitePlugin {
  const engine = sqlite3InitModule({ print: () => {}, printErr: () => {} }).then(
    (sqlite3) =>
      new SqliteEngine(
        sqlite3,
        createMemoryStorage(sqlite3),
        async (name) => bundle[name] ?? null,
        converters,
        functions,
        readers,
      ),
  );
  const serve = createEngineHost(engine);
  const createWorker = (): WorkerLike => {
    const listeners: ((event: { data: EngineReply }) => void)[] = [];
    return {
      postMessage({ id, req }: { id: number; req: EngineRequest }, transfer: Transferable[] = []) {
        // Messages are copied both ways, as they would be between threads.
        void serve(id, structuredClone(req, { transfer })).then((reply) => {
          const copy = structuredClone(reply);
          listeners.forEach((l) => l({ data: copy }));
        });
      },
      addEventListener(type: 'message' | 'error', listener: (event: never) => void) {
        if (type === 'message') listeners.push(listener as (event: { data: EngineReply }) => void);
      },
    };
  };
  return createWebSqlitePlugin({ bundleBaseUrl: 'http://bundle.invalid/', createWorker });
}
