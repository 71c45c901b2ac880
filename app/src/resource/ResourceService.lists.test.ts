/*
 * Checks the list queries against a test database: counts, new rows, titles and resource types
 * from the resource service, then the skill area list from its own service. Tests build a fresh
 * kit, change rows through SQL or updateDB, and compare what the query returns. The access type is
 * read when a query runs, so changing it on the shared access object narrows the next call without
 * building a new service. Failures are forced by naming a piece of the SQL that should break.
 */
import { describe, expect, it } from 'vitest';
import { AccessType } from '../core/constants';
import { accessConditionFor } from '../shared/accessType';
import { ResourceListService } from './ResourceListService';
import { listRecord, resourceServiceKit } from './testing';

// The test catalogue (ids 1-10) plus an article carrying a quiz, one of an unknown type and a
// stored resource directly under skill area 1.
async function catalogue() {
  // The three added rows bring the total to 13. Row 22 has sub-skill area 0 and a body, so it is
  // the one that `exclude` finds and the one with hasContent 1.
  const t = await resourceServiceKit();
  await t.service.updateDB(
    listRecord(20, { title: 'Are You a Good Listener?', has_quiz: 1, quiz: { id: 5 } }),
    0,
  );
  await t.service.updateDB(listRecord(21, { title: 'Listen Again', type: 'Podcast' }), 1);
  await t.service.updateDB(
    listRecord(22, { title: 'Ask Better Questions', sub_skill_area: { id: 0 }, content: '<p>q</p>' }),
    0,
  );
  return t;
}

// Lists in database order are compared as sets.
const ids = (rows: { id: number }[] | undefined) => rows?.map((r) => r.id).sort((a, b) => a - b);

describe('resource lists', () => {
  it.each([
    // every row new: type 8 (id 8) never counts; the public fragment tests is_app_resource only
    ['PUBLIC', AccessType.PUBLIC, 1],
    ['CLUB', AccessType.CLUB, 8],
    ['PREMIUM', AccessType.PREMIUM, 10],
    ['CORPORATE', AccessType.CORPORATE, 12],
  ] as const)('newCount for %s', async (_name, type, count) => {
    const t = await catalogue();
    // With all 13 rows flagged, CORPORATE gives 12: only id 8 drops out, so the row of unknown
    // type still counts here, unlike in allNew and allTitles.
    await t.db.query('UPDATE resource SET new_resource = 1');
    t.access.type = type;
    await expect(t.service.newCount()).resolves.toEqual({ theNum: count });
  });

  it('allNew lists new rows of known types, by skill area, sub-skill area and title', async () => {
    const t = await catalogue();
    // Rows 8 and 21 are flagged too but must not come back. In the result 'The Weekly Review'
    // stands before 'How Well Do You Plan?', which sorting by title alone would reverse.
    await t.db.query('UPDATE resource SET new_resource = 1 WHERE id IN (2, 3, 5, 8, 21, 22)');
    const rows = await t.service.allNew();
    expect(rows).toEqual([
      { title: 'Ask Better Questions', id: 22, icon_css_class: 'qx-articles', api_access: 1, hasContent: 1 },
      { title: 'Delegating Well', id: 2, icon_css_class: 'qx-articles', api_access: 1, hasContent: 0 },
      { title: 'The Weekly Review', id: 3, icon_css_class: 'qx-videos', api_access: 1, hasContent: 0 },
      { title: 'How Well Do You Plan?', id: 5, icon_css_class: 'qx-quizzes', api_access: 1, hasContent: 0 },
    ]);
  });

  it('allTitles leaves out the placeholder and unknown types and follows the access condition', async () => {
    const t = await catalogue();
    const titles = async () => (await t.service.allTitles()).map((r) => r.title);
    expect(await titles()).toEqual([
      'A Talk with a Coach',
      'Are You a Good Listener?',
      'Ask Better Questions',
      'Delegating Well',
      'Giving Clear Feedback',
      'How Well Do You Plan?',
      'Notes on Focus',
      'Onboarding at Acme',
      'The Weekly Review',
      'Three Planning Apps',
      'Time Blocking',
    ]);
    // The same service answers differently after this change, so the access condition must be
    // built for each call and not kept from the first one.
    t.access.type = AccessType.PUBLIC;
    expect(await titles()).toEqual(['Giving Clear Feedback', 'Three Planning Apps']);
  });

  it('getResourceTypes: Articles and Videos with and without quizzes give Article, Quiz (once), Video', async () => {
    const t = await resourceServiceKit();
    // The kit's own rows would add further types, so the table is emptied and the records below
    // alone decide the result.
    await t.db.query('DELETE FROM resource');
    await t.service.updateDB(listRecord(1, { type: 'Video', type_id: 2 }));
    await t.service.updateDB(listRecord(2, { has_quiz: true }));
    // A quiz on a video is the same Quiz entry, listed once.
    await t.service.updateDB(listRecord(5, { type: 'Video', type_id: 2, has_quiz: true }));
    await t.service.updateDB(listRecord(3));
    await t.service.updateDB(listRecord(4, { title: 'No Resource', type: 'Book Insight' }));
    // Quiz is not a stored type name but comes from the has_quiz flag, so its entry filters on
    // that field while the others filter on type_name. Records 2 and 5 both carry a quiz and share
    // one entry; record 4 adds none.
    expect(await t.service.getResourceTypes()).toEqual([
      {
        type_name: 'Article',
        filterField: 'type_name',
        has_quiz: 0,
        icon_css_class: 'qx-articles',
        safe_name: 'article',
      },
      {
        type_name: 'Quiz',
        filterField: 'has_quiz',
        has_quiz: 1,
        icon_css_class: 'qx-quizzes',
        safe_name: 'quiz',
      },
      {
        type_name: 'Video',
        filterField: 'type_name',
        has_quiz: 0,
        icon_css_class: 'qx-videos',
        safe_name: 'video',
      },
    ]);
  });

  it('getResourceTypes completes with an empty list when the query fails', async () => {
    const t = await resourceServiceKit();
    // The text has to match part of the statement, so rewording the start of that query means
    // changing it here as well. The failure becomes an empty list, whereas ResourceListService.all
    // completes with undefined.
    t.sqlite.failStatement('SELECT DISTINCT r.type_name');
    await expect(t.service.getResourceTypes()).resolves.toEqual([]);
  });

  it('getLiteResourceById and getAllResourceCount', async () => {
    const t = await catalogue();
    await expect(t.service.getLiteResourceById(22)).resolves.toEqual({
      title: 'Ask Better Questions',
      id: 22,
      api_access: 1,
      hasContent: 1,
    });
    await expect(t.service.getLiteResourceById(999)).resolves.toBeUndefined();
    // This count applies no type filter: ids 1 to 10 plus 20, 21 and 22 make 13.
    await expect(t.service.getAllResourceCount()).resolves.toEqual({ all_resources: 13 });
  });
});

describe('ResourceListService.all', () => {
  // Builds the service with an access object of its own, starting at CORPORATE. Being spread after
  // the kit, it takes the place of the kit's `access`, so setting `t.access.type` in these tests
  // steers this service.
  const list = async () => {
    const t = await catalogue();
    const access = { type: AccessType.CORPORATE as number };
    const service = new ResourceListService(
      t.db,
      { getAccessTypeSQLQueryConditions: () => accessConditionFor(access.type as 1 | 2 | 4 | 8) },
      t.logger,
    );
    return { ...t, access, list: service };
  };

  // Row 21 also lies in skill area 1 but is in no expected list, because its type is unknown.
  // 'Quiz' selects by the quiz flag, so article 20 appears both there and under 'Article'.
  it.each([
    ['no filter', '', false, [1, 2, 10, 20, 22]],
    ['"Quiz": only articles with a quiz', 'Quiz', false, [20]],
    ['a type name', 'Article', false, [1, 2, 10, 20, 22]],
    ['a type without rows here', 'Video', false, []],
    ['exclude: only rows directly under the skill area', '', true, [22]],
  ])('skill area 1 with %s', async (_name, filter, exclude, expected) => {
    const t = await list();
    expect(ids(await t.list.all('1', filter, exclude))).toEqual(expected);
  });

  it('rows carry the skill area, the icons and the stored-content flag, within the access condition', async () => {
    const t = await list();
    t.access.type = AccessType.PUBLIC;
    expect(await t.list.all(1, '', false)).toEqual([
      {
        skillarea: 'Leading People',
        icon_loc: 'qx-icon-leading',
        rt_icon: 'qx-articles',
        title: 'Giving Clear Feedback',
        id: 1,
        has_quiz: 0,
        hasContent: 0,
      },
    ]);
    t.access.type = AccessType.CORPORATE;
    // Row 20 is an article, yet its quiz gives it the quiz icon in place of the article one.
    const quizRow = (await t.list.all(1, 'Quiz', false))?.[0];
    expect(quizRow).toMatchObject({ rt_icon: 'qx-quizzes', has_quiz: 1 });
  });

  it('a failing query completes with nothing', async () => {
    const t = await list();
    t.sqlite.failStatement('AS skillarea');
    // Undefined, not an empty array, lets a caller tell a failed query from a skill area without
    // resources.
    await expect(t.list.all(1, '', false)).resolves.toBeUndefined();
  });
});
