// A small catalogue for tests: every resource type and access level, app resources, a quiz,
// a custom-page resource (skill area 109), a placeholder row and two withdrawn resources.
import type { CatalogueSnapshot, ResourceRow } from '../../src/shared/db/catalogueSnapshot';

/**
 * Every row's url starts with this origin, both the default that resource() builds and the two
 * withdrawn rows' own. appConfig() defaults to a different website origin, so a test that matches
 * these urls against the configured one must pass this value as websiteOrigin.
 */
const site = 'https://www.quillora.example';

/**
 * The overrides are spread last, so they win over the defaults, and a key passed as undefined
 * would erase its default. Paired columns are not derived from each other: a row changing type
 * must also set type_name, and has_quiz goes with quiz_id. The default subskillarea_id of 0 puts a
 * row directly under its skill area, as with row 7.
 */
function resource(id: number, over: Partial<ResourceRow>): ResourceRow {
  return {
    id,
    title: `Resource ${id}`,
    url: `${site}/community/pages/article/resource-${id}.php`,
    skillarea_id: 1,
    subskillarea_id: 0,
    new_resource: 0,
    content: '',
    is_app_resource: 0,
    competencies: '[]',
    access: 1,
    type: 1,
    api_access: 1,
    type_name: 'Article',
    has_quiz: 0,
    quiz_id: 0,
    ...over,
  };
}

/**
 * shippedImage() caches the built database by this object's identity, so a change made to it after
 * the first build never reaches later databases; pass a new object instead. Access values are the
 * bits of ACCESS_BITS: by READABLE_LEVELS a club account reads row 2 (access 2) but not row 3
 * (access 4), while a public one reads only app resources, so row 1 but not row 4, though both
 * have access 1.
 */
export const TEST_CATALOGUE: CatalogueSnapshot = {
  lastSync: '2024-1-15 9:0:0',
  skillAreas: [
    { id: 1, title: 'Leading People', icon_loc: 'qx-icon-leading' },
    { id: 2, title: 'Managing Time', icon_loc: 'qx-icon-time' },
    { id: 3, title: 'Career Skills', icon_loc: 'qx-icon-career' },
    { id: 109, title: 'Client Resources', icon_loc: 'qx-icon-client' },
  ],
  subSkillAreas: [
    { id: 11, parent: 1, title: 'Start Here' },
    { id: 12, parent: 1, title: 'Motivating Your Team' },
    { id: 21, parent: 2, title: 'Start Here' },
    { id: 22, parent: 2, title: 'Planning Your Day' },
    { id: 31, parent: 3, title: 'Start Here' },
  ],
  resources: [
    resource(1, { title: 'Giving Clear Feedback', subskillarea_id: 11, is_app_resource: 1 }),
    resource(2, { title: 'Delegating Well', subskillarea_id: 12, access: 2, new_resource: 1 }),
    resource(3, {
      title: 'The Weekly Review',
      skillarea_id: 2,
      subskillarea_id: 21,
      type: 2,
      type_name: 'Video',
      access: 4,
    }),
    resource(4, {
      title: 'Time Blocking',
      skillarea_id: 2,
      subskillarea_id: 22,
      type: 3,
      type_name: 'Infographics',
    }),
    resource(5, {
      title: 'How Well Do You Plan?',
      skillarea_id: 2,
      subskillarea_id: 22,
      type: 4,
      type_name: 'Quiz',
      has_quiz: 1,
      quiz_id: 501,
      access: 2,
    }),
    resource(6, {
      title: 'Notes on Focus',
      skillarea_id: 3,
      subskillarea_id: 31,
      type: 5,
      type_name: 'Book Insight',
      access: 4,
    }),
    resource(7, {
      title: 'A Talk with a Coach',
      skillarea_id: 3,
      type: 6,
      type_name: 'Expert Interview',
      access: 8,
    }),
    resource(8, {
      title: 'Three Planning Apps',
      skillarea_id: 2,
      type: 8,
      type_name: 'App Reviews',
      is_app_resource: 1,
    }),
    resource(9, {
      title: 'Onboarding at Acme',
      skillarea_id: 109,
      access: 8,
      competencies: '[{"id":1,"name":"Onboarding"}]',
    }),
    resource(10, { title: 'No Resource', skillarea_id: 1, subskillarea_id: 12 }),
    // Withdrawn since: the migration that removes them runs while the copy is built.
    resource(11, {
      title: 'The Pomodoro Technique',
      url: `${site}/community/pages/article/pomodoro-technique.php`,
    }),
    resource(12, {
      title: 'The Pomodoro Technique Infographic',
      url: `${site}/community/pages/article/pomodoro-technique-infographic.php`,
      type: 4,
      type_name: 'Infographics',
    }),
  ],
};
