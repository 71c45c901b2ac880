// Which dialog a failed opening of a resource shows. Who may read one is the app's access
// rule (shared/accessType.ts).
import { isRequestFailure } from '../api/failures';
import { AccessType } from '../core/constants';

export type OpenFailureDialog =
  'showResourceUnavailableOffline' | 'showResourceNotFound' | 'showMemberResource';

/** The request layer's failures for a service that did not answer. */
function serviceUnavailable(failure: unknown): boolean {
  return isRequestFailure(failure, 'no-answer') || isRequestFailure(failure, 'server-not-found');
}

/** The dialog for a resource that could not be had, by the first condition that holds. */
export function openFailureDialog(failure: unknown, online: boolean, accessType: number): OpenFailureDialog {
  if (!online) return 'showResourceUnavailableOffline';
  if (serviceUnavailable(failure)) return 'showResourceNotFound';
  if (accessType === AccessType.PUBLIC) return 'showMemberResource';
  return 'showResourceNotFound';
}
