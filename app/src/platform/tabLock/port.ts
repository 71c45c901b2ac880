// Nothing native: a phone runs one web view, and the browser's lock manager serves it too.

/** Work that must not run in two tabs (or two pages of one origin) at once. */
export interface TabLock {
  /** Runs `work` once no other holder of the lock of that name is running; its outcome is the call's. */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}
