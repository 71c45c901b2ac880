/*
 * Runs the catalogue sync and the opening of single resources against the reference service, with
 * a fresh visitor install in each test. The sync test sets three sources side by side: the ids in
 * the shipped snapshot, the service's own list of changes, and the rows the sync leaves in the
 * local database. The two content tests pick resources by access and by presence in the snapshot,
 * then check what a read stores. The service is shared between the tests, so a fault set in one
 * has to be cleared before the next.
 */
import { addMonths, subMonths } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { SNAPSHOT_LAST_SYNC, appSnapshot } from '@quillora/catalogue';
import {
  catalogue,
  catalogueNow,
  clearFaults,
  dropRequests,
  useReferenceService,
  visitorApp,
} from './harness';

const service = useReferenceService();

const snapshotIds = new Set(appSnapshot().resources.map((r) => r.id));

describe('catalogue against the reference service', () => {
  it('a first sync from the shipped database stores the newer records and flags only recent ones new', async () => {
    // Installed a month after the service's latest changes, so the changes listed since the
    // snapshot day straddle the three-month line.
    const installedAt = addMonths(new Date(catalogueNow), 1);
    const app = await visitorApp(service, { now: installedAt.getTime() });
    const lastSync = await app.db.selectOne('SELECT value FROM app_info WHERE name = ?', ['last_sync']);
    expect(lastSync?.value).toBe(SNAPSHOT_LAST_SYNC);

    await expect(app.resources.sync()).resolves.toBe('success');

    // What the service lists as changed since the snapshot day.
    const listed = (await app.api.syncResourceListSince('2026-9-1')) as {
      data: { id: number; title: string; date: { modified: string } }[];
    };
    const changed = listed.data.map((r) => ({ id: r.id, title: r.title, modified: r.date.modified }));
    const published = changed.filter((r) => !snapshotIds.has(r.id));
    expect(published.length).toBeGreaterThan(0);

    const rows = await app.db.selectAll('SELECT id, title, new_resource, content FROM resource');
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const r of published) expect(byId.get(r.id)?.title).toBe(r.title);

    // Counted from the faked clock, not the real one: with the install one month after
    // `catalogueNow`, this line falls about two months before it. A record modified exactly on the
    // line counts as recent.
    const threeMonthsAgo = subMonths(installedAt, 3).getTime();
    const recent = new Set(changed.filter((r) => Date.parse(r.modified) >= threeMonthsAgo).map((r) => r.id));
    // Taken from the whole table, so the comparison also fails if a shipped row that the service
    // did not list is flagged.
    const flagged = new Set(rows.filter((r) => r.new_resource === 1).map((r) => r.id));
    expect(recent.size).toBeGreaterThan(0);
    expect(recent.size).toBeLessThan(changed.length); // some of the listed records are older than that
    expect(flagged).toEqual(recent);

    const stamp = await app.db.selectOne('SELECT value FROM app_info WHERE name = ?', ['last_sync']);
    expect(stamp?.value).not.toBe(SNAPSHOT_LAST_SYNC);
    expect((await app.resources.newCount()).theNum).toBeGreaterThan(0);
  });

  it('a resource opened online is readable offline; one never opened is not', async () => {
    const app = await visitorApp(service);
    const [opened, other] = catalogue.resources.filter(
      (r) => r.appResource && r.apiAccess === 1 && snapshotIds.has(r.id),
    );
    if (!opened || !other) throw new Error('the sample catalogue lacks app resources');

    const online = await app.resources.getResource(opened.id);
    expect(online).toMatchObject({ id: opened.id, content: opened.content });

    // The online read has to come first, because it is what stores the content. From here on
    // content requests are dropped, and only the local row can answer. The unopened resource then
    // shows that the drop works: without its rejection, the service might have answered the
    // offline read.
    await dropRequests(service, '/resource/content/');
    const offline = await app.resources.getResource(opened.id);
    expect(offline).toMatchObject({ id: opened.id, content: opened.content });
    await expect(app.resources.getResource(other.id)).rejects.toMatchObject({
      error: 'The resource request has taken too long',
    });
    await clearFaults(service);
  });

  it("a club resource's content is refused to a visitor and nothing is stored", async () => {
    const app = await visitorApp(service);
    const club = catalogue.resources.find(
      (r) => r.access === 'club' && !r.appResource && r.apiAccess === 1 && snapshotIds.has(r.id),
    );
    if (!club) throw new Error('the sample catalogue lacks a club resource');

    await expect(app.resources.getResource(club.id)).rejects.toMatchObject({
      code: 'service-refusal',
      body: { result: false },
    });
    // The resource was picked from the snapshot, so its row exists before the request; what
    // matters is the content column, not a missing row.
    const row = await app.db.selectOne('SELECT content FROM resource WHERE id = ?', [club.id]);
    expect(row?.content).toBe('');
  });
});
