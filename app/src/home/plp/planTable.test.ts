/*
 * Checks that a server plan becomes plan table rows in a fixed order without repeats, and that
 * malformed answers fail the plan schema before serverPlanRows would need their two arrays.
 */
import { describe, expect, it } from 'vitest';
import { planAnswerSchema, type PlanEntry } from '../../api/answers/plan';
import { checkAnswer } from '../../api/parseAnswer';
import { serverPlanRows } from './planTable';

describe('serverPlanRows', () => {
  const entry = (id: number, over: Partial<PlanEntry> = {}): PlanEntry => ({
    id,
    title: `T${id}`,
    skill_area: { id: 2, name: 'Managing Time' },
    date: { modified: '2024-02-03T10:00:00Z' },
    access: 'club',
    ...over,
  });

  it('lists to-dos then completed items, each as the row the server has', () => {
    // The completed list is passed first, yet the to-do row must come out first: the order is set
    // by serverPlanRows, not by the answer's keys. An empty skill_area has no id, so it is stored
    // as 0.
    const rows = serverPlanRows({ completed: [entry(5)], todo: [entry(4, { skill_area: {}, access: 1 })] });
    expect(rows).toEqual([
      {
        resource_id: 4,
        resource_title: 'T4',
        resource_skillarea_id: 0,
        status: 1,
        last_update_time: '2024-02-03T10:00:00Z',
        out_of_api_sync: 0,
        resource_access: 1,
      },
      {
        resource_id: 5,
        resource_title: 'T5',
        resource_skillarea_id: 2,
        status: 2,
        last_update_time: '2024-02-03T10:00:00Z',
        out_of_api_sync: 0,
        resource_access: 'club',
      },
    ]);
  });

  it('an empty plan gives no rows', () => {
    expect(serverPlanRows({ todo: [], completed: [] })).toEqual([]);
  });

  // Such answers are refused where the answer is read, so no plan is written from them.
  it.each([
    ['no data', undefined],
    ['missing arrays', {}],
    ['an entry without an id', { todo: [{ title: 'T' }], completed: [] }],
  ])('%s is not a plan', (_name, data) => {
    expect(checkAnswer(planAnswerSchema, { result: true, data }).ok).toBe(false);
  });

  it('keeps a resource listed twice once, as first listed', () => {
    // Resource 4 is in both lists. The to-do list is read first, so it keeps status 1, and the
    // completed list adds only 6.
    expect(
      serverPlanRows({ todo: [entry(4)], completed: [entry(4), entry(6)] }).map((r) => [
        r.resource_id,
        r.status,
      ]),
    ).toEqual([
      [4, 1],
      [6, 2],
    ]);
  });
});
