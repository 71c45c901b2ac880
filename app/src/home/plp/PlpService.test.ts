/*
 * Runs the plan service against a SQL test database and a scriptable fake server. A test seeds
 * rows as id, status and out-of-sync flag, sets the fake's answer or connection, calls the
 * service, then compares the table with the calls the fake recorded. The edit cases check that a
 * change the server did not take is still written, with its flag set. The sync cases check which
 * flagged rows are sent and whether the table is replaced or left whole; the last two hold a
 * request open by hand to fix the order of an edit and a sync.
 */
import { PlanFailure } from './planFailures';
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppState, type AppState } from '../../core/AppState';
import { createFakeClock } from '../../platform/clock/fake';
import { createFakeNavigator, type FakeNavigator } from '../../platform/navigator/fake';
import { reopenIfOpen } from '../../app/reopenScreen';
import { SCREEN } from '../../core/screens';
import type { DB } from '../../shared/db/DB';
import { DateTime } from '../../shared/db/DateTime';
import { createTestDb } from '../../../test/support/testDb';
import { LocalInfo } from '../../shared/LocalInfo';
import { memoryLogger } from '../../core/Logger';
import { PlpService, type PlpApi } from './PlpService';
import { planAnswerSchema, planItemAnswerSchema } from '../../api/answers/plan';
import { parseAnswer } from '../../api/parseAnswer';
import { RequestFailure } from '../../api/failures';

// The fake answers pass the endpoints' own schemas, as the request layer's do.
const edge = memoryLogger();

/**
 * One shared failure, so a test can compare the error that sync rejects with against the one the
 * fake threw.
 */
const OFFLINE = RequestFailure.of('no-answer');

/**
 * The state object is read at the time of each call, so a test can go offline or change an answer
 * after the service has been built, even halfway through a sync.
 */
function fakeApi() {
  const state = {
    online: true,
    calls: [] as string[],
    sent: [] as { add: readonly number[]; read: readonly number[]; delete: readonly number[] }[],
    /** What PATCH answers with, or a function giving it. */
    answer: { result: true, data: { todo: [], completed: [] } } as unknown,
    /** Single-item calls answer with this body when online. */
    itemBody: { result: true, data: { id: 1, status: 'todo' } } as unknown,
  };
  // The call is recorded before the connection is checked, so failed attempts show up in calls
  // too. The offline cases rely on this to prove that a request was tried.
  const single = (verb: string) => async (id: number) => {
    state.calls.push(`${verb} ${id}`);
    if (!state.online) throw OFFLINE;
    return parseAnswer(planItemAnswerSchema, state.itemBody, verb, edge);
  };
  const api: PlpApi = {
    putPlpItem: single('PUT'),
    deletePlpItem: single('DELETE'),
    markPlpItem: single('POST'),
    // Records the three lists even when the request then fails. An answer given as a function is
    // awaited, which lets a test keep the request open for as long as it needs.
    syncPlpItems: async (add, read, remove) => {
      state.calls.push('PATCH');
      state.sent.push({ add, read, delete: remove });
      if (!state.online) throw OFFLINE;
      const answer =
        typeof state.answer === 'function' ? await (state.answer as () => Promise<unknown>)() : state.answer;
      return parseAnswer(planAnswerSchema, answer, 'PATCH', edge);
    },
  };
  return { api, state };
}

const entry = (id: number, modified = '2024-02-03T10:00:00Z') => ({
  id,
  title: `Server title ${id}`,
  skill_area: { id: 2, name: 'Managing Time' },
  date: { modified },
  access: 'club',
});

describe('PlpService', () => {
  let db: DB;
  let server: ReturnType<typeof fakeApi>;
  let appState: AppState;
  let navigator: FakeNavigator;
  let dialogs: { title?: string; template?: string }[];
  let confirmRemove: boolean;
  let accessType: number;
  let plan: PlpService;

  // Gives id, status and flag per row, in insertion order, so expected tables can be written as
  // short triples such as [1, 2, 1] for a completed resource 1 the server does not have yet.
  const rows = async () =>
    (await db.selectAll('SELECT resource_id, status, out_of_api_sync FROM plp ORDER BY rowid')).map((r) => [
      r.resource_id,
      r.status,
      r.out_of_api_sync,
    ]);
  // Inserts one row after another, so the order of the arguments becomes the storage order that
  // the reading tests depend on.
  const seed = async (...items: [number, number, number][]) => {
    for (const [id, status, flag] of items) {
      await db.query(
        'INSERT INTO plp (resource_id, status, last_update_time, out_of_api_sync) VALUES (?, ?, ?, ?)',
        [id, status, '2024-1-2 3:4:5', flag],
      );
    }
  };

  beforeEach(async () => {
    db = await createTestDb();
    server = fakeApi();
    appState = createAppState();
    // Without this, sync would resolve at once and send nothing.
    appState.session.signedIn();
    navigator = createFakeNavigator();
    dialogs = [];
    confirmRemove = true;
    accessType = 2;
    // Months count from 0 in Date, so 8 is September and the service's current time reads 2024-9-5
    // 7:3:9 in the tests below.
    const clock = createFakeClock(new Date(2024, 8, 5, 7, 3, 9).getTime());
    plan = new PlpService({
      db,
      api: server.api,
      productConfig: { getAccessType: () => accessType },
      popups: {
        show: async (_kind, options) => void dialogs.push(options),
        showConfirmRemove: async () => confirmRemove,
      },
      localInfo: new LocalInfo(db, memoryLogger()),
      dateTime: new DateTime(clock),
      appState,
      logger: memoryLogger(),
    });
    // As the composition root wires it: the frame reloads Home after a plan sync.
    plan.onSynced(() => reopenIfOpen(navigator, SCREEN.home, memoryLogger()));
  });

  // Each case lists the rows before, the connection, the edit, the rows after and the calls made.
  // The flag in the rows after is 0 when the server accepted the change and 1 when it did not.
  // Completing a resource without a row still calls the server but creates no row, because that
  // edit updates existing rows and does not insert.
  describe('edits', () => {
    it.each<
      [
        string,
        [number, number, number][],
        boolean,
        (p: PlpService) => Promise<unknown>,
        unknown[][],
        string[],
      ]
    >([
      ['add online', [], true, (p) => p.addToPLP(1), [[1, 1, 0]], ['PUT 1']],
      ['add offline', [], false, (p) => p.addToPLP(1), [[1, 1, 1]], ['PUT 1']],
      [
        'add again after a removal, offline',
        [[1, 0, 0]],
        false,
        (p) => p.addToPLP(1),
        [[1, 1, 1]],
        ['PUT 1'],
      ],
      ['complete online', [[1, 1, 0]], true, (p) => p.markAsRead(1), [[1, 2, 0]], ['POST 1']],
      ['complete offline', [[1, 1, 0]], false, (p) => p.markAsRead(1), [[1, 2, 1]], ['POST 1']],
      [
        'back to to-do online',
        [[1, 2, 0]],
        true,
        (p) => p.markAsUnRead(1),
        [[1, 1, 0]],
        ['DELETE 1', 'PUT 1'],
      ],
      [
        'back to to-do offline: no PUT after a failed DELETE',
        [[1, 2, 0]],
        false,
        (p) => p.markAsUnRead(1),
        [[1, 1, 1]],
        ['DELETE 1'],
      ],
      ['remove online', [[1, 1, 0]], true, (p) => p.removeFromPlp(1), [[1, 0, 0]], ['DELETE 1']],
      ['remove offline', [[1, 2, 0]], false, (p) => p.removeFromPlp(1), [[1, 0, 1]], ['DELETE 1']],
      ['complete a resource without a row', [], true, (p) => p.markAsRead(3), [], ['POST 3']],
    ])('%s', async (_name, before, online, edit, after, calls) => {
      await seed(...before);
      server.state.online = online;
      await edit(plan);
      expect(await rows()).toEqual(after);
      expect(server.state.calls).toEqual(calls);
    });

    // The fake is online in both cases. A request that gets through is not enough: without an
    // accepting answer the change counts as not taken and keeps flag 1.
    it.each([
      ['has no body', ''],
      ['is a refusal', { result: false, reason: 'Try again later' }],
    ])('flags a change whose answer %s, so the next sync sends it', async (_kind, body) => {
      server.state.itemBody = body;
      await plan.addToPLP(4);
      expect(await rows()).toEqual([[4, 1, 1]]);
      // Row 4 is a flagged to-do, so its id belongs in the add list alone.
      await plan.sync();
      expect(server.state.sent.at(-1)).toEqual({ add: [4], read: [], delete: [] });
    });

    // A new row starts with an empty title, skill area 0 and no access value; the server's details
    // arrive with a later sync.
    it('stores a local addition with the unpadded local time and no server details', async () => {
      await plan.addToPLP(4);
      expect(await db.selectOne('SELECT * FROM plp')).toEqual({
        resource_id: 4,
        status: 1,
        last_update_time: '2024-9-5 7:3:9',
        out_of_api_sync: 0,
        resource_title: '',
        resource_skillarea_id: 0,
        resource_access: null,
      });
    });

    it('changes nothing and gives no list when the removal is declined', async () => {
      await seed([1, 1, 0]);
      // The question comes before the edit begins, so declining leaves both the table and the
      // server untouched.
      confirmRemove = false;
      await expect(plan.removeFromPlp(1)).resolves.toBeUndefined();
      expect(await rows()).toEqual([[1, 1, 0]]);
      expect(server.state.calls).toEqual([]);
    });

    it('completes with the new list, which the app-wide state keeps too', async () => {
      const list = await plan.addToPLP(1);
      expect(list.map((i) => [i.id, i.status])).toEqual([[1, 1]]);
      // The list is read back from the table after the edit, and that same read stores it in the
      // app-wide state.
      expect(appState.plpItems).toEqual(list);
    });
  });

  describe('sync', () => {
    it('sends the changes the server lacks in three lists, a completed one in add and read', async () => {
      // Resource 1 is removed and goes to delete, 2 is to do and goes to add, 3 is completed and
      // goes to add and read. Resource 4 has flag 0, so it is left out.
      await seed([1, 0, 1], [2, 1, 1], [3, 2, 1], [4, 1, 0]);
      await plan.sync();
      expect(server.state.sent).toEqual([{ add: [2, 3], read: [3], delete: [1] }]);
    });

    // The request goes out even with nothing to send, because its answer is what brings the
    // server's plan to the device. The list an entry came in gives its status: 4 becomes 1 and 99
    // becomes 2.
    it('sends three empty lists when nothing is pending, and takes the server’s plan', async () => {
      server.state.answer = { result: true, data: { todo: [entry(4)], completed: [entry(99)] } };
      await plan.sync();
      expect(server.state.sent).toEqual([{ add: [], read: [], delete: [] }]);
      expect(await rows()).toEqual([
        [4, 1, 0],
        [99, 2, 0],
      ]);
    });

    it('replaces the table with the server’s rows as the server gave them', async () => {
      // Row 2 is missing from the answer below, so it has to be gone afterwards even though it was
      // in step with the server.
      await seed([1, 1, 1], [2, 2, 0]);
      server.state.answer = {
        result: true,
        data: { todo: [entry(1, '2024-02-01 08:00:00')], completed: [] },
      };
      await plan.sync();
      expect(await db.selectAll('SELECT * FROM plp')).toEqual([
        {
          resource_id: 1,
          status: 1,
          last_update_time: '2024-02-01 08:00:00',
          out_of_api_sync: 0,
          resource_title: 'Server title 1',
          resource_skillarea_id: 2,
          resource_access: 'club',
        },
      ]);
      // The sync time comes from the device clock, unlike the row's own time, which stays in the
      // server's format.
      expect((await db.selectOne("SELECT value FROM app_info WHERE name = 'plp_last_sync'"))?.value).toBe(
        '2024-9-5 7:3:9',
      );
      expect(plan.isSyncing).toBe(false);
    });

    // The fake's default answer holds two empty lists. The old rows are still deleted, but the
    // sync ends before the step that stores its time, so the value stays null.
    it('empties the table for an empty server plan without recording the sync time', async () => {
      await seed([1, 1, 0]);
      await plan.sync();
      expect(await rows()).toEqual([]);
      expect(
        (await db.selectOne("SELECT value FROM app_info WHERE name = 'plp_last_sync'"))?.value,
      ).toBeNull();
    });

    it('shows a refusal’s reason, keeps the local changes flagged and completes as a success', async () => {
      await seed([1, 1, 1]);
      // The angle brackets check that the reason is escaped before it goes into the dialog's
      // template.
      server.state.answer = { result: false, reason: 'Plan <locked> for now' };
      await expect(plan.sync()).resolves.toBeUndefined();
      expect(dialogs).toEqual([
        { title: 'Failed to sync Learning Plan', template: 'Plan &#60;locked&#62; for now' },
      ]);
      // The row keeps flag 1, so the next sync sends it again. A refusal with a reason resolves,
      // unlike the one without a reason in the failing cases below.
      expect(await rows()).toEqual([[1, 1, 1]]);
      expect(plan.isSyncing).toBe(false);
    });

    const UNEXPECTED_ANSWER = RequestFailure.of('unexpected-answer');
    // Three kinds of failure are covered: no answer, an answer of the wrong shape, and a refusal
    // that gives no reason. The first two pass the request's own error on, the last becomes a plan
    // failure. In all of them the error is thrown before the table is touched.
    it.each([
      ['the request fails', { online: false }, OFFLINE],
      ['the answer is empty', { answer: '' }, UNEXPECTED_ANSWER],
      ['the plan is a text', { answer: { result: true, data: 'nope' } }, UNEXPECTED_ANSWER],
      ['the answer is an HTML page', { answer: '<html><body>Gateway</body></html>' }, UNEXPECTED_ANSWER],
      [
        'an entry has no id',
        { answer: { result: true, data: { todo: [{ title: 'x' }], completed: [] } } },
        UNEXPECTED_ANSWER,
      ],
      [
        'the completed list is missing',
        { answer: { result: true, data: { todo: [entry(2)] } } },
        UNEXPECTED_ANSWER,
      ],
      ['result is false without a reason', { answer: { result: false } }, new PlanFailure('sync-failed')],
    ])('fails when %s, leaving the table as it was', async (_name, setup, failure) => {
      await seed([1, 1, 1]);
      // Overwrites just the fields the case names; the rest keep the defaults from fakeApi, such
      // as being online.
      Object.assign(server.state, setup);
      await expect(plan.sync()).rejects.toEqual(failure);
      expect(await rows()).toEqual([[1, 1, 1]]);
      expect(plan.isSyncing).toBe(false);
      // No dialog is shown, since the rejection itself tells the caller about the failure.
      expect(dialogs).toEqual([]);
    });

    it('keeps the whole old plan when one row of the new one cannot be written', async () => {
      await seed([1, 1, 1], [3, 2, 0]);
      // Makes the insert of resource 2 abort, while the deletion and the insert of resource 5
      // would succeed. Unless all of them run in one transaction, the old rows would be lost.
      await db.query(
        "CREATE TRIGGER refuse_two BEFORE INSERT ON plp WHEN NEW.resource_id = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      server.state.answer = { result: true, data: { todo: [entry(5)], completed: [entry(2)] } };
      await expect(plan.sync()).rejects.toEqual(new PlanFailure('sync-failed'));
      expect(await rows()).toEqual([
        [1, 1, 1],
        [3, 2, 0],
      ]);
      expect(plan.isSyncing).toBe(false);
    });

    it('fails when the pending rows cannot be read', async () => {
      // With the table renamed, reading the pending rows fails. The sync has to stop there, before
      // any request, as it would not know which changes to send.
      await db.query('ALTER TABLE plp RENAME TO plp_gone');
      await expect(plan.sync()).rejects.toEqual(new PlanFailure('sync-failed'));
      expect(server.state.calls).toEqual([]);
      expect(plan.isSyncing).toBe(false);
    });

    it('runs once when started twice, and not at all while signed out', async () => {
      // Both calls start before either can finish, so the second joins the first and a single
      // PATCH is recorded. Once signed out, a call resolves without adding another.
      await Promise.all([plan.sync(), plan.sync()]);
      expect(server.state.calls).toEqual(['PATCH']);
      appState.session.signedOut();
      await plan.sync();
      expect(server.state.calls).toEqual(['PATCH']);
    });

    it('reloads the home screen when it is showing', async () => {
      // The reload comes from the listener registered in beforeEach, which reopens Home if it is
      // the open screen, so the navigator has to be there before the sync.
      await navigator.go('app.home', {});
      await plan.sync();
      expect(navigator.visits.at(-1)).toEqual({ state: 'app.home', params: {}, options: { reload: true } });
    });

    // Two promises control the order: patchSent resolves once the request has reached the fake,
    // and answer releases the reply. In between the sync is certainly running, which is when the
    // edit is made.
    it('holds an edit made during the sync until it ends, then writes and sends it', async () => {
      await seed([1, 1, 0]);
      let answer: (body: unknown) => void = () => {};
      let asked: () => void = () => {};
      const patchSent = new Promise<void>((resolve) => (asked = resolve));
      server.state.answer = () => {
        asked();
        return new Promise((resolve) => (answer = resolve));
      };
      const syncing = plan.sync();
      await patchSent;
      // The PATCH has already passed its connection check, so going offline now affects the later
      // PUT and not the running sync.
      server.state.online = false;
      const editing = plan.addToPLP(5);
      // A timer turn lets waiting promise callbacks run first, so an edit that did not wait for
      // the sync would have had its chance to call the server.
      await new Promise((r) => setTimeout(r, 0));
      expect(server.state.calls).toEqual(['PATCH']); // the edit waits for the running sync

      answer({ result: true, data: { todo: [entry(1)], completed: [] } });
      await syncing;
      const list = await editing;
      expect(server.state.calls).toEqual(['PATCH', 'PUT 5']);
      // Row 1 comes from the server's answer. Row 5 was written after the table had been replaced,
      // and has flag 1 because its PUT failed; written earlier, it would have been erased with the
      // old rows.
      expect(await rows()).toEqual([
        [1, 1, 0],
        [5, 1, 1],
      ]);
      expect(list.map((i) => i.id)).toEqual([1, 5]);
    });

    // The reverse order: the edit is first, and its PUT is still open when the sync starts.
    it('sends an edit that was under way when the sync started with that sync', async () => {
      let putAnswer: () => void = () => {};
      // Replacing the method on the finished service works because the service looks it up on the
      // api object at each call.
      server.api.putPlpItem = async (id) => {
        server.state.calls.push(`PUT ${id}`);
        await new Promise<void>((resolve) => (putAnswer = resolve));
        throw OFFLINE;
      };
      const editing = plan.addToPLP(6);
      // Gives the edit time to reach its PUT, so that putAnswer is the real resolver and no longer
      // the empty placeholder.
      await new Promise((r) => setTimeout(r, 0));
      const syncing = plan.sync();
      // Releases the PUT, which then fails, so resource 6 is written with flag 1.
      putAnswer();
      await Promise.all([editing, syncing]);
      // The sync waits for edits under way before it reads the pending rows. Had it read them at
      // once, row 6 would not have been in the add list.
      expect(server.state.sent).toEqual([{ add: [6], read: [], delete: [] }]);
    });
  });

  describe('reading', () => {
    it('joins the catalogue, falls back to the server’s details and keeps the storage order', async () => {
      // Resource 5 is stored before 1, so the list must not come back sorted by id, and resource 3
      // has status 0 and must not be listed.
      await seed([5, 1, 0], [1, 2, 0], [3, 0, 0]);
      await db.query(
        'INSERT INTO plp (resource_id, status, last_update_time, out_of_api_sync, resource_title, resource_skillarea_id, resource_access) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [777, 1, 'd', 0, 'Only on the website', 3, 'public'],
      );
      // Resource 1 has stored content and resource 5 has none, so the two cases can be told apart:
      // text for the first, an empty string for the second. Resource 777 is outside the catalogue
      // and gives null.
      await db.query("UPDATE resource SET content = 'stored' WHERE id = 1");
      const items = await plan.allDB();
      expect(items.map((i) => i.id)).toEqual([5, 1, 777]);
      expect(items[0]).toMatchObject({
        title: 'How Well Do You Plan?',
        skillarea_title: 'Managing Time',
        icon: 'qx-icon-time',
        icon_css_class: 'qx-quizzes',
        access: 2,
        some_access: 2,
        api_access: 1,
        content: '',
        status: 1,
      });
      expect(items[1]).toMatchObject({
        icon_css_class: 'qx-articles',
        content: 'stored',
        date: '2024-1-2 3:4:5',
      });
      expect(items[2]).toMatchObject({
        title: 'Only on the website',
        skillarea_title: 'Career Skills',
        icon: 'qx-icon-career',
        icon_css_class: null,
        access: 'public',
        resource_access: 'public',
        some_access: null,
        api_access: 0,
        content: null,
      });
      // The query returns this column for working out the permissions, and allDB strips it from
      // the item.
      expect(items[2]).not.toHaveProperty('in_catalogue');
    });

    it('lets a public account open only app resources and complete only public ones', async () => {
      // The service asks for the access type on each read, so changing the variable here is
      // enough; the service need not be rebuilt.
      accessType = 1;
      await seed([1, 1, 0], [2, 1, 0]);
      const items = await plan.allDB();
      expect(items.map((i) => [i.id, i.can_view, i.can_complete])).toEqual([
        [1, 1, 1],
        [2, 0, 0],
      ]);
    });

    it('counts the to-dos whose resource is in the catalogue', async () => {
      // Resources 1 and 3 count, whatever their flag. Resource 2 is completed and 777 is not in
      // the catalogue, which leaves 2.
      await seed([1, 1, 0], [2, 2, 0], [3, 1, 1], [777, 1, 0]);
      expect(await plan.countUnreadItems()).toEqual({ theNum: 2 });
      expect(await plan.hasItem(2)).toMatchObject({ resource_id: 2, status: 2 });
      expect(await plan.hasItem(4)).toBeUndefined();
    });
  });
});
