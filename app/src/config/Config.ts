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
}

/** The service's products, as far as the app treats some of them apart. */
export interface ProductsGroup {
  /** Individual-membership product names, whose accounts see no custom page block. */
  readonly INDIVIDUAL_MEMBERSHIP_NAMES: readonly string[];
  /** Client product ids whose accounts see no custom page block. */
  readonly NO_CUSTOM_PAGE_CLIENT_IDS: readonly string[];
}

/** The whole configuration record, loaded before anything else. */
export interface AppConfiguration {
  readonly CONFIG: ConfigGroup;
  readonly API: ApiGroup;
  readonly SYNC: SyncGroup;
  readonly WEBSITE: WebsiteGroup;
  readonly PRODUCTS: ProductsGroup;
  /** Shows escaped errors in an alert instead of reporting them. */
  readonly DEBUG: boolean;
}
