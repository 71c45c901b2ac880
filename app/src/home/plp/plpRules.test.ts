/*
 * Runs the learning plan's pure rules against small tables of input and expected output, with no
 * database, clock or mock. The helpers `row` and `entry` build a complete value that a case
 * overrides only in the fields it is about. Plans and sync lists are compared whole, so the order
 * of their items counts as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { isAccepted, itemPermissions, serverPlan, syncLists } from './plpRules';

describe('itemPermissions', () => {
  // For a public account this default allows nothing: it is no app resource and neither access
  // value is public. With access type 1, a 1 in the expected result therefore comes from an
  // override.
  const row = (over: Partial<Parameters<typeof itemPermissions>[1]>) => ({
    in_catalogue: 1,
    is_app_resource: 0,
    some_access: 2,
    resource_access: null,
    ...over,
  });
  it.each([
    ['club', 2, row({ in_catalogue: 0, some_access: null }), 1, 1],
    ['premium', 4, row({}), 1, 1],
    ['corporate', 8, row({}), 1, 1],
    ['public, app resource of public access', 1, row({ is_app_resource: 1, some_access: 1 }), 1, 1],
    ['public, not an app resource', 1, row({ is_app_resource: 0, some_access: 1 }), 0, 1],
    ['public, club resource', 1, row({ is_app_resource: 1, some_access: 2 }), 1, 0],
    [
      'public, not in the catalogue, server says public',
      1,
      row({ in_catalogue: 0, some_access: null, resource_access: 'public' }),
      0,
      1,
    ],
    ['public, server access as the text "1"', 1, row({ some_access: null, resource_access: '1' }), 0, 1],
    ['public, server says club', 1, row({ some_access: null, resource_access: 'club' }), 0, 0],
  ])('%s', (_name, accessType, r, canView, canComplete) => {
    expect(itemPermissions(accessType, r)).toEqual({ can_view: canView, can_complete: canComplete });
  });
});

// Status 7 matches no branch and a null id is skipped before the status is looked at, so neither
// row reaches a list.
it('syncLists puts removals in delete, to-dos in add and completed items in add and read', () => {
  expect(
    syncLists([
      { resource_id: 1, status: 0 },
      { resource_id: 2, status: 1 },
      { resource_id: 3, status: 2 },
      { resource_id: 4, status: 7 },
      { resource_id: null, status: 1 },
    ]),
  ).toEqual({ add: [2, 3], read: [3], delete: [1] });
});

describe('serverPlan', () => {
  const entry = (id: unknown, over: Record<string, unknown> = {}) => ({
    id,
    title: `T${String(id)}`,
    skill_area: { id: 2, name: 'Managing Time' },
    date: { modified: '2024-02-03T10:00:00Z' },
    access: 'club',
    ...over,
  });

  // The input names `completed` first, yet id 4 comes out first: the to-do list is taken before
  // the completed one. A null skill area yields NaN, which is stored as 0.
  it('lists to-dos then completed items, each with the fields a row keeps', () => {
    expect(serverPlan({ completed: [entry(5)], todo: [entry(4, { skill_area: null, access: 1 })] })).toEqual([
      { id: 4, title: 'T4', skillAreaId: 0, status: 1, modified: '2024-02-03T10:00:00Z', access: 1 },
      { id: 5, title: 'T5', skillAreaId: 2, status: 2, modified: '2024-02-03T10:00:00Z', access: 'club' },
    ]);
  });

  it.each([
    ['no data', undefined, []],
    ['missing arrays', {}, []],
    ['an entry without an id', { todo: [entry(undefined)] }, []],
  ])('%s gives an empty plan', (_name, data, expected) => {
    expect(serverPlan(data)).toEqual(expected);
  });

  // Id 4 is already noted from the to-do list when the completed list is read, so its status stays
  // 1. The text '6' comes back as the number 6.
  it('keeps a resource listed twice once, as first listed', () => {
    expect(
      serverPlan({ todo: [entry(4)], completed: [entry(4), entry('6')] }).map((e) => [e.id, e.status]),
    ).toEqual([
      [4, 1],
      [6, 2],
    ]);
  });
});

// Only a `result` of exactly false is a refusal; an empty object or array counts as no answer.
it.each([
  [{ result: true, data: {} }, true],
  [{ result: false, reason: 'x' }, false],
  [{ result: false }, false],
  ['ok', true],
  [{}, false],
  [[], false],
  ['', false],
  [null, false],
  [undefined, false],
])('isAccepted(%j) is %s', (body, expected) => {
  expect(isAccepted(body)).toBe(expected);
});
