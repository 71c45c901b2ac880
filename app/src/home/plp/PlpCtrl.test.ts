/*
 * Drives the plan controller against a fake plan store kept in a closure. Each edit on the fake
 * changes one item's status and resolves with the whole list, so labels, rows and empty texts can
 * be checked without a database. The tests call init first and then take rows from the controller,
 * because its actions accept row views and not ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import type { PlanItem } from './PlpService';
import { PlpCtrl } from './PlpCtrl';

/**
 * The overrides are spread last, so a test can replace a single default, such as can_view: 0 for
 * the item that cannot be opened.
 */
const item = (id: number, status: number, over: Partial<PlanItem> = {}): PlanItem => ({
  id,
  title: `Resource ${id}`,
  skillarea_title: 'Skills',
  icon: null,
  icon_css_class: null,
  access: 2,
  resource_access: 2,
  some_access: null,
  api_access: 1,
  can_view: 1,
  can_complete: 1,
  content: null,
  status,
  date: '2026-12-01',
  ...over,
});

function setup(stored: PlanItem[], options: { readFails?: boolean } = {}) {
  let list = stored;
  // A removal sets status 0 and leaves the item in the list, so it drops out of both tabs by its
  // status and not by its absence.
  const change = (id: number, status: number) => {
    list = list.map((i) => (i.id === id ? { ...i, status } : i));
    return Promise.resolve(list);
  };
  const plan = {
    allDB: vi.fn(() => (options.readFails ? Promise.reject(new Error('read')) : Promise.resolve(list))),
    markAsRead: vi.fn((id: number) => change(id, 2)),
    markAsUnRead: vi.fn((id: number) => change(id, 1)),
    removeFromPlp: vi.fn((id: number) => change(id, 0)),
  };
  const show = vi.fn(async () => undefined);
  const register = vi.fn();
  const ctrl = new PlpCtrl({
    plan,
    state: { plpItems: [] },
    frame: {
      canOpenNow: () => true,
      openResourceMenu: vi.fn(async () => {}),
      registerPlanHeadings: register,
    },
    rating: { promptRating: vi.fn() },
    popups: { show },
    websiteHost: 'www.quillora.example',
    logger: memoryLogger(),
  });
  return { ctrl, show, register };
}

describe('PlpCtrl', () => {
  it('labels the tabs with their counts and moves an item at once when it is completed', async () => {
    const { ctrl, register } = setup([item(1, 1), item(2, 1), item(3, 2)]);
    await ctrl.init();
    expect([ctrl.todoLabel, ctrl.completedLabel]).toEqual(['To Do (2)', 'Completed (1)']);
    expect(register).toHaveBeenCalledWith(ctrl);
    // The To Do rows are items 1 and 2, so this completes item 1 and the counts go from 2 and 1 to
    // 1 and 2.
    await ctrl.markAsRead(ctrl.rows[0]!);
    expect([ctrl.todoLabel, ctrl.completedLabel]).toEqual(['To Do (1)', 'Completed (2)']);
    ctrl.selectTab('completed');
    expect(ctrl.rows.map((r) => r.item.id)).toEqual([1, 3]);
    // Item 1 kept its place at the head of the list when its status changed, so it is the first
    // Completed row. Removing it leaves item 2 to do and item 3 completed.
    await ctrl.remove(ctrl.rows[0]!);
    expect([ctrl.todoLabel, ctrl.completedLabel]).toEqual(['To Do (1)', 'Completed (1)']);
    ctrl.dispose();
    expect(register).toHaveBeenLastCalledWith(null);
  });

  // In the second case the stored item never reaches the controller: allDB rejects, and init has
  // to absorb that and end with an empty list.
  it.each([
    { name: 'an empty plan', stored: [], readFails: false },
    { name: 'a failed read', stored: [item(1, 1)], readFails: true },
  ])('$name leaves both tabs empty with the text', async ({ stored, readFails }) => {
    const { ctrl } = setup(stored, { readFails });
    await ctrl.init();
    expect([ctrl.todoLabel, ctrl.completedLabel, ctrl.empty]).toEqual(['To Do (0)', 'Completed (0)', true]);
  });

  it.each([
    [
      'every item completed, on To Do',
      [item(1, 2)],
      'todo',
      'Nothing left to do: every resource in your plan is completed.',
    ],
    ['nothing completed yet, on Completed', [item(1, 1)], 'completed', 'No completed resources yet.'],
    ['items on the tab shown', [item(1, 1)], 'todo', ''],
    ['an empty plan (its own text shows)', [], 'todo', ''],
  ] as const)('an empty tab says so: %s', async (_name, stored, tab, text) => {
    // The table is declared as const, which makes its lists readonly, so a mutable copy is passed
    // to setup.
    const { ctrl } = setup([...stored]);
    await ctrl.init();
    ctrl.selectTab(tab);
    expect(ctrl.emptyTabText).toBe(text);
  });

  it('explains an item that is not available in the app', async () => {
    const { ctrl, show } = setup([item(1, 1, { can_view: 0 })]);
    await ctrl.init();
    await ctrl.open(ctrl.rows[0]!);
    expect(show).toHaveBeenCalledWith('alert', {
      title: 'Not available',
      template:
        'Sorry, this resource is not currently available on the app. Please visit www.quillora.example',
    });
  });
});
