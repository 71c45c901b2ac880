// Names of everything the app keeps outside its database, in one place so no key is spelt twice.

/** Keys of the device's local key-value storage. A sign-out clears all of them. */
export const StorageKeys = {
  /** The access token as issued, without the "Bearer " prefix; present means signed in. */
  ACCESS_TOKEN: 'access_token',
  /** The signed-in user's record, as JSON text. */
  USER: 'user',
  /** Banner access flags: the access level seen at a start-up or sign-in on this device. */
  PUBLIC: 'public',
  CLUB: 'club',
  PREMIUM: 'premium',
  CORP: 'corp',
  /** Set once the user signed up to the newsletter. */
  NL_SIGNED_UP: 'nlsignedup',
  /** The signed-in user's plan changes not yet taken by the service, outside the database. */
  PLAN_OUTBOX: 'plan_outbox',
  /** Plan changes of users signed out by the service, by user id, until they sign in again.
   * Written again after the sign-out's clearing. */
  PLAN_SET_ASIDE: 'plan_set_aside',
} as const;
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Entries of the secure credential store. Secrets live here, never in the key-value storage. */
export const SecureStoreKeys = {
  /** The user name and password of the last password sign-in. */
  USERNAME: 'username',
  PASSWORD: 'password',
  /** The long-lived refresh token. */
  REFRESH_TOKEN: 'refresh_token',
  /** Refresh tokens of past sign-outs whose revocation has not reached the service yet. */
  PENDING_REVOCATIONS: 'pending_revocations',
} as const;
export type SecureStoreKey = (typeof SecureStoreKeys)[keyof typeof SecureStoreKeys];
