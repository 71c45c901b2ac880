import type { ResourceType } from './types';

/** The moment the sample catalogue describes; every generated date lies at or before it. */
export const CATALOGUE_NOW = '2026-12-01T12:00:00Z';

/** When the app's shipped snapshot was taken (UTC); later changes reach the app by its first sync. */
export const SNAPSHOT_TAKEN_AT = '2026-09-01T08:00:00Z';

/** The snapshot moment in the app's local timestamp form (no leading zeros). */
export const SNAPSHOT_LAST_SYNC = '2026-9-1 8:0:0';

/** Earliest creation date of the back catalogue. */
export const CATALOGUE_START = '2018-01-15T09:00:00Z';

export const DEFAULT_WEBSITE_ORIGIN = 'https://www.quillora.example';

export { CUSTOM_PAGE_SKILL_AREA_ID as CLIENT_SKILL_AREA_ID } from './access';

/**
 * Numeric type ids. "App Reviews" carries 8, the id the app never counts as new; 7 is unused.
 */
export const RESOURCE_TYPES: ResourceType[] = [
  { id: 1, name: 'Article' },
  { id: 2, name: 'Book Insight' },
  { id: 3, name: 'Expert Interview' },
  { id: 4, name: 'Infographics' },
  { id: 5, name: 'Quiz' },
  { id: 6, name: 'Video' },
  { id: 8, name: 'App Reviews' },
];

export { ACCESS_BITS } from './access';

/** First id of ordinary resources; custom pages and quizzes use their own ranges. */
export const FIRST_RESOURCE_ID = 10001;
export const FIRST_CUSTOM_PAGE_ID = 90001;
export const FIRST_QUIZ_ID = 501;

/** Ids of the two withdrawn time-management pages that only the shipped snapshot still holds. */
export const WITHDRAWN_IDS = { article: 9001, infographic: 9002 } as const;

/** Hosted-player ids used by the audio and video markers of the sample content (8 characters each). */
export const JW_AUDIO_PLAYER_ID = 'QxAudio1';
export const JW_VIDEO_PLAYER_ID = 'QxVideo2';
