/*
 * Runs the newsletter service on a test database with a fake server, clock and navigator, so that
 * sends, retries and dialogs can be stepped through without real waiting. The tests change the
 * server's state, start one or more service calls, then check the requests sent, the queue row,
 * the shared status and the dialogs. Signals mark the moments when a request arrives or a dialog
 * opens, which lets a test act in the middle of a send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createNewsletterStatus, type NewsletterStatus } from './newsletterStatus';
import { createFakeClock, type FakeClock } from '../platform/clock/fake';
import { createFakeNavigator, type FakeNavigator } from '../platform/navigator/fake';
import type { DB } from '../shared/db/DB';
import { createTestDb } from '../../test/support/testDb';
import { memoryLogger } from '../core/Logger';
import { NewsletterService, RETRY_MS } from './NewsletterService';
import type { Subscriber } from './subscriber';

/**
 * A plain object rather than an Error, thrown by the fake server when offline. The service treats
 * whatever is thrown as a subscription not taken.
 */
const OFFLINE = { error: 'The resource request has taken too long', message: 'You are currently offline.' };
/**
 * JO fills every optional field and SAM none, so comparing against them shows that a record is
 * sent exactly as queued.
 */
const JO: Subscriber = { name: 'Jo', email: 'jo@example.com', role: 'other', other: 'Mentor', HR: true };
const SAM: Subscriber = { name: 'Sam', email: 'sam@example.com' };

/** A promise with its resolve function outside. */
function signal() {
  // The placeholder is replaced before signal returns, because a promise runs its executor at
  // once.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The service receives only api, while the tests steer and inspect it through s.
 */
function fakeServer() {
  const s = {
    online: true,
    /** What an answered request gives back. */
    body: { result: true, data: {} } as unknown,
    sent: [] as Subscriber[],
    /** When set, the next request waits for it. */
    hold: null as Promise<void> | null,
    calls: signal(),
  };
  const api = {
    subscribeToNewsletter: async (subscriber: Subscriber) => {
      // Recorded before the outcome is known, so sent counts attempts, failed ones included.
      s.sent.push(subscriber);
      // Wakes whoever waits for this request, then puts a fresh signal in place for the next one.
      // A test must therefore read calls.promise before the request it waits for arrives.
      s.calls.resolve();
      s.calls = signal();
      if (s.hold) await s.hold;
      // Read after the hold, so the connection state at the time of release decides how a held
      // request ends.
      if (!s.online) throw OFFLINE;
      return s.body;
    },
  };
  return { api, s };
}

describe('NewsletterService', () => {
  let db: DB;
  let server: ReturnType<typeof fakeServer>;
  let clock: FakeClock;
  let navigator: FakeNavigator;
  let appState: NewsletterStatus;
  let dialogs: string[];
  let dialogShown: ReturnType<typeof signal>;
  let nlFlags: number;
  let cacheCleared: number;
  let newsletter: NewsletterService;

  // Reads the row straight from the database instead of through the service, so a fault in the
  // service's own read cannot hide here.
  const queue = async () => {
    const row = await db.selectOne("SELECT value FROM app_info WHERE name = 'newsletter_subscription'");
    return typeof row?.value === 'string' ? (JSON.parse(row.value) as Subscriber) : null;
  };
  // Makes a popup that notes its name and signals that it opened. Like the server's signal, this
  // one is renewed on each use.
  const dialog = (name: string) => async () => {
    dialogs.push(name);
    dialogShown.resolve();
    dialogShown = signal();
  };

  beforeEach(async () => {
    db = await createTestDb();
    server = fakeServer();
    clock = createFakeClock();
    navigator = createFakeNavigator();
    appState = createNewsletterStatus();
    dialogs = [];
    dialogShown = signal();
    nlFlags = 0;
    cacheCleared = 0;
    // A new service for each test also means no send under way, no retry timer and no announced
    // success carried over.
    newsletter = new NewsletterService({
      db,
      api: server.api,
      bannerService: { setNLFlag: async () => void (nlFlags += 1) },
      popups: {
        showOfflineNewsletterSubscription: dialog('pending'),
        showNewsletterSubscriptionSuccess: dialog('success'),
      },
      navigator,
      screenCache: { clearCache: () => void (cacheCleared += 1) },
      clock,
      status: appState,
      logger: memoryLogger(),
    });
  });

  // On the first call the update matches no row and the insert adds one. On the second the update
  // rewrites that row and the insert finds it present and adds nothing.
  it('keeps one queued subscriber: a second one replaces the first', async () => {
    await newsletter.addSubscriberToLocalDB(JO);
    await newsletter.addSubscriberToLocalDB(SAM);
    expect(await db.selectAll("SELECT value FROM app_info WHERE name = 'newsletter_subscription'")).toEqual([
      { value: JSON.stringify(SAM) },
    ]);
    expect(await newsletter.checkForSubscriptionsInDB()).toMatchObject({ value: JSON.stringify(SAM) });
  });

  describe('the three endings of a send', () => {
    it('success: the subscriber goes as queued, the queue empties, the flag is set, screens rebuild', async () => {
      await newsletter.addSubscriberToLocalDB(JO);
      await expect(newsletter.sync()).resolves.toBe('success');
      expect(server.s.sent).toEqual([JO]);
      expect(await queue()).toBeNull();
      expect(nlFlags).toBe(1);
      expect(cacheCleared).toBe(1);
    });

    // The service does not look at the answer's body: a request that resolves counts as taken, and
    // only a rejected one counts as failed.
    it('success also for an answer the request layer passes on as a refusal body (status 400)', async () => {
      server.s.body = { result: false, reason: 'Already subscribed' };
      await newsletter.addSubscriberToLocalDB(JO);
      await expect(newsletter.sync()).resolves.toBe('success');
      expect(await queue()).toBeNull();
    });

    it('failure: the subscriber stays queued, and the banner stops asking all the same', async () => {
      server.s.online = false;
      await newsletter.addSubscriberToLocalDB(JO);
      await expect(newsletter.sync()).resolves.toBe('failure');
      expect(await queue()).toEqual(JO);
      expect(nlFlags).toBe(1);
      expect(cacheCleared).toBe(0);
    });

    // The three cases stop at different checks in send: no string value, a record without an
    // address, and text that fails to parse. All come before the request and the banner flag.
    it.each([
      ['nothing is queued', null],
      ['the queued record has no e-mail', '{"name":"Jo"}'],
      ['the queued record is not JSON', '{'],
    ])('silence when %s: no request, nothing changed', async (_case, value) => {
      // Written directly, because addSubscriberToLocalDB would store well-formed JSON.
      if (value !== null)
        await db.query("INSERT INTO app_info (name, value) VALUES ('newsletter_subscription', ?)", [value]);
      await expect(newsletter.sync()).resolves.toBe('silence');
      expect(server.s.sent).toEqual([]);
      expect(nlFlags).toBe(0);
      expect(
        (await db.selectOne("SELECT value FROM app_info WHERE name = 'newsletter_subscription'"))?.value,
      ).toBe(value ?? undefined);
    });

    it('sends a subscriber the database would not queue as it stands', async () => {
      // Without the table both queue statements fail, which sends subscribe down its path for an
      // unqueued subscriber.
      await db.query('ALTER TABLE app_info RENAME TO app_info_gone');
      await expect(newsletter.subscribe(JO)).resolves.toBe('success');
      expect(server.s.sent).toEqual([JO]);
      expect(nlFlags).toBe(1);
    });

    // Here there is no subscriber in hand to send instead, so the service can only report that the
    // queue's state is unknown.
    it('failure, never success, when the queue cannot be read', async () => {
      await db.query('ALTER TABLE app_info RENAME TO app_info_gone');
      await expect(newsletter.sync()).resolves.toBe('failure');
      expect(server.s.sent).toEqual([]);
    });
  });

  it('sends once for callers that ask while a send is under way, and announces the success once', async () => {
    await newsletter.addSubscriberToLocalDB(JO);
    const release = signal();
    server.s.hold = release.promise;
    const started = [newsletter.onInternetConnected(), newsletter.timeoutSubscribe(), newsletter.sync()];
    // By now the one shared request has reached the server and is held there, so the call below
    // joins a send already in progress.
    await server.s.calls.promise;
    const late = newsletter.onInternetConnected();
    release.resolve();
    await Promise.all([...started, late]);
    expect(server.s.sent).toEqual([JO]);
    // Three of the four callers would announce a success, but they share one send id and only the
    // first of them opens the dialog.
    expect(dialogs).toEqual(['success']);
  });

  it('does not drop a subscription queued while an older one was being sent', async () => {
    await newsletter.addSubscriberToLocalDB(JO);
    const release = signal();
    server.s.hold = release.promise;
    const first = newsletter.sync();
    await server.s.calls.promise;
    // The first request already waits on the old promise, so clearing the hold affects only the
    // second one.
    server.s.hold = null;
    // This overwrites JO's row while JO is still being sent. The delete after JO's send also
    // compares the value, so it no longer matches and SAM's row survives to be sent next.
    const second = newsletter.subscribe(SAM);
    release.resolve();
    await expect(first).resolves.toBe('success');
    await expect(second).resolves.toBe('success');
    expect(server.s.sent).toEqual([JO, SAM]);
    expect(await queue()).toBeNull();
  });

  describe('the retry loop', () => {
    it('tries every 20 seconds until the subscription goes, then tells the user and leaves the form', async () => {
      // Home is visited first so that going back from the form has somewhere to lead.
      await navigator.go('app.home');
      await navigator.go('app.newsletter');
      appState.processingSubmit = true;
      server.s.online = false;
      await newsletter.subscribe(JO);
      await newsletter.timeoutSubscribe();
      // One request from subscribe and one from the loop's immediate first try; the timer starts
      // only after that second failure.
      expect(server.s.sent).toHaveLength(2);

      // At 19,999 ms the timer has not fired; one more millisecond reaches 20,000 and starts the
      // third try.
      clock.advance(RETRY_MS - 1);
      expect(server.s.sent).toHaveLength(2);
      clock.advance(1);
      await server.s.calls.promise;
      expect(server.s.sent).toHaveLength(3);

      // The third request has already failed by this point, so the change applies from the fourth.
      server.s.online = true;
      await newsletter.sync(); // shares the loop's try, which schedules the next one first
      expect(clock.pendingTimers()).toBe(1);
      clock.advance(RETRY_MS);
      // The last try runs in the background. The service clears the flag and goes back in the same
      // step as it opens the dialog, so waiting for the dialog is enough.
      await dialogShown.promise;
      expect(dialogs).toEqual(['success']);
      expect(appState.processingSubmit).toBe(false);
      expect(navigator.current()?.state).toBe('app.home');
      expect(clock.pendingTimers()).toBe(0);
    });

    // The online event does not cancel the loop's timer. When that timer fires it finds the queue
    // empty, gets 'silence' and schedules nothing more.
    it('stops at once when another path has sent the subscription meanwhile', async () => {
      server.s.online = false;
      await newsletter.subscribe(JO);
      await newsletter.timeoutSubscribe();
      server.s.online = true;
      await newsletter.onInternetConnected();
      const sends = server.s.sent.length;
      clock.advance(RETRY_MS);
      await newsletter.sync(); // shares the loop's pass
      expect(server.s.sent).toHaveLength(sends);
      expect(clock.pendingTimers()).toBe(0);
      expect(dialogs).toEqual(['success']);
    });

    // Each failed try clears the timer it finds before setting its own, so two calls leave one
    // timer.
    it('keeps a single timer when a second failed submission starts the loop again', async () => {
      server.s.online = false;
      await newsletter.subscribe(JO);
      await newsletter.timeoutSubscribe();
      await newsletter.timeoutSubscribe();
      expect(clock.pendingTimers()).toBe(1);
    });
  });

  describe('on a connection and at start', () => {
    it('sends the queued subscription, shows the success and clears the pending notice', async () => {
      server.s.online = false;
      await newsletter.subscribe(JO);
      appState.pending = true;
      appState.processingSubmit = true;
      server.s.online = true;
      await newsletter.onInternetConnected();
      expect(dialogs).toEqual(['success']);
      expect(appState.pending).toBe(false);
      expect(appState.processingSubmit).toBe(false);
      expect(await queue()).toBeNull();
    });

    // The pending notice stays because the subscription is still queued, while the button is
    // released. Another try has to come from a later call.
    it('shows the pending dialog when the send fails, and starts no retry loop', async () => {
      server.s.online = false;
      await newsletter.addSubscriberToLocalDB(JO);
      appState.pending = true;
      appState.processingSubmit = true;
      await newsletter.onInternetConnected();
      expect(dialogs).toEqual(['pending']);
      expect(appState.pending).toBe(true);
      expect(appState.processingSubmit).toBe(false);
      expect(clock.pendingTimers()).toBe(0);
    });

    it('shows nothing with an empty queue', async () => {
      await newsletter.onInternetConnected();
      expect(dialogs).toEqual([]);
      expect(server.s.sent).toEqual([]);
    });
  });
});
