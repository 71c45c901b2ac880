/*
 * Checks that a resource comes out the same whether it is converted from the service's record or
 * from the row stored for it, and that malformed extras do not lose the content. Records pass
 * through the answer schema first, as input to both conversions.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { contentAnswerSchema, type ContentRecord } from '../api/answers';
import { resourceFromRecord } from './resource';
import { listRecord, resourceServiceKit } from './testing';

/**
 * Overrides come last, so an undefined one blanks the default field. The throw also narrows the
 * answer's type to a success, which has data.
 */
const content = (over: Record<string, unknown>): ContentRecord => {
  const answer = v.parse(contentAnswerSchema, { result: true, data: { ...listRecord(700), ...over } });
  if (answer.result !== true) throw new Error('not a success');
  return answer.data;
};

describe('Resource', () => {
  it.each([
    [
      'a club resource with its quiz and competency tree',
      {
        access: 'club',
        has_quiz: true,
        quiz: { id: 3, quiz: 'Q' },
        skill_area: { id: 1, name: 'Leading People' },
        sub_skill_area: { id: 11, name: 'Start Here' },
        competencies: [{ id: 4, name: 'Safety', children: [], resources: [{ id: 9, title: 'Nine' }] }],
        content: '<p>Body</p>',
      },
    ],
    [
      'an app resource filed under no sub-skill area, without an address',
      {
        app_resource: 1,
        skill_area: { id: 1, name: 'Leading People' },
        sub_skill_area: undefined,
        url: undefined,
        content: '<p>Free</p>',
      },
    ],
  ])('read back from its row is the resource its record gave: %s', async (_name, over) => {
    // The record must be stored before it is loaded, and 700 is the id the helper gives every
    // record.
    const t = await resourceServiceKit();
    const record = content(over);
    await t.service.updateDB(record);
    expect(await t.service.loadResource(700)).toEqual(resourceFromRecord(record));
  });

  // One malformed competency empties the whole tree. Among the questions, null is dropped while
  // the entry with a bad id stays, its unreadable fields null and its answers empty.
  it('a competency tree or quiz parts of another shape do not cost the resource its content', () => {
    const record = content({
      competencies: [{ id: 1 }],
      quiz: { id: 3, quiz: 'Q', questions: [null, { id: 'x', answers: 'none' }], scores: {}, groups: [7] },
      content: '<p>Still here</p>',
    });
    expect(resourceFromRecord(record)).toMatchObject({ content: '<p>Still here</p>', competencies: [] });
    expect(record.quiz).toMatchObject({
      id: 3,
      questions: [{ id: null, number: null, question: null, answers: [] }],
      scores: [],
      groups: [],
    });
  });
});
