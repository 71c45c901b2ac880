/*
 * Checks how one service record becomes the bound values of a resource row: access texts mapped to
 * levels, loose flags read, gaps filled with defaults, unusable ids refused. The `columns` helper
 * pairs the converter's positional array with `RESOURCE_COLUMNS`, so expectations name columns
 * instead of positions. The converter also writes the level back into the record it is given, and
 * two cases rely on that.
 */
import { describe, expect, it } from 'vitest';
import { RESOURCE_COLUMNS } from '../shared/db/resourceColumns';
import { flagSet as isSet } from '../core/flags';
import { accessLevel, resourceColumns } from './serviceRecord';
import { decodeContent } from './storedContent';
import type { ServiceResource } from './types';

// The converter also runs on what the database worker hands it; records short of the answer's
// schema are stored with the columns' defaults rather than refused.
const unchecked = (record: Record<string, unknown>) => record as unknown as ServiceResource;

const columns = (record: ServiceResource, flag: 0 | 1 = 1) => {
  const values = resourceColumns(record, flag);
  return values && Object.fromEntries(RESOURCE_COLUMNS.map((c, i) => [c, values[i]]));
};

describe('service record to columns', () => {
  // Matching is exact, so "Club" with a capital falls to level 1 just as a missing value does.
  it.each([
    ['club', 2],
    ['premium', 4],
    ['corporate', 8],
    ['public', 1],
    ['Club', 1],
    [undefined, 1],
    [null, 1],
  ])('access %j is level %i', (access, level) => {
    expect(accessLevel(access)).toBe(level);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['yes', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %j is set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it('maps a full list record to the fifteen columns and puts the level into the record', () => {
    const record: ServiceResource = {
      id: 42,
      title: 'Giving Feedback',
      url: { resource: 'https://site.test/community/pages/article/feedback.php' },
      skill_area: { id: 3 },
      sub_skill_area: { id: 17 },
      app_resource: true,
      api_access: 0,
      access: 'premium',
      type_id: 2,
      type: 'Article',
      has_quiz: 1,
      quiz: { id: 9 },
      competencies: [{ id: 1, name: 'Listening' }],
      content: '<p>Hi</p>',
    };
    const row = columns(record, 0);
    expect(row).toMatchObject({
      id: 42,
      title: 'Giving Feedback',
      url: 'https://site.test/community/pages/article/feedback.php',
      skillarea_id: 3,
      subskillarea_id: 17,
      new_resource: 0,
      is_app_resource: 1,
      api_access: 0,
      competencies: '[{"id":1,"name":"Listening"}]',
      type: 2,
      type_name: 'Article',
      has_quiz: 1,
      quiz_id: 9,
      access: 4,
    });
    // The column holds the compressed form, so the body is compared after decoding.
    expect(decodeContent(row?.content as string)).toBe('<p>Hi</p>');
    expect(record.access).toBe(4);
  });

  it('fills what a sparse record lacks', () => {
    expect(columns(unchecked({ id: '7' }))).toMatchObject({
      id: 7,
      subskillarea_id: 0,
      is_app_resource: 0,
      api_access: 1,
      content: '',
      competencies: '[]',
      type: 0,
      has_quiz: 0,
      quiz_id: 0,
      access: 1,
    });
  });

  it('a level stored once stays when the record is stored again', () => {
    const record = unchecked({ id: 1, access: 'club' });
    // This first call replaces "club" by 2 in the record itself. The second call then meets a
    // number that is already a level and keeps it; mapped as a text again, it would drop to 1.
    columns(record);
    expect(columns(record)?.access).toBe(2);
  });

  it('a record without an id is refused', () => {
    // `Number('')` is 0, so without the converter's blank check an empty id would be stored under
    // key 0; "abc" gives NaN and is refused for that.
    expect(resourceColumns(unchecked({ id: '' }), 1)).toBeNull();
    expect(resourceColumns(unchecked({ id: 'abc' }), 1)).toBeNull();
  });
});
