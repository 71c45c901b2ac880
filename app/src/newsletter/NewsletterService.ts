// Newsletter sign-up through a one-place queue in app_info: a subscription is queued first,
// then sent, and stays queued through failed sends, no connection and restarts until the
// server has taken it.
import type { Clock, TimerHandle } from '../platform/clock/port';
import type { Navigator } from '../platform/navigator/port';
import type { SqlResultSet, SqlRow, SqlValue } from '../platform/sqlite/port';
import { AppInfoName } from '../shared/db/AppInfoNames';
import type { Logger } from '../core/Logger';
import { isSendable, type Subscriber } from './subscriber';
import type { NewsletterStatus } from './newsletterStatus';
import { SCREEN } from '../core/screens';

export interface NewsletterDb {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet | null | undefined>;
  selectOne(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null | undefined>;
}

export interface NewsletterPopups {
  showOfflineNewsletterSubscription(): Promise<unknown>;
  showNewsletterSubscriptionSuccess(): Promise<unknown>;
}

/** Drops the cached screens, so they are built afresh (banners included) when next shown. */
export interface ScreenCache {
  clearCache(): void;
}

export interface NewsletterServiceDeps {
  db: NewsletterDb;
  api: { subscribeToNewsletter(subscriber: Subscriber): Promise<unknown> };
  bannerService: { setNLFlag(): Promise<unknown> };
  popups: NewsletterPopups;
  navigator: Pick<Navigator, 'current' | 'back'>;
  screenCache: ScreenCache;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  status: NewsletterStatus;
  logger: Logger;
}

/** How a send of the queue ended: sent and taken, not taken (still queued), or nothing to send. */
export type NewsletterOutcome = 'success' | 'failure' | 'silence';

interface Send {
  outcome: NewsletterOutcome;
  /** Which send it was, so that one success is announced once. */
  id: number;
}

export const RETRY_MS = 20_000;
const NEWSLETTER_STATE = SCREEN.newsletter;
const QUEUE = AppInfoName.NEWSLETTER_SUBSCRIPTION;

const SELECT_QUEUE = 'SELECT id, name, value FROM app_info WHERE name = ?';
const UPDATE_QUEUE = 'UPDATE app_info SET value = ? WHERE name = ?';
const INSERT_QUEUE =
  'INSERT INTO app_info (name, value) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM app_info WHERE name = ?)';
// Only the subscription that was sent leaves the queue; one queued meanwhile stays.
const DELETE_SENT = 'DELETE FROM app_info WHERE name = ? AND value = ?';

export class NewsletterService {
  /**
   * The send under way. Callers that ask meanwhile (the retry loop, an online event,
   * start-up) share it, so the same subscription is never sent twice at once.
   */
  private inFlight: Promise<Send> | null = null;
  private sends = 0;
  private announced = 0;
  private retryTimer: TimerHandle | null = null;

  constructor(private readonly deps: NewsletterServiceDeps) {}

  /** Queues the subscriber (replacing one queued before), then sends the queue. */
  async subscribe(subscriber: Subscriber): Promise<NewsletterOutcome> {
    try {
      await this.addSubscriberToLocalDB(subscriber);
    } catch (e) {
      this.deps.logger.error('newsletter subscription could not be queued', e);
      return this.sendUnqueued(subscriber);
    }
    // A send that started before this subscription was queued carries the old one.
    if (this.inFlight) await this.inFlight;
    const send = await this.shared();
    // The submitting screen tells the user itself.
    if (send.outcome === 'success') this.announced = send.id;
    return send.outcome;
  }

  /** Sends the queued subscription, if any. */
  async sync(): Promise<NewsletterOutcome> {
    return (await this.shared()).outcome;
  }

  /** Sends the queue; on failure tries again every 20 seconds until it is sent or emptied. */
  async timeoutSubscribe(): Promise<void> {
    const send = await this.shared();
    if (send.outcome === 'success') {
      this.announceSuccess(send.id);
      this.deps.status.processingSubmit = false;
      if (this.deps.navigator.current()?.state === NEWSLETTER_STATE) this.deps.navigator.back();
    } else if (send.outcome === 'failure') {
      // One loop at a time: a second failed submission does not start a second timer.
      if (this.retryTimer !== null) this.deps.clock.clearTimeout(this.retryTimer);
      this.retryTimer = this.deps.clock.setTimeout(() => {
        this.retryTimer = null;
        void this.timeoutSubscribe();
      }, RETRY_MS);
    }
  }

  /**
   * Sends a subscription that waited for a connection (called on every online event and at
   * start) and tells the user how it went. Callers need not wait.
   */
  async onInternetConnected(): Promise<void> {
    const send = await this.shared();
    if (send.outcome === 'success') {
      this.announceSuccess(send.id);
      this.deps.status.pending = false;
      this.deps.status.processingSubmit = false;
    } else if (send.outcome === 'failure') {
      this.deps.popups
        .showOfflineNewsletterSubscription()
        .catch((e: unknown) => this.deps.logger.warn('pending dialog failed', e));
      this.deps.status.processingSubmit = false;
    }
  }

  /** Puts the subscriber into the queue row, inserting the row or overwriting its value. */
  async addSubscriberToLocalDB(subscriber: Subscriber): Promise<void> {
    const json = JSON.stringify(subscriber);
    // Issued together, so nothing runs between the overwrite and the insert.
    await Promise.all([
      this.deps.db.query(UPDATE_QUEUE, [json, QUEUE]),
      this.deps.db.query(INSERT_QUEUE, [QUEUE, json, QUEUE]),
    ]);
  }

  /** The queue row, or nothing. Fails when the database cannot be read. */
  async checkForSubscriptionsInDB(): Promise<SqlRow | undefined> {
    return (await this.deps.db.selectOne(SELECT_QUEUE, [QUEUE])) ?? undefined;
  }

  private shared(): Promise<Send> {
    this.inFlight ??= this.send().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async send(): Promise<Send> {
    let row: SqlRow | undefined;
    try {
      row = await this.checkForSubscriptionsInDB();
    } catch (e) {
      // Whether anything is queued is unknown: report it as pending, never as sent.
      this.deps.logger.error('newsletter queue could not be read', e);
      return { outcome: 'failure', id: 0 };
    }
    const queued = row?.value;
    if (typeof queued !== 'string') return { outcome: 'silence', id: 0 };
    let subscriber: unknown;
    try {
      subscriber = JSON.parse(queued);
    } catch {
      subscriber = null;
    }
    // Incomplete subscriptions stay queued until a new one overwrites them.
    if (!isSendable(subscriber)) return { outcome: 'silence', id: 0 };

    const id = ++this.sends;
    try {
      await this.deps.api.subscribeToNewsletter(subscriber);
    } catch (failure) {
      this.deps.logger.info('newsletter subscription not sent', failure);
      // The banner stops asking even so: the user has signed up as far as they can tell.
      await this.setNLFlag();
      return { outcome: 'failure', id };
    }
    this.deps.screenCache.clearCache();
    try {
      await this.deps.db.query(DELETE_SENT, [QUEUE, queued]);
    } catch (e) {
      this.deps.logger.error('sent newsletter subscription could not be removed from the queue', e);
    }
    await this.setNLFlag();
    return { outcome: 'success', id };
  }

  /** A subscriber the database would not take is sent once as it stands, so it is not lost
   * while the device is online. */
  private async sendUnqueued(subscriber: Subscriber): Promise<NewsletterOutcome> {
    try {
      await this.deps.api.subscribeToNewsletter(subscriber);
    } catch (failure) {
      this.deps.logger.info('newsletter subscription not sent', failure);
      await this.setNLFlag();
      return 'failure';
    }
    this.deps.screenCache.clearCache();
    await this.setNLFlag();
    return 'success';
  }

  private async setNLFlag(): Promise<void> {
    try {
      await this.deps.bannerService.setNLFlag();
    } catch (e) {
      this.deps.logger.warn('newsletter flag not set', e);
    }
  }

  /** Shows the success dialog once per send, however many callers shared it. */
  private announceSuccess(id: number): void {
    if (this.announced === id) return;
    this.announced = id;
    this.deps.popups
      .showNewsletterSubscriptionSuccess()
      .catch((e: unknown) => this.deps.logger.warn('success dialog failed', e));
  }
}
