import type { Services } from '../app/services';
import { NewsletterCtrl } from './NewsletterCtrl';

export function createNewsletterCtrl(s: Services): NewsletterCtrl {
  return new NewsletterCtrl({
    state: s.state,
    newsletter: s.newsletter,
    popups: s.popups,
    network: s.platform.network,
    analytics: s.platform.analytics,
    events: s.platform.events,
    navigator: s.navigator,
    openPrivacyPolicy: () => s.websitePages.openPrivacyPolicy(),
    logger: s.logger,
  });
}
