/*
 * Checks the merge rule for plan changes, then the outbox built on it, over a fake key-value
 * store. The sign-out test follows the required order: keepAside reads, the storage is cleared,
 * and the returned function writes back.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import { createFakeKeyValueStore } from '../../platform/keyValue/fake';
import { mergeEntries, PlanOutbox, type OutboxEntry } from './PlanOutbox';

/**
 * Times differ only in seconds and share one ISO format, so comparing them as text gives their
 * order in time.
 */
const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, s)).toISOString();
const e = (id: number, status: 0 | 1 | 2, time: number | null): OutboxEntry => ({
  id,
  status,
  at: time === null ? null : at(time),
});

describe('mergeEntries', () => {
  it.each([
    ['the newer list wins for an item without times', [e(1, 1, null)], [e(1, 2, null)], [e(1, 2, null)]],
    ['the later change wins, whichever list has it', [e(1, 0, 9)], [e(1, 2, 3)], [e(1, 0, 9)]],
    ['a timed change beats an untimed flag', [e(1, 1, null)], [e(1, 0, 4)], [e(1, 0, 4)]],
    ['items of both lists are kept', [e(1, 1, 1)], [e(2, 2, 2)], [e(1, 1, 1), e(2, 2, 2)]],
  ])('%s', (_label, older, newer, merged) => {
    expect(mergeEntries(older, newer)).toEqual(merged);
  });
});

describe('PlanOutbox', () => {
  it('forgets only what was sent: a later change of the same item stays', async () => {
    const outbox = new PlanOutbox(createFakeKeyValueStore(), memoryLogger());
    // Started together on purpose: unless writes queue, both would read an empty list and one
    // entry would be lost.
    await Promise.all([outbox.record(e(1, 1, 1)), outbox.record(e(2, 1, 1))]);
    const sent = await outbox.entries();
    await outbox.record(e(1, 2, 5));
    // `sent` holds item 1 with status 1 at second 1, but the outbox now has status 2 at second 5.
    // Only item 2 matches fully and goes.
    await outbox.taken(sent);
    expect(await outbox.entries()).toEqual([e(1, 2, 5)]);
  });

  it("keeps set-aside changes for their user: another user's adoption finds none", async () => {
    const keyValue = createFakeKeyValueStore();
    const outbox = new PlanOutbox(keyValue, memoryLogger());
    await outbox.record(e(1, 2, 5));
    const restore = await outbox.keepAside(7, [e(3, 0, null)]);
    await keyValue.clear();
    await restore?.();
    // Another user's sign-out keeps them too.
    const again = await outbox.keepAside(null, []);
    await keyValue.clear();
    await again?.();
    await outbox.adopt(8);
    expect(await outbox.entries()).toEqual([]);
    await outbox.adopt(7);
    // The unsent change of item 3 was joined with the stored one of item 1.
    expect(await outbox.entries()).toEqual([e(3, 0, null), e(1, 2, 5)]);
    expect(await keyValue.get('plan_set_aside')).toBeNull();
  });
});
