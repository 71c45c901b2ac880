// What is stored for offline reading, by skill area with its size, and how it is removed: the
// content and its index rows go, the catalogue rows and the learning plan stay. The freed pages
// are given back to the device (the file shrinks), so the browser's usage falls with them.
import type { Logger } from '../core/Logger';
import type { SqlStatement } from '../platform/sqlite/port';
import type { CatalogueDb } from '../shared/db/CatalogueDb';
import { packKey, type PackProgress } from './packTypes';
import { SEARCH_TABLE } from './searchIndexSql';

export interface StoredResource {
  id: number;
  title: string;
  bytes: number;
}

export interface StoredGroup {
  areaId: number;
  area: string;
  bytes: number;
  resources: StoredResource[];
}

const STORED =
  'SELECT r.id, r.title, r.skillarea_id AS area_id, s.title AS area, ' +
  `length(CAST(r.content AS BLOB)) + COALESCE(length(CAST(x.body AS BLOB)), 0) AS bytes ` +
  `FROM resource r LEFT JOIN skillarea s ON s.id = r.skillarea_id LEFT JOIN ${SEARCH_TABLE} x ON x.rowid = r.id ` +
  "WHERE r.content <> '' ORDER BY s.title IS NULL, s.title, r.skillarea_id, r.title";

const CLEAR_ONE: SqlStatement[] = [
  { sql: `DELETE FROM ${SEARCH_TABLE} WHERE rowid = ?` },
  { sql: "UPDATE resource SET content = '' WHERE id = ?" },
];
const CLEAR_AREA: SqlStatement[] = [
  { sql: `DELETE FROM ${SEARCH_TABLE} WHERE rowid IN (SELECT id FROM resource WHERE skillarea_id = ?)` },
  { sql: "UPDATE resource SET content = '' WHERE skillarea_id = ? AND content <> ''" },
];
const CLEAR_ALL: SqlStatement[] = [
  { sql: `DELETE FROM ${SEARCH_TABLE}` },
  { sql: "UPDATE resource SET content = '' WHERE content <> ''" },
];

/** Pages freed by a removal go back to the file system (outside any transaction). */
const SHRINK = ['VACUUM', 'PRAGMA wal_checkpoint(TRUNCATE)'];

export interface StoredContentDeps {
  db: CatalogueDb & { queryBatch(statements: readonly SqlStatement[]): Promise<unknown> };
  /** The index table exists before it is read or cleared. */
  index: { prepare(): Promise<unknown> };
  /** Packs whose content goes with a removal (their record would say "downloaded"). */
  packs: {
    remove(key: string): Promise<void>;
    forget(resourceId: number): Promise<void>;
    refresh(): Promise<PackProgress[]>;
  };
  logger: Logger;
}

export class StoredContentService {
  constructor(private readonly d: StoredContentDeps) {}

  async groups(): Promise<StoredGroup[]> {
    await this.d.index.prepare();
    const groups: StoredGroup[] = [];
    for (const row of await this.d.db.selectAll(STORED)) {
      const areaId = Number(row.area_id ?? 0);
      let group = groups[groups.length - 1];
      if (!group || group.areaId !== areaId) {
        group = { areaId, area: String(row.area ?? 'Other resources'), bytes: 0, resources: [] };
        groups.push(group);
      }
      const bytes = Number(row.bytes ?? 0);
      group.bytes += bytes;
      group.resources.push({ id: Number(row.id), title: String(row.title ?? ''), bytes });
    }
    return groups;
  }

  /** Removes one resource's content; no pack fetches it again. */
  async removeResource(id: number): Promise<void> {
    await this.clear(CLEAR_ONE.map((s) => ({ ...s, params: [id] })));
    await this.d.packs.forget(id);
  }

  async removeArea(areaId: number): Promise<void> {
    await this.clear(CLEAR_AREA.map((s) => ({ ...s, params: [areaId] })));
    await this.d.packs.remove(packKey('area', areaId));
  }

  /** Everything downloaded goes, and the packs with it (the plan's comes back at the next sync
   * while the plan is kept offline). */
  async removeAll(): Promise<void> {
    await this.clear(CLEAR_ALL);
    for (const pack of await this.d.packs.refresh()) await this.d.packs.remove(pack.key);
  }

  private async clear(statements: SqlStatement[]): Promise<void> {
    await this.d.index.prepare();
    await this.d.db.queryBatch(statements);
    try {
      for (const sql of SHRINK) await this.d.db.query(sql);
    } catch (e) {
      // A device database that cannot shrink now keeps the free pages for what comes next.
      this.d.logger.warn('the database file could not be shrunk', e);
    }
  }
}
