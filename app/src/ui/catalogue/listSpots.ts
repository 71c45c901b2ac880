// Where a list was left when one of its rows was opened, so that the list built again on the
// way back shows the same rows at the same place. Kept in memory for this run only.
import type { RowKey } from './rowHeights';

export interface ListSpot {
  /** The first row on screen, and how far its top was below the top of the view. */
  key: RowKey;
  offset: number;
  /** The scroll position, for when that row is gone from the list. */
  scrollTop: number;
  /** The row heights measured, so the list is laid out as it was. */
  heights: ReadonlyMap<RowKey, number>;
}

const spots = new Map<string, ListSpot>();

export function leaveSpot(name: string, spot: ListSpot): void {
  spots.set(name, spot);
}

/** Where a list of this name is to come back to, if anywhere; it stays noted. */
export function peekSpot(name: string): ListSpot | undefined {
  return spots.get(name);
}

/** The spot left, once: the list that takes it puts itself there. */
export function takeSpot(name: string): ListSpot | undefined {
  const spot = spots.get(name);
  spots.delete(name);
  return spot;
}
