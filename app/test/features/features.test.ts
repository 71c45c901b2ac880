// Banners, custom pages, the learning plan, quizzes and the newsletter against the reference
// service over real HTTP on loopback.
import { afterEach, describe, expect, it } from 'vitest';
import { appSnapshot } from '@quillora/catalogue';
import { catalogue, clearFaults, dropRequests, featureApp, useReferenceService } from './harness';

/**
 * The returned handle is an empty object until a beforeAll hook fills it, so fields such as
 * service.apiUrl can be read inside tests and hooks but not while the file loads. One service runs
 * for the whole file, and what a test changes in an account's plan is still there for the tests
 * after it.
 */
const service = useReferenceService();
// dropRequests asks for 10 or 20 failures and a test may use up fewer, so the rest are cleared
// here before they can hit the next test.
afterEach(async () => {
  await clearFaults(service);
});

const snapshotIds = new Set(appSnapshot().resources.map((r) => r.id));
/** Ordinary resources both the service and the shipped database know. */
const known = catalogue.resources.filter(
  (r) => snapshotIds.has(r.id) && r.skillAreaId !== 109 && r.apiAccess === 1,
);
/**
 * Reads the plp table directly as [resource_id, status, out_of_api_sync], which also shows rows
 * waiting to be removed. Status 1 is an item to do, 2 a completed one and 0 a removed one. The
 * last value is 1 while an edit still has to reach the service, so [7, 2, 1] would be item 7,
 * completed offline.
 */
const planRows = async (app: Awaited<ReturnType<typeof featureApp>>) =>
  (await app.db.selectAll('SELECT resource_id, status, out_of_api_sync FROM plp ORDER BY resource_id')).map(
    (r) => [r.resource_id, r.status, r.out_of_api_sync],
  );

describe('learning plan', () => {
  it('edits made offline are sent by the next sync and come back from the server with flag 0', async () => {
    const app = await featureApp(service);
    await app.signIn('club');
    await app.plp.sync(); // start from the server's plan
    // Both access levels are open to the club account used here. The three resources have separate
    // roles: one stays to do, one is completed and one is removed.
    const [kept, later, toRemove] = known.filter((r) => r.access === 'club' || r.access === 'public');
    if (!kept || !later || !toRemove) throw new Error('the sample catalogue lacks resources');
    await app.plp.addToPLP(toRemove.id);
    // With the service reachable, the add is sent at once and the flag is already 0 without a
    // sync.
    expect(await app.plp.hasItem(toRemove.id)).toMatchObject({ status: 1, out_of_api_sync: 0 });

    // Twenty drops are more than the four edits below should need. The drops are limited to paths
    // below /learning-plan/, so other requests still get through.
    await dropRequests(service, '/learning-plan/', 20);
    await app.plp.addToPLP(kept.id);
    await app.plp.addToPLP(later.id);
    await app.plp.markAsRead(later.id);
    await app.plp.removeFromPlp(toRemove.id);
    const offline = await planRows(app);
    // The removed item keeps its row with status 0, because the sync still has to tell the service
    // about it. arrayContaining leaves room for other rows that the first sync brought from the
    // account's plan.
    expect(offline).toEqual(
      expect.arrayContaining([
        [kept.id, 1, 1],
        [later.id, 2, 1],
        [toRemove.id, 0, 1],
      ]),
    );
    // The remaining drops have to go before the sync, or its own requests would fail too.
    await clearFaults(service);

    await app.plp.sync();
    const synced = await planRows(app);
    expect(synced).toEqual(
      expect.arrayContaining([
        [kept.id, 1, 0],
        [later.id, 2, 0],
      ]),
    );
    // Once the service knows of the removal, the row is gone from the table and not just set to
    // flag 0.
    expect(synced.map((r) => r[0])).not.toContain(toRemove.id);
    expect(synced.every((r) => r[2] === 0)).toBe(true);

    // Asks the service itself, since flags of 0 in the local table would not prove that the edits
    // arrived. The two lists of the answer correspond to status 1 and status 2.
    const server = (await app.api.makeRequest({ url: `${service.apiUrl}/learning-plan` })) as {
      data: { todo: { id: number }[]; completed: { id: number }[] };
    };
    expect(server.data.todo.map((e) => e.id)).toContain(kept.id);
    expect(server.data.completed.map((e) => e.id)).toContain(later.id);

    const items = await app.plp.allDB();
    // The plan list carries the title of the resource as well as the plan's own columns.
    expect(items.find((i) => i.id === later.id)).toMatchObject({
      title: later.title,
      status: 2,
      can_complete: 1,
    });
    // The count comes back as an object with the field theNum. It covers status 1, so the
    // completed item is not counted.
    expect(await app.plp.countUnreadItems()).toEqual({ theNum: items.filter((i) => i.status === 1).length });
  });

  it('a visitor’s plan sync sends nothing', async () => {
    const app = await featureApp(service);
    // Without a signed-in user the sync has to resolve quietly instead of rejecting, and it leaves
    // the table empty.
    await expect(app.plp.sync()).resolves.toBeUndefined();
    expect(await planRows(app)).toEqual([]);
  });
});

describe('banners', () => {
  it('sync and evaluate: each position shows its heaviest banner that the device’s flags allow', async () => {
    const app = await featureApp(service);
    await app.banners.sync();
    await app.banners.idle();

    // A visitor: the newsletter banner shows, its link pointed at the app's newsletter screen.
    const bottom = await app.banners.get('resource_bottom');
    // The service's banner is stored with a link that opens a route inside the app, so a tap does
    // not leave it.
    expect(bottom).toContain('href="#app/newsletter/"');
    expect(bottom).toContain('weekly newsletter');
    // The ended campaign ([[]]) and the client's welcome (corporate only) stay hidden.
    expect(await app.banners.get('resource_top')).toContain(
      `href="${catalogue.websiteOrigin}/club/join.php"`,
    );

    // Signing up hides the newsletter banner; the next one shows only while the service answers.
    await expect(app.newsletter.subscribe({ name: 'Vi', email: 'vi.visitor@example.com' })).resolves.toBe(
      'success',
    );
    await app.banners.idle();
    expect(await app.banners.get('new_resources_top')).toContain('whatsnew.php');
    // This banner's rule depends on a request below /banner. With that request dropped, a new
    // evaluation hides the banner, and get() then answers with an empty string.
    await dropRequests(service, '/banner');
    await app.banners.evaluateRules();
    expect(await app.banners.get('new_resources_top')).toBe('');
  });

  it('a club member no longer sees the club banners, and sees the members’ ones', async () => {
    const app = await featureApp(service);
    await app.banners.sync();
    await app.banners.idle();
    // signIn passes the account's access type to the banner service and waits for idle(), so the
    // positions can be read straight after it without another banner sync.
    await app.signIn('club');
    expect(await app.banners.get('resource_top')).toContain('premium.php');
    expect(await app.banners.get('skillarea_top')).toContain('premium.php');
    expect(await app.banners.get('resource_bottom')).toContain('app-feedback.php');
    // The access flag is kept in the key-value store as the text 1, not as a number or boolean.
    expect(await app.keyValue.get('club')).toBe('1');
  });
});

describe('newsletter', () => {
  it('a subscription made offline stays queued and goes at the next connection', async () => {
    const app = await featureApp(service);
    await dropRequests(service, '/user/newsletter');
    await expect(app.newsletter.subscribe({ name: 'Ola', email: 'ola@example.com', HR: true })).resolves.toBe(
      'failure',
    );
    // The failed request left a row in the database. That row is what the reconnect below sends.
    expect(await app.newsletter.checkForSubscriptionsInDB()).toBeDefined();
    await clearFaults(service);
    // Set by hand before the reconnect handler runs. The handler has to put it back to false once
    // the queued subscription has gone.
    app.newsletterStatus.pending = true;
    await app.newsletter.onInternetConnected();
    // The whole list is compared, so this also shows that the failed attempt above opened no
    // dialog.
    expect(app.dialogs).toEqual(['success']);
    expect(app.newsletterStatus.pending).toBe(false);
    expect(await app.newsletter.checkForSubscriptionsInDB()).toBeUndefined();
    expect(await app.keyValue.get('nlsignedup')).toBe('1');
  });
});

describe('custom pages', () => {
  it('the corporate account gets its pages, stored whole and kept for offline use', async () => {
    const app = await featureApp(service);
    await app.customPages.sync();
    expect(app.customPages.getPages()).toBeUndefined(); // a visitor asks for nothing

    await app.signIn('corporate');
    await app.customPages.sync();
    const client = catalogue.clients[0];
    if (!client) throw new Error('the sample catalogue has no client');
    const pages = app.customPages.getPages() ?? [];
    // The order has to match the client's page list too, and Number() evens out ids that may
    // arrive as text.
    expect(pages.map((p) => Number(p.id))).toEqual(client.pageIds);
    for (const page of pages) {
      const source = catalogue.resources.find((r) => r.id === Number(page.id));
      expect(page.content).toBe(source?.content);
      expect(Array.isArray(page.competencies)).toBe(true);
    }
    // The array check in the loop would also pass if each list were empty, so at least one page
    // has to have competencies.
    expect(pages.some((p) => (p.competencies ?? []).length > 0)).toBe(true);
    expect(app.appState.customPages).toHaveLength(pages.length);

    const stored = await app.db.selectAll('SELECT id, content FROM resource WHERE skillarea_id = 109');
    // Both sides use the default text sort and so end in the same order. The catalogue's list is
    // copied first because sort() works in place, and its original order is compared again below.
    expect(stored.map((r) => r.id).sort()).toEqual([...client.pageIds].sort());
    expect(stored.every((r) => typeof r.content === 'string' && r.content !== '')).toBe(true);

    // Another start of the app, offline: the list comes from the database.
    app.customPages.logout();
    // No sync follows logout(), so init() has to bring the pages back from the rows checked above,
    // in the client's order.
    await app.customPages.init();
    expect(app.customPages.getPages()?.map((p) => Number(p.id))).toEqual(client.pageIds);
    expect(app.customPages.isCustomPage(String(client.pageIds[0]))).toBe(true);
  });
});

describe('quizzes', () => {
  it('a quiz that came with its resource’s content is read back whole', async () => {
    const app = await featureApp(service);
    await app.signIn('premium');
    // A quizId above 0 marks a resource with a quiz. Corporate resources are left out because the
    // test signs in with the premium account.
    const resource = known.find((r) => r.quizId > 0 && r.access !== 'corporate');
    const quiz = catalogue.quizzes.find((q) => q.id === resource?.quizId);
    if (!quiz || !resource) throw new Error('the sample catalogue has no quiz');

    // Has to run before the quiz is read: loading the resource is what hands its quiz to the quiz
    // store.
    await app.resources.getResource(resource.id);
    const loaded = await app.quizzes.getQuizByResourceId(resource.id);
    expect(loaded?.id).toBe(quiz.id);
    expect(loaded?.questions.length).toBe(quiz.questions.length);
    // The counts alone would not show a question that lost its answers on the way through the
    // database.
    expect(loaded?.questions.every((q) => q.answers.length > 0)).toBe(true);
    expect(loaded?.scores.length).toBe(quiz.scores.length);
  });
});
