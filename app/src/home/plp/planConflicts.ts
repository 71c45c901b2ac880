// Edits of this device that the service did not apply because another device had changed the
// same item later: the user is told once, by the item's title.
import { isRecord, wholeNumber } from '../../core/guards';

export const CONFLICT_TITLE = 'Learning Plan';

/** The sentence for one replaced change. */
export function replacedChangeText(title: string): string {
  return `Your change to ${title} was replaced by a newer change from another device.`;
}

/** The ids a plan answer reports as replaced: `replaced` of a sync's plan, or a single edit's flag. */
export function replacedIds(data: unknown): number[] {
  if (!isRecord(data)) return [];
  if (data.replaced === true) {
    const id = wholeNumber(data.id);
    return id === null ? [] : [id];
  }
  if (!Array.isArray(data.replaced)) return [];
  return data.replaced.flatMap((entry) => {
    const id = isRecord(entry) ? wholeNumber(entry.id) : null;
    return id === null ? [] : [id];
  });
}

/** The title the plan knows an item by, whether or not it is still in the catalogue. */
export const SELECT_TITLE = `SELECT COALESCE(
    (SELECT NULLIF(title, '') FROM resource WHERE id = ?),
    (SELECT NULLIF(resource_title, '') FROM plp WHERE resource_id = ?)
  ) AS title`;
