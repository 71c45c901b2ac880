/*
 * Maps the application's services onto the dependencies of the newsletter form's controller, so
 * the controller itself need not know how they are grouped.
 */
import type { Analytics, EventReporter } from '../platform/events/port';
import { NewsletterCtrl, type NewsletterCtrlDeps } from './NewsletterCtrl';

/** What the newsletter screen takes from the composition root's services. */
export interface NewsletterServices {
  /**
   * Has to be the same object the newsletter service writes to, or the form would miss its
   * changes.
   */
  newsletterStatus: NewsletterCtrlDeps['status'];
  newsletter: NewsletterCtrlDeps['newsletter'];
  popups: NewsletterCtrlDeps['popups'];
  platform: {
    network: NewsletterCtrlDeps['network'];
    analytics: Pick<Analytics, 'trackView'>;
    events: Pick<EventReporter, 'logSignUp'>;
  };
  navigator: NewsletterCtrlDeps['navigator'];
  websitePages: { openPrivacyPolicy(): void };
  logger: NewsletterCtrlDeps['logger'];
}

export function createNewsletterCtrl(s: NewsletterServices): NewsletterCtrl {
  return new NewsletterCtrl({
    status: s.newsletterStatus,
    newsletter: s.newsletter,
    popups: s.popups,
    network: s.platform.network,
    analytics: s.platform.analytics,
    events: s.platform.events,
    navigator: s.navigator,
    // Wrapped so the method is called on websitePages and keeps its own this.
    openPrivacyPolicy: () => s.websitePages.openPrivacyPolicy(),
    logger: s.logger,
  });
}
