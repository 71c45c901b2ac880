/*
 * Checks how one resource is read: from the database when its body is stored there, otherwise from
 * the API, after which it is stored and its quiz handed on. Tests stub the API answer, call
 * getResource, and then look at the returned record, the stored row and the number of requests.
 * The stored row is the state shared between calls, so several tests read the same id twice. The
 * last block checks the column values that updateDB writes.
 */
import { ResourceFailure } from './resourceFailures';
import { describe, expect, it } from 'vitest';
import { encodeContent } from './storedContent';
import { listRecord, resourceServiceKit } from './testing';

/**
 * Lets promise work that is already queued finish before the test goes on. It is needed where
 * getResource completes without waiting for its follow-up writes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const quiz = { id: 77, quiz: 'How Well Do You Delegate?', questions: [], scores: [], groups: [] };

describe('ResourceService.getResource', () => {
  it('fetches, stores compressed, hands the quiz over and marks the resource seen', async () => {
    const t = await resourceServiceKit();
    // Two rows start as new so that the count can be told from a reset: after resource 1 is read,
    // one must be left.
    await t.db.query('UPDATE resource SET new_resource = 1 WHERE id IN (1, 2)');
    t.api.getContent.mockResolvedValue({
      result: true,
      data: {
        ...listRecord(1, {
          access: 'club',
          has_quiz: true,
          quiz,
          competencies: [{ id: 3, name: 'Coaching' }],
        }),
        skill_area: { id: 1, name: 'Leading People' },
        content: '<div id="article_content"><h1>Giving Clear Feedback</h1></div>',
      },
    });

    const record = await t.service.getResource('1');

    // The record comes back in the app's form: access 'club' has become 2 and skill_area has
    // become skillArea.
    expect(record).toMatchObject({
      id: 1,
      access: 2,
      competencies: [{ id: 3, name: 'Coaching' }],
      skillArea: { id: 1, name: 'Leading People' },
    });
    expect(t.quizService.updateQuiz).toHaveBeenCalledWith(quiz);
    const row = await t.row(1);
    expect(row).toMatchObject({ quiz_id: 77, has_quiz: 1, access: 2 });
    expect(row?.content).toBe(
      encodeContent('<div id="article_content"><h1>Giving Clear Feedback</h1></div>'),
    );

    // Marking as seen may end after getResource has answered; checking at once could still find
    // the old flag and count.
    await settle();
    expect(await t.row(1)).toMatchObject({ new_resource: 0 });
    expect(t.appState.resCount).toBe(1); // resource 2 is still new
  });

  // An empty stored body normally counts as missing and leads to a request, so the service also
  // has to remember that it already asked for this id.
  it('a body the service sends empty is asked for once a run', async () => {
    const t = await resourceServiceKit();
    t.api.getContent.mockResolvedValue({ data: { ...listRecord(3), content: '' } });
    await t.service.getResource(3);

    const again = await t.service.getResource(3);

    expect(t.api.getContent).toHaveBeenCalledTimes(1);
    expect(again).toMatchObject({ id: 3, content: '' });
  });

  it('once stored, the resource opens from the database without a request', async () => {
    const t = await resourceServiceKit();
    // U+2028 is a line separator that string handling can easily lose or alter; it must come
    // through compressing and decompressing unchanged.
    t.api.getContent.mockResolvedValueOnce({
      data: { ...listRecord(3), content: '<p>Weekly review\u2028notes</p>' },
    });
    await t.service.getResource(3);

    const again = await t.service.getResource(3);

    expect(t.api.getContent).toHaveBeenCalledTimes(1);
    // The resource row holds only the ids of its skill area and sub-skill area, so the names in
    // this second answer are looked up from the database.
    expect(again).toMatchObject({
      id: 3,
      content: '<p>Weekly review\u2028notes</p>',
      skillArea: { id: 1, name: 'Leading People' },
      subSkillArea: { id: 11, name: 'Start Here' },
    });
  });

  // The answers are functions so that the rejected promise is created when the stub is called;
  // made while the table is built, it would be reported as unhandled. A request failure reaches
  // the caller unchanged, while an unusable body becomes 'no-resource'.
  it.each([
    [
      'the request layer fails',
      () => Promise.reject({ error: 'The resource request has taken too long', message: 'offline' }),
      { error: 'The resource request has taken too long', message: 'offline' },
    ],
    ['the body is empty', () => Promise.resolve(''), new ResourceFailure('no-resource')],
    [
      'the body has no data record',
      () => Promise.resolve({ result: false, reason: 'not yours' }),
      new ResourceFailure('no-resource'),
    ],
  ])('fails when %s, storing nothing', async (_name, answer, failure) => {
    const t = await resourceServiceKit();
    t.api.getContent.mockImplementation(answer);
    const before = await t.row(4);
    await expect(t.service.getResource(4)).rejects.toEqual(failure);
    expect(await t.row(4)).toEqual(before);
  });

  it('a failed store fails the read with its text and hands over no quiz', async () => {
    const t = await resourceServiceKit();
    t.api.getContent.mockResolvedValue({
      data: { ...listRecord(5), has_quiz: 1, quiz, content: '<p>x</p>' },
    });
    t.sqlite.failStatement('INSERT OR REPLACE INTO resource');
    await expect(t.service.getResource(5)).rejects.toEqual(new ResourceFailure('store-failed'));
    // The quiz is handed over only after the row is stored, so a failed write must not leave a
    // quiz behind for a resource that was not saved.
    expect(t.quizService.updateQuiz).not.toHaveBeenCalled();
  });

  it('stored content that cannot be decompressed counts as missing and is fetched again', async () => {
    const t = await resourceServiceKit();
    // Written straight into the column, past the encoding that updateDB applies, to get a body
    // that cannot be decoded.
    await t.db.query('UPDATE resource SET content = ? WHERE id = 6', ['\u0001\u0002 not compressed']);
    t.api.getContent.mockResolvedValue({ data: { ...listRecord(6), content: '<p>fresh</p>' } });
    const local = await t.service.loadResource(6);
    expect(local?.content).toBe('');
    await expect(t.service.getResource(6)).resolves.toMatchObject({ content: '<p>fresh</p>' });
    // The count covers loadResource as well: it reads the damaged row without a request, and the
    // single call comes from getResource.
    expect(t.api.getContent).toHaveBeenCalledTimes(1);
  });

  // Loose number parsing would let some of these through: parseInt reads '4?x=1' as 4 and '1.5' as
  // 1, and Number('') is 0. The check therefore has to look at the whole text.
  it.each(['../../user/me', '4?x=1', '1.5', ''])(
    'an id that is not a whole number (%j) is never put in a request',
    async (id) => {
      const t = await resourceServiceKit();
      await expect(t.service.getResource(id)).rejects.toEqual(new ResourceFailure('no-resource'));
      expect(t.api.getContent).not.toHaveBeenCalled();
    },
  );

  // Here an unusable id gives undefined, where getResource rejects; the menu's openResourceItem
  // depends on an empty answer to open nothing.
  it('loadResource gives nothing for an unknown id', async () => {
    const t = await resourceServiceKit();
    await expect(t.service.loadResource(9999)).resolves.toBeUndefined();
    await expect(t.service.loadResource('abc')).resolves.toBeUndefined();
  });
});

describe('ResourceService.updateDB', () => {
  it('completes with "inserted new record" and writes every column', async () => {
    const t = await resourceServiceKit();
    await expect(t.service.updateDB(listRecord(600, { quiz: { id: 4 }, has_quiz: true }))).resolves.toBe(
      'inserted new record',
    );
    // Compares the whole row, so a new column must be added here too. The quiz object is reduced
    // to its id 4, true is stored as 1, and without a second argument the row is marked new.
    expect(await t.row(600)).toEqual({
      id: 600,
      title: 'Listed 600',
      url: 'https://www.quillora.example/community/pages/article/listed-600.php',
      skillarea_id: 1,
      subskillarea_id: 11,
      new_resource: 1,
      content: '',
      is_app_resource: 0,
      competencies: '[]',
      access: 1,
      type: 1,
      api_access: 1,
      type_name: 'Article',
      has_quiz: 1,
      quiz_id: 4,
    });
  });
});
