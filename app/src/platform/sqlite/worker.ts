// The database worker: the official SQLite WASM build over its OPFS pool VFS. One worker owns
// the files, so the exclusive lock and WAL settings are safe.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngineHost, SqliteEngine, type EngineRequest, type Sqlite3 } from './engine';
import { createOpfsPoolStorage, fetchBundleCopy } from './opfsPoolStorage';

declare const self: DedicatedWorkerGlobalScope;

async function start(): Promise<SqliteEngine> {
  // The build also tries its plain OPFS VFS, which needs cross-origin isolation this app does
  // not ask for; only the pool VFS is used, so that one warning is dropped.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
    },
  };
  const sqlite3: Sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  const storage = await createOpfsPoolStorage(sqlite3);
  return new SqliteEngine(sqlite3, storage, fetchBundleCopy);
}

const serve = createEngineHost(start());

self.addEventListener('message', (event: MessageEvent<{ id: number; req: EngineRequest }>) => {
  const { id, req } = event.data;
  void serve(id, req).then((reply) => self.postMessage(reply));
});
