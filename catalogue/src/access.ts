// Access levels, one bit each, and the level a product grants: one table for the service, the
// app and the generated catalogue.

/** The bit of each resource access level, as resources carry it. */
export const ACCESS_BITS = { public: 1, club: 2, premium: 4, corporate: 8 } as const;

/** An account's access level: one of the resource bits. */
export const AccessType = {
  PUBLIC: ACCESS_BITS.public,
  CLUB: ACCESS_BITS.club,
  PREMIUM: ACCESS_BITS.premium,
  CORPORATE: ACCESS_BITS.corporate,
} as const;
export type AccessTypeValue = (typeof AccessType)[keyof typeof AccessType];

/**
 * The resource access levels each account level reads, beyond the resources free in the app.
 * The service's check, the app's check and the app's list condition are all read from here;
 * a level's order is the order the list condition tests them in.
 */
export const READABLE_LEVELS: Readonly<Record<AccessTypeValue, readonly (keyof typeof ACCESS_BITS)[]>> = {
  [AccessType.PUBLIC]: [],
  [AccessType.CLUB]: ['public', 'club'],
  [AccessType.PREMIUM]: ['public', 'club', 'premium'],
  [AccessType.CORPORATE]: ['public', 'club', 'corporate', 'premium'],
};

/** Skill area that holds corporate clients' custom pages. */
export const CUSTOM_PAGE_SKILL_AREA_ID = 109;

/**
 * The access level a product grants. The first test that holds decides; ids come as numbers or
 * as texts holding one, and anything else grants the public level.
 */
export function accessTypeForProduct(productId: unknown): AccessTypeValue {
  const id =
    typeof productId === 'number' ? productId : typeof productId === 'string' ? Number(productId) : NaN;
  if (Number.isNaN(id)) return AccessType.PUBLIC;
  if (id === 18) return AccessType.PREMIUM;
  if (id === 21 || id === 17) return AccessType.CLUB;
  if (id === 12 || id === 4 || id > 18) return AccessType.CORPORATE;
  return AccessType.PUBLIC;
}
