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

/** A banner as written here: its link below the website's origin and its text. */
type BannerSource = Omit<Banner, 'content' | 'updated'> & { path: string; text: string };

// Each banner's image is drawn from its place in this list.
const BANNERS: BannerSource[] = [
  {
    key: 'newsletter',
    family: 'newsletter',
    weight: 100,
    path: '/subscribe.htm',
    text: 'Get the free weekly newsletter: one new career skill every Tuesday.',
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
    path: '/club/join.php',
    text: 'Unlock the whole toolkit: join the club for full access to every article.',
    dismiss: [['cookie|==|club'], ['cookie|==|premium'], ['cookie|==|corp']],
    location: ['resource_top', 'subskillarea_top', 'skillarea_top'],
  },
  {
    key: 'premium-upgrade',
    family: 'membership',
    weight: 60,
    path: '/club/premium.php',
    text: 'Go premium for coaching worksheets and the expert interview archive.',
    dismiss: [['cookie|==|premium'], ['cookie|==|corp'], ['cookie|!=|access_token']],
    location: ['resource_top', 'skillarea_top'],
  },
  {
    key: 'client-welcome',
    family: 'corporate',
    weight: 90,
    path: '/community/',
    text: 'Your organisation has chosen resources for you. See them on your home screen.',
    dismiss: [['cookie|!=|corp']],
    location: ['resource_top'],
  },
  {
    key: 'whats-new',
    family: 'engagement',
    weight: 40,
    path: '/community/whatsnew.php',
    text: 'Fresh this month: new resources on focus, feedback and fair decisions.',
    // Shown only while the service answers, so it disappears offline.
    dismiss: [[`url|!=|${SERVICE_URL_MARKER}/banner`]],
    location: ['new_resources_top', 'subskillarea_top'],
  },
  {
    key: 'app-feedback',
    family: 'engagement',
    weight: 20,
    path: '/contact/app-feedback.php',
    text: 'Enjoying the app? Tell us what would make it better.',
    dismiss: [['cookie|!=|access_token']],
    location: ['resource_bottom', 'new_resources_top'],
  },
  {
    key: 'reading-week',
    family: 'seasonal',
    weight: 10,
    path: '/community/reading-week.php',
    text: 'Reading week: five short resources, one for each working day.',
    dismiss: [],
    location: ['subskillarea_top', 'resource_bottom', 'skillarea_top'],
  },
  {
    key: 'spring-campaign',
    family: 'seasonal',
    weight: 95,
    path: '/community/spring.php',
    text: 'Our spring campaign has ended. Thank you for taking part.',
    // An empty group holds at once: the campaign is over and stays hidden everywhere.
    dismiss: [[]],
    location: ['resource_top', 'resource_bottom'],
  },
];

export function buildBanners(websiteOrigin: string, updated: string): Banner[] {
  return BANNERS.map(({ key, family, weight, path, text, dismiss, location }, i) => ({
    key,
    family,
    weight,
    content: strip(i + 1, `${websiteOrigin}${path}`, text),
    updated,
    // Copies, so that no caller can change the table.
    dismiss: dismiss.map((group) => [...group]),
    location: [...location],
  }));
}
