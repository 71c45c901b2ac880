// Which dialog a failed opening of a resource shows. Who may read one is the app's access
// rule (shared/accessType.ts).
import { isUnanswered } from '../api/failures';
import { AccessType } from '../core/constants';
import { mayRead } from '../shared/accessType';

export type OpenFailureDialog =
  | 'showResourceUnavailableOffline'
  | 'showResourceNotFound'
  | 'showMemberResource'
  | 'showHigherMembershipResource';

/**
 * The refusal a stored resource already gives, before anything is asked of the service: its
 * access level is not one the account reads. Null when there is none or the account may read it.
 */
export function refusalByStoredLevel(
  stored: { access: number; appResource: boolean } | null | undefined,
  accessType: number,
): OpenFailureDialog | null {
  if (!stored || mayRead({ access: stored.access, app_resource: stored.appResource }, accessType))
    return null;
  return accessType === AccessType.PUBLIC ? 'showMemberResource' : 'showHigherMembershipResource';
}

/** The dialog for a resource that could not be had, by the first condition that holds. */
export function openFailureDialog(failure: unknown, online: boolean, accessType: number): OpenFailureDialog {
  if (!online) return 'showResourceUnavailableOffline';
  if (isUnanswered(failure)) return 'showResourceNotFound';
  if (accessType === AccessType.PUBLIC) return 'showMemberResource';
  return 'showResourceNotFound';
}
