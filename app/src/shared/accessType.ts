// The user's access type from the product id, and the condition every resource list adds to
// its query for that type.
import { AccessType, type AccessTypeValue } from '../core/constants';

/** The first test that holds decides; ids come as numbers or as texts holding one. */
export function accessTypeForProductId(productId: unknown): AccessTypeValue {
  const id =
    typeof productId === 'number' ? productId : typeof productId === 'string' ? Number(productId) : NaN;
  if (Number.isNaN(id)) return AccessType.PUBLIC;
  if (id === 18) return AccessType.PREMIUM;
  if (id === 21 || id === 17) return AccessType.CLUB;
  if (id === 12 || id === 4 || id > 18) return AccessType.CORPORATE;
  return AccessType.PUBLIC;
}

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
