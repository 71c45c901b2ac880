// The newsletter sign-up form: validation shown after the first press, the subscription sent
// at once online or queued offline, and the pending notice while one waits.
import type { NewsletterStatus } from './newsletterStatus';
import type { Logger } from '../core/Logger';
import type { ScreenLifecycle } from '../core/screenLifecycle';
import type { Analytics, EventReporter } from '../platform/events/port';
import type { Navigator } from '../platform/navigator/port';
import type { NewsletterOutcome } from './NewsletterService';
import { isValidEmail, NEWSLETTER_ROLES, type Subscriber } from './subscriber';

/**
 * The parts of each service the form uses, as narrow shapes that plain objects can fill. The popup
 * promises matter: submit waits for them before it navigates back.
 */
export interface NewsletterCtrlDeps {
  status: NewsletterStatus;
  newsletter: {
    subscribe(s: Subscriber): Promise<NewsletterOutcome>;
    addSubscriberToLocalDB(s: Subscriber): Promise<void>;
    checkForSubscriptionsInDB(): Promise<unknown>;
    timeoutSubscribe(): Promise<void>;
  };
  popups: {
    showOfflineNewsletterSubscription(): Promise<unknown>;
    showNewsletterSubscriptionSuccess(): Promise<unknown>;
  };
  network: { isOnline(): boolean };
  analytics: Pick<Analytics, 'trackView'>;
  events: Pick<EventReporter, 'logSignUp'>;
  navigator: Pick<Navigator, 'back'>;
  /** Opens the website's privacy policy. */
  openPrivacyPolicy(): void;
  logger: Logger;
}

export const NEWSLETTER_SIGN_UP = 'Newsletter';

export class NewsletterCtrl implements ScreenLifecycle {
  readonly roles = NEWSLETTER_ROLES;
  name = '';
  email = '';
  role = '';
  other = '';
  hr = false;
  /** The validation messages show from the first press of the button on this visit. */
  showErrors = false;
  /**
   * Set by the first non-empty text and not reset afterwards, so text that is typed and then
   * erased is sent as an empty string rather than left out.
   */
  private otherFilled = false;
  private hrTouched = false;

  constructor(private readonly deps: NewsletterCtrlDeps) {}

  /**
   * Read through from the shared status, not copied, because NewsletterService also changes it,
   * for example when a queued subscription goes out.
   */
  get pending(): boolean {
    return this.deps.status.pending;
  }
  get processing(): boolean {
    return this.deps.status.processingSubmit;
  }
  /**
   * Judged on the trimmed text, as subscriber() sends it: three spaces count as an empty name.
   */
  get nameValid(): boolean {
    return this.name.trim() !== '';
  }
  get emailValid(): boolean {
    return isValidEmail(this.email.trim());
  }
  get formValid(): boolean {
    return this.nameValid && this.emailValid;
  }
  get otherRole(): boolean {
    return this.role === 'other';
  }

  // The screen is cached: every entry starts a fresh visit.
  async onBeforeEnter(): Promise<void> {
    // Both flags are reset before the queue is read, so a failed read leaves the notice hidden and
    // the button usable. What was typed stays in the fields.
    this.deps.analytics.trackView('Newsletter Form');
    this.showErrors = false;
    this.deps.status.processingSubmit = false;
    this.deps.status.pending = false;
    try {
      if (await this.deps.newsletter.checkForSubscriptionsInDB()) this.deps.status.pending = true;
    } catch (e) {
      this.deps.logger.warn('The newsletter queue could not be read', e);
    }
  }

  setOther(text: string): void {
    this.other = text;
    if (text !== '') this.otherFilled = true;
  }

  setHr(checked: boolean): void {
    this.hr = checked;
    this.hrTouched = true;
  }

  /**
   * Optional fields are left out rather than sent empty: an untouched form with a name and address
   * gives just those two keys.
   */
  subscriber(): Subscriber {
    const s: Subscriber = { name: this.name.trim(), email: this.email.trim() };
    if (this.role) s.role = this.role;
    if (this.otherFilled) s.other = this.other;
    if (this.hrTouched) s.HR = this.hr;
    return s;
  }

  openPrivacyPolicy(): void {
    this.deps.openPrivacyPolicy();
  }

  async submit(): Promise<void> {
    // A second press during a send stops here, before it can queue or report anything.
    if (this.deps.status.processingSubmit) return;
    this.showErrors = true;
    this.deps.status.processingSubmit = true;
    if (!this.formValid) {
      this.deps.status.processingSubmit = false;
      return;
    }
    const s = this.subscriber();
    // The address stays out of every event: reports name the method and outcome only.
    if (!this.deps.network.isOnline()) {
      try {
        await this.deps.newsletter.addSubscriberToLocalDB(s);
      } catch (e) {
        this.deps.logger.error('The subscription could not be queued', e);
      }
      // processingSubmit stays true on this path, so further presses do nothing until
      // NewsletterService clears it after a connection, or the form is entered again.
      this.deps.status.pending = true;
      this.deps.events.logSignUp(NEWSLETTER_SIGN_UP, false, { reason: 'offline' });
      await this.deps.popups.showOfflineNewsletterSubscription();
      return;
    }
    // The service queues before it sends. Anything but 'success', 'silence' included, takes the
    // path at the end of this method.
    const outcome = await this.deps.newsletter.subscribe(s);
    if (outcome === 'success') {
      this.deps.events.logSignUp(NEWSLETTER_SIGN_UP, true);
      await this.deps.popups.showNewsletterSubscriptionSuccess();
      this.deps.status.processingSubmit = false;
      this.deps.navigator.back();
      return;
    }
    // Not taken (or no answer either way): it stays queued and is tried again.
    this.deps.events.logSignUp(NEWSLETTER_SIGN_UP, false, { reason: 'error' });
    this.deps.status.pending = true;
    await this.deps.popups.showOfflineNewsletterSubscription();
    // Not awaited, since the loop may run on long after the user has left. Its first try is
    // immediate and later ones follow at RETRY_MS.
    void this.deps.newsletter.timeoutSubscribe();
    this.deps.navigator.back();
  }
}
