/*
 * Checks what the landing can learn from local storage before the database answers, including
 * facts that do not parse, a count that is out of range and a storage that throws. Stores are
 * built over an in-memory `Storage`, and the moment of building matters: a first start is decided
 * then, not at the read.
 */
import { describe, expect, it } from 'vitest';
import { LANDING_FACTS_KEY, storedLandingFacts } from './landingFacts';

function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('storedLandingFacts', () => {
  it.each([
    ['nothing of the app stored', { other: 'x' }, { kind: 'first start' }],
    ['the app stored something before, but no facts', { 'qx.device.uuid': 'u' }, { kind: 'unknown' }],
    [
      'facts kept',
      { [LANDING_FACTS_KEY]: '{"seenSlides":true,"resourceCount":12}' },
      { kind: 'known', seenSlides: true, resourceCount: 12 },
    ],
    [
      'a count that is no count',
      { [LANDING_FACTS_KEY]: '{"seenSlides":true,"resourceCount":-3}' },
      { kind: 'known', seenSlides: true, resourceCount: null },
    ],
    ['unreadable facts', { [LANDING_FACTS_KEY]: '{' }, { kind: 'unknown' }],
  ])('%s', (_n, entries, expected) => {
    expect(storedLandingFacts(memoryStorage(entries)).read()).toEqual(expected);
  });

  it('tells a first start from what was stored when it was made, and keeps what it is told', () => {
    const storage = memoryStorage();
    const facts = storedLandingFacts(storage);
    // The store was made while the storage was empty, so this later app key must not turn its
    // answer into "unknown".
    storage.setItem('qx.device.uuid', 'written later in the run');
    expect(facts.read()).toEqual({ kind: 'first start' });
    // Two partial writes: the second is merged over the stored first, so the count of 40 survives
    // an update that names just `seenSlides`.
    facts.write({ resourceCount: 40 });
    facts.write({ seenSlides: true });
    expect(facts.read()).toEqual({ kind: 'known', seenSlides: true, resourceCount: 40 });
    expect(storedLandingFacts(storage).read()).toEqual({
      kind: 'known',
      seenSlides: true,
      resourceCount: 40,
    });
  });

  it('without a storage it knows nothing and keeps nothing', () => {
    const refusing = memoryStorage();
    refusing.getItem = () => {
      throw new Error('denied');
    };
    refusing.setItem = () => {
      throw new Error('denied');
    };
    for (const facts of [storedLandingFacts(null), storedLandingFacts(refusing)]) {
      facts.write({ seenSlides: true });
      // The null storage reads as "unknown"; the check asks merely that neither store claims facts
      // it could not keep.
      expect(facts.read().kind).not.toBe('known');
    }
  });
});
