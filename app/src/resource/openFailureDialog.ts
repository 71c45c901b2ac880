// Which dialog a failed opening of a resource shows. Who may read one is the app's access
// rule (shared/accessType.ts).
import { isUnanswered } from '../api/failures';
import { AccessType } from '../core/constants';

export type OpenFailureDialog =
  'showResourceUnavailableOffline' | 'showResourceNotFound' | 'showMemberResource';

/** The dialog for a resource that could not be had, by the first condition that holds. */
export function openFailureDialog(failure: unknown, online: boolean, accessType: number): OpenFailureDialog {
  if (!online) return 'showResourceUnavailableOffline';
  if (isUnanswered(failure)) return 'showResourceNotFound';
  if (accessType === AccessType.PUBLIC) return 'showMemberResource';
  return 'showResourceNotFound';
}
