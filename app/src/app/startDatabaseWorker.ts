// Starts the database worker from its entry file beside this one.
export function startDatabaseWorker(): Worker {
  return new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'qx-sqlite' });
}
