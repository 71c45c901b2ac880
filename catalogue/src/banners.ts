import { bannerUri } from './images';
import type { Banner } from './types';

/**
 * Rules may name the reference service itself; it replaces this marker with its own API base
 * address when it serves the feed, since the catalogue cannot know where the service runs.
 */
export const SERVICE_URL_MARKER = '{{service}}';

function strip(seed: number, href: string, text: string): string {
  return (
    `<div class="qx-banner"><a href="${href}"><img src="${bannerUri(seed)}" alt="" width="320" height="80">` +
    `<span class="qx-banner-text">${text}</span></a></div>`
  );
}

export function buildBanners(websiteOrigin: string, updated: string): Banner[] {
  return [
    {
      key: 'newsletter',
      family: 'newsletter',
      weight: 100,
      content: strip(
        1,
        `${websiteOrigin}/subscribe.htm`,
        'Get the free weekly newsletter: one new career skill every Tuesday.',
      ),
      updated,
      dismiss: [
        ['cookie|==|nlsignedup'],
        ['cookie|==|club'],
        ['cookie|==|premium'],
        ['cookie|==|corp'],
        ['cookie|==|access_token'],
      ],
      location: ['resource_bottom', 'skillarea_top', 'new_resources_top'],
    },
    {
      key: 'club-join',
      family: 'membership',
      weight: 80,
      content: strip(
        2,
        `${websiteOrigin}/club/join.php`,
        'Unlock the whole toolkit: join the club for full access to every article.',
      ),
      updated,
      dismiss: [['cookie|==|club'], ['cookie|==|premium'], ['cookie|==|corp']],
      location: ['resource_top', 'subskillarea_top', 'skillarea_top'],
    },
    {
      key: 'premium-upgrade',
      family: 'membership',
      weight: 60,
      content: strip(
        3,
        `${websiteOrigin}/club/premium.php`,
        'Go premium for coaching worksheets and the expert interview archive.',
      ),
      updated,
      dismiss: [['cookie|==|premium'], ['cookie|==|corp'], ['cookie|!=|access_token']],
      location: ['resource_top', 'skillarea_top'],
    },
    {
      key: 'client-welcome',
      family: 'corporate',
      weight: 90,
      content: strip(
        4,
        `${websiteOrigin}/community/`,
        'Your organisation has chosen resources for you. See them on your home screen.',
      ),
      updated,
      dismiss: [['cookie|!=|corp']],
      location: ['resource_top'],
    },
    {
      key: 'whats-new',
      family: 'engagement',
      weight: 40,
      content: strip(
        5,
        `${websiteOrigin}/community/whatsnew.php`,
        'Fresh this month: new resources on focus, feedback and fair decisions.',
      ),
      updated,
      // Shown only while the service answers, so it disappears offline.
      dismiss: [[`url|!=|${SERVICE_URL_MARKER}/banner`]],
      location: ['new_resources_top', 'subskillarea_top'],
    },
    {
      key: 'app-feedback',
      family: 'engagement',
      weight: 20,
      content: strip(
        6,
        `${websiteOrigin}/contact/app-feedback.php`,
        'Enjoying the app? Tell us what would make it better.',
      ),
      updated,
      dismiss: [['cookie|!=|access_token']],
      location: ['resource_bottom', 'new_resources_top'],
    },
    {
      key: 'reading-week',
      family: 'seasonal',
      weight: 10,
      content: strip(
        7,
        `${websiteOrigin}/community/reading-week.php`,
        'Reading week: five short resources, one for each working day.',
      ),
      updated,
      dismiss: [],
      location: ['subskillarea_top', 'resource_bottom', 'skillarea_top'],
    },
    {
      key: 'spring-campaign',
      family: 'seasonal',
      weight: 95,
      content: strip(
        8,
        `${websiteOrigin}/community/spring.php`,
        'Our spring campaign has ended. Thank you for taking part.',
      ),
      updated,
      // An empty group holds at once: the campaign is over and stays hidden everywhere.
      dismiss: [[]],
      location: ['resource_top', 'resource_bottom'],
    },
  ];
}
