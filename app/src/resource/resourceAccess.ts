// Who may read a resource's content, and which dialog a failed opening shows.
import { AccessType, type AccessTypeValue } from '../core/constants';

/** Access levels each account type reads, the same sets its resource lists use. */
const READABLE: Record<AccessTypeValue, readonly number[]> = {
  [AccessType.PUBLIC]: [],
  [AccessType.CLUB]: [1, 2],
  [AccessType.PREMIUM]: [1, 2, 4],
  [AccessType.CORPORATE]: [1, 2, 4, 8],
};

/** A flag as the store or the service writes it: 1, "1", true; 0, "0", "", false, null unset. */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

export interface AccessFields {
  access?: unknown;
  is_app_resource?: unknown;
  app_resource?: unknown;
}

/**
 * Whether the account may read this record. A resource free in the app is open to everyone;
 * any other only when its own access level is one the account reads. Stored content never
 * counts by itself: what an earlier, higher account fetched stays closed to a lower one.
 */
export function mayRead(record: AccessFields, accessType: number): boolean {
  if (flagSet(record.is_app_resource) || flagSet(record.app_resource)) return true;
  return readableLevels(accessType).includes(Number(record.access));
}

/** The access levels whose resources the account reads besides those free in the app. */
export function readableLevels(accessType: number): readonly number[] {
  return READABLE[accessType as AccessTypeValue] ?? [];
}

export type OpenFailureDialog =
  'showResourceUnavailableOffline' | 'showResourceNotFound' | 'showMemberResource';

const SERVICE_UNAVAILABLE = ['The resource request has taken too long', 'Server not found'];

function errorText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'error' in failure) {
    const text = (failure as { error?: unknown }).error;
    return typeof text === 'string' ? text : '';
  }
  return '';
}

/** The dialog for a resource that could not be had, by the first condition that holds. */
export function openFailureDialog(failure: unknown, online: boolean, accessType: number): OpenFailureDialog {
  if (!online) return 'showResourceUnavailableOffline';
  if (SERVICE_UNAVAILABLE.includes(errorText(failure))) return 'showResourceNotFound';
  if (accessType === AccessType.PUBLIC) return 'showMemberResource';
  return 'showResourceNotFound';
}
