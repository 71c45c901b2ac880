// The app's settings in tests: the keys it presents and the service address it talks to.
import type { AppConfiguration } from '../../src/config/Config';

export interface ServiceKeys {
  apiKey: string;
  clientId: string;
  clientSecret: string;
}

/** The keys the app presents; the reference service started for a test is given the same. */
export const TEST_KEYS: ServiceKeys = {
  apiKey: 'testKey000000000000000000001',
  clientId: 'QX_app',
  clientSecret: 'testclientsecretab',
};

export function appConfig(
  url: string,
  keys: ServiceKeys = TEST_KEYS,
  websiteOrigin = 'https://www.quillora.test',
): AppConfiguration {
  return {
    CONFIG: {
      VERSION: '5.1.0',
      IOS_APP_ID: '100000001',
      ANDROID_MARKETID: 'market://x',
      ANALYTICS_TRACKER_ID: 'QX-000000-01',
    },
    API: {
      URL: url,
      X_API_KEY: keys.apiKey,
      CLIENT_ID: keys.clientId,
      CLIENT_SECRET: keys.clientSecret,
      REQUEST_TIMEOUT: 5000,
      API_VERSION_HEADER: 'application/vnd.quillora.v1+json',
    },
    SYNC: { NEW_RESOURCE_THRESHOLD: 3 },
    WEBSITE: {
      ORIGIN: websiteOrigin,
      FACEBOOK_DIALOG_URL: '',
      FACEBOOK_APP_ID: '100000000000001',
      NAME: 'Quillora.test',
    },
    VIDEO: {
      JW_PLAYER_ID: 'QxAudio1',
      JW_AUDIO_RENDITION: 'Au4dQx01.m4a',
      JW_LIBRARY_ORIGIN: 'https://jw-library.test',
      JW_CONTENT_ORIGIN: 'https://jw-content.test',
      YOUTUBE_EMBED_ORIGIN: 'https://yt-embed.test',
      YOUTUBE_WATCH_ORIGIN: 'https://yt-watch.test',
    },
    MEMBERSHIP: {
      INDIVIDUAL_PRODUCT_NAMES: ['club_monthly', 'premium_annual'],
      HIDDEN_CLIENT_PRODUCT_ID: '134',
    },
    DEBUG: false,
  };
}
