/*
 * Runs the view logging against a test database and a mock API, and checks which rows are sent and
 * which still wait in `resource_view`. The tests flip an `online` switch to make reports fail or
 * succeed. `logResourceView` resolves even when a step fails, so they judge by the table, the
 * reports and the log.
 */
import { RequestFailure } from '../api/failures';
import { describe, expect, it, vi } from 'vitest';
import { createFakeDeviceInfo } from '../platform/device/fake';
import { createTestDbKit } from '../../test/support/testDb';
import { memoryLogger } from '../core/Logger';
import { UsageDataService, VIEWS_PER_REPORT, type ViewReport } from './UsageDataService';

const device = createFakeDeviceInfo({
  platform: 'android',
  osVersion: '14',
  model: 'Pixel 8',
  uuid: 'dev-1',
});

async function setup() {
  const kit = await createTestDbKit();
  const sent: ViewReport[] = [];
  // An object, so that the tests and the mock share one switch; a plain boolean would be copied
  // into the result of `setup`.
  const online = { value: true };
  const api = {
    logResourceViews: vi.fn(async (report: ViewReport) => {
      // Copied before the online check, so `sent` also holds the reports that failed; the one of
      // interest is the last.
      sent.push(structuredClone(report));
      if (!online.value) throw RequestFailure.of('no-answer');
      return { result: true };
    }),
  };
  const logger = memoryLogger();
  const service = new UsageDataService(kit.db, api, device, logger);
  const waiting = async () =>
    (await kit.db.selectAll('SELECT resource_id FROM resource_view')).map((r) => r.resource_id);
  return { ...kit, api, sent, online, logger, service, waiting };
}

describe('UsageDataService.logResourceView', () => {
  it('views made offline go out with the next view online, and the table empties', async () => {
    const t = await setup();
    t.online.value = false;
    for (const id of [1, 2, 3]) await t.service.logResourceView(id);
    expect(await t.waiting()).toEqual([1, 2, 3]);
    expect(t.logger.lines.some((l) => l.args[0] === 'logging failed')).toBe(true);

    t.online.value = true;
    // An id given as text is converted with `Number`, so the report below holds 4, not '4'.
    await t.service.logResourceView('4');

    expect(t.sent.at(-1)).toEqual({
      device: { platform: 'android', model: 'Pixel 8', version: '14', uuid: 'dev-1' },
      resource: [{ resource_id: 1 }, { resource_id: 2 }, { resource_id: 3 }, { resource_id: 4 }],
    });
    expect(await t.waiting()).toEqual([]);
  });

  it('sends a long offline backlog oldest first, one report of the size the service takes at a time', async () => {
    const t = await setup();
    t.online.value = false;
    const backlog = VIEWS_PER_REPORT + 50;
    for (let id = 1; id <= backlog; id++) await t.service.logResourceView(id);
    t.online.value = true;
    await t.service.logResourceView(backlog + 1);
    expect(t.sent.at(-1)?.resource).toHaveLength(VIEWS_PER_REPORT);
    expect(t.sent.at(-1)?.resource[0]).toEqual({ resource_id: 1 });
    // 251 views were waiting and 200 went out, which leaves 51. The next view makes 52, and these
    // fit in one report.
    expect(await t.waiting()).toHaveLength(51);
    await t.service.logResourceView(backlog + 2);
    expect(await t.waiting()).toEqual([]);
  });

  it('a view logged while a report is under way is not deleted by it', async () => {
    const t = await setup();
    let answer: () => void = () => {};
    t.api.logResourceViews.mockImplementationOnce(async (report: ViewReport) => {
      t.sent.push(structuredClone(report));
      await new Promise<void>((resolve) => (answer = resolve));
      return { result: true };
    });
    const first = t.service.logResourceView(5);
    // Once the report has reached the API, the rows have been read, so view 6 is surely inserted
    // after that read.
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    await t.db.query('INSERT INTO resource_view (resource_id) VALUES (6)');
    answer();
    await first;
    // The delete names the row ids that were read for the report; emptying the whole table would
    // lose view 6.
    expect(await t.waiting()).toEqual([6]);
  });

  it.each([
    ['the insert fails', 'INSERT INTO resource_view'],
    ['the read fails', 'FROM resource_view ORDER BY rowid'],
  ])('nothing is sent when %s', async (_name, statement) => {
    const t = await setup();
    // Each fragment occurs in one statement of `send`, the insert or the select, and `send`
    // returns at either failure before it calls the API.
    t.sqlite.failStatement(statement);
    await expect(t.service.logResourceView(7)).resolves.toBeUndefined();
    expect(t.api.logResourceViews).not.toHaveBeenCalled();
  });
});
