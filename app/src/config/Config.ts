/** The CONFIG group: identity of the app build. */
export interface ConfigGroup {
  readonly VERSION: string;
  readonly IOS_APP_ID: string;
  readonly ANDROID_MARKETID: string;
  readonly ANALYTICS_TRACKER_ID: string;
}

/** The API group: how the service is reached. */
export interface ApiGroup {
  /** Base address of the API, without a trailing slash. */
  readonly URL: string;
  readonly X_API_KEY: string;
  readonly CLIENT_ID: string;
  readonly CLIENT_SECRET: string;
  readonly REQUEST_TIMEOUT: number;
  readonly API_VERSION_HEADER: string;
}

export interface SyncGroup {
  readonly NEW_RESOURCE_THRESHOLD: number;
}

/** The service's public website, whose pages the app opens and whose links it recognises. */
export interface WebsiteGroup {
  /** Origin without a trailing slash, e.g. "https://www.example.com". */
  readonly ORIGIN: string;
  /** The Facebook sign-in dialog; empty means the reference service's development dialog. */
  readonly FACEBOOK_DIALOG_URL: string;
  readonly FACEBOOK_APP_ID: string;
  /** The website's name as written for readers, used in the share texts. */
  readonly NAME: string;
}

/** The video players' accounts and hosts. Ids come from the vendor's account. */
export interface VideoGroup {
  /** The hosted player library's id (8 characters); it also marks audio markers. */
  readonly JW_PLAYER_ID: string;
  /** The audio rendition: an 8-character rendition id followed by ".m4a". */
  readonly JW_AUDIO_RENDITION: string;
  /** Origin of the hosted player library ("/libraries/" + id + ".js"). */
  readonly JW_LIBRARY_ORIGIN: string;
  /** Origin of the media files ("/videos/" + media id + "-" + rendition). */
  readonly JW_CONTENT_ORIGIN: string;
  /** Origin of the embedded player frames and of the player API script. */
  readonly YOUTUBE_EMBED_ORIGIN: string;
  /** Origin of the watch page opened outside the app. */
  readonly YOUTUBE_WATCH_ORIGIN: string;
}

/** Memberships for which the custom page block is hidden. */
export interface MembershipGroup {
  /** The individual-membership product names, as the service reports them. */
  readonly INDIVIDUAL_PRODUCT_NAMES: readonly string[];
  /** A client product id that hides the block too. */
  readonly HIDDEN_CLIENT_PRODUCT_ID: string;
}

/** The whole configuration record, loaded before anything else. */
export interface AppConfiguration {
  readonly CONFIG: ConfigGroup;
  readonly API: ApiGroup;
  readonly SYNC: SyncGroup;
  readonly WEBSITE: WebsiteGroup;
  readonly VIDEO: VideoGroup;
  readonly MEMBERSHIP: MembershipGroup;
  /** Shows escaped errors in an alert instead of reporting them. */
  readonly DEBUG: boolean;
}
