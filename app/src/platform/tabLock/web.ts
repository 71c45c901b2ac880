import { createLocalTabLock } from './local';
import type { TabLock } from './port';

/** The part of the browser's lock manager used here. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's lock manager, shared by every tab of the origin; a lock for this page alone
 * where the browser has none. */
export function createWebTabLock(
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)
    ?.locks,
): TabLock {
  if (!locks) return createLocalTabLock();
  return { run: (name, work) => locks.request(`qx-${name}`, work) };
}
