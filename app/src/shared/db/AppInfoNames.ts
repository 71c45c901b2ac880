/** Names of the app_info rows, in one place. */
export const AppInfoName = {
  LAST_SYNC: 'last_sync',
  PLP_LAST_SYNC: 'plp_last_sync',
  PRODUCT_CONFIG: 'product_config',
  CUSTOM_PAGES: 'custom_pages',
  DISMISS_WELCOME_MESSAGE: 'dismiss_welcome_message',
  SEEN_LANDING_SLIDES: 'seen_landing_slides',
  NEWSLETTER_SUBSCRIPTION: 'newsletter_subscription',
  /** '0' while the learning plan is not to be kept offline; no row means it is. */
  PLAN_OFFLINE: 'plan_offline',
} as const;
export type AppInfoNameValue = (typeof AppInfoName)[keyof typeof AppInfoName];

/** The database file the app opens, and the older ones deleted at every open. */
export const DATABASE_NAME = 'qx_app_v3.sqlite';
/** Where a damaged database is kept (the latest one only) after the app rebuilt its own. */
export const DAMAGED_DATABASE_NAME = 'qx_app_v3.damaged.sqlite';
export const OLD_DATABASE_NAMES = ['qx_app.sqlite', 'qx_app_v2.sqlite'] as const;

/** The bundle folder of the migration files, below the application folder. */
export const MIGRATIONS_FOLDER = 'www/migrations';
