// App-wide constants, read by name.

export const DialogMessages = {
  IOS_LEAVE_APP: 'Click DONE button to return to the Quillora app.',
  ANDROID_LEAVE_APP: 'Click close button in the title bar to return to the Quillora app.',
  NO_CONNECTION: 'Please try again when connection available.',
  LOGIN_FAILED: 'Username or password incorrect',
  REQUEST_TIMEOUT: 'You are currently offline. Please try again when a connection is available.',
  RESOURCE_NOT_FOUND: 'The resource you are trying to access was not found, please try again later.',
  SERVER_NOT_FOUND: 'Unable to connect. Please try again later.',
  UNEXPECTED_RESPONSE: 'The service sent an answer the app could not read. Please try again later.',
  TOO_MANY_REQUESTS: 'The service is busy. Please try again later.',
} as const;

export const UserState = {
  AUTHENTICATED_ONLINE: 0,
  NOT_AUTHENTICATED_ONLINE: 1,
  AUTHENTICATED_OFFLINE: 2,
  NOT_AUTHENTICATED_OFFLINE: 3,
} as const;
export type UserStateValue = (typeof UserState)[keyof typeof UserState];

export const SyncDuration = {
  HOURS_BETWEEN_APP_SYNC: 0,
  SECONDS_BETWEEN_PLP_SYNC: 1,
  SECONDS_BETWEEN_OFFLINE_SYNC: 5,
} as const;

/** Sync button states; each is also the style class the button carries. */
export const SyncStatus = {
  DISABLE: 'sync-disabled',
  ACTIVE: 'sync-progress',
  AVAILABLE: 'sync-available',
} as const;
export type SyncStatusValue = (typeof SyncStatus)[keyof typeof SyncStatus];

/** Access levels as single bits; the table is the catalogue's, shared with the service. */
export { AccessType, type AccessTypeValue } from '@quillora/catalogue/access';

/** Skill area of the corporate clients' custom pages, the service's and the catalogue's number. */
export { CUSTOM_PAGE_SKILL_AREA_ID } from '@quillora/catalogue/access';
