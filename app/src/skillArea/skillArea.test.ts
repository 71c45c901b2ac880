/*
 * Checks the skill area queries, the sub-skill area queries and the filter's two-value memory. The
 * database tests each build a catalogue of their own, call a service and compare whole rows or
 * just titles, so joins, grouping, order and access conditions are tested together. Since no
 * catalogue is shared, a test may drop a table to provoke a failure. The filter tests need no
 * database.
 */
import { describe, expect, it } from 'vitest';
import { createTestDb } from '../../test/support/testDb';
import { memoryLogger } from '../core/Logger';
import { ResourceTypeService } from './ResourceTypeService';
import { SkillareaService } from './SkillareaService';
import { SubSkillareaService } from './SubSkillareaService';

// The test catalogue (skill areas 1 Leading People, 2 Managing Time, 3 Career Skills, 109)
// plus: skill area 4 whose only resource has an unknown type, a quiz article in sub-skill
// area 31, sub-skill areas that sort before "Start Here", a duplicate title, a case variant
// and an empty one.
async function catalogue() {
  const db = await createTestDb();
  // The content column is not set, so these resources start with null content and a null flag;
  // access and type are fixed at 1.
  const insert =
    'INSERT INTO resource (id, title, skillarea_id, subskillarea_id, is_app_resource, type_name, has_quiz, access, type) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)';
  await db.query('INSERT INTO skillarea (id, title, icon_loc) VALUES (4, ?, ?)', [
    'Unknown Types',
    'qx-icon-x',
  ]);
  // Open in the app, yet its type has no match in the type join, so skill area 4 must be missing
  // from both the public and the member list.
  await db.query(insert, [40, 'A Podcast', 4, 0, 1, 'Podcast', 0]);
  await db.query(insert, [41, 'Are You Focused?', 3, 31, 0, 'Article', 1]);
  await db.query(insert, [42, 'Focus Basics', 3, 32, 0, 'Article', 1]);
  for (const [id, title] of [
    [32, 'Attention'],
    [33, 'Attention'],
    [34, 'start here'],
    [35, 'Empty Corner'],
  ] as const) {
    await db.query('INSERT INTO subskillarea (id, parent, title) VALUES (?, 3, ?)', [id, title]);
  }
  const logger = memoryLogger();
  // An object rather than a plain boolean, so a test can switch the user after the service is
  // built; the test is asked again on each call.
  const signedIn = { value: false };
  return {
    db,
    logger,
    signedIn,
    skillAreas: new SkillareaService(db, logger),
    subSkillAreas: new SubSkillareaService(db, { isLoggedIn: async () => signedIn.value }, logger),
  };
}

/**
 * An undefined list stays undefined, so a failed query cannot pass for an empty result.
 */
const titles = (rows: { title: string | null }[] | undefined) => rows?.map((r) => r.title);

describe('SkillareaService.all', () => {
  it.each([
    [
      'members, no filter',
      '',
      false,
      ['Career Skills', 'Client Resources', 'Leading People', 'Managing Time'],
    ],
    ['public, no filter', '', true, ['Leading People', 'Managing Time']],
    ['"Quiz" only where an article carries a quiz', 'Quiz', false, ['Career Skills']],
    ['a type name', 'Video', false, ['Managing Time']],
  ])('%s', async (_name, filter, isPublic, expected) => {
    const t = await catalogue();
    expect(titles(await t.skillAreas.all(filter, isPublic))).toEqual(expected);
  });

  it('under a filter a row carries the type icon', async () => {
    const t = await catalogue();
    // Articles 41 and 42 both match in skill area 3, but grouping by title leaves one row. Its
    // icon is the quiz one although the stored type is "Article".
    expect(await t.skillAreas.all('Quiz', false)).toEqual([
      { id: 3, title: 'Career Skills', icon_loc: 'qx-icon-career', rt_icon: 'qx-quizzes', has_quiz: 1 },
    ]);
  });

  it('getSkillArea gives the row in a list, or an empty list', async () => {
    const t = await catalogue();
    expect(await t.skillAreas.getSkillArea('2')).toEqual([
      { id: 2, title: 'Managing Time', icon_loc: 'qx-icon-time' },
    ]);
    // An unknown id gives an empty list; undefined is kept for a failed query.
    expect(await t.skillAreas.getSkillArea(99)).toEqual([]);
  });

  it('a failing query is logged and completes with nothing', async () => {
    const t = await catalogue();
    await t.db.query('DROP TABLE skillarea');
    await expect(t.skillAreas.all('', false)).resolves.toBeUndefined();
    expect(t.logger.lines.some((l) => l.level === 'error')).toBe(true);
  });
});

describe('SubSkillareaService', () => {
  it('lists every sub-skill area once per title, "Start Here" first (exact case only)', async () => {
    const t = await catalogue();
    // Only the exact title gets rank 0. "start here" gets rank 1 and sorts by title with the rest,
    // and areas 32 and 33, both "Attention", collapse into one row.
    expect(titles(await t.subSkillAreas.all(3, ''))).toEqual([
      'Start Here',
      'Attention',
      'Empty Corner',
      'start here',
    ]);
  });

  it('under a filter only those holding a matching resource; "Article" counts quiz articles', async () => {
    const t = await catalogue();
    // The filter part is built here without the second argument that allSubSkills passes, so quiz
    // articles 41 and 42 count as articles and bring in areas 31 and 32.
    expect(titles(await t.subSkillAreas.all('3', 'Article'))).toEqual(['Start Here', 'Attention']);
    expect(titles(await t.subSkillAreas.all(3, 'Book Insight'))).toEqual(['Start Here']);
    expect(await t.subSkillAreas.all(2, 'Video')).toEqual([
      { id: 21, title: 'Start Here', icon_loc: 'qx-icon-time', rt_icon: 'qx-videos', has_quiz: 0 },
    ]);
  });

  it('allSubSkills: "Article" leaves quiz articles out, "Quiz" keeps only them', async () => {
    const t = await catalogue();
    // Resource 42 is not open in the app, so without signing in both lists would be empty whatever
    // the filter did.
    t.signedIn.value = true;
    expect(await t.subSkillAreas.allSubSkills(32, 'Article')).toEqual([]);
    expect(await t.subSkillAreas.allSubSkills('32', 'Quiz')).toEqual([
      {
        title: 'Focus Basics',
        ssaTitle: 'Attention',
        id: 42,
        icon_loc: 'qx-icon-career',
        rt_icon: 'qx-quizzes',
        has_quiz: 1,
        hasContent: null,
      },
    ]);
    expect(await t.subSkillAreas.allSubSkills(35, '')).toEqual([]);
  });

  it('allSubSkills rows tell whether content is stored, so stored ones stay readable offline', async () => {
    const t = await catalogue();
    t.signedIn.value = true;
    await t.db.query("UPDATE resource SET content = 'x' WHERE id = 41");
    await t.db.query("UPDATE resource SET content = '' WHERE id = 42");
    const flags = async (ssa: number) =>
      (await t.subSkillAreas.allSubSkills(ssa, 'Quiz'))?.map((r) => r.hasContent);
    // The flag separates three states: 'x' gives 1, an empty string gives 0, and content never set
    // gives null, as in the test above.
    expect(await flags(31)).toEqual([1]);
    expect(await flags(32)).toEqual([0]);
  });

  it('allSubSkills shows a visitor only resources open in the app, a signed-in user all of them', async () => {
    const t = await catalogue();
    expect(titles(await t.subSkillAreas.allSubSkills(11, ''))).toEqual(['Giving Clear Feedback']);
    expect(titles(await t.subSkillAreas.allSubSkills(12, ''))).toEqual([]);
    t.signedIn.value = true;
    // Sorted before comparing because the allSubSkills query has no ORDER BY, so its row order is
    // not promised.
    expect(titles(await t.subSkillAreas.allSubSkills(12, ''))?.sort()).toEqual([
      'Delegating Well',
      'No Resource',
    ]);
  });

  it('getSubSkillArea carries the parent icon and title and passes a failure on', async () => {
    const t = await catalogue();
    expect(await t.subSkillAreas.getSubSkillArea('22')).toEqual([
      {
        id: 22,
        parent: 2,
        title: 'Planning Your Day',
        icon_loc: 'qx-icon-time',
        skillAreaTitle: 'Managing Time',
      },
    ]);
    await t.db.query('DROP TABLE subskillarea');
    // This method queries the database directly and so rejects, while `all` goes through listRows,
    // which turns the same failure into undefined.
    await expect(t.subSkillAreas.getSubSkillArea(22)).rejects.toBeDefined();
    await expect(t.subSkillAreas.all(2, '')).resolves.toBeUndefined();
  });
});

describe('ResourceTypeService', () => {
  it('keeps the previous value so a screen can step back', () => {
    const filter = new ResourceTypeService();
    filter.setResourceTypeFilter('Video');
    expect(filter.getResourceTypeFilter()).toBe('Video');
    filter.resetFilter();
    expect(filter.getResourceTypeFilter()).toBe('');
    filter.revertFilter();
    expect(filter.getResourceTypeFilter()).toBe('Video');
    // Reverting stores the value it leaves: the first revert made current "Video" and previous '',
    // so a second one swaps back to '' and does not step further into the past.
    filter.revertFilter();
    expect(filter.getResourceTypeFilter()).toBe('');
  });
});
