/*
 * Decides whether an account level may read a resource, and gives the bit that the catalogue
 * package assigns to an access name.
 */
import type { AccessName } from '@quillora/catalogue';
import { ACCESS_BITS, AccessType, type AccessTypeValue } from '@quillora/catalogue/access';

export { AccessType, accessTypeForProduct, type AccessTypeValue } from '@quillora/catalogue/access';

/** Which resource access levels each account level may read (beyond the resources free in the app). */
const READABLE: Record<AccessTypeValue, AccessName[]> = {
  [AccessType.PUBLIC]: [],
  [AccessType.CLUB]: ['public', 'club'],
  [AccessType.PREMIUM]: ['public', 'club', 'premium'],
  [AccessType.CORPORATE]: ['public', 'club', 'premium', 'corporate'],
};

export function mayRead(
  level: AccessTypeValue,
  resource: { access: AccessName; appResource: boolean },
): boolean {
  // The PUBLIC row is empty, so that level is refused even a 'public' resource unless appResource
  // is set.
  return resource.appResource || READABLE[level].includes(resource.access);
}

export function accessBit(access: AccessName): number {
  return ACCESS_BITS[access];
}
