import type { AccessName } from '@quillora/catalogue';
import { ACCESS_BITS, READABLE_LEVELS, type AccessTypeValue } from '@quillora/catalogue/access';

export { AccessType, accessTypeForProduct, type AccessTypeValue } from '@quillora/catalogue/access';

/** The service's form of the app's read check: resources carry their level by name here. */
export function mayRead(
  level: AccessTypeValue,
  resource: { access: AccessName; appResource: boolean },
): boolean {
  return resource.appResource || READABLE_LEVELS[level].includes(resource.access);
}

export function accessBit(access: AccessName): number {
  return ACCESS_BITS[access];
}
