/*
 * Checks how the title form, status text and dimming of a plan row follow from its access fields
 * and from whether it can be opened now, and how items are counted by status.
 */
import { describe, expect, it } from 'vitest';
import type { PlanItem } from './PlpService';
import { planCounts, planRow } from './planRows';

/**
 * The defaults describe an item that can be opened and completed; the overrides are spread last,
 * so they win.
 */
function item(over: Partial<PlanItem>): PlanItem {
  return {
    id: 1,
    title: 'Giving Feedback',
    skillarea_title: 'Communication',
    icon: null,
    icon_css_class: 'icon-article',
    access: 2,
    resource_access: 2,
    some_access: null,
    api_access: 1,
    can_view: 1,
    can_complete: 1,
    content: null,
    status: 1,
    date: '2026-11-02',
    ...over,
  };
}

describe('plan rows', () => {
  // When both access fields are 0, the text speaks of the app while the title form still follows
  // can_view.
  it.each([
    { name: 'viewable now', over: {}, online: true, form: 'link', status: 'available', dim: false },
    {
      name: 'offline without stored content',
      over: {},
      online: false,
      form: 'plain',
      status: 'Not available, device offline',
      dim: true,
    },
    {
      name: 'offline but stored',
      over: { content: 'x' },
      online: false,
      form: 'link',
      status: 'available',
      dim: false,
    },
    {
      name: 'needs club access',
      over: { can_view: 0 as const },
      online: true,
      form: 'unavailable',
      status: 'Only available with club access.',
      dim: true,
    },
    {
      name: 'web only',
      over: { api_access: 0 },
      online: true,
      form: 'plain',
      status: 'Unavailable in the Quillora app',
      dim: true,
    },
    {
      name: 'web only and not in the app',
      over: { api_access: 0, can_view: 0 as const },
      online: true,
      form: 'unavailable',
      status: 'Unavailable in the Quillora app',
      dim: true,
    },
  ])('$name', ({ over, online, form, status, dim }) => {
    // The callback treats an item as viewable when it has stored content or the device is online.
    const row = planRow(item(over), (i) => Boolean(i.content) || online);
    expect([row.titleForm, row.statusText, row.dim]).toEqual([form, status, dim]);
  });

  // Status 0 is a removed item and adds to neither total.
  it('counts to do and completed items, ignoring others', () => {
    expect(planCounts([{ status: 1 }, { status: 2 }, { status: 1 }, { status: 0 }])).toEqual({
      todo: 2,
      completed: 1,
    });
  });
});
