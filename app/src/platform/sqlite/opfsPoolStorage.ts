// Database files in the OPFS pool VFS of the SQLite WASM build (browser worker only).
import type { EngineStorage, Sqlite3, WasmDb } from './engine';

const poolName = 'qx-sahpool';

export async function createOpfsPoolStorage(sqlite3: Sqlite3): Promise<EngineStorage> {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName, initialCapacity: 8 });
  const path = (name: string) => `/${name}`;
  return {
    has: (name) => pool.getFileNames().includes(path(name)),
    async importDb(name, bytes) {
      // The pool only maps the name once every byte is written.
      await pool.importDb(path(name), bytes);
    },
    openDb: (name) => new pool.OpfsSAHPoolDb(path(name)) as WasmDb,
    closeDb: (_name, db) => db.close(),
    remove(name) {
      for (const suffix of ['', '-wal', '-journal']) pool.unlink(path(name) + suffix);
    },
    async moveAside(name, asideName) {
      const remove = (n: string) => {
        for (const suffix of ['', '-wal', '-journal']) pool.unlink(path(n) + suffix);
      };
      remove(asideName);
      try {
        await pool.importDb(path(asideName), await pool.exportFile(path(name)));
      } catch {
        // Bytes that are no database at all are not kept; the name is freed all the same.
      }
      remove(name);
    },
  };
}

/** The bundle's copy of a database: the file of the same name at the app's base address. */
export async function fetchBundleCopy(name: string, bundleBaseUrl: string): Promise<Uint8Array | null> {
  const response = await fetch(new URL(name, bundleBaseUrl), { cache: 'no-store' });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`could not fetch the bundled database copy (status ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
