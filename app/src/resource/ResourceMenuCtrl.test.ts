/*
 * Checks when the resource menu opens, when it gives way to the resource screen, and what a plan
 * change does to the sheet, the app state and the screen. The controller and app state are real,
 * the navigator is a fake that records visits and reloads, and the user, plan and resource
 * services are stubs. Plan changes are tested after opening the menu for the same resource,
 * because the controller updates its target only when the ids match.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResourceMenuCtrl } from './ResourceMenuCtrl';
import { createAppState } from '../core/AppState';
import { UserState } from '../core/constants';
import { createFakeNavigator } from '../platform/navigator/fake';
import { memoryLogger } from '../core/Logger';

interface Setup {
  enabled?: Record<string, boolean>;
  userState?: number;
  planItem?: { status: number } | null;
  /**
   * Leaving this out stands for a confirmed removal, answered with an empty array. Setting it to
   * undefined stands for a cancelled one, so the stub looks for the key with `in`; `??` would turn
   * both into the same answer.
   */
  removeAnswer?: unknown;
}

/**
 * With no options the user is a visitor, features are off and the plan has no row, so a test that
 * needs the sheet must sign in and enable `plp`.
 */
function setup(o: Setup = {}) {
  const state = createAppState();
  const navigator = createFakeNavigator();
  const deps = {
    state,
    navigator,
    productConfig: { getEnabled: (name: string) => o.enabled?.[name] ?? false },
    users: { getState: async () => o.userState ?? UserState.NOT_AUTHENTICATED_ONLINE },
    plan: {
      hasItem: vi.fn(async () => o.planItem ?? null),
      addToPLP: vi.fn(async () => [{ id: 7, status: 1 }]),
      removeFromPlp: vi.fn(async () => ('removeAnswer' in o ? o.removeAnswer : [])),
      markAsRead: vi.fn(async () => []),
    },
    resources: {
      loadResource: vi.fn(async (id: number) => (id === 7 ? { id: 7, title: 'Seven' } : undefined)),
    },
    logger: memoryLogger(),
  };
  return { ctrl: new ResourceMenuCtrl(deps), deps, state, navigator };
}

describe('ResourceMenuCtrl', () => {
  // Each case fails just one of the two conditions for the menu, so either one alone must be
  // enough to skip it.
  it.each([
    ['a visitor', { userState: UserState.NOT_AUTHENTICATED_OFFLINE, enabled: { plp: true } }],
    ['a member without the plan', { userState: UserState.AUTHENTICATED_ONLINE, enabled: { plp: false } }],
  ])('%s goes straight to the resource', async (_who, o) => {
    const { ctrl, navigator } = setup(o);
    await ctrl.openResourceMenu({ id: 5, title: 'Five' });
    expect(ctrl.open).toBe(false);
    expect(navigator.visits[0]).toMatchObject({ state: 'app.resource', params: { id: 5 } });
  });

  // Having a plan row is not enough: status 1 gives inPlan true, while status 2 counts the same as
  // no row.
  it.each([
    [{ status: 1 }, true],
    [{ status: 2 }, false],
    [null, false],
  ])('a member with the plan sees the menu; plan row %j gives inPlan %s', async (planItem, inPlan) => {
    const { ctrl } = setup({
      userState: UserState.AUTHENTICATED_OFFLINE,
      enabled: { plp: true },
      planItem,
    });
    await ctrl.openResourceMenu({ id: 5, title: 'Five' });
    expect(ctrl.open).toBe(true);
    expect(ctrl.target).toEqual({ id: 5, title: 'Five', inPlan, busy: false });
  });

  it('openResourceItem opens nothing for an unknown id', async () => {
    const { ctrl, navigator } = setup();
    await ctrl.openResourceItem(99);
    expect(ctrl.open).toBe(false);
    expect(navigator.visits).toHaveLength(0);
    // The default visitor goes straight to the resource, and finding this as visit 0 also confirms
    // that id 99 caused none.
    await ctrl.openResourceItem(7);
    expect(navigator.visits[0]?.state).toBe('app.resource');
  });

  it('adding closes the menu first, then stores the rows, and reloads only on home', async () => {
    for (const [under, reloads] of [
      ['app.home', 1],
      ['app.search', 0],
    ] as const) {
      const { ctrl, state, navigator, deps } = setup({
        userState: UserState.AUTHENTICATED_ONLINE,
        enabled: { plp: true },
      });
      await navigator.go(under);
      await ctrl.openResourceMenu({ id: 7, title: 'Seven' });
      // Left pending at first: the controller marks the target and closes the sheet before its
      // first await, so both changes show while the plan call is still running.
      const done = ctrl.addToPLP({ id: 7, title: 'Seven' });
      expect(ctrl.open).toBe(false);
      expect(ctrl.target?.busy).toBe(true);
      await done;
      expect(deps.plan.addToPLP).toHaveBeenCalledWith(7);
      expect(state.plpItems).toEqual([{ id: 7, status: 1 }]);
      expect(ctrl.target?.inPlan).toBe(true);
      expect(navigator.reloads).toBe(reloads);
    }
  });

  it('a cancelled removal leaves the plan state as it was', async () => {
    const { ctrl, state, navigator } = setup({
      removeAnswer: undefined,
      userState: UserState.AUTHENTICATED_ONLINE,
      enabled: { plp: true },
      planItem: { status: 1 },
    });
    await navigator.go('app.home');
    await ctrl.openResourceMenu({ id: 7, title: 'Seven' });
    // Gives the state a row to lose: if a cancelled answer were handled as a change, setItems
    // would replace it with an empty list.
    state.plan.setItems([{ id: 7, status: 1 }]);
    await ctrl.removeFromPLP({ id: 7, title: 'Seven' });
    expect(ctrl.target?.inPlan).toBe(true);
    expect(state.plpItems).toEqual([{ id: 7, status: 1 }]);
    expect(navigator.reloads).toBe(0);
  });

  it('a confirmed removal clears inPlan and refreshes the headings', async () => {
    const { ctrl, deps } = setup({
      removeAnswer: [],
      userState: UserState.AUTHENTICATED_ONLINE,
      enabled: { plp: true },
      planItem: { status: 1 },
    });
    const headings = { updateHeadings: vi.fn() };
    ctrl.registerPlanHeadings(headings);
    await ctrl.openResourceMenu({ id: 7, title: 'Seven' });
    await ctrl.removeFromPLP({ id: 7, title: 'Seven' });
    expect(deps.plan.removeFromPlp).toHaveBeenCalledWith(7);
    expect(ctrl.target?.inPlan).toBe(false);
    expect(headings.updateHeadings).toHaveBeenCalled();
  });
});
