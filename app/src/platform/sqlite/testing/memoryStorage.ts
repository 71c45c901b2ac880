// Engine storage kept in memory, for running the worker's engine in Node tests.
import type { EngineStorage, Sqlite3, WasmDb } from '../engine';

/**
 * Each name maps to the bytes of a database at rest; an open one lives in SQLite's own memory, so
 * its writes reach the map only through closeDb.
 */
export function createMemoryStorage(sqlite3: Sqlite3): EngineStorage {
  const images = new Map<string, Uint8Array>();
  const { capi, wasm } = sqlite3;

  const deserialize = (db: WasmDb, bytes: Uint8Array) => {
    const pointer = wasm.allocFromTypedArray(bytes);
    // SQLite takes over the allocated buffer and frees it on close, so nothing is freed here; the
    // resizeable flag lets the database grow past the image's length.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = capi.sqlite3_deserialize(
      db.pointer as number,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      flags,
    );
    if (rc !== 0) throw new Error(`could not load the database image (${capi.sqlite3_js_rc_str(rc)})`);
  };

  return {
    has: (name) => images.has(name),
    async importDb(name, bytes) {
      images.set(name, bytes.slice());
    },
    openDb(name) {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const image = images.get(name);
      if (image) deserialize(db, image);
      return db;
    },
    closeDb(name, db) {
      // The export has to come first, because closing a :memory: database discards its contents.
      images.set(name, capi.sqlite3_js_db_export(db));
      db.close();
    },
    remove: (name) => void images.delete(name),
    async moveAside(name, asideName) {
      const image = images.get(name);
      // The old aside image goes even when nothing is stored under name.
      images.delete(asideName);
      if (image) images.set(asideName, image);
      images.delete(name);
    },
  };
}
