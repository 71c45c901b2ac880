// The app's access rule in one place: which resources an account level reads, as a check on one
// record and as the condition every resource list adds to its query. Both are read from the
// catalogue package's table, which the service reads too; the level comes from the product id.
import { ACCESS_BITS, READABLE_LEVELS } from '@quillora/catalogue/access';
import { AccessType, type AccessTypeValue } from '../core/constants';
import { flagSet } from '../core/flags';

/** The access levels whose resources the account reads besides those free in the app. */
export function readableBits(accessType: number): readonly number[] {
  const names = READABLE_LEVELS[accessType as AccessTypeValue] ?? [];
  return names.map((name) => ACCESS_BITS[name]);
}

function conditionFor(accessType: AccessTypeValue): string {
  const bits = readableBits(accessType);
  // An account that reads no level sees the resources free in the app; the public fragment
  // tests is_app_resource alone, whatever their level.
  if (bits.length === 0) return "is_app_resource = '1' ";
  return `(${bits.map((b) => `r.access = ${b}`).join(' OR ')}) `;
}

const CONDITIONS = Object.fromEntries(Object.values(AccessType).map((t) => [t, conditionFor(t)])) as Record<
  AccessTypeValue,
  string
>;

/**
 * The WHERE fragment of an account level, complete in itself and ending in a blank so callers
 * join fragments with AND. All but the public one name the resource table by the alias r.
 */
export function accessConditionFor(accessType: AccessTypeValue): string {
  return CONDITIONS[accessType];
}

export interface AccessFields {
  access?: unknown;
  is_app_resource?: unknown;
  app_resource?: unknown;
}

/**
 * Whether the account may read this record. A resource free in the app is open to everyone;
 * any other only when its own access level is one the account reads. Stored content never
 * counts by itself: what an earlier, higher account fetched stays closed to a lower one.
 */
export function mayRead(record: AccessFields, accessType: number): boolean {
  if (flagSet(record.is_app_resource) || flagSet(record.app_resource)) return true;
  return readableBits(accessType).includes(Number(record.access));
}
