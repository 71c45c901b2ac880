// Which dialog a failed opening of a resource shows. Who may read one is the app's access
// rule (shared/accessType.ts).
import { NO_ANSWER, SERVER_NOT_FOUND } from '../api/failures';
import { AccessType } from '../core/constants';

export type OpenFailureDialog =
  'showResourceUnavailableOffline' | 'showResourceNotFound' | 'showMemberResource';

/** The request layer's failures for a service that did not answer. */
const SERVICE_UNAVAILABLE: readonly string[] = [NO_ANSWER.error, SERVER_NOT_FOUND.error];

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
