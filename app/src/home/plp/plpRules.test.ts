/*
 * Pins down the plan's pure rules with tables of cases: what an account may open and complete, how
 * pending rows are split for a sync, and which answers count as taken.
 */
import { describe, expect, it } from 'vitest';
import { isAccepted, itemPermissions, syncLists } from './plpRules';

describe('itemPermissions', () => {
  // The base row is in the catalogue but is neither an app resource nor public (access 2), so a
  // public account gets 0 and 0 unless a case overrides something.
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

it('syncLists puts removals in delete, to-dos in add and completed items in add and read', () => {
  // Status 7 matches no case and a null id is no whole number, so both rows are dropped without an
  // error.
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

// Empty bodies of every kind count as not taken, a plain non-empty text counts as taken, and a
// result of false refuses with or without a reason.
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
