import { isRecord } from '../core/guards';

/** The id in a user record as the service sends it, or null when it has none. */
export function userIdOf(user: unknown): number | null {
  if (!isRecord(user)) return null;
  const id = Number(user.id);
  return Number.isInteger(id) && id > 0 ? id : null;
}
