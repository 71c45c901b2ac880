import { ACCESS_BITS, type AccessName } from '@quillora/catalogue';

/** Access levels as single bits, as the app keeps them. */
export const AccessType = { PUBLIC: 1, CLUB: 2, PREMIUM: 4, CORPORATE: 8 } as const;
export type AccessTypeValue = (typeof AccessType)[keyof typeof AccessType];

/** The access level a product grants; the same table the app applies to the product id. */
export function accessTypeForProduct(productId: number): AccessTypeValue {
  if (productId === 18) return AccessType.PREMIUM;
  if (productId === 21 || productId === 17) return AccessType.CLUB;
  if (productId === 12 || productId === 4 || productId > 18) return AccessType.CORPORATE;
  return AccessType.PUBLIC;
}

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
  return resource.appResource || READABLE[level].includes(resource.access);
}

export function accessBit(access: AccessName): number {
  return ACCESS_BITS[access];
}
