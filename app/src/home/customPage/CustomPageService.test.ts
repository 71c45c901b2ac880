/*
 * Runs CustomPageService together with a real ResourceService on a test database, so a sync is
 * checked in the loaded list, the app state, the app_info row and the resource table at once. Only
 * the network side is replaced: an api object answers from `listAnswer` and `contents`, which a
 * test fills before it calls sync, and logs each call in `requests`. Both services share that api,
 * the database and the app state, so a content request shows up in the log whichever of them made
 * it. Everything is rebuilt before each test.
 */
import { RequestFailure } from '../../api/failures';
import { CustomPageFailure } from './customPageFailures';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppState, type AppState } from '../../core/AppState';
import { createFakeClock } from '../../platform/clock/fake';
import { ResourceService } from '../../resource/ResourceService';
import type { DB } from '../../shared/db/DB';
import { DateTime } from '../../shared/db/DateTime';
import { createTestDb } from '../../../test/support/testDb';
import { memoryLogger } from '../../core/Logger';
import { CustomPageService, PAGE_FETCHES_AT_ONCE } from './CustomPageService';
import { contentAnswerSchema, customPagesAnswerSchema } from '../../api/answers/resource';
import { parseAnswer } from '../../api/parseAnswer';

/**
 * Thrown for a page id that has no entry in `contents`, so a test makes a page fail simply by
 * leaving it out.
 */
const NOT_FOUND = RequestFailure.of('not-found');

const ONBOARDING = [{ id: 1, name: 'Onboarding', children: [], resources: [] }];

/**
 * A complete content record as the service sends it. Its content is not empty, so a page built
 * from it is finished after one request; tests that need a gap override a field with undefined.
 */
function pageRecord(id: number) {
  return {
    id,
    title: `Page ${id}`,
    url: { resource: `https://www.quillora.example/client/page-${id}` },
    skill_area: { id: 109, name: 'Client Resources' },
    sub_skill_area: { id: 0 },
    app_resource: 0,
    api_access: 1,
    access: 'corporate',
    type_id: 1,
    type: 'Article',
    has_quiz: 0,
    content: `<h1>Welcome to page ${id}</h1>`,
    competencies: ONBOARDING,
  };
}

describe('CustomPageService', () => {
  let db: DB;
  let appState: AppState;
  let requests: string[];
  let listAnswer: unknown;
  let contents: Map<number, unknown>;
  /** Content requests open at once, and the most seen. */
  let inFlight: { now: number; most: number };
  let resources: ResourceService;
  let pages: CustomPageService;

  // Reads the row directly, past the service's own loaded list. Null when the row is absent or its
  // value is not text.
  const storedRow = async (): Promise<{ data: Record<string, unknown>[] } | null> => {
    const row = await db.selectOne("SELECT value FROM app_info WHERE name = 'custom_pages'");
    return typeof row?.value === 'string'
      ? (JSON.parse(row.value) as { data: Record<string, unknown>[] })
      : null;
  };

  beforeEach(async () => {
    db = await createTestDb();
    appState = createAppState();
    // sync returns at once without a signed-in user, so each test starts signed in and the
    // signed-out test reverses this.
    appState.session.signedIn();
    requests = [];
    listAnswer = { result: true, data: [] };
    contents = new Map();
    inFlight = { now: 0, most: 0 };
    const logger = memoryLogger();
    const api = {
      getCustomPages: async () => {
        requests.push('list');
        // An Error set as the list answer stands for a failed request; any other value goes
        // through the answer schema first.
        if (listAnswer instanceof Error) throw listAnswer;
        return parseAnswer(customPagesAnswerSchema, listAnswer, 'list', logger);
      },
      getContent: async (id: number | string) => {
        requests.push(`content ${id}`);
        // Counted before the wait, so `most` records how many requests overlapped.
        inFlight.most = Math.max(inFlight.most, ++inFlight.now);
        // Holds the request open for a timer turn. Without a wait here the count would go up and
        // down in one synchronous run, and `most` could never pass 1.
        await new Promise((resolve) => setTimeout(resolve, 0));
        inFlight.now--;
        // The list may give an id as text, while the map's keys are numbers.
        const body = contents.get(Number(id));
        if (body === undefined) throw NOT_FOUND;
        return parseAnswer(contentAnswerSchema, body, 'content', logger);
      },
      resourceListBytesSince: async () => new TextEncoder().encode('{"result":true,"data":[]}'),
    };
    const clock = createFakeClock();
    resources = new ResourceService({
      db,
      api,
      productConfig: { getAccessTypeSQLQueryConditions: () => 'r.access IN (1, 2, 8, 4) ' },
      quizService: { updateQuiz: async () => undefined },
      appState,
      clock,
      dateTime: new DateTime(clock),
      logger,
    });
    pages = new CustomPageService({ db, api, resourceService: resources, appState, logger });
  });

  it('makes no request while nobody is signed in', async () => {
    appState.session.signedOut();
    await pages.sync();
    expect(requests).toEqual([]);
  });

  // Page 32 has no content entry, so getResource rejects and its step fails. The other pages still
  // run to their end, because the failure is raised only after all outcomes are settled.
  it('stores the pages it can when one of three fails, keeps the failing one’s entry, and fails', async () => {
    listAnswer = {
      result: true,
      data: [
        { id: 31, title: 'First' },
        { id: 32, title: 'Second' },
        { id: 33, title: 'Third' },
      ],
    };
    contents.set(31, { result: true, data: pageRecord(31) });
    // With no competencies in the record, the page must end up with an empty list, not undefined.
    contents.set(33, { result: true, data: { ...pageRecord(33), competencies: undefined } });

    // The callers see only `sync-failed`; the step's own failure code is logged on the way.
    await expect(pages.sync()).rejects.toEqual(new CustomPageFailure('sync-failed'));

    const list = pages.getPages();
    // 31 and 33 carry the titles of their records, while 32 keeps the title 'Second' from the list
    // entry.
    expect(list?.map((p) => [p.id, p.title])).toEqual([
      [31, 'Page 31'],
      [32, 'Second'],
      [33, 'Page 33'],
    ]);
    expect(list?.[0]?.competencies).toEqual([{ id: 1, name: 'Onboarding', children: [], resources: [] }]);
    expect(list?.[2]?.competencies).toEqual([]);
    expect(appState.customPages).toEqual(list);
    expect((await storedRow())?.data.map((p) => p.id)).toEqual([31, 32, 33]);
    // The list was first written with the title 'First', so 'Page 31' shows that the rewrite after
    // the page was completed reached the row.
    expect((await storedRow())?.data[0]).toMatchObject({
      title: 'Page 31',
      content: '<h1>Welcome to page 31</h1>',
    });

    // The catalogue has rows for 31 and 33 only. The skill area's id 109 lands in its own column,
    // and competencies are kept as JSON text, '[]' when the record had none.
    const stored = await db.selectAll(
      'SELECT id, skillarea_id, competencies FROM resource WHERE id IN (31, 32, 33)',
    );
    expect(stored).toEqual([
      {
        id: 31,
        skillarea_id: 109,
        competencies: '[{"id":1,"name":"Onboarding","children":[],"resources":[]}]',
      },
      { id: 33, skillarea_id: 109, competencies: '[]' },
    ]);
    expect((await resources.loadResource(31))?.content).toBe('<h1>Welcome to page 31</h1>');
  });

  it('fetches a long page list a few pages at a time and stores every page', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => 500 + i);
    listAnswer = { result: true, data: ids.map((id) => ({ id, title: `Page ${id}` })) };
    for (const id of ids) contents.set(id, { result: true, data: pageRecord(id) });
    await pages.sync();
    expect(requests.filter((r) => r.startsWith('content'))).toHaveLength(40);
    // Equality checks both sides: more than 4 open requests would break the limit, and fewer would
    // mean the pages are not fetched side by side.
    expect(inFlight.most).toBe(PAGE_FETCHES_AT_ONCE);
    expect(ids.every((id) => pages.getPage(id) !== undefined)).toBe(true);
  });

  // The resource is stored beforehand with its content, so getResource needs no request and 'list'
  // stays the only one. The competencies go in as JSON text and must come out parsed, and the text
  // id '9' must find the row of number 9.
  it('completes a page whose content is stored without a request, its competencies as a list', async () => {
    await resources.updateDB({ ...pageRecord(9), competencies: '[{"id":4,"name":"Safety"}]' });
    listAnswer = { result: true, data: [{ id: '9' }] };
    await pages.sync();
    expect(requests).toEqual(['list']);
    expect(pages.getPage(9)).toMatchObject({ title: 'Page 9', competencies: [{ id: 4, name: 'Safety' }] });
    // pageFromResource copies just id, title, content and competencies, so other resource fields
    // stay out of the list.
    expect(pages.getPage(9)).not.toHaveProperty('form');
  });

  // The first content request comes from getResource, which yields a resource with empty content;
  // completePage then asks the api itself. The second answer is accepted even though it has no
  // content either, so the page ends with '' and the sync succeeds.
  it('fetches a page again when the service gave it without content, and stores it', async () => {
    contents.set(41, { result: true, data: { ...pageRecord(41), content: undefined } });
    listAnswer = { result: true, data: [{ id: 41 }] };
    await pages.sync();
    expect(requests).toEqual(['list', 'content 41', 'content 41']);
    expect(pages.getPage('41')).toMatchObject({ id: 41, content: '' });
  });

  it('empties and stores the list when the service lists no pages', async () => {
    listAnswer = { result: true, data: [{ id: 31 }] };
    contents.set(31, { result: true, data: pageRecord(31) });
    await pages.sync();
    listAnswer = { result: true, data: [] };
    await pages.sync();
    // An empty list is a loaded list: [] here, against undefined when nothing was loaded.
    expect(pages.getPages()).toEqual([]);
    expect(appState.customPages).toEqual([]);
    // With no page to complete, nothing rewrites the row, so it still holds the service's whole
    // answer, `result` included. Completing a page would have replaced it by `{ data }` alone.
    expect(await storedRow()).toEqual({ result: true, data: [] });
  });

  // In both cases sync returns before it touches the list, and it resolves, so a caller can't tell
  // this from success.
  it.each([
    ['the request fails', new Error('offline')],
    ['the answer has no list', { result: false, reason: 'No client' }],
  ])('keeps the stored and loaded list when %s', async (_case, answer) => {
    listAnswer = { result: true, data: [{ id: 31 }] };
    contents.set(31, { result: true, data: pageRecord(31) });
    await pages.sync();
    // Taken after the first sync, so the comparison covers the completed page and not just its
    // list entry.
    const before = await storedRow();
    listAnswer = answer;
    await expect(pages.sync()).resolves.toBeUndefined();
    expect(pages.getPages()?.map((p) => p.id)).toEqual([31]);
    expect(await storedRow()).toEqual(before);
  });

  describe('init and lookups', () => {
    it('loads nothing from a fresh database and knows no page', async () => {
      await expect(pages.init()).resolves.toBeUndefined();
      expect(pages.getPages()).toBeUndefined();
      expect(pages.isCustomPage(9)).toBe(false);
    });

    it('loads the stored list; ids match as numbers or texts; logout forgets it', async () => {
      // An UPDATE is enough, as in the service, because the test database already has the row. One
      // id is a number and the other a text, to try lookups across both forms.
      await db.query("UPDATE app_info SET value = ? WHERE name = 'custom_pages'", [
        JSON.stringify({
          data: [
            { id: 7, title: 'Seven', competencies: [] },
            { id: '8', title: 'Eight' },
          ],
        }),
      ]);
      expect((await pages.init()) as unknown[]).toHaveLength(2);
      expect(appState.customPages.map((p) => p.title)).toEqual(['Seven', 'Eight']);
      expect(pages.getPage('7')?.title).toBe('Seven');
      expect(pages.getPage(8)?.title).toBe('Eight');
      expect(pages.isCustomPage('8')).toBe(true);
      expect(pages.isCustomPage(9)).toBe(false);
      // Clears the loaded list and the app state; the row in app_info is not touched by this call.
      pages.logout();
      expect(pages.isCustomPage(7)).toBe(false);
      expect(pages.getPages()).toBeUndefined();
      expect(appState.customPages).toEqual([]);
    });

    // The read and the JSON parsing share one try block in init, so '{' and a missing table both
    // end in the same text instead of a rejection, and no list is set.
    it.each([
      [
        'unreadable JSON',
        async () => db.query("UPDATE app_info SET value = '{' WHERE name = 'custom_pages'"),
      ],
      ['a failing read', async () => db.query('ALTER TABLE app_info RENAME TO app_info_gone')],
    ])('completes with the failure text for %s', async (_case, arrange) => {
      await arrange();
      await expect(pages.init()).resolves.toBe('failed to Retrieved custom pages');
      expect(pages.getPages()).toBeUndefined();
    });
  });
});
