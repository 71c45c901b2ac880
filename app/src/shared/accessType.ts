// The condition every resource list adds to its query for the user's access type (the type
// itself comes from the product id, by the catalogue's table).
import { AccessType, type AccessTypeValue } from '../core/constants';

/**
 * WHERE fragments, each complete in itself and ending in a blank so callers join them with
 * AND. All but the public one name the resource table by the alias r. The public fragment
 * tests is_app_resource alone: those resources are open in the app whatever their level.
 */
const CONDITIONS: Record<AccessTypeValue, string> = {
  [AccessType.PUBLIC]: "is_app_resource = '1' ",
  [AccessType.CLUB]: '(r.access = 1 OR r.access = 2) ',
  [AccessType.PREMIUM]: '(r.access = 1 OR r.access = 2 OR r.access = 4) ',
  [AccessType.CORPORATE]: '(r.access = 1 OR r.access = 2 OR r.access = 8 OR r.access = 4) ',
};

export function accessConditionFor(accessType: AccessTypeValue): string {
  return CONDITIONS[accessType];
}
