// What the landing learnt from the database on earlier starts, kept in the page's local storage
// so that a later start can draw the right part of the landing before the database has opened.
// The database stays the record: these facts only choose what is drawn first, and the counts
// read from the database replace them as soon as they arrive.
import { prefixedStorage } from '../platform/keyValue/prefixedStorage';

/** What is known before the database answers. */
export type LandingFacts =
  /** Nothing of the app was ever stored on this device: the introduction slides are due. */
  | { kind: 'first start' }
  | { kind: 'known'; seenSlides: boolean; resourceCount: number | null }
  /** The device was used before, but by a start that kept no facts: ask the database. */
  | { kind: 'unknown' };

export interface LandingFactStore {
  read(): LandingFacts;
  /** Keeps what the database just said (missing fields keep their value). */
  write(update: { seenSlides?: boolean; resourceCount?: number }): void;
}

/** Every key the app keeps in the page's storage starts so. */
const APP_KEY_PREFIX = 'qx.';
/** The facts' own name under that prefix; outside the key-value store's part of it, so a
 * sign-out keeps them, as it keeps the row of the slides seen. */
const FACTS_NAME = 'landing.facts';
export const LANDING_FACTS_KEY = APP_KEY_PREFIX + FACTS_NAME;

function parse(text: string | null): { seenSlides: boolean; resourceCount: number | null } | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as { seenSlides?: unknown; resourceCount?: unknown };
    const count = value.resourceCount;
    return {
      seenSlides: value.seenSlides === true,
      resourceCount: typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null,
    };
  } catch {
    return null;
  }
}

/**
 * The facts in a Web Storage. Whether this is a device's first start is decided when the store
 * is made, before this run stores anything (the composition root makes it first thing).
 * Storage that cannot be read gives "unknown", so the landing asks the database as it would
 * without facts.
 */
export function storedLandingFacts(storage: Storage | null): LandingFactStore {
  let app = storage ? prefixedStorage(storage, APP_KEY_PREFIX) : null;
  let firstStart = false;
  try {
    firstStart = app !== null && app.names().length === 0;
  } catch {
    app = null;
  }
  const current = (): ReturnType<typeof parse> => {
    try {
      return parse(app?.get(FACTS_NAME) ?? null);
    } catch {
      return null;
    }
  };
  return {
    read(): LandingFacts {
      const known = current();
      if (known) return { kind: 'known', ...known };
      return firstStart ? { kind: 'first start' } : { kind: 'unknown' };
    },
    write(update) {
      const next = { seenSlides: false, resourceCount: null as number | null, ...current(), ...update };
      try {
        app?.set(FACTS_NAME, JSON.stringify(next));
      } catch {
        // Storage full or refused: the next start asks the database, as without facts.
      }
    },
  };
}
