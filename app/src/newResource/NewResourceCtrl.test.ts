/*
 * Runs the New Resources controller on the real store and tab counters, with push and the frame
 * faked. Each test flags rows by SQL, enters the screen, lets pending work settle, then compares
 * the list with the count in the app state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePushNotifications } from '../platform/push/fake';
import { createAppState } from '../core/AppState';
import { encodeContent } from '../resource/storedContent';
import { resourceServiceKit } from '../resource/testing';
import { Tabs } from '../shared/Tabs';
import { NewResourceCtrl } from './NewResourceCtrl';

/**
 * A zero timer fires after the promise callbacks already queued, giving work that was started but
 * not awaited a turn to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The New Resources screen over the real resource store and tab counters.
async function newKit() {
  const kit = await resourceServiceKit();
  // Clears the flags the kit's data may carry, so only the ids a test flags count as new.
  await kit.db.query('UPDATE resource SET new_resource = 0');
  const push = createFakePushNotifications();
  // Starts above zero, so a later 0 proves the badge was cleared.
  push.badge = 5;
  const state = createAppState();
  // No count of rows gives -1, so the 0 expected with nothing new must have been written.
  state.sync.setNewResourceCount(-1);
  const tabs = new Tabs(kit.service, state, kit.logger);
  const frame = { gotoResource: vi.fn(async (_id: number | string) => undefined) };
  const ctrl = new NewResourceCtrl({ resources: kit.service, tabs, push, frame, logger: kit.logger });
  return { ...kit, push, state, ctrl, frame };
}

describe('NewResourceCtrl', () => {
  it('lists the new resources (never type 8), counts them for the badge and clears the icon badge', async () => {
    const t = await newKit();
    // Three rows are flagged but two expected: 8 is missing from both list and count.
    await t.db.query('UPDATE resource SET new_resource = 1 WHERE id IN (1, 3, 8)');
    await t.ctrl.onBeforeEnter();
    await settle();
    expect(t.ctrl.rows.map((r) => r.title)).toEqual(['Giving Clear Feedback', 'The Weekly Review']);
    expect(t.state.resCount).toBe(2);
    expect(t.push.badge).toBe(0);
    expect(t.ctrl.loaded).toBe(true);
  });

  it('a resource opened from the list is gone at the next entry and the badge counts one less', async () => {
    const t = await newKit();
    await t.db.query('UPDATE resource SET new_resource = 1 WHERE id IN (1, 4)');
    await t.db.query('UPDATE resource SET content = ? WHERE id = 4', [
      encodeContent('<p>Blocks of time</p>'),
    ]);
    await t.ctrl.onBeforeEnter();
    // The second row is resource 4, so this relies on the list's order.
    t.ctrl.open(t.ctrl.rows[1]!);
    expect(t.frame.gotoResource).toHaveBeenCalledWith(4);
    // What the resource screen does with the id it is opened with.
    await t.service.getResource(4);
    // `gotoResource` is a mock, so only `getResource` above can unflag resource 4; the second
    // entry then finds just 1.
    await settle();
    await t.ctrl.onBeforeEnter();
    await settle();
    expect(t.ctrl.rows.map((r) => r.id)).toEqual([1]);
    expect(t.state.resCount).toBe(1);
  });

  it('with nothing new the list is empty and the badge shows no count', async () => {
    const t = await newKit();
    await t.ctrl.onBeforeEnter();
    await settle();
    expect(t.ctrl.rows).toEqual([]);
    expect(t.state.resCount).toBe(0);
  });
});
