// The database worker's engine host: the official SQLite WASM build over its OPFS pool VFS. One worker owns
// the files, so the exclusive lock and WAL settings are safe.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngineHost, SqliteEngine, type EngineRequest, type Sqlite3 } from './engine';
import type { RowConverters, RowReaders, SqlFunctions } from './port';
import { createOpfsPoolStorage, fetchBundleCopy } from './opfsPoolStorage';

declare const self: DedicatedWorkerGlobalScope;

/** Holds a lock for as long as this worker lives. A reloaded page starts its worker while the
 * old page's worker may still hold the pool's file handles; waiting for its lock keeps the new
 * worker from failing to open the pool (and from the pool's clean-up after such a failure). */
function ownPool(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((acquired) => {
    void navigator.locks.request('qx-sqlite-pool-owner', () => {
      acquired();
      return new Promise<never>(() => undefined);
    });
  });
}

/** What the app registers with the database thread: converters, SQL functions and readers. */
export interface EngineExtensions {
  converters: RowConverters;
  functions: SqlFunctions;
  readers: RowReaders;
}

/** The engine over the OPFS pool, once this worker owns the pool. */
export async function startEngine({
  converters,
  functions,
  readers,
}: EngineExtensions): Promise<SqliteEngine> {
  // The build also tries its plain OPFS VFS, which needs cross-origin isolation this app does
  // not ask for; only the pool VFS is used, so that one warning is dropped.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    warn: (...args: unknown[]) => {
      if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) console.warn(...args);
    },
  };
  const sqlite3: Sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
  await ownPool();
  const storage = await createOpfsPoolStorage(sqlite3);
  return new SqliteEngine(sqlite3, storage, fetchBundleCopy, converters, functions, readers);
}

/** Answers the page's requests; called once by the worker's entry file with the app's
 * row converters, SQL functions and row readers. */
export function serveDatabaseRequests(extensions: EngineExtensions): void {
  const serve = createEngineHost(startEngine(extensions));
  self.addEventListener('message', (event: MessageEvent<{ id: number; req: EngineRequest }>) => {
    const { id, req } = event.data;
    void serve(id, req).then((reply) => self.postMessage(reply));
  });
}
