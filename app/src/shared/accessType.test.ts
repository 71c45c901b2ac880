/*
 * Checks the access rule in two ways. The first part holds mayRead to a fixed table of levels and
 * flags; the second runs the accessConditionFor fragment on a test database and takes mayRead's
 * answer as the expected one. So the second part shows only that the two agree, and it is the
 * table that pins which level reads what.
 */
import { describe, expect, it } from 'vitest';
import { AccessType } from '../core/constants';
import { accessConditionFor, mayRead } from './accessType';
import { createTestDb } from '../../test/support/testDb';

const { PUBLIC, CLUB, PREMIUM, CORPORATE } = AccessType;

describe('mayRead', () => {
  // [record access level, free in the app, PUBLIC, CLUB, PREMIUM, CORPORATE]
  it.each([
    [1, 0, false, true, true, true],
    [2, 0, false, true, true, true],
    [4, 0, false, false, true, true],
    [8, 0, false, false, false, true],
    [4, 1, true, true, true, true],
    [8, '1', true, true, true, true],
    [2, '0', false, true, true, true],
    [16, 0, false, false, false, false],
  ])('level %s, free %s: public %s, club %s, premium %s, corporate %s', (access, free, ...expected) => {
    const local = { access, is_app_resource: free };
    const service = { access, app_resource: free };
    const types = [PUBLIC, CLUB, PREMIUM, CORPORATE];
    expect(types.map((t) => mayRead(local, t))).toEqual(expected);
    expect(types.map((t) => mayRead(service, t))).toEqual(expected);
  });

  it('gives an unknown account type nothing beyond free resources', () => {
    // Type 3 gives readableBits no levels, so only the flag, which mayRead tests first, can open a
    // record.
    expect(mayRead({ access: 1, is_app_resource: 0 }, 3)).toBe(false);
    expect(mayRead({ access: 1, is_app_resource: true }, 3)).toBe(true);
  });
});

describe('the list condition and the read check', () => {
  // Resources free in the app are read by everyone; the lists of members show them only at
  // their own level, so the two are compared on the others.
  it.each(Object.values(AccessType))(
    'agree on resources not free in the app, access type %i',
    async (type) => {
      const db = await createTestDb();
      const members = "r.is_app_resource <> '1' AND r.is_app_resource <> 1";
      const all = await db.selectAll(`SELECT r.id, r.access FROM resource r WHERE ${members} ORDER BY r.id`);
      const listed = await db.selectAll(
        `SELECT r.id FROM resource r WHERE ${members} AND ${accessConditionFor(type)}ORDER BY r.id`,
      );
      // With fewer distinct levels, a fragment that ignores the level could still match.
      expect(new Set(all.map((r) => r.access)).size).toBeGreaterThan(2);
      // For PUBLIC both sides are empty: its fragment asks for is_app_resource = '1', which the
      // members filter shuts out.
      expect(listed.map((r) => r.id)).toEqual(all.filter((r) => mayRead(r, type)).map((r) => r.id));
    },
  );
});
