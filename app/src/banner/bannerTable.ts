// The banner table's row, and the statements one banner of the feed becomes.
import type { BannerRecord } from '../api/answers/misc';
import type { SqlStatement } from '../platform/sqlite/port';
import * as q from './bannerQueries';

/** One row of the banner table. */
export interface BannerRow {
  id: string;
  family: string | null;
  weight: number;
  /** The banner's HTML, unsanitised: the screens sanitise it before rendering. */
  content: string;
  updated: string;
  /** 1 when the banner's rule set says it is not shown on this device. */
  dismiss: number;
  /** The rule groups as JSON text. */
  ruleset: string;
}

/** The statements that store one banner of the feed, its positions replaced (a position
 * named twice in the feed is linked once). */
export function bannerStatements(record: BannerRecord): SqlStatement[] {
  const id = record.key;
  const unique = [...new Set(record.location ?? [])];
  const weight = record.weight;
  return [
    {
      sql: q.UPSERT_BANNER,
      params: [
        id,
        record.family ?? null,
        weight !== undefined && Number.isFinite(weight) ? Math.trunc(weight) : null,
        record.content ?? null,
        record.updated ?? null,
        id,
        JSON.stringify(record.dismiss ?? []),
      ],
    },
    { sql: q.DELETE_POSITIONS, params: [id] },
    ...unique.map((position) => ({ sql: q.INSERT_POSITION, params: [id, position] })),
  ];
}
