/*
 * Checks the list sync from the stored last_sync, through the API request, to the rows written and
 * the new last_sync. The day in last_sync decides what is asked for, and it moves forward only
 * after records were received and all of them stored, so a failed sync can be repeated from the
 * same point. The kit supplies a clock that tests set or advance, a stubbed API and a database
 * that can refuse a statement. Many tests end by checking that isSyncing is false again, since a
 * flag left set would block later syncs.
 */
import { RequestFailure } from '../api/failures';
import { ResourceFailure } from './resourceFailures';
import { SyncRunningError } from '../core/syncGuard';
import { describe, expect, it } from 'vitest';
import { ROW_CHUNK } from '../shared/db/DB';
import { listRecord, resourceServiceKit } from './testing';

describe('ResourceService.sync', () => {
  it('asks from the stored day as stored, stores the records and moves last_sync to now', async () => {
    // Months count from 0 in the Date constructor, so 5 is June; this is the moment expected in
    // last_sync at the end, as '2024-6-1 12:0:0'.
    const t = await resourceServiceKit({ now: new Date(2024, 5, 1, 12, 0, 0) });
    await t.setLastSync('2018-9-5 7:3:9');
    t.api.syncResourceListSince.mockResolvedValue({
      result: true,
      data: [
        listRecord(101, { date: { modified: '2024-01-31T12:00:00' } }), // four months ago
        listRecord(102, { date: { modified: '2024-05-31 08:00:00' } }), // yesterday
        listRecord(103, { date: { modified: 'not a date' } }),
        listRecord(104, { date: undefined, access: 'club', competencies: [{ id: 1 }] }),
      ],
    });

    await expect(t.service.sync()).resolves.toBe('success');

    // Only the day part is sent, without zero padding, just as it was stored.
    expect(t.api.syncResourceListSince).toHaveBeenCalledWith('2018-9-5');
    const rows = await t.db.selectAll(
      'SELECT id, new_resource, access, competencies, content FROM resource WHERE id > 100',
    );
    // Record 101, changed four months before the clock's time, is not new, while yesterday's 102
    // is. A date that is unreadable (103) or absent (104) counts as new, so such a record is not
    // hidden from the user.
    expect(rows).toEqual([
      { id: 101, new_resource: 0, access: 1, competencies: '[]', content: '' },
      { id: 102, new_resource: 1, access: 1, competencies: '[]', content: '' },
      { id: 103, new_resource: 1, access: 1, competencies: '[]', content: '' },
      { id: 104, new_resource: 1, access: 2, competencies: '[{"id":1}]', content: '' },
    ]);
    expect(await t.lastSync()).toBe('2024-6-1 12:0:0');
    expect(t.service.isSyncing).toBe(false);
  });

  // These values give no usable starting point: a day without a time is as unusable as a word, and
  // a future moment is refused as well. They end the sync quietly instead of failing it.
  it.each([
    ['an empty text', ''],
    ['a word', 'never'],
    ['a date without time', '2018-9-5'],
    ['NULL', null],
    ['a moment still to come', '2030-1-1 0:0:0'],
  ])('with %s in last_sync it completes with "no update" and asks nothing', async (_name, value) => {
    const t = await resourceServiceKit();
    await t.setLastSync(value);
    await expect(t.service.sync()).resolves.toBe('no update');
    expect(t.api.syncResourceListSince).not.toHaveBeenCalled();
    expect(t.service.isSyncing).toBe(false);
  });

  it('without a last_sync row it fails with "No last update recorded"', async () => {
    const t = await resourceServiceKit();
    // Removes the row itself. That is a failure, unlike the NULL case above, where the row exists
    // but holds no value.
    await t.db.query('DELETE FROM app_info WHERE name = ?', ['last_sync']);
    await expect(t.service.sync()).rejects.toEqual(new ResourceFailure('no-last-sync'));
    expect(t.service.isSyncing).toBe(false);
  });

  // An answer without records is still a success, but last_sync stays, so the next sync asks from
  // the same day again. A refusal with `result: false` is treated the same way.
  it.each([
    ['an empty data list', { result: true, data: [] }],
    ['no data', { result: true }],
    ['a refusal body', { result: false, reason: 'nope' }],
  ])('%s completes with "success" and leaves last_sync for the next sync', async (_name, body) => {
    const t = await resourceServiceKit();
    const before = await t.lastSync();
    t.api.syncResourceListSince.mockResolvedValue(body);
    await expect(t.service.sync()).resolves.toBe('success');
    expect(await t.lastSync()).toBe(before);
  });

  it('a failed request fails with "Problem syncing resource list" and changes nothing', async () => {
    const t = await resourceServiceKit();
    const before = await t.lastSync();
    // The caller does not see this request failure: sync replaces it with its own 'list-failed'.
    t.api.syncResourceListSince.mockRejectedValue(RequestFailure.of('no-answer'));
    await expect(t.service.sync()).rejects.toEqual(new ResourceFailure('list-failed'));
    expect(await t.lastSync()).toBe(before);
    expect(t.service.isSyncing).toBe(false);
  });

  it('a failed write fails the sync, keeps the other writes and leaves last_sync', async () => {
    const t = await resourceServiceKit();
    const before = await t.lastSync();
    t.api.syncResourceListSince.mockResolvedValue({
      result: true,
      data: [listRecord(201), listRecord(202), listRecord(203)],
    });
    // Refuses one matching statement, here the write of 201. The writes of 202 and 203 still go
    // through, but a single refusal is enough to fail the sync and hold last_sync back.
    t.sqlite.failStatement('INSERT OR REPLACE INTO resource');

    await expect(t.service.sync()).rejects.toEqual(new ResourceFailure('store-failed'));

    const ids = (await t.db.selectAll('SELECT id FROM resource WHERE id > 200')).map((r) => r.id);
    expect(ids).toEqual([202, 203]);
    expect(await t.lastSync()).toBe(before);
    expect(t.service.isSyncing).toBe(false);
  });

  it('a list longer than one chunk is stored whole, in order, with one refused record reported', async () => {
    const t = await resourceServiceKit();
    const before = await t.lastSync();
    // Two full chunks and a rest of 10 cover both chunk borders and a last, partly filled chunk.
    // The length is even whatever ROW_CHUNK is, so the last index is odd and that record is
    // 'premium', stored as access 4.
    const data = Array.from({ length: 2 * ROW_CHUNK + 10 }, (_, i) =>
      listRecord(1000 + i, { access: i % 2 ? 'premium' : 'public', competencies: [{ id: i }] }),
    );
    t.api.syncResourceListSince.mockResolvedValue({ result: true, data });
    await expect(t.service.sync()).resolves.toBe('success');
    const stored = await t.db.selectAll(
      'SELECT id, access, competencies FROM resource WHERE id >= 1000 ORDER BY id',
    );
    expect(stored).toHaveLength(data.length);
    expect(stored.at(-1)).toEqual({
      id: 1000 + data.length - 1,
      access: 4,
      competencies: `[{"id":${data.length - 1}}]`,
    });
    expect(await t.lastSync()).not.toBe(before);

    // The same list again, with the database refusing one record: the rest is rewritten.
    const second = await t.lastSync();
    // Moves the clock by a second so that a wrongly updated last_sync would differ from `second`;
    // at the same moment both texts would be equal and the mistake would not show.
    t.clock.advance(1000);
    t.api.syncResourceListSince.mockResolvedValue({
      result: true,
      data: data.map((r) => ({ ...r, title: 'again' })),
    });
    t.sqlite.failStatement('INSERT OR REPLACE INTO resource');
    await expect(t.service.sync()).rejects.toEqual(new ResourceFailure('store-failed'));
    const again = await t.db.selectOne("SELECT count(*) AS n FROM resource WHERE title = 'again'");
    // Exactly one row is left with its old title. If a refusal undid its whole chunk, the count
    // would be lower by far more than one.
    expect(again?.n).toBe(data.length - 1);
    expect(await t.lastSync()).toBe(second);
  });

  // Record 301 is valid but must not be stored beside a broken neighbour, so the answer is checked
  // as a whole before the first write. An absent `result` is a malformed answer, unlike `result:
  // false`, which counts as a refusal and succeeds.
  it.each([
    ['a record without an id', { result: true, data: [{ title: 'no id' }, listRecord(301)] }],
    ['a record that is not an object', { result: true, data: ['junk', listRecord(301)] }],
    ['no result', { data: [listRecord(301)] }],
    ['data of the wrong type', { result: true, data: 'nope' }],
    ['an HTML page', '<html><body>Gateway</body></html>'],
    ['an empty body', ''],
  ])('an answer with %s fails as a failed request does: nothing stored, last_sync kept', async (_n, body) => {
    const t = await resourceServiceKit();
    const before = await t.lastSync();
    t.api.syncResourceListSince.mockResolvedValue(body);
    await expect(t.service.sync()).rejects.toEqual(new ResourceFailure('list-failed'));
    expect(await t.row(301)).toBeUndefined();
    expect(await t.lastSync()).toBe(before);
    // The caller gets the same failure as for a failed request, so this log line is what tells a
    // malformed answer apart.
    expect(t.logger.lines.some((l) => String(l.args[0]).startsWith('unexpected answer from GET'))).toBe(true);
    expect(t.service.isSyncing).toBe(false);
  });

  it('a second sync while one runs fails at once; the first goes on', async () => {
    const t = await resourceServiceKit();
    let answer: (body: unknown) => void = () => {};
    // Keeps the request open until the test calls `answer`. The Promise constructor runs its
    // function at once, so `answer` is already set when sync receives the promise.
    t.api.syncResourceListSince.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = t.service.sync();
    // Checked without awaiting: the flag must be set before sync first waits, or a second call in
    // the same turn could slip in.
    expect(t.service.isSyncing).toBe(true);

    await expect(t.service.sync()).rejects.toBeInstanceOf(SyncRunningError);
    // The refused call must not clear the flag on its way out, because it belongs to the first
    // sync, which is still waiting.
    expect(t.service.isSyncing).toBe(true);

    answer({ result: true, data: [listRecord(401)] });
    await expect(first).resolves.toBe('success');
    expect(await t.row(401)).toBeDefined();
  });

  it('with no waiting hours two syncs in a row both ask the service', async () => {
    const t = await resourceServiceKit();
    t.api.syncResourceListSince.mockResolvedValue({ result: true, data: [listRecord(501)] });
    await t.service.sync();
    // Puts the last_sync written by the first sync in the past, as a moment still to come would
    // end the second one with 'no update'.
    t.clock.advance(1000);
    await t.service.sync();
    expect(t.api.syncResourceListSince).toHaveBeenCalledTimes(2);
    // The first sync moved last_sync to the clock's day, and the second request starts from there.
    expect(t.api.syncResourceListSince).toHaveBeenLastCalledWith('2024-6-1');
  });

  // A synced record arrives here without a body, and replacing the row drops the stored one, so an
  // outdated text is not shown under the revised title.
  it('a synced record replaces the row whole: stored content goes and the resource is fetched again', async () => {
    const t = await resourceServiceKit();
    t.api.getContent.mockResolvedValue({ data: { ...listRecord(1), content: '<p>Feedback</p>' } });
    await t.service.getResource(1);
    expect(await t.row(1)).toMatchObject({ new_resource: 0 });
    expect((await t.row(1))?.content).not.toBe('');

    t.api.syncResourceListSince.mockResolvedValue({
      result: true,
      data: [listRecord(1, { title: 'Feedback, revised' })],
    });
    await t.service.sync();
    // The empty content column makes the next getResource ask the API again, which brings the
    // count to 2.
    expect(await t.row(1)).toMatchObject({ title: 'Feedback, revised', content: '', new_resource: 1 });

    await t.service.getResource(1);
    expect(t.api.getContent).toHaveBeenCalledTimes(2);
  });
});
