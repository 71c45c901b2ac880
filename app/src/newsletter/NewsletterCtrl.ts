// The newsletter sign-up form: validation shown after the first press, the subscription sent
// at once online or queued offline, and the pending notice while one waits.
import type { AppState } from '../core/AppState';
import type { Logger } from '../core/Logger';
import type { ScreenLifecycle } from '../core/screenLifecycle';
import type { Analytics, EventReporter } from '../platform/events/port';
import type { Navigator } from '../platform/navigator/port';
import type { NewsletterOutcome } from './NewsletterService';
import { isValidEmail, NEWSLETTER_ROLES, type Subscriber } from './subscriber';

export interface NewsletterCtrlDeps {
  state: Pick<AppState, 'pending' | 'processingSubmit'>;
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
  private otherFilled = false;
  private hrTouched = false;

  constructor(private readonly d: NewsletterCtrlDeps) {}

  get pending(): boolean {
    return this.d.state.pending;
  }
  get processing(): boolean {
    return this.d.state.processingSubmit;
  }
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
    this.d.analytics.trackView('Newsletter Form');
    this.showErrors = false;
    this.d.state.processingSubmit = false;
    this.d.state.pending = false;
    try {
      if (await this.d.newsletter.checkForSubscriptionsInDB()) this.d.state.pending = true;
    } catch (e) {
      this.d.logger.warn('The newsletter queue could not be read', e);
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

  subscriber(): Subscriber {
    const s: Subscriber = { name: this.name.trim(), email: this.email.trim() };
    if (this.role) s.role = this.role;
    if (this.otherFilled) s.other = this.other;
    if (this.hrTouched) s.HR = this.hr;
    return s;
  }

  openPrivacyPolicy(): void {
    this.d.openPrivacyPolicy();
  }

  async submit(): Promise<void> {
    if (this.d.state.processingSubmit) return;
    this.showErrors = true;
    this.d.state.processingSubmit = true;
    if (!this.formValid) {
      this.d.state.processingSubmit = false;
      return;
    }
    const s = this.subscriber();
    // The address stays out of every event: reports name the method and outcome only.
    if (!this.d.network.isOnline()) {
      try {
        await this.d.newsletter.addSubscriberToLocalDB(s);
      } catch (e) {
        this.d.logger.error('The subscription could not be queued', e);
      }
      this.d.state.pending = true;
      this.d.events.logSignUp(NEWSLETTER_SIGN_UP, false, { reason: 'offline' });
      await this.d.popups.showOfflineNewsletterSubscription();
      return;
    }
    const outcome = await this.d.newsletter.subscribe(s);
    if (outcome === 'success') {
      this.d.events.logSignUp(NEWSLETTER_SIGN_UP, true);
      await this.d.popups.showNewsletterSubscriptionSuccess();
      this.d.state.processingSubmit = false;
      this.d.navigator.back();
      return;
    }
    // Not taken (or no answer either way): it stays queued and is tried again.
    this.d.events.logSignUp(NEWSLETTER_SIGN_UP, false, { reason: 'error' });
    this.d.state.pending = true;
    await this.d.popups.showOfflineNewsletterSubscription();
    void this.d.newsletter.timeoutSubscribe();
    this.d.navigator.back();
  }
}
