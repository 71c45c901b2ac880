// The learning plan's offline round trip when the sync itself meets a fault: nothing edited
// is lost, nothing is sent twice, and the next clean sync leaves the service with the plan.
import { afterEach, describe, expect, it } from 'vitest';
import { appSnapshot } from '@quillora/catalogue';
import { catalogue, clearFaults, dropRequests, featureApp, useReferenceService } from './harness';
import { injectFault, type Fault } from '../support/faults';

const service = useReferenceService();
afterEach(async () => {
  await clearFaults(service);
});

const snapshotIds = new Set(appSnapshot().resources.map((r) => r.id));
/**
 * Corporate resources are left out, since the test signs in as a premium member.
 */
const known = catalogue.resources.filter(
  (r) => snapshotIds.has(r.id) && r.skillAreaId !== 109 && r.apiAccess === 1 && r.access !== 'corporate',
);

type ServerPlan = { data: { todo: { id: number }[]; completed: { id: number }[] } };

/**
 * The path is missing from these because the test adds it, together with the PATCH method, when it
 * injects the fault.
 */
const faults: { name: string; fault: Omit<Fault, 'path'> }[] = [
  { name: 'a dropped connection', fault: { drop: true } },
  { name: 'a server error', fault: { status: 500 } },
  { name: 'an unavailable service', fault: { status: 503 } },
  { name: 'too many requests', fault: { status: 429 } },
];

describe('learning plan round trip through a failed sync', () => {
  it.each(faults)('$name at the sync keeps every edit for the next one', async ({ fault }) => {
    const app = await featureApp(service);
    await app.signIn('premium');
    await app.plp.sync();
    const before = (await app.db.selectAll('SELECT resource_id FROM plp')).map((r) => Number(r.resource_id));
    // Resources already in the member's plan are skipped, so the state of `a`, `b` and `c` comes
    // from the edits below and nothing else.
    const [a, b, c] = known.filter((r) => !before.includes(r.id));
    if (!a || !b || !c) throw new Error('the sample catalogue lacks resources');

    // Edited offline: every edit stays flagged as not yet sent.
    await dropRequests(service, '/learning-plan', 20);
    await app.plp.addToPLP(a.id);
    await app.plp.addToPLP(b.id);
    await app.plp.markAsRead(b.id);
    // Added and removed while offline, so the service never hears of `c` in between. Its row still
    // stays flagged until a sync succeeds.
    await app.plp.addToPLP(c.id);
    await app.plp.removeFromPlp(c.id);
    await clearFaults(service);
    const pending = await app.db.selectAll(
      'SELECT resource_id, status FROM plp WHERE out_of_api_sync = 1 ORDER BY resource_id',
    );
    // One row per resource and not per edit: five edits leave three rows, `c` among them.
    expect(pending.length).toBe(3);

    // Only the PATCH that sends the edits meets the fault. It must be used up by the failing sync,
    // because the next sync runs without any clearing.
    await injectFault(service, { path: '/learning-plan', method: 'PATCH', ...fault });
    await expect(app.plp.sync()).rejects.toBeDefined();
    expect(
      await app.db.selectAll(
        'SELECT resource_id, status FROM plp WHERE out_of_api_sync = 1 ORDER BY resource_id',
      ),
    ).toEqual(pending);

    await app.plp.sync();
    expect((await app.db.selectAll('SELECT 1 FROM plp WHERE out_of_api_sync = 1')).length).toBe(0);
    const server = (await app.api.makeRequest({ url: `${service.apiUrl}/learning-plan` })) as ServerPlan;
    const todo = server.data.todo.map((e) => e.id);
    const completed = server.data.completed.map((e) => e.id);
    // Filtering instead of looking for the id catches an edit sent twice: a duplicate would give
    // the id two times and fail.
    expect(todo.filter((id) => id === a.id)).toEqual([a.id]);
    expect(completed.filter((id) => id === b.id)).toEqual([b.id]);
    expect([...todo, ...completed]).not.toContain(c.id);
    // No id may stand twice or in both lists. With to-do 1 and 2 and completed 2, the set has 2
    // members against a total of 3.
    expect(new Set([...todo, ...completed]).size).toBe(todo.length + completed.length);
    const local = (await app.db.selectAll('SELECT resource_id FROM plp ORDER BY resource_id')).map((r) =>
      Number(r.resource_id),
    );
    // The query orders by id, so the service's ids are sorted as numbers; the default text sort
    // would put 10 before 9.
    expect(local).toEqual([...todo, ...completed].sort((x, y) => x - y));
  });
});
